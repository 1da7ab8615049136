/*
 * Tests the download helper and the native side of the file channel, with the file system, media
 * library and share sheet replaced by recording functions. The download tests script one transfer
 * at a time and look at the progress or the clean-up that follows. The channel tests call the
 * handler by method name, as the channel would, and check both what it passes to the libraries and
 * which arguments it rejects.
 */
import { File } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';
import Share from 'react-native-share';

import { downloadToFile, DownloadError } from './file_system';
import { filesNativeSide } from './files_native_side';
import { PlatformException } from './method_channel';

jest.unmock('./file_system');
jest.unmock('./files_native_side');

/**
 * The "mock" prefix matters: Jest moves the factory below above the imports and lets it use outer
 * variables only when they are named so. The map is read when a file is constructed, by which time
 * it is filled in.
 */
const mockFiles = new Map<string, { exists: boolean; delete: jest.Mock }>();
jest.mock('expo-file-system', () => {
  class MockFile {
    static downloadFileAsync = jest.fn();
    contentUri: string;
    uri: string;
    delete: jest.Mock;
    constructor(path: string) {
      this.uri = path;
      this.contentUri = path.replace('file:///data/cache/', 'content://app.zelka.mobile/cache/');
      // State belongs to the path, not the object, so a test can mark a file as written after the
      // code under test has already constructed its own object for it.
      const state = mockFiles.get(path) ?? { exists: false, delete: jest.fn() };
      mockFiles.set(path, state);
      Object.defineProperty(this, 'exists', { get: () => state.exists });
      this.delete = state.delete;
    }
  }
  return { File: MockFile, Directory: jest.fn(), Paths: { cache: { uri: 'file:///data/cache/' } } };
});
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  Asset: { create: jest.fn(async () => ({})) },
}));
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { open: jest.fn(async () => ({})) },
}));

const PATH = 'file:///data/cache/Zelka-3.mp4';
const download = File.downloadFileAsync as unknown as jest.Mock;

beforeEach(() => mockFiles.clear());

describe('downloadToFile', () => {
  it('overwrites the file and reports the bytes written', async () => {
    download.mockImplementationOnce(async (_url, _file, options) => {
      options.onProgress({ bytesWritten: 10, totalBytes: 40 });
    });
    const onProgress = jest.fn();
    await downloadToFile('https://x/v.mp4', PATH, onProgress);
    expect(download.mock.calls[0]![2]).toMatchObject({ idempotent: true });
    expect(onProgress).toHaveBeenCalledWith({ received: 10, total: 40 });
  });

  it('removes a partly written file when the transfer breaks off', async () => {
    // The file exists by the time the transfer throws, as a half-finished download would leave it.
    download.mockImplementationOnce(async (_url, file: { uri: string }) => {
      mockFiles.get(file.uri)!.exists = true;
      throw new Error('connection reset');
    });
    await expect(downloadToFile('https://x/v.mp4', PATH, jest.fn())).rejects.toBeInstanceOf(
      DownloadError,
    );
    expect(mockFiles.get(PATH)!.delete).toHaveBeenCalled();
  });
});

describe('the native side of the file channel', () => {
  it('answers "getUriForFile" with a content URI for the path', async () => {
    await expect(filesNativeSide('getUriForFile', { uri: PATH })).resolves.toBe(
      'content://app.zelka.mobile/cache/Zelka-3.mp4',
    );
  });

  it('"saveFile" asks for add-only access and adds the file to the library', async () => {
    await filesNativeSide('saveFile', { uri: PATH });
    // The argument true asks for write-only access, so the customer is not asked to let the app
    // read the library.
    expect(MediaLibrary.requestPermissionsAsync).toHaveBeenCalledWith(true);
    expect(MediaLibrary.Asset.create).toHaveBeenCalledWith(PATH);
  });

  it('"saveFile" fails with a code when access is refused', async () => {
    jest
      .mocked(MediaLibrary.requestPermissionsAsync)
      .mockResolvedValueOnce({ granted: false } as never);
    await expect(filesNativeSide('saveFile', { uri: PATH })).rejects.toMatchObject({
      code: 'permission_denied',
    });
    // Refusal has to stop the save before the library is touched, not merely be reported
    // afterwards.
    expect(MediaLibrary.Asset.create).not.toHaveBeenCalled();
  });

  it('"shareFile" presents the share sheet for the bare path', async () => {
    await filesNativeSide('shareFile', PATH);
    // With failOnCancel false, closing the sheet without sharing is not an error.
    expect(Share.open).toHaveBeenCalledWith({ url: PATH, type: 'video/mp4', failOnCancel: false });
  });

  // The argument shapes are swapped on purpose: saveFile takes an object with a uri, shareFile the
  // bare path. The last row names a method expected to be refused whatever its argument.
  it.each<[string, unknown]>([
    ['saveFile', PATH],
    ['shareFile', { uri: PATH }],
    ['deleteFile', PATH],
  ])('refuses %s with %p', async (method, argument) => {
    await expect(filesNativeSide(method, argument)).rejects.toBeInstanceOf(PlatformException);
  });
});
