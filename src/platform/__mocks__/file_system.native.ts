// Downloads are scripted by each test; by default they finish at once without progress.
import type { Progress } from '../download_checks';

export { DownloadError, type Progress } from '../download_checks';

export const temporaryDirectory = jest.fn(() => 'file:///data/cache');
export const ensureDirectory = jest.fn((_path: string) => {});
export const downloadToFile = jest.fn(
  async (
    _url: string,
    _path: string,
    _onProgress: (progress: Progress) => void,
  ): Promise<void> => {},
);
