/**
 * Node's fetch answers, streams, Blob and File, which read their bytes back; jsdom has none.
 * @jest-environment node
 */
import { fileURLToPath } from 'node:url';

import { STALL_MS } from '#/utils/download_rules';
import { downloadToFile, DownloadError, forgetWebFile, webFile } from './file_system.web';

// A worker that runs the module the page names in this thread, with the worker as its global
// scope: its fetch takes the test's answer, and its messages reach the page a turn later, as a
// worker's do, until it ends.
// An answer's headers may come late or never; its body's chunks may wait between them or hold.
type Chunk = Uint8Array | { wait: number } | 'hold';
type Answer = {
  status: number;
  headers: Record<string, string>;
  chunks: Chunk[];
  /**
   * Milliseconds before the fetch resolves, 0 when absent; 'never' leaves it pending for good.
   */
  headersAfter?: number | 'never';
};
/**
 * Read when the worker's fetch runs, so a test has to set it before it starts the download. An
 * Error stands for a fetch that rejects. The hooks do not reset it.
 */
let answer: Answer | Error;
let startFails = false;
/**
 * Each FakeWorker adds itself here when constructed, which lets a test see whether its worker was
 * ended.
 */
const workers: FakeWorker[] = [];

class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  ended = false;
  /**
   * What the module sees as `self`: it hangs its handler on `onmessage` here, and `postMessage`
   * below delivers the page's request to that handler.
   */
  private readonly scope: { onmessage: ((event: { data: unknown }) => void) | null } & {
    postMessage(data: unknown): void;
  };

  constructor(script: URL) {
    workers.push(this);
    this.scope = {
      onmessage: null,
      // `ended` is looked at on delivery, not on posting, so a message still queued when the page
      // terminates the worker is dropped.
      postMessage: (data) => queueMicrotask(() => !this.ended && this.onmessage?.({ data })),
    };
    // A module of its own for each worker, as each worker runs its script afresh.
    const global = globalThis as { self?: unknown };
    // `self` exists only while the module is being loaded. The `finally` removes it even when
    // loading throws, so one worker's scope does not leak into the page's code or the next worker.
    global.self = this.scope;
    try {
      jest.isolateModules(() => jest.requireActual(fileURLToPath(script.href)));
    } finally {
      delete global.self;
    }
  }
  postMessage(data: unknown) {
    if (startFails) {
      // The request is never delivered, and the empty message makes the page fall back to its own
      // text, 'The download did not start'.
      queueMicrotask(() => this.onerror?.({ message: '' }));
      return;
    }
    queueMicrotask(() => this.scope.onmessage?.({ data }));
  }
  terminate() {
    this.ended = true;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function fakeFetch(): Promise<Response> {
  if (answer instanceof Error) throw answer;
  const { status, headers, chunks, headersAfter = 0 } = answer;
  // Even a delay of 0 goes through a timer, so under fake timers no answer comes until the clock
  // is advanced.
  await (headersAfter === 'never' ? new Promise(() => {}) : sleep(headersAfter));
  // A copy, because the loop below shifts chunks off the queue and the test's answer should stay
  // intact.
  const queue = [...chunks];
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      // One pull hands over one chunk of bytes and sleeps through any waits queued before it. With
      // [first, { wait: 1000 }, second], the second pull sleeps a second and then enqueues
      // `second`.
      for (let chunk = queue.shift(); chunk !== undefined; chunk = queue.shift()) {
        // A pull that never settles is not followed by another, so the body neither ends nor
        // fails: a silent connection.
        if (chunk === 'hold') return new Promise<void>(() => {});
        if (chunk instanceof Uint8Array) {
          controller.enqueue(chunk);
          return;
        }
        await sleep(chunk.wait);
      }
      // A body that is too short also ends normally here, so only the page's check of the size can
      // notice it.
      controller.close();
    },
  });
  return new Response(body, { status, headers });
}

