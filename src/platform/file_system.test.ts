import { nextTurn } from '../../jest/async';
import { mockFetch, type FakeAnswer } from '../../jest/fetch';
import { MIN_PROGRESS_BYTES, STALL_MS } from '#/utils/download_rules';
import { downloadToFile, DownloadError } from './file_system';

jest.unmock('./file_system');

// A fake disk and a fake transfer that behaves as the native download does: it writes each
// chunk into the destination as it arrives, reports the bytes written, leaves a partial file
// when it breaks off, and rejects with an AbortError once the signal fires.
type Step = Uint8Array | { report: number } | { wait: number } | 'hold' | 'break';
/**
 * `total` goes out with each chunk as the announced size; 0 or -1 leaves the size unannounced,
 * since `boundedProgress` takes positive totals only.
 */
type Answer = { total: number; steps: Step[] };
/**
 * Jest hoists `jest.mock` above these lines and lets its factory refer to outer variables only
 * when their names start with `mock`.
 */
const mockDisk = new Map<string, Uint8Array>();
const mockAnswers = new Map<string, Answer>();
const mockWrittenTo: string[] = [];

jest.mock('expo-file-system', () => {
  const abortError = () =>
    Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
  class MockFile {
    uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri)?.length ?? 0;
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    /**
     * Refuses to replace a file unless `overwrite` is set, so a second download to the same path
     * depends on the code passing it. Afterwards this object's `uri` follows the file to its new
     * name.
     */
    async move(to: MockFile, options?: { overwrite?: boolean }) {
      if (mockDisk.has(to.uri) && !options?.overwrite) throw new Error('exists');
      mockDisk.set(to.uri, mockDisk.get(this.uri)!);
      mockDisk.delete(this.uri);
      this.uri = to.uri;
    }
    open() {
      const bytes = mockDisk.get(this.uri)!;
      return { readBytesSync: (n: number) => bytes.slice(0, n), close: () => {} };
    }
    static downloadFileAsync = jest.fn(
      async (
        url: string,
        file: MockFile,
        options: {
          signal: AbortSignal;
          onProgress: (p: { bytesWritten: number; totalBytes: number }) => void;
        },
      ) => {
        const { total, steps } = mockAnswers.get(url)!;
        const { signal, onProgress } = options;
        mockWrittenTo.push(file.uri);
        // The file exists before its first byte, so even a transfer that fails at once leaves
        // something to remove.
        mockDisk.set(file.uri, new Uint8Array());
        for (const step of steps) {
          // Each step arrives on a later turn, so transfers interleave.
          await new Promise((resolve) => setTimeout(resolve, 0));
          // Notices an abort that came between steps; the 'hold' and wait steps listen for one
          // themselves.
          if (signal.aborted) throw abortError();
          if (step === 'hold') {
            await new Promise((_, reject) =>
              signal.addEventListener('abort', () => reject(abortError())),
            );
          } else if (step === 'break') {
            throw new Error('unexpected end of stream');
          } else if ('wait' in step) {
            // The timer and the abort race, and whichever comes second finds the promise already
            // settled.
            await new Promise((resolve, reject) => {
              setTimeout(resolve, step.wait);
              signal.addEventListener('abort', () => reject(abortError()));
            });
          } else if ('report' in step) {
            // Reports a count without writing anything, so a test can send a stale or repeated
            // number.
            onProgress({ bytesWritten: step.report, totalBytes: total });
          } else {
            // A Uint8Array cannot grow, so the chunk is appended into a new one. The report
            // carries the running count: three chunks of 1000 report 1000, 2000 and 3000.
            const before = mockDisk.get(file.uri)!;
            const after = new Uint8Array(before.length + step.length);
            after.set(before);
            after.set(step, before.length);
            mockDisk.set(file.uri, after);
            onProgress({ bytesWritten: after.length, totalBytes: total });
          }
        }
        const size = mockDisk.get(file.uri)!.length;
        // A closing report with the real size as its total. It sets the announced size only when
        // none came before: a page sent with total -1 is then as long as announced, and only the
        // text check can fail it.
        if (size > 0) onProgress({ bytesWritten: size, totalBytes: size });
        return file;
      },
    );
  }
  return {
    File: MockFile,
    FileMode: { ReadOnly: 'r' },
    Directory: jest.fn(),
    Paths: { cache: { uri: 'file:///data/cache/' } },
  };
});

const PATH = 'file:///data/cache/Zelka-3.mp4';
const URL = 'https://x/v.mp4';

