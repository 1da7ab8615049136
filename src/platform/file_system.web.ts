// Browsers have no app file system: a download is kept in memory as a File under its path.
import {
  checkBody,
  checkWhole,
  DownloadError,
  guardTransfer,
  isTextType,
  SNIFF_BYTES,
  type Progress,
} from './download_checks';
import type { FileSystemFacility, Implements } from './types';

export { DownloadError, type Progress };

const files = new Map<string, globalThis.File>();

/** A virtual directory: paths are only keys here. */
export function temporaryDirectory(): string {
  return 'web-temp';
}

export function ensureDirectory(_path: string): void {}

export function webFile(path: string): globalThis.File | undefined {
  return files.get(path);
}

/**
 * Streams the body, reporting progress from Content-Length. The file takes its path only once
 * it is whole and checked, so an earlier file of that path stays usable until then.
 */
export async function downloadToFile(
  url: string,
  path: string,
  onProgress: (progress: Progress) => void,
): Promise<void> {
  // The body moves into Blobs a few megabytes at a time, so the page's own memory never holds more
  // of it than that, and the file is made of those parts without a copy of the whole at the end.
  const parts: Blob[] = [];
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  const flush = () => {
    if (pending.length === 0) return;
    parts.push(new Blob(pending as BlobPart[]));
    pending = [];
    pendingBytes = 0;
  };
  let head = new Uint8Array();
  await guardTransfer(onProgress, async (transfer) => {
    const response = await fetch(url, { signal: transfer.signal });
    if (response.status < 200 || (response.status > 299 && response.status !== 304)) {
      throw new DownloadError(`HTTP ${response.status} for ${url}`);
    }
    checkWhole(response.status, response.headers.get('content-range'));
    const type = response.headers.get('content-type');
    if (isTextType(type)) throw new DownloadError(`The answer was ${type}, not a video`);
    // A compressed body's length is not what the stream yields.
    const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
    const total = encoded ? -1 : Number(response.headers.get('content-length') ?? -1);
    const reader = response.body!.getReader();
    let received = 0;
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      if (received === 0) head = chunk.value.slice(0, SNIFF_BYTES);
      pending.push(chunk.value);
      pendingBytes += chunk.value.byteLength;
      if (pendingBytes >= PART_BYTES) flush();
      received += chunk.value.byteLength;
      transfer.report(received, total);
    }
    checkBody(received, transfer.announced, head);
  });
  flush();
  const name = path.slice(path.lastIndexOf('/') + 1);
  files.set(path, new File(parts, name, { type: 'video/mp4' }));
}

const PART_BYTES = 4 * 1024 * 1024;

/** Lets go of the download kept under `path`. */
export function forgetWebFile(path: string): void {
  files.delete(path);
}

// Held to the facility's one declaration (types.ts), as the phones' twin and the mock are.
export type FacilityCheck = Implements<FileSystemFacility, typeof import('./file_system.web')>;
