import { deleteFile, fileSize } from '#/platform/local_files';
import { isWeb } from '#/platform/platform';

/** How long a browser keeps a downloaded video in memory for the next action. */
const WEB_KEEP_MS = 5 * 60_000;

type Kept = { path: string; size: number; keptAt: number };

// By video address, for this session. A file is kept at the path its download wrote.
const kept = new Map<string, Kept>();
// Bumped by every clearing, so a download that ends after it keeps nothing.
let era = 0;

function forget(url: string, entry: Kept): void {
  kept.delete(url);
  deleteFile(entry.path);
}

/**
 * A browser holds a kept video in the page's own memory: one video at a time, let go as soon as
 * its time is up rather than at the next look.
 */
function keepInPage(url: string, entry: Kept): void {
  for (const [other, earlier] of [...kept]) if (other !== url) forget(other, earlier);
  setTimeout(() => {
    if (kept.get(url) === entry) forget(url, entry);
  }, WEB_KEEP_MS);
}

/**
 * The downloaded, checked files of the videos, so that "Save" and then "Share" of one video
 * download it once. A file that is gone, or whose size changed, is not used again.
 */
export const KeptVideos = {
  /** The local path of the whole kept file of this video, or none. */
  find(url: string): string | null {
    const entry = kept.get(url);
    if (!entry) return null;
    if (isWeb() && Date.now() - entry.keptAt > WEB_KEEP_MS) {
      forget(url, entry);
      return null;
    }
    if (fileSize(entry.path) !== entry.size) {
      kept.delete(url);
      return null;
    }
    return entry.path;
  },

  /** Where a download starts: what `keep` needs to tell whether a clearing came since. */
  era(): number {
    return era;
  },

  /** Keeps the file a download of `url` wrote, unless the kept files were cleared since `since`. */
  keep(url: string, path: string, since: number): void {
    if (since !== era) return;
    const size = fileSize(path);
    if (size === null || size <= 0) return;
    // One file per id: a video kept under the same path has just been written over.
    for (const [other, entry] of kept) if (entry.path === path) kept.delete(other);
    const entry = { path, size, keptAt: Date.now() };
    kept.set(url, entry);
    if (isWeb()) keepInPage(url, entry);
  },

  /** Deletes every kept file. */
  clear(): void {
    era++;
    for (const [url, entry] of [...kept]) forget(url, entry);
  },
};
