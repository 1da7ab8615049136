import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { useAutoplayVideo, type VideoPlayer } from '#/platform/video_player';
import type { RouteName } from '#/ui/routes';

// Dialogs, the in-app notice and the progress overlay leave the video in sight.
const OVERLAYS: ReadonlySet<string> = new Set<RouteName>(['MessageDialog', 'Loader']);

function pause(player: VideoPlayer): void {
  try {
    player.pause();
  } catch {
    // Already released with the screen.
  }
}

/**
 * The detail screens' player: starts by itself; pauses when the screen is left and when a
 * screen is pushed over it, but plays on under a dialog.
 */
export function useScreenVideo(url: string | null, loop: boolean): VideoPlayer {
  const player = useAutoplayVideo(url, loop);
  const navigation = useNavigation();
  const { key } = useRoute();
  useEffect(() => {
    const covered = () => {
      const { routes } = navigation.getState() ?? { routes: [] };
      const index = routes.findIndex((r) => r.key === key);
      if (index >= 0 && routes.slice(index + 1).some((r) => !OVERLAYS.has(r.name))) pause(player);
    };
    const unsubscribe = [
      navigation.addListener('beforeRemove', () => pause(player)),
      navigation.addListener('state', covered),
    ];
    return () => unsubscribe.forEach((remove) => remove());
  }, [navigation, key, player]);
  return player;
}