/** A video's bytes: the first box header of an MP4 is binary. */
function video(size: number, fill = 0x61): Uint8Array {
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);
  return bytes;
}
const bytes = (size: number) => new Uint8Array(size).fill(0x61);
const text = (body: string) => new TextEncoder().encode(body);
function concat(...pieces: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    all.set(piece, at);
    at += piece.length;
  }
  return all;
}
const split = (bytes: Uint8Array, size: number) =>
  Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) =>
    bytes.subarray(i * size, (i + 1) * size),
  );

function answer(url: string, total: number, steps: Step[]) {
  mockAnswers.set(url, { total, steps });
}

/** Downloads and collects the progress it reported. */
function download(url = URL, path = PATH) {
  const seen: { received: number; total: number }[] = [];
  // Not awaited here, so that a test can look at the disk mid-transfer or run two downloads at
  // once.
  const done = downloadToFile(url, path, (p) => seen.push(p));
  return { done, seen };
}

/** What the service says to the HEAD that comes before the download. */
const head = (headers: Record<string, string>, status = 200): FakeAnswer => ({
  status,
  contentType: 'video/mp4',
  headers,
});

beforeEach(() => {
  // By default the HEAD says nothing of the size, as a service without Content-Length would.
  mockFetch(head({}));
  mockDisk.clear();
  mockAnswers.clear();
  mockWrittenTo.length = 0;
});

