import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { allowAllOrientations } from '#/platform/orientation';
import { VideoSurface, type VideoPlayer } from '#/platform/video_player';
import { errorText } from '#/utils/error_text';
import { logger } from '#/utils/logger';

type VideoAreaProps = { player: VideoPlayer; aspectRatio: number; title: string };

/** The player, as large as the space left allows at its aspect ratio, named after its screen. */
export function VideoArea({ player, aspectRatio, title }: VideoAreaProps) {
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => setBox(e.nativeEvent.layout);
  // Mounted before it is measured: a browser's player starts only once its view exists.
  const size = !box
    ? { width: 0, height: 0 }
    : box.width / box.height > aspectRatio
      ? { width: box.height * aspectRatio, height: box.height }
      : { width: box.width, height: box.width / aspectRatio };
  return (
    <View style={styles.videoArea} onLayout={onLayout}>
      <VideoSurface
        player={player}
        style={size}
        label={title === '' ? 'Video' : 'Video: ' + title}
        // Leaving the full-screen view frees all four orientations.
        onFullscreenExit={() =>
          void allowAllOrientations().catch((error: unknown) =>
            logger.log('Orientations not changed: ' + errorText(error)),
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The height the texts and buttons leave, and some of the screen when they leave too little.
  videoArea: {
    flex: 1,
    minHeight: 200,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
