import { Directory, File, FileMode, Paths } from 'expo-file-system';

import {
  checkBody,
  checkWhole,
  DownloadError,
  guardTransfer,
  SNIFF_BYTES,
  type Progress,
} from '#/utils/download_rules';
import type { FileSystemFacility, Implements } from './types';

export { DownloadError, type Progress };

/** The app's temporary directory, as a path without a trailing slash. */
export function temporaryDirectory(): string {
  return Paths.cache.uri.replace(/\/+$/, '');
}

export function ensureDirectory(path: string): void {
  const directory = new Directory(path);
  if (!directory.exists) directory.create();
}

let transfers = 0;

function readHead(file: File): Uint8Array {
  const handle = file.open(FileMode.ReadOnly);
  try {
    return handle.readBytesSync(SNIFF_BYTES);
  } finally {
    handle.close();
  }
}

function remove(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Nothing more to clean up.
  }
}

/**
 * What the service says of the file before its body comes: the download client takes any 2xx
 * and shows neither status nor headers, so a part of the file (a 206) would pass for the video.
 * Answers the whole file's size, or -1 when the answer does not tell it. A HEAD that fails
 * leaves the judgement to the download itself, unless the transfer has been given up.
 */
async function wholeSize(url: string, signal: AbortSignal): Promise<number> {
  let answer: Response;
  try {
    answer = await fetch(url, { method: 'HEAD', signal });
  } catch (error) {
    if (signal.aborted) throw error;
    return -1;
  }
  if (answer.status < 200 || answer.status > 299) return -1;
  checkWhole(answer.status, answer.headers.get('content-range'));
  if ((answer.headers.get('content-encoding') ?? 'identity') !== 'identity') return -1;
  const length = Number(answer.headers.get('content-length'));
  return Number.isSafeInteger(length) && length > 0 ? length : -1;
}

/**
 * GET `url` into the file at `path`. Each transfer writes a file of its own that takes the
 * name only once it is whole and checked, so two downloads of one id never mix, and a failed
 * or stalled one leaves no partial file.
 */
export async function downloadToFile(
  url: string,
  path: string,
  onProgress: (progress: Progress) => void,
): Promise<void> {
  const part = new File(`${path}.${Date.now().toString(36)}-${++transfers}.part`);
  await guardTransfer(
    onProgress,
    async (transfer) => {
      const whole = await wholeSize(url, transfer.signal);
      // The client shows no headers: its first report, with the first bytes, is the answer.
      await File.downloadFileAsync(url, part, {
        idempotent: true,
        signal: transfer.signal,
        onProgress: ({ bytesWritten, totalBytes }) => transfer.report(bytesWritten, totalBytes),
      });
      checkBody(part.size, whole > 0 ? whole : transfer.announced, readHead(part));
      await part.move(new File(path), { overwrite: true });
    },
    // Android leaves a partly written file when the transfer breaks off.
    () => remove(part),
  );
}

// Held to the facility's one declaration (types.ts), as the browser's twin and the mock are.
export type FacilityCheck = Implements<FileSystemFacility, typeof import('./file_system.native')>;