describe('downloadToFile', () => {
  it('writes a file of its own, which takes the name once whole', async () => {
    const body = video(3000);
    answer(URL, 3000, split(body, 1000));
    const { done, seen } = download();
    await nextTurn();
    await nextTurn();
    // Mid-transfer the name holds nothing yet.
    expect(mockDisk.has(PATH)).toBe(false);
    await done;
    // The middle of the name is left open, as it is built from the clock and a counter.
    expect(mockWrittenTo).toEqual([
      expect.stringMatching(/^file:\/\/\/data\/cache\/Zelka-3\.mp4\..+\.part$/),
    ]);
    expect([...mockDisk.keys()]).toEqual([PATH]);
    expect(mockDisk.get(PATH)).toEqual(body);
    // One report per chunk, then the client's closing one, which repeats 3000.
    expect(seen.map((p) => p.received)).toEqual([1000, 2000, 3000, 3000]);
    expect(seen.every((p) => p.total === 3000)).toBe(true);
  });

  // Each row gets past the checks before the one it names: the JSON body is exactly the 17 bytes
  // announced, so its length is right and only its content gives it away.
  it.each<[string, number, Step[], RegExp]>([
    [
      'a captive portal page',
      -1,
      [text('<!DOCTYPE html><html><body>Sign in to Wi-Fi</body></html>')],
      /page/,
    ],
    ['a JSON error', 17, [text('{"error":"gone"}\n')], /page/],
    ['an empty body', 0, [], /empty/],
    ['a body shorter than announced', 3000, split(video(1200), 600), /1200 of 3000/],
    ['a transfer that breaks off', 3000, [...split(video(1200), 600), 'break'], /end of stream/],
  ])('fails on %s and leaves no file', async (_name, total, steps, message) => {
    answer(URL, total, steps);
    // Two runs of the same script: the first checks the message, the second the class.
    await expect(download().done).rejects.toThrow(message);
    await expect(download().done).rejects.toBeInstanceOf(DownloadError);
    expect(mockDisk.size).toBe(0);
  });

  it('keeps a whole earlier file when a later download of the id fails', async () => {
    answer(URL, 100, [video(100)]);
    await download().done;
    // Replaces the script for the same address. The failing transfer writes a part file of its
    // own, so its clean-up does not touch the earlier video.
    answer(URL, 3000, [video(1000), 'break']);
    await expect(download().done).rejects.toBeInstanceOf(DownloadError);
    expect([...mockDisk.keys()]).toEqual([PATH]);
    expect(mockDisk.get(PATH)).toEqual(video(100));
  });

  it('never reports more than announced, nor fewer bytes than before', async () => {
    // A compressed body decodes to far more bytes than its Content-Length, and a report can
    // come late with an older count.
    answer(URL, 100, [video(60), { report: 30 }, video(40), video(75087)]);
    const { done, seen } = download();
    await done;
    // Traced: 60 arrives; the late 30 is held at 60; 60 + 40 makes 100; 75,187 is capped at the
    // announced 100, and so is the closing report.
    expect(seen.map((p) => p.received)).toEqual([60, 60, 100, 100, 100]);
    expect(seen.every((p) => p.total === 100)).toBe(true);
  });

  describe('a stalled transfer', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Turns a rejection into a value straight away, so it is already handled when it happens while
    // the timers are being advanced.
    const outcomeOf = (done: Promise<void>) =>
      done.then(
        () => 'done' as const,
        (error: Error) => error,
      );

    // The download client shows no headers: its first report, with the first bytes, is the answer.
    const late = 20_000;
    it.each<[string, number, Step[]]>([
      ['receives nothing more', 0, [video(1000), 'hold']],
      // A byte every 2 s: each one used to start the 30 s anew.
      [
        'trickles a byte every 2 s',
        0,
        [video(1000), ...Array.from({ length: 40 }, () => [{ wait: 2000 }, bytes(1)]).flat()],
      ],
      ['receives nothing more after a late answer', late, [{ wait: late }, video(1000), 'hold']],
    ])(
      `fails ${STALL_MS / 1000} s after the answer when it %s, leaving no file`,
      async (_name, answeredAt, steps) => {
        answer(URL, 1_000_000, steps);
        const outcome = outcomeOf(download().done);
        await jest.advanceTimersByTimeAsync(answeredAt + STALL_MS - 1000);
        expect(mockDisk.size).toBe(1);
        await jest.advanceTimersByTimeAsync(1500);
        const error = await outcome;
        expect(error).toBeInstanceOf(DownloadError);
        expect((error as Error).message).toBe('Less than 16 KB received in 30 seconds');
        expect(mockDisk.size).toBe(0);
      },
    );

    it(`fails when no answer comes in ${STALL_MS / 1000} s, leaving no file`, async () => {
      answer(URL, 1_000_000, ['hold']);
      const outcome = outcomeOf(download().done);
      await jest.advanceTimersByTimeAsync(STALL_MS - 1000);
      expect(mockDisk.size).toBe(1);
      await jest.advanceTimersByTimeAsync(1500);
      // Without a deadline it would wait for ever: what has not settled by now counts as a hang.
      expect(await Promise.race([outcome, Promise.resolve('waiting')])).toEqual(
        new DownloadError('No answer in 30 seconds'),
      );
      expect(mockDisk.size).toBe(0);
    });

    it('keeps a steady trickle above the limit after a late answer', async () => {
      // 580 bytes a second, 17.4 KB in each 30 s once the answer has come: the wait for it is
      // not the transfer's to make up.
      const body = video(580 * 90);
      const [first, ...rest] = split(body, 580);
      answer(URL, body.length, [
        { wait: late },
        first!,
        ...rest.flatMap((chunk) => [{ wait: 1000 }, chunk]),
      ]);
      const outcome = outcomeOf(download().done);
      await jest.advanceTimersByTimeAsync(late + 90_000);
      expect(await outcome).toBe('done');
      expect(mockDisk.get(PATH)).toEqual(body);
    });

    it('fails once real progress ends, however long it lasted', async () => {
      const chunk = video(MIN_PROGRESS_BYTES);
      // 16,384 bytes every 10 s keep each window above the minimum; the trickle that follows
      // brings only about 150 bytes in 30 s.
      const steady = Array.from({ length: 6 }, () => [{ wait: 10_000 }, chunk]).flat();
      answer(URL, 10_000_000, [
        ...steady,
        ...Array.from({ length: 30 }, () => [{ wait: 2000 }, bytes(10)]).flat(),
      ]);
      const outcome = outcomeOf(download().done);
      // A window's worth of bytes every 10 s for a minute goes on...
      await jest.advanceTimersByTimeAsync(60_000);
      expect(mockDisk.size).toBe(1);
      // ...and the trickle after it fails within the next window.
      await jest.advanceTimersByTimeAsync(STALL_MS + 2000);
      // The last full chunk lands at about 60 s, so a window without it ends by about 91 s, which
      // the 2 s added above cover.
      expect(await outcome).toBeInstanceOf(DownloadError);
      expect(mockDisk.size).toBe(0);
    });

    it('keeps a slow transfer that makes real progress', async () => {
      // 16 KB every 20 s: two minutes for the whole video, never a window without progress.
      const body = video(MIN_PROGRESS_BYTES * 6);
      // Some windows hold a single chunk, exactly the minimum. The watch fails only on fewer bytes
      // than that, so the transfer lives.
      answer(
        URL,
        body.length,
        split(body, MIN_PROGRESS_BYTES).flatMap((chunk) => [{ wait: 20_000 }, chunk]),
      );
      const outcome = outcomeOf(download().done);
      // The extra 100 ms leave room for the zero-delay turn before each step.
      await jest.advanceTimersByTimeAsync(6 * 20_000 + 100);
      expect(await outcome).toBe('done');
      expect(mockDisk.get(PATH)).toEqual(body);
    });
  });

  describe('an answer that holds only a part of the video', () => {
    const whole = video(28_625);
    const firstBytes = whole.subarray(0, 1000);
    // Two ranges as one multipart body: no Content-Range of its own and a length that is the
    // body's, so nothing but the status says that it is not the video.
    const boundary = 'zelka-parts';
    const part = (first: number, last: number) => [
      text(
        `\r\n--${boundary}\r\nContent-Type: video/mp4\r\n` +
          `Content-Range: bytes ${first}-${last}/${whole.length}\r\n\r\n`,
      ),
      whole.subarray(first, last + 1),
    ];
    const parts = concat(...part(0, 999), ...part(2000, 2999), text(`\r\n--${boundary}--\r\n`));
    it.each<[string, FakeAnswer, Uint8Array]>([
      ['a HEAD answered with 206', head({ 'Content-Range': 'bytes 0-999/28625' }, 206), firstBytes],
      [
        'a HEAD answered with 206 and the parts in one multipart body',
        {
          status: 206,
          contentType: `multipart/byteranges; boundary=${boundary}`,
          headers: { 'Content-Length': String(parts.length) },
        },
        parts,
      ],
      [
        'a HEAD whose range is not the whole file',
        head({ 'Content-Range': 'bytes 0-999/28625' }),
        firstBytes,
      ],
      // The download client cannot tell a 206 from a 200: the HEAD's size tells the part.
      [
        'a GET that brings less than the HEAD announced',
        head({ 'Content-Length': '28625' }),
        firstBytes,
      ],
    ])('fails on %s and leaves no file', async (_name, headAnswer, body) => {
      mockFetch(headAnswer);
      answer(URL, body.length, [body]);
      await expect(download().done).rejects.toBeInstanceOf(DownloadError);
      expect(mockDisk.size).toBe(0);
    });

    // The range counts from 0, so the last byte of 28,625 is 28,624; a range ending there covers
    // the whole file.
    it('keeps a whole file whose HEAD agrees, and asks HEAD of the video itself', async () => {
      const fetchMock = mockFetch(
        head({ 'Content-Length': '28625', 'Content-Range': 'bytes 0-28624/28625' }),
      );
      answer(URL, 28_625, split(whole, 10_000));
      await download().done;
      expect(mockDisk.get(PATH)).toEqual(whole);
      expect(fetchMock).toHaveBeenCalledWith(URL, expect.objectContaining({ method: 'HEAD' }));
    });

    // Either way `wholeSize` answers -1, and the body is measured against the 3000 that the
    // transfer itself announced.
    it.each<[string, FakeAnswer]>([
      ['fails', new TypeError('Network request failed')],
      ['is refused', head({}, 405)],
    ])('leaves the judgement to the download when the HEAD %s', async (_name, headAnswer) => {
      mockFetch(headAnswer);
      answer(URL, 3000, split(video(3000), 1000));
      await download().done;
      expect(mockDisk.get(PATH)).toEqual(video(3000));
    });
  });

  it('lets two downloads of one id finish apart, each file whole', async () => {
    const first = video(3000, 0x61);
    const second = video(3000, 0x62);
    answer('https://x/a.mp4', 3000, split(first, 1000));
    // The added report keeps the second transfer busy for a turn longer than the first.
    answer('https://x/b.mp4', 3000, [...split(second, 1000), { report: 3000 }]);
    const a = download('https://x/a.mp4');
    const b = download('https://x/b.mp4');
    await a.done;
    // The first finished while the second was still writing: its file is whole.
    expect(mockDisk.get(PATH)).toEqual(first);
    await b.done;
    // The one that finishes last takes over the name.
    expect(mockDisk.get(PATH)).toEqual(second);
    // Both downloads share a path and may share a millisecond; the counter in the part name still
    // keeps them apart.
    expect(new Set(mockWrittenTo).size).toBe(2);
    expect(mockWrittenTo).not.toContain(PATH);
    expect([...mockDisk.keys()]).toEqual([PATH]);
  });
});
