// Browsers have no app file system: a download is kept in memory as a File under its path.

export class DownloadError extends Error {
  name = 'DownloadError';
}

export type Progress = { received: number; total: number };

const files = new Map<string, globalThis.File>();

/** A virtual directory: paths are only keys here. */
export function temporaryDirectory(): string {
  return 'web-temp';
}

export function ensureDirectory(_path: string): void {}

export function webFile(path: string): globalThis.File | undefined {
  return files.get(path);
}

/** Streams the body, reporting progress from Content-Length; keeps it only when complete. */
export async function downloadToFile(
  url: string,
  path: string,
  onProgress: (progress: Progress) => void,
): Promise<void> {
  files.delete(path);
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw new DownloadError(error instanceof Error ? error.message : String(error));
  }
  if (response.status < 200 || (response.status > 299 && response.status !== 304)) {
    throw new DownloadError(`HTTP ${response.status} for ${url}`);
  }
  const total = Number(response.headers.get('content-length') ?? -1);
  const chunks: Uint8Array[] = [];
  let received = 0;
  try {
    const reader = response.body!.getReader();
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      chunks.push(chunk.value);
      received += chunk.value.byteLength;
      onProgress({ received, total });
    }
  } catch (error) {
    throw new DownloadError(error instanceof Error ? error.message : String(error));
  }
  const name = path.slice(path.lastIndexOf('/') + 1);
  files.set(path, new File(chunks as BlobPart[], name, { type: 'video/mp4' }));
}
