// The browser download's worker (file_system.web.ts starts one per download): a streamed body is
// read on the thread that reads it, and the browser drains it there in long tasks while the
// network outruns the thread; each chunk is then copied again into a Blob part. Here none of that
// holds up the page: the page hears only how many bytes came, one message per chunk, and gets the
// finished Blob, which crosses without a copy. Metro bundles this module as a chunk of its own.
import { SNIFF_BYTES } from '#/utils/download_rules';

/** What the page asks of the worker: one download. */
export type DownloadRequest = { url: string };

/** The answer's headers that the page judges it by. */
export type AnswerHeader = 'content-range' | 'content-type' | 'content-encoding' | 'content-length';

/** What the worker says, in order: the answer's head, each chunk's running count, the end. */
export type WorkerNews =
  | { type: 'head'; status: number; headers: Record<AnswerHeader, string | null> }
  | { type: 'bytes'; received: number }
  | { type: 'done'; body: Blob; head: Uint8Array }
  | { type: 'failed'; message: string };

/** The worker's global scope, as far as this module uses it. */
type WorkerScope = {
  onmessage: ((event: MessageEvent<DownloadRequest>) => void) | null;
  postMessage(news: WorkerNews): void;
};
declare const self: WorkerScope;
// Taken once, as the worker starts.
const scope = self;

// A few megabytes at a time go into Blob parts.
const PART_BYTES = 4 * 1024 * 1024;
const HEADERS: AnswerHeader[] = [
  'content-range',
  'content-type',
  'content-encoding',
  'content-length',
];

async function download(url: string): Promise<void> {
  const response = await fetch(url);
  const headers = Object.fromEntries(
    HEADERS.map((name) => [name, response.headers.get(name)]),
  ) as Record<AnswerHeader, string | null>;
  scope.postMessage({ type: 'head', status: response.status, headers });
  const reader = response.body!.getReader();
  const parts: Blob[] = [];
  let pending: Uint8Array<ArrayBuffer>[] = [];
  let pendingBytes = 0;
  let received = 0;
  let head = new Uint8Array();
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    if (received === 0) head = chunk.value.slice(0, SNIFF_BYTES);
    pending.push(chunk.value);
    pendingBytes += chunk.value.byteLength;
    received += chunk.value.byteLength;
    if (pendingBytes >= PART_BYTES) {
      parts.push(new Blob(pending));
      pending = [];
      pendingBytes = 0;
    }
    scope.postMessage({ type: 'bytes', received });
  }
  parts.push(new Blob(pending));
  scope.postMessage({ type: 'done', body: new Blob(parts), head });
}

scope.onmessage = (event) => {
  download(event.data.url).catch((error: unknown) => {
    const message = (error as { message?: unknown } | null | undefined)?.message;
    scope.postMessage({ type: 'failed', message: String(message || error) });
  });
};
