import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useRef, type ComponentProps } from 'react';
import type { ViewStyle } from 'react-native';

import { isWeb } from './platform';

export type { VideoPlayer };

/** A player for a network address that starts by itself; it is released with the screen. */
export function useAutoplayVideo(url: string | null, loop: boolean): VideoPlayer {
  const player = useVideoPlayer(url, (p) => {
    p.loop = loop;
    if (!isWeb()) p.play();
  });
  // A browser ignores play() before the element is mounted, and refuses sound before the
  // page has seen a tap or a key.
  useEffect(() => (isWeb() ? startInBrowser(player) : undefined), [player]);
  return player;
}

function startInBrowser(player: VideoPlayer): () => void {
  const activation = (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation;
  if (activation && !activation.hasBeenActive) player.muted = true;
  // Started once it can play: play() on a video that cannot load rejects with nobody to catch it.
  if (player.status === 'readyToPlay') {
    player.play();
    return () => {};
  }
  const subscription = player.addListener('statusChange', ({ status }) => {
    if (status !== 'readyToPlay') return;
    subscription.remove();
    player.play();
  });
  return () => subscription.remove();
}

type SurfaceProps = {
  player: VideoPlayer;
  style: ViewStyle;
  /** Called when the customer leaves the full-screen view. */
  onFullscreenExit: () => void;
  /** The video's name for screen readers. */
  label: string;
};

// The service sends no captions track; the player says so rather than offer an empty one.
const NO_CAPTIONS = 'No captions available';

/** The player's picture with its standard controls (play and pause, position, full screen). */
export function VideoSurface({ player, style, onFullscreenExit, label }: SurfaceProps) {
  const view = useRef<unknown>(null);
  // The browser's <video> element takes no name from the view's props: it gets one here.
  useEffect(() => {
    if (!isWeb()) return;
    const element = (view.current as { nativeRef?: { current: HTMLElement | null } } | null)
      ?.nativeRef?.current;
    element?.setAttribute('aria-label', label);
    element?.setAttribute('aria-description', NO_CAPTIONS);
  }, [label]);
  return (
    <VideoView
      ref={(instance: unknown) => {
        view.current = instance;
      }}
      // The web build types its player apart; both are the same player at run time.
      player={player as ComponentProps<typeof VideoView>['player']}
      style={style}
      nativeControls
      contentFit="contain"
      fullscreenOptions={{ enable: true }}
      onFullscreenExit={onFullscreenExit}
      accessibilityLabel={label}
      accessibilityHint={NO_CAPTIONS}
    />
  );
}
