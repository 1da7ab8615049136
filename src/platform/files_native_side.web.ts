// The browser side of "com.zelka/files": saving becomes a download named like the local file,
// sharing uses the Web Share API where it can share files, and a download otherwise.
// The browser's own twin, by name, so that every platform's type check finds the same file.
import { webFile } from './file_system.web';
import { methodCallHandler, PlatformException, type MethodHandlers } from './method_channel';
import type { FilesMethods, FilesNativeSideFacility, Implements } from './types';

function download(file: globalThis.File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Give the browser time to start the download before the address goes.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function fileAt(path: unknown): globalThis.File {
  if (typeof path !== 'string') throw new PlatformException('bad_args', 'Expected a path');
  const file = webFile(path);
  if (!file) throw new PlatformException('not_found', `No downloaded file at ${path}`);
  return file;
}

// No content URIs in a browser: "getUriForFile" is not offered.
const methods: Partial<MethodHandlers<FilesMethods>> = {
  saveFile(argument) {
    download(fileAt((argument as { uri?: unknown } | null)?.uri));
    return Promise.resolve(null);
  },
  async shareFile(argument) {
    const file = fileAt(argument);
    const data = { files: [file] };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
      } catch (error) {
        // The customer closing the share sheet is no failure.
        if ((error as { name?: string }).name !== 'AbortError') throw error;
      }
    } else {
      download(file);
    }
    return null;
  },
};

export const filesNativeSide = methodCallHandler<FilesMethods>(
  methods,
  (method) => `${method} is not available in a browser`,
);

// Held to the facility's one declaration (types.ts), as the phones' twin and the mock are.
export type FacilityCheck = Implements<
  FilesNativeSideFacility,
  typeof import('./files_native_side.web')
>;
