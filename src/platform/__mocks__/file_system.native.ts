// Downloads are scripted by each test; by default they finish at once without progress.
import type { Progress } from '#/utils/download_rules';
import type { FileSystemFacility, Implements } from '#/platform/types';

export { DownloadError, type Progress } from '#/utils/download_rules';

export const temporaryDirectory = jest.fn(() => 'file:///data/cache');
export const ensureDirectory = jest.fn((_path: string) => {});
export const downloadToFile = jest.fn(
  async (
    _url: string,
    _path: string,
    _onProgress: (progress: Progress) => void,
  ): Promise<void> => {},
);

// Held to the facility's one declaration (../types.ts), as the twins are.
export type FacilityCheck = Implements<FileSystemFacility, typeof import('./file_system.native')>;
