// Browsers have no app file system: the files are the downloads kept in memory (file_system.web).
import { forgetWebFile, webFile } from './file_system';

export function fileSize(path: string): number | null {
  return webFile(path)?.size ?? null;
}

export function deleteFile(path: string): void {
  forgetWebFile(path);
}
