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

/** What the worker says, in order: the answer's head, each chunk's running count, the end. */
type WorkerNews =
  | { type: 'head'; status: number; headers: Record<string, string | null> }
  | { type: 'bytes'; received: number }
  | { type: 'done'; body: Blob; head: Uint8Array }
  | { type: 'failed'; message: string };

// A streamed body is read on the thread that reads it, and the browser drains it there in long
// tasks while the network outruns the thread; each chunk is then copied again into a Blob part.
// In a worker of its own none of that holds up the page: its main thread hears only how many
// bytes came, one message per chunk, and gets the finished Blob, which crosses without a copy.
// Plain script, as the worker runs it: a few megabytes at a time go into Blob parts.
export const WORKER_SOURCE = `
const PART_BYTES = ${4 * 1024 * 1024};
const NAMES = ['content-range', 'content-type', 'content-encoding', 'content-length'];
self.onmessage = async (event) => {
  try {
    const response = await fetch(event.data.url);
    const headers = {};
    for (const name of NAMES) headers[name] = response.headers.get(name);
    self.postMessage({ type: 'head', status: response.status, headers });
    const reader = response.body.getReader();
    const parts = [];
    let pending = [];
    let pendingBytes = 0;
    let received = 0;
    let head = new Uint8Array();
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      if (received === 0) head = chunk.value.slice(0, ${SNIFF_BYTES});
      pending.push(chunk.value);
      pendingBytes += chunk.value.byteLength;
      received += chunk.value.byteLength;
      if (pendingBytes >= PART_BYTES) {
        parts.push(new Blob(pending));
        pending = [];
        pendingBytes = 0;
      }
      self.postMessage({ type: 'bytes', received });
    }
    parts.push(new Blob(pending));
    self.postMessage({ type: 'done', body: new Blob(parts), head });
  } catch (error) {
    self.postMessage({ type: 'failed', message: String((error && error.message) || error) });
  }
};
`;

let workerScript: string | undefined;

async function transferInWorker(
  url: string,
  transfer: Transfer,
): Promise<{ body: Blob; head: Uint8Array }> {
  // On a task of its own: the one that asks for the download also draws the progress overlay.
  await new Promise((resolve) => setTimeout(resolve, 0));
  workerScript ??= URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  const worker = new Worker(workerScript);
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
          total = answerSize(data.status, (name) => data.headers[name] ?? null, url);
        } catch (error) {
          fail(error);
        }
      }
    };
    worker.postMessage({ url });
  });
}

/** Fails an answer that is not the whole video; its announced size, or -1. */
function answerSize(status: number, header: (name: string) => string | null, url: string): number {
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