const hadWorker = globalThis.Worker;
const hadFetch = globalThis.fetch;
beforeEach(() => {
  workers.length = 0;
  startFails = false;
  globalThis.Worker = FakeWorker as unknown as typeof Worker;
  // The worker's module runs in this thread, so replacing the global fetch reaches it too.
  globalThis.fetch = fakeFetch;
});
afterEach(() => {
  globalThis.Worker = hadWorker;
  globalThis.fetch = hadFetch;
  // The kept files live in a map of the page's module, which all the tests share.
  forgetWebFile(PATH);
});

const PATH = 'web-temp/Zelka-3.mp4';
/**
 * The underscore leaves the global URL class visible, which FakeWorker's constructor names as its
 * parameter type.
 */
const URL_ = 'https://x/v.mp4';
const VIDEO_HEADERS = { 'content-type': 'video/mp4', 'content-length': '3000' };

/** A video's bytes: the first box header of an MP4 is binary. */
function video(size: number): Uint8Array {
  const bytes = new Uint8Array(size).fill(0x61);
  bytes.set([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);
  return bytes;
}
const split = (bytes: Uint8Array, size: number) =>
  Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) =>
    bytes.slice(i * size, (i + 1) * size),
  );

/** Downloads and collects the progress it reported. */
function download() {
  const seen: { received: number; total: number }[] = [];
  const done = downloadToFile(URL_, PATH, (p) => seen.push(p));
  return { done, seen };
}

const bytesOf = async (file: File | undefined) => new Uint8Array(await file!.arrayBuffer());

