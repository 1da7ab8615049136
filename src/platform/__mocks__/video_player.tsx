/*
 * A player that plays nothing: the hook makes a fake and records it in `players`, and the surface
 * draws a plain view found by its id or label.
 */
import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';

export type VideoPlayer = { pause: jest.Mock; play: jest.Mock; loop: boolean; url: string | null };

/** The players made so far, newest last, for tests to look at. */
export const players: VideoPlayer[] = [];

export function useAutoplayVideo(url: string | null, loop: boolean): VideoPlayer {
  // Made once per mount: a rerender with another `url` or `loop` keeps the first player.
  const [player] = useState(() => {
    const made = { pause: jest.fn(), play: jest.fn(), loop, url };
    players.push(made);
    return made;
  });
  return player;
}

export function VideoSurface({
  style,
  label,
}: {
  player: VideoPlayer;
  style: ViewStyle;
  onFullscreenExit: () => void;
  label: string;
}) {
  return <View testID="video" style={style} accessibilityLabel={label} />;
}
