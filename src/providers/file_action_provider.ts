import { filesChannel } from '#/platform/files_channel';
import { requestSavePermission, saveVideoToGallery } from '#/platform/gallery';
import { setClipboardText } from '#/platform/clipboard';
import { isAndroid } from '#/platform/platform';
import { shareVideo } from '#/platform/share_sheet';
import { ApiProvider } from './api_provider';
import { FileProvider } from './file_provider';
import { KeptVideos } from './kept_videos';
import { NavigationServiceProvider } from './navigation_service_provider';
import { logger } from '#/utils/logger';

/** A save or share that has no downloaded video to work on. */
export class NoVideoError extends Error {
  name = 'NoVideoError';
}

/** Download, save and share of videos; holds no state between calls. */
export const FileActionProvider = {
  /**
   * Downloads a video into its local file, then closes the progress overlay that the caller
   * opened, however the download ended. Completes with the path, an Android content URI when
   * `asContentUri` is set, or absent when the download failed.
   */
  async downloadFile(id: number, url: string, asContentUri = true): Promise<string | null> {
    let result: string | null;
    try {
      const path = await FileProvider.getFile(id);
      logger.log(path + ' is being shared');
      // The same video again in this session: its kept file, not a second download.
      result = KeptVideos.find(url);
      if (result === null) {
        const since = KeptVideos.era();
        result = await ApiProvider.downloadVideo(path, url);
        if (result !== null) KeptVideos.keep(url, result, since);
      } else {
        logger.log('Kept file ' + result);
      }
    } finally {
      // A modal overlay left open would freeze the screen for good.
      NavigationServiceProvider.getInstance().removeTopmost('Loader');
    }
    if (result === null) {
      logger.log('failed to share');
      return null;
    }
    // Content URIs are Android's alone; iOS and the browser share the path itself.
    if (isAndroid() && asContentUri) return FileProvider.getContentUri(result);
    return result;
  },

  /** Whether this video's file is kept from an earlier action, so no download is needed. */
  hasKeptVideo(url: string): boolean {
    return KeptVideos.find(url) !== null;
  },

  /** Deletes the kept files of every video (at sign-out). */
  forgetKeptVideos(): void {
    KeptVideos.clear();
  },

  /** Puts the video into the photo gallery. */
  async saveFile(path: string | null): Promise<void> {
    if (!path) throw new NoVideoError('There is no downloaded video to save');
    if (isAndroid()) {
      // The answer is not looked at: the saver reports a refusal itself.
      await requestSavePermission();
      await saveVideoToGallery(path);
      return;
    }
    await filesChannel.invokeMethod('saveFile', { uri: path });
  },

  /** Puts the text on the clipboard and hands the video with it to the share sheet. */
  async shareFile(path: string | null, text: string): Promise<void> {
    await setClipboardText(text);
    logger.log('Sharing file ' + path);
    if (!path) throw new NoVideoError('There is no downloaded video to share');
    if (isAndroid()) {
      // The sheet is not waited for: the action ends before the customer picks a target.
      shareVideo(path, text).catch((error: unknown) =>
        logger.log('Sharing failed: ' + String(error)),
      );
      return;
    }
    await filesChannel.invokeMethod('shareFile', path);
  },
};
