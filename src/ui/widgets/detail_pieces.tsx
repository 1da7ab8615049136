import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Card } from 'react-native-paper';

import { allowAllOrientations } from '../../platform/orientation';
import { useAutoplayVideo, VideoSurface, type VideoPlayer } from '../../platform/video_player';
import { FileActionProvider } from '../../providers/file_action_provider';
import { NavigationServiceProvider } from '../../providers/navigation_service_provider';
import { errorText } from '../../utils/error_text';
import { UiUtilities } from '../../utils/ui_utilities';
import type { RouteName } from '../routes';

const SAVED_TITLE = 'Saved Video';
const SAVED_TEXT =
  'Your video has been saved to your Media gallery\nYou can now share them from your social media apps';

type Download = () => Promise<string | null>;

/** Downloads and saves to the gallery; a failure says "Oops" with its text. True when saved. */
export async function saveDownload(download: Download): Promise<boolean> {
  try {
    await FileActionProvider.saveFile(await download());
    return true;
  } catch (error) {
    UiUtilities.showMessageDialog(
      'Oops',
      'An error occurred while saving video ' + errorText(error),
    );
    return false;
  }
}

/** "Save": downloads, saves, then says "Saved Video". */
export async function saveAndReport(download: Download): Promise<void> {
  if (await saveDownload(download)) UiUtilities.showMessageDialog(SAVED_TITLE, SAVED_TEXT);
}

/** "Share": downloads and hands the video over with the text; any failure says "Oops". */
export async function shareAndReport(download: Download, text: string): Promise<void> {
  try {
    await FileActionProvider.shareFile(await download(), text);
  } catch (error) {
    UiUtilities.showMessageDialog(
      'Oops',
      'An error occurred while sharing video ' + errorText(error),
    );
  }
}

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

/** Pauses the player and opens the modal progress overlay, without waiting for it. */
export function showLoading(player: VideoPlayer): void {
  player.pause();
  void NavigationServiceProvider.getInstance().push({ name: 'Loader' });
}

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
            console.log('Orientations not changed: ' + errorText(error)),
          )
        }
      />
    </View>
  );
}

/** The card with 8 of space around it that holds a detail screen's content. */
export function DetailCard({ children }: { children: ReactNode }) {
  return (
    <Card style={styles.card} contentStyle={styles.cardContent}>
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, margin: 8, backgroundColor: 'white' },
  cardContent: { flex: 1 },
  videoArea: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
