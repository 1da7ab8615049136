// Browsers have no app file system: the files are the downloads kept in memory (file_system.web).
// The browser's own twin, by name, so that every platform's type check finds the same file.
import { forgetWebFile, webFile } from './file_system.web';
import type { Implements, LocalFilesFacility } from './types';

export function fileSize(path: string): number | null {
  return webFile(path)?.size ?? null;
}

export function deleteFile(path: string): void {
  forgetWebFile(path);
}

// Held to the facility's one declaration (types.ts), as the phones' twin and the mock are.
export type FacilityCheck = Implements<LocalFilesFacility, typeof import('./local_files.web')>;
