// Browsers have no app file system: a download is kept as a File under its path.
import {
  checkBody,
  checkWhole,
  DownloadError,
  guardTransfer,
  isTextType,
  SNIFF_BYTES,
  type Progress,
  type Transfer,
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
 * Downloads the body into a Blob, reporting progress from Content-Length. The file takes its path
 * only once it is whole and checked, so an earlier file of that path stays usable until then.
 */
export async function downloadToFile(
  url: string,
  path: string,
  onProgress: (progress: Progress) => void,
): Promise<void> {
  let body: Blob | undefined;
  await guardTransfer(onProgress, async (transfer) => {
    body = await blobOf(url, transfer);
    const head = new Uint8Array(await body.slice(0, SNIFF_BYTES).arrayBuffer());
    checkBody(body.size, transfer.announced, head);
  });
  const name = path.slice(path.lastIndexOf('/') + 1);
  files.set(path, new File([body!], name, { type: 'video/mp4' }));
}

/**
 * GET `url` as a Blob that the browser fills itself: a streamed fetch body passes through the
 * page's main thread, which the browser drains in long tasks while the network outruns it, and
 * every chunk is copied again into a Blob. A request for a blob never hands the bytes to the
 * page; it only says how many came, at most every 50 ms.
 */
function blobOf(url: string, transfer: Transfer): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    let total = -1;
    const fail = (error: Error) => {
      request.abort();
      reject(error);
    };
    request.onreadystatechange = () => {
      if (request.readyState !== XMLHttpRequest.HEADERS_RECEIVED) return;
      try {
        total = answerSize(request, url);
      } catch (error) {
        fail(error as Error);
      }
    };
    request.onprogress = (event) => transfer.report(event.loaded, total);
    request.onload = () => resolve(request.response as Blob);
    request.onerror = () => reject(new DownloadError(`The transfer of ${url} failed`));
    // The stall watch's abort: guardTransfer names the cause.
    transfer.signal.addEventListener('abort', () => fail(new Error('The transfer was given up')));
    request.open('GET', url);
    request.responseType = 'blob';
    request.send();
  });
}

/** Fails an answer that is not the whole video; its announced size, or -1. */
function answerSize(request: XMLHttpRequest, url: string): number {
  const { status } = request;
  if (status < 200 || (status > 299 && status !== 304)) {
    throw new DownloadError(`HTTP ${status} for ${url}`);
  }
  checkWhole(status, request.getResponseHeader('content-range'));
  const type = request.getResponseHeader('content-type');
  if (isTextType(type)) throw new DownloadError(`The answer was ${type}, not a video`);
  // A compressed body's length is not what the download counts.
  const encoded = (request.getResponseHeader('content-encoding') ?? 'identity') !== 'identity';
  return encoded ? -1 : Number(request.getResponseHeader('content-length') ?? -1);
}

/** Lets go of the download kept under `path`. */
export function forgetWebFile(path: string): void {
  files.delete(path);
}

// Held to the facility's one declaration (types.ts), as the phones' twin and the mock are.
export type FacilityCheck = Implements<FileSystemFacility, typeof import('./file_system.web')>;
