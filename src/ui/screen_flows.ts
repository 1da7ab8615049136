import type { SharePlatform } from '#/models/share_platform';
import type { VideoPlayer } from '#/platform/video_player';
import { FileActionProvider } from '#/providers/file_action_provider';
import { NavigationServiceProvider } from '#/providers/navigation_service_provider';
import { SharePlatformProvider } from '#/providers/share_platform_provider';
import { errorText } from '#/utils/error_text';
import { UiUtilities } from '#/utils/ui_utilities';

// The detail screens' save and share sequences: download, hand over, and tell the customer.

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

/** "Share On": once the video is saved, tells where to post it, and offers to open that app. */
export function offerPlatformApp(platform: SharePlatform): void {
  const { name } = platform;
  UiUtilities.showMessageDialog(
    'Share to ' + name,
    'Your video has been saved to your phone.\n\nOpen ' +
      name +
      ' app to post the video from your Photo gallery',
    'Open ' + name,
    () => SharePlatformProvider.openPlatformApp(platform),
  );
}

/**
 * Pauses the player and opens the modal progress overlay, without waiting for it to close;
 * completes once it has been opened. A video whose file is kept from an earlier action needs no
 * download, and so no overlay.
 */
export async function showLoading(player: VideoPlayer, url: string): Promise<void> {
  player.pause();
  if (FileActionProvider.hasKeptVideo(url)) return;
  // On a task after the tap's, which would otherwise draw the overlay too and run long. The
  // caller starts the download only then, so that the download never closes it first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  void NavigationServiceProvider.getInstance().push({ name: 'Loader' });
}
