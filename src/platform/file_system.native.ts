import { Directory, File, Paths } from 'expo-file-system';

/** A download that the download client itself failed: no connection, a bad status, a break. */
export class DownloadError extends Error {
  name = 'DownloadError';
}

export type Progress = { received: number; total: number };

/** The app's temporary directory, as a path without a trailing slash. */
export function temporaryDirectory(): string {
  return Paths.cache.uri.replace(/\/+$/, '');
}

export function ensureDirectory(path: string): void {
  const directory = new Directory(path);
  if (!directory.exists) directory.create();
}

/** GET `url` into the file at `path`, replacing it; no partial file is left behind on failure. */
export async function downloadToFile(
  url: string,
  path: string,
  onProgress: (progress: Progress) => void,
): Promise<void> {
  const file = new File(path);
  try {
    await File.downloadFileAsync(url, file, {
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) =>
        onProgress({ received: bytesWritten, total: totalBytes }),
    });
  } catch (error) {
    // Android can leave a partly written file when the transfer breaks off.
    try {
      if (file.exists) file.delete();
    } catch {
      // Nothing more to clean up.
    }
    throw new DownloadError(error instanceof Error ? error.message : String(error));
  }
}
