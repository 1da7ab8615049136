// What the app and the browser downloads share: what counts as a video, when a transfer has
// stalled, and progress that only moves forward.
import { errorText } from '../utils/error_text';

/** A download that the download client itself failed: no connection, a bad status, a break. */
export class DownloadError extends Error {
  name = 'DownloadError';
}

export type Progress = { received: number; total: number };

/** A transfer that receives nothing for this long has failed. */
export const STALL_MS = 30_000;

/** Calls `onStall` once no `touch` has come for `STALL_MS`, counted from the start. */
export function watchStall(onStall: () => void): {
  touch(): void;
  stop(): void;
  readonly stalled: boolean;
} {
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      onStall();
    }, STALL_MS);
  };
  arm();
  return {
    touch: arm,
    stop: () => clearTimeout(timer),
    get stalled() {
      return stalled;
    },
  };
}

const stallMessage = `No data received for ${STALL_MS / 1000} seconds`;

/**
 * Passes on each report, bounded so that it never goes backwards and never passes the size
 * announced first; remembers that size, so a short body can be told from a whole one.
 * `report` says whether more bytes arrived.
 */
export function boundedProgress(onProgress: (progress: Progress) => void) {
  let announced = -1;
  let most = 0;
  let received = 0;
  return {
    report(bytes: number, total: number): boolean {
      if (announced <= 0 && total > 0) announced = total;
      const grew = bytes > most;
      most = Math.max(most, bytes);
      // A compressed body counts more decoded bytes than its announced length.
      received = announced > 0 ? Math.min(most, announced) : most;
      onProgress({ received, total: announced });
      return grew;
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
export function looksLikeText(head: Uint8Array): boolean {
  if (head.length === 0) return false;
  return head.every(
    (b) => !(b <= 0x08 || b === 0x0b || (b >= 0x0e && b <= 0x1a) || (b >= 0x1c && b <= 0x1f)),
  );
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
  /** Fires when the transfer has stalled. */
  signal: AbortSignal;
  /** Passes on a progress report and keeps the transfer from counting as stalled. */
  report(bytes: number, total: number): void;
  /** The size announced first, or -1. */
  readonly announced: number;
};

/**
 * Runs one transfer under the stall watch with bounded progress; whatever fails it reaches the
 * caller as a DownloadError, after `cleanUp` has removed what it left.
 */
export async function guardTransfer(
  onProgress: (progress: Progress) => void,
  run: (transfer: Transfer) => Promise<void>,
  cleanUp: () => void = () => {},
): Promise<void> {
  const controller = new AbortController();
  const stall = watchStall(() => controller.abort());
  const progress = boundedProgress(onProgress);
  try {
    await run({
      signal: controller.signal,
      report: (bytes, total) => {
        if (progress.report(bytes, total)) stall.touch();
      },
      get announced() {
        return progress.announced;
      },
    });
  } catch (error) {
    cleanUp();
    if (error instanceof DownloadError) throw error;
    if (stall.stalled) throw new DownloadError(stallMessage);
    throw new DownloadError(errorText(error));
  } finally {
    stall.stop();
  }
}
