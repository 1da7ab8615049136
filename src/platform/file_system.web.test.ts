/**
 * Node's Blob and File, which read their bytes back; jsdom's cannot.
 * @jest-environment node
 */
import { STALL_MS } from './download_checks';
import { downloadToFile, DownloadError, forgetWebFile, webFile } from './file_system.web';

// The browser's request for a blob, driven by the test: the answer's head, progress reports
// and the finished Blob arrive when the test says so.
class FakeRequest {
  static readonly HEADERS_RECEIVED = 2;
  readyState = 0;
  status = 0;
  responseType = '';
  response: Blob | null = null;
  url = '';
  aborted = false;
  headers: Record<string, string> = {};
  onreadystatechange: (() => void) | null = null;
  onprogress: ((event: { loaded: number }) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;

  open(_method: string, url: string) {
    this.url = url;
    this.readyState = 1;
  }
  send() {
    requests.push(this);
  }
  abort() {
    this.aborted = true;
    this.readyState = 4;
  }
  getResponseHeader(name: string): string | null {
    return this.headers[name.toLowerCase()] ?? null;
  }

  answer(status: number, headers: Record<string, string>) {
    this.status = status;
    this.headers = headers;
    this.readyState = FakeRequest.HEADERS_RECEIVED;
    this.onreadystatechange?.();
  }
  progress(loaded: number) {
    if (!this.aborted) this.onprogress?.({ loaded });
  }
  finish(body: Uint8Array) {
    if (this.aborted) return;
    this.readyState = 4;
    this.response = new Blob([body as BlobPart]);
    this.onload?.();
  }
}

let requests: FakeRequest[] = [];
const hadRequest = globalThis.XMLHttpRequest;
beforeEach(() => {
  requests = [];
  globalThis.XMLHttpRequest = FakeRequest as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  globalThis.XMLHttpRequest = hadRequest;
  forgetWebFile(PATH);
});

const PATH = 'web-temp/Zelka-3.mp4';
const URL = 'https://x/v.mp4';
const VIDEO_HEADERS = { 'content-type': 'video/mp4', 'content-length': '3000' };

/** A video's bytes: the first box header of an MP4 is binary. */
function video(size: number): Uint8Array {
  const bytes = new Uint8Array(size).fill(0x61);
  bytes.set([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);
  return bytes;
}

/** Starts a download; its request, once sent, and the progress it reported. */
async function download() {
  const seen: { received: number; total: number }[] = [];
  const done = downloadToFile(URL, PATH, (p) => seen.push(p));
  await Promise.resolve();
  return { done, seen, request: requests.at(-1)! };
}

const bytesOf = async (file: File | undefined) => new Uint8Array(await file!.arrayBuffer());

describe('downloadToFile in a browser', () => {
  it('asks the browser for a Blob, reports each progress event once, and keeps the file whole', async () => {
    const { done, seen, request } = await download();
    // A blob's bytes never pass through the page's script on their way in.
    expect(request.responseType).toBe('blob');
    request.answer(200, VIDEO_HEADERS);
    request.progress(1000);
    request.progress(3000);
    expect(webFile(PATH)).toBeUndefined();
    const body = video(3000);
    request.finish(body);
    await done;
    expect(seen).toEqual([
      { received: 1000, total: 3000 },
      { received: 3000, total: 3000 },
    ]);
    const file = webFile(PATH);
    expect(file?.name).toBe('Zelka-3.mp4');
    expect(file?.type).toBe('video/mp4');
    expect(await bytesOf(file)).toEqual(body);
  });

  it('reports no size for a compressed body, whose length is not what arrives', async () => {
    const { done, seen, request } = await download();
    request.answer(200, { ...VIDEO_HEADERS, 'content-encoding': 'gzip' });
    request.progress(5000);
    request.finish(video(5000));
    await done;
    expect(seen).toEqual([{ received: 5000, total: -1 }]);
  });

  it.each<[string, number, Record<string, string>, RegExp]>([
    ['a failed status', 404, { 'content-type': 'video/mp4' }, /HTTP 404/],
    ['a part of the video', 206, VIDEO_HEADERS, /206/],
    [
      'a range short of the whole',
      200,
      { ...VIDEO_HEADERS, 'content-range': 'bytes 0-999/3000' },
      /0-999\/3000/,
    ],
    [
      'a page in place of the video',
      200,
      { 'content-type': 'text/html' },
      /text\/html, not a video/,
    ],
  ])('gives up on %s at its head, before any of the body', async (_, status, headers, message) => {
    const { done, request } = await download();
    request.answer(status, headers);
    await expect(done).rejects.toThrow(message);
    await expect(done).rejects.toBeInstanceOf(DownloadError);
    expect(request.aborted).toBe(true);
    expect(webFile(PATH)).toBeUndefined();
  });

  it.each<[string, Uint8Array, RegExp]>([
    ['shorter than announced', video(1200), /1200 of 3000/],
    ['a page with a video type', new TextEncoder().encode('<html>'.padEnd(3000)), /a page/],
  ])('keeps no file of a body %s', async (_, body, message) => {
    const { done, request } = await download();
    request.answer(200, VIDEO_HEADERS);
    request.progress(body.length);
    request.finish(body);
    await expect(done).rejects.toThrow(message);
    expect(webFile(PATH)).toBeUndefined();
  });

  it('keeps a whole earlier file when a later download of the path fails', async () => {
    const first = await download();
    first.request.answer(200, VIDEO_HEADERS);
    first.request.finish(video(3000));
    await first.done;
    const kept = webFile(PATH);
    const second = await download();
    second.request.onerror?.();
    await expect(second.done).rejects.toBeInstanceOf(DownloadError);
    expect(webFile(PATH)).toBe(kept);
  });

  it('gives up, and stops the request, once a transfer stalls', async () => {
    jest.useFakeTimers();
    try {
      const { done, request } = await download();
      request.answer(200, VIDEO_HEADERS);
      request.progress(100);
      const failed = expect(done).rejects.toThrow(/Less than 16 KB received in 30 seconds/);
      await jest.advanceTimersByTimeAsync(STALL_MS + 1000);
      await failed;
      expect(request.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
