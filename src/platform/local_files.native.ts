import { File } from 'expo-file-system';
import type { Implements, LocalFilesFacility } from './types';

/** The size of the file at `path` in bytes, or none when there is no such file. */
export function fileSize(path: string): number | null {
  try {
    const file = new File(path);
    return file.exists ? file.size : null;
  } catch {
    return null;
  }
}

/** Deletes the file at `path`, if there is one. */
export function deleteFile(path: string): void {
  try {
    const file = new File(path);
    if (file.exists) file.delete();
  } catch {
    // Already gone, or the platform clears its cache itself.
  }
}

// Held to the facility's one declaration (types.ts), as the browser's twin and the mock are.
export type FacilityCheck = Implements<LocalFilesFacility, typeof import('./local_files.native')>;
