import { PlatformException } from '#/platform/method_channel';
import { filesChannel } from '#/platform/files_channel';
import { ensureDirectory, temporaryDirectory } from '#/platform/file_system';
import { isAndroid } from '#/platform/platform';
import { logger } from '#/utils/logger';

/** The local files that downloads land in. */
export const FileProvider = {
  /** The path of the one local file for an id: "Zelka-<id>.mp4" in the temporary directory. */
  getFile(id: number): Promise<string> {
    // A directory that cannot be made rejects, rather than throwing at the caller.
    return new Promise((resolve) => {
      const name = 'Zelka' + '-' + String(id) + '.mp4';
      const directory = temporaryDirectory();
      const path = directory + '/' + name;
      logger.log('[*************] Setup file ' + path);
      ensureDirectory(directory);
      resolve(path);
    });
  },

  /** A content URI that other apps can read (Android); absent elsewhere or when the channel fails. */
  async getContentUri(path: string): Promise<string | null> {
    if (!isAndroid()) return null;
    let answer: string | null;
    try {
      answer = await filesChannel.invokeMethod('getUriForFile', { uri: path });
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      logger.log("Failed to get result: '" + error.message + "'.");
      return null;
    }
    logger.log('[********] result is ' + String(answer));
    return answer ? answer : null;
  },
};
