// Browsers have no app file system: a download is kept as a File under its path.
import {
  checkBody,
  checkWhole,
  DownloadError,
  guardTransfer,
  isTextType,
  type Progress,
  type Transfer,
} from '#/utils/download_rules';
import type { AnswerHeader, DownloadRequest, WorkerNews } from './download_worker.web';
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
 * Streams the body into a Blob in a worker, reporting progress from Content-Length. The file
 * takes its path only once it is whole and checked, so an earlier file of that path stays usable
 * until then.
 */
export async function downloadToFile(
  url: string,
  path: string,
  onProgress: (progress: Progress) => void,
): Promise<void> {
  let body: Blob | undefined;
  await guardTransfer(onProgress, async (transfer) => {
    const done = await transferInWorker(url, transfer);
    body = done.body;
    checkBody(body.size, transfer.announced, done.head);
  });
  const name = path.slice(path.lastIndexOf('/') + 1);
  files.set(path, new File([body!], name, { type: 'video/mp4' }));
}

async function transferInWorker(
  url: string,
  transfer: Transfer,
): Promise<{ body: Blob; head: Uint8Array }> {
  // On a task of its own: the one that asks for the download also draws the progress overlay.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Metro bundles the worker as a chunk of its own, outside the page's bundles.
  const worker = new Worker(new URL('./download_worker', import.meta.url));
  return new Promise((resolve, reject) => {
    let settled = false;
    let total = -1;
    // Ending the worker ends its transfer, whatever it was doing.
    const end = (settle: () => void) => {
      if (settled) return;
      settled = true;
      worker.terminate();
      settle();
    };
    const fail = (error: unknown) => end(() => reject(error));
    // The stall watch's abort: guardTransfer names the cause.
    transfer.signal.addEventListener('abort', () => fail(new Error('The transfer was given up')));
    worker.onerror = (event) =>
      fail(new DownloadError(event.message || 'The download did not start'));
    worker.onmessage = ({ data }: MessageEvent<WorkerNews>) => {
      if (settled) return;
      if (data.type === 'bytes') transfer.report(data.received, total);
      else if (data.type === 'done') end(() => resolve(data));
      else if (data.type === 'failed') fail(new DownloadError(data.message));
      else {
        transfer.answered();
        try {
          total = answerSize(data.status, (name) => data.headers[name], url);
        } catch (error) {
          fail(error);
        }
      }
    };
    worker.postMessage({ url } satisfies DownloadRequest);
  });
}

/** Fails an answer that is not the whole video; its announced size, or -1. */
function answerSize(
  status: number,
  header: (name: AnswerHeader) => string | null,
  url: string,
): number {
  if (status < 200 || (status > 299 && status !== 304)) {
    throw new DownloadError(`HTTP ${status} for ${url}`);
  }
  checkWhole(status, header('content-range'));
  const type = header('content-type');
  if (isTextType(type)) throw new DownloadError(`The answer was ${type}, not a video`);
  // A compressed body's length is not what the stream yields.
  const encoded = (header('content-encoding') ?? 'identity') !== 'identity';
  return encoded ? -1 : Number(header('content-length') ?? -1);
}

/** Lets go of the download kept under `path`. */
export function forgetWebFile(path: string): void {
  files.delete(path);
}

// Held to the facility's one declaration (types.ts), as the phones' twin and the mock are.
export type FacilityCheck = Implements<FileSystemFacility, typeof import('./file_system.web')>;
