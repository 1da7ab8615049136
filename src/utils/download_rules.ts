// What the app and the browser downloads share: what counts as a video, when a transfer has
// stalled, and progress that only moves forward.
import { errorText } from './error_text';

/** A download that the download client itself failed: no connection, a bad status, a break. */
export class DownloadError extends Error {
  name = 'DownloadError';
}

export type Progress = { received: number; total: number };

/** The window over which a transfer must make real progress. */
export const STALL_MS = 30_000;
/** What real progress is: a transfer that receives fewer bytes than this in a window has failed. */
export const MIN_PROGRESS_BYTES = 16 * 1024;
const TICK_MS = 1_000;
const TICKS = STALL_MS / TICK_MS;

/**
 * Calls `onStall` once fewer than `MIN_PROGRESS_BYTES` came in the last `STALL_MS`, judged from
 * its own start: a trickle of a byte now and then must not hold the customer as long as it likes.
 */
function watchStall(onStall: () => void): {
  received(bytes: number): void;
  stop(): void;
} {
  let bytes = 0;
  // The byte count at each of the window's ticks, oldest first.
  const counts = [0];
  const timer = setInterval(() => {
    counts.push(bytes);
    if (counts.length > TICKS + 1) counts.shift();
    if (counts.length === TICKS + 1 && bytes - counts[0]! < MIN_PROGRESS_BYTES) {
      clearInterval(timer);
      onStall();
    }
  }, TICK_MS);
  return {
    received: (count: number) => {
      bytes = Math.max(bytes, count);
    },
    stop: () => clearInterval(timer),
  };
}

const stallMessage = `Less than ${MIN_PROGRESS_BYTES / 1024} KB received in ${STALL_MS / 1000} seconds`;
const noAnswerMessage = `No answer in ${STALL_MS / 1000} seconds`;

/**
 * Passes on each report, bounded so that it never goes backwards and never passes the size
 * announced first; remembers that size, so a short body can be told from a whole one.
 */
function boundedProgress(onProgress: (progress: Progress) => void) {
  let announced = -1;
  let most = 0;
  let received = 0;
  return {
    report(bytes: number, total: number): void {
      if (announced <= 0 && total > 0) announced = total;
      most = Math.max(most, bytes);
      // A compressed body counts more decoded bytes than its announced length.
      received = announced > 0 ? Math.min(most, announced) : most;
      onProgress({ received, total: announced });
    },
    get announced() {
      return announced;
    },
  };
}

// Captive portals, proxies and error pages answer 2xx with a page, not a video.
const TEXT_TYPE = /^\s*(text\/|application\/([\w.+-]*\+)?(json|xml|xhtml\+xml|javascript)\b)/i;

export function isTextType(contentType: string | null): boolean {
  return contentType !== null && TEXT_TYPE.test(contentType);
}

/** How many leading bytes `looksLikeText` wants. */
export const SNIFF_BYTES = 512;

/**
 * True when the leading bytes hold no binary byte (as the WHATWG sniffing rules define one):
 * a page or a JSON answer, never a video, whose first box header is binary.
 */
function looksLikeText(head: Uint8Array): boolean {
  if (head.length === 0) return false;
  return head.every(
    (b) => !(b <= 0x08 || b === 0x0b || (b >= 0x0e && b <= 0x1a) || (b >= 0x1c && b <= 0x1f)),
  );
}

/** `bytes first-last/size` of a Content-Range header; null when it is not of that form. */
function parseContentRange(header: string): { first: number; last: number; size: number } | null {
  const m = /^\s*bytes\s+(\d+)-(\d+)\/(\d+)\s*$/i.exec(header);
  return m ? { first: Number(m[1]), last: Number(m[2]), size: Number(m[3]) } : null;
}

/**
 * Fails an answer that holds only a part of the file: a 206, or a Content-Range that does not
 * cover the whole. Every other 2xx counts as a whole body, so a part would be saved as the video.
 */
export function checkWhole(status: number, contentRange: string | null): void {
  if (status === 206)
    throw new DownloadError('HTTP 206: the answer holds only a part of the video');
  if (contentRange === null) return;
  const range = parseContentRange(contentRange);
  if (!range || range.first !== 0 || range.last !== range.size - 1) {
    throw new DownloadError(`The answer holds only ${contentRange} of the video`);
  }
}

/** Fails a finished body that is empty, shorter than announced, or text. */
export function checkBody(size: number, announced: number, head: Uint8Array): void {
  if (size === 0) throw new DownloadError('The answer was empty');
  if (announced > 0 && size < announced) {
    throw new DownloadError(`Only ${size} of ${announced} bytes arrived`);
  }
  if (looksLikeText(head)) throw new DownloadError('The answer was a page, not a video');
}

export type Transfer = {
  /** Fires when the transfer has stalled, or its answer did not come. */
  signal: AbortSignal;
  /** Says that the answer (its headers) came: the stall watch's first window starts here. */
  answered(): void;
  /** Passes on a progress report and counts its bytes towards real progress; bytes mean an answer. */
  report(bytes: number, total: number): void;
  /** The size announced first, or -1. */
  readonly announced: number;
};

/**
 * Runs one transfer under the stall watch with bounded progress; whatever fails it reaches the
 * caller as a DownloadError, after `cleanUp` has removed what it left. Until the answer comes
 * only a deadline for it runs: the set-up and the wait for the headers are not the transfer's,
 * and counted in its first window they would fail a slow but steady one.
 */
export async function guardTransfer(
  onProgress: (progress: Progress) => void,
  run: (transfer: Transfer) => Promise<void>,
  cleanUp: () => void = () => {},
): Promise<void> {
  const controller = new AbortController();
  let givenUp: string | undefined;
  const giveUp = (why: string) => {
    givenUp = why;
    controller.abort();
  };
  const waiting = setTimeout(() => giveUp(noAnswerMessage), STALL_MS);
  let stall: ReturnType<typeof watchStall> | undefined;
  const watchFromAnswer = () => {
    if (!stall) {
      clearTimeout(waiting);
      stall = watchStall(() => giveUp(stallMessage));
    }
    return stall;
  };
  const progress = boundedProgress(onProgress);
  try {
    await run({
      signal: controller.signal,
      answered: () => {
        watchFromAnswer();
      },
      report: (bytes, total) => {
        progress.report(bytes, total);
        watchFromAnswer().received(bytes);
      },
      get announced() {
        return progress.announced;
      },
    });
  } catch (error) {
    cleanUp();
    if (error instanceof DownloadError) throw error;
    if (givenUp) throw new DownloadError(givenUp);
    throw new DownloadError(errorText(error));
  } finally {
    clearTimeout(waiting);
    stall?.stop();
  }
}