describe('downloadToFile in a browser', () => {
  it('streams the body in a worker, reports each chunk once, and keeps the file whole', async () => {
    const body = video(3000);
    answer = { status: 200, headers: VIDEO_HEADERS, chunks: split(body, 1000) };
    const { done, seen } = download();
    await done;
    // The whole list is compared, so a closing report that repeated 3000 would fail here.
    expect(seen).toEqual([
      { received: 1000, total: 3000 },
      { received: 2000, total: 3000 },
      { received: 3000, total: 3000 },
    ]);
    const file = webFile(PATH);
    expect(file?.name).toBe('Zelka-3.mp4');
    expect(file?.type).toBe('video/mp4');
    expect(await bytesOf(file)).toEqual(body);
    expect(workers.map((worker) => worker.ended)).toEqual([true]);
  });

  it('reports no size for a compressed body, whose length is not what the stream yields', async () => {
    answer = {
      status: 200,
      headers: { ...VIDEO_HEADERS, 'content-encoding': 'gzip' },
      chunks: [video(5000)],
    };
    const { done, seen } = download();
    await done;
    // Content-Length still says 3000 while 5000 bytes arrive, so taking it as the total would
    // report more than the whole.
    expect(seen).toEqual([{ received: 5000, total: -1 }]);
  });

  // Rows with no chunks fail on status, range or type alone. The page with a video type is '<p>'
  // 1000 times, exactly the 3000 bytes announced, so only its first bytes give it away.
  it.each<[string, Answer | Error, RegExp]>([
    ['a failed status', { status: 404, headers: {}, chunks: [] }, /HTTP 404/],
    ['a part of the video', { status: 206, headers: VIDEO_HEADERS, chunks: [video(1000)] }, /206/],
    [
      'a range short of the whole',
      {
        status: 200,
        headers: { ...VIDEO_HEADERS, 'content-range': 'bytes 0-999/3000' },
        chunks: [],
      },
      /0-999\/3000/,
    ],
    [
      'a page in place of the video',
      { status: 200, headers: { 'content-type': 'text/html' }, chunks: [] },
      /text\/html, not a video/,
    ],
    [
      'a body shorter than announced',
      { status: 200, headers: VIDEO_HEADERS, chunks: [video(1200)] },
      /1200 of 3000/,
    ],
    [
      'a page with a video type',
      {
        status: 200,
        headers: VIDEO_HEADERS,
        chunks: [new TextEncoder().encode('<p>'.repeat(1000))],
      },
      /a page/,
    ],
    ['no connection', new TypeError('Failed to fetch'), /Failed to fetch/],
  ])('fails on %s, ends the worker and keeps no file', async (_, given, message) => {
    answer = given;
    const { done } = download();
    await expect(done).rejects.toThrow(message);
    await expect(done).rejects.toBeInstanceOf(DownloadError);
    expect(workers[0]!.ended).toBe(true);
    expect(webFile(PATH)).toBeUndefined();
  });

  it('fails when the worker cannot start, as where the page may not run one', async () => {
    startFails = true;
    answer = { status: 200, headers: VIDEO_HEADERS, chunks: [video(3000)] };
    await expect(download().done).rejects.toThrow(/did not start/);
  });

  it('keeps a whole earlier file when a later download of the path fails', async () => {
    answer = { status: 200, headers: VIDEO_HEADERS, chunks: [video(3000)] };
    await download().done;
    const kept = webFile(PATH);
    answer = new TypeError('Failed to fetch');
    await expect(download().done).rejects.toBeInstanceOf(DownloadError);
    // The very same File object: the path is set only after the transfer and its checks have
    // passed.
    expect(webFile(PATH)).toBe(kept);
  });

  describe('the stall rule', () => {
    // The worker's messages go on as microtasks while the clock stands still, as a worker's do.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    // Shorter than the stall limit, so the wait for the answer does not fail by itself.
    const late = 20_000;
    // Handles the rejection at once, since the download fails while the clock is being advanced,
    // before the test awaits it.
    const outcomeOf = (done: Promise<void>) =>
      done.then(
        () => 'done' as const,
        (error: Error) => error.message,
      );

    // The number is when the transfer is given up, counted from the start: 20 s + 30 s = 50 s for
    // the late answer, so its worker must still run at 49 s and have ended by 51 s.
    it.each<[string, Answer, number, string]>([
      [
        'a transfer that stalls',
        { status: 200, headers: VIDEO_HEADERS, chunks: ['hold'] },
        STALL_MS,
        'Less than 16 KB received in 30 seconds',
      ],
      // The worker's set-up and the wait for the headers are not counted against the transfer.
      [
        'a transfer that stalls after a late answer',
        { status: 200, headers: VIDEO_HEADERS, chunks: [video(1000), 'hold'], headersAfter: late },
        late + STALL_MS,
        'Less than 16 KB received in 30 seconds',
      ],
      [
        'an answer that never comes',
        { status: 200, headers: VIDEO_HEADERS, chunks: [], headersAfter: 'never' },
        STALL_MS,
        'No answer in 30 seconds',
      ],
    ])('gives up on %s, and ends the worker, in time', async (_name, given, after, message) => {
      answer = given;
      const outcome = outcomeOf(download().done);
      await jest.advanceTimersByTimeAsync(after - 1000);
      expect(workers[0]!.ended).toBe(false);
      await jest.advanceTimersByTimeAsync(2000);
      // A settled outcome wins the race because it is listed first; a pending one gives 'waiting'
      // instead of hanging the test.
      expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe(message);
      expect(workers[0]!.ended).toBe(true);
      expect(webFile(PATH)).toBeUndefined();
    });

    it('keeps a steady trickle above the limit after a late answer', async () => {
      // 580 bytes a second, 17.4 KB in each 30 s from the answer on.
      const body = video(580 * 90);
      const [first, ...rest] = split(body, 580);
      answer = {
        status: 200,
        headers: { 'content-type': 'video/mp4', 'content-length': String(body.length) },
        chunks: [first!, ...rest.flatMap((chunk) => [{ wait: 1000 }, chunk])],
        headersAfter: late,
      };
      const outcome = outcomeOf(download().done);
      // The last of the 90 chunks comes after 89 waits, at about 109 s, inside the 110 s advanced.
      // Counted from the start instead, the first 30 s would hold only some 6 KB and the transfer
      // would fail.
      await jest.advanceTimersByTimeAsync(late + 90_000);
      expect(await outcome).toBe('done');
      expect(await bytesOf(webFile(PATH))).toEqual(body);
    });
  });
});
