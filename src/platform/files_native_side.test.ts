/*
 * Checks the phones' handler for the file channel by calling it directly with a method name and an
 * argument, with no channel in between. The Expo modules and the share library are replaced by
 * mocks that grant access and succeed, so a test either reads the answer or looks at the calls a
 * mock received. Refusals must arrive as a PlatformException.
 */
import * as MediaLibrary from 'expo-media-library';
import Share from 'react-native-share';

import { filesNativeSide } from './files_native_side';
import { PlatformException } from './method_channel';

// Jest lifts this and the mocks below above the imports, so the handler loads for real while its
// libraries are fake.
jest.unmock('./files_native_side');

jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    get contentUri() {
      return this.uri.replace('file:///data/cache/', 'content://app.zelka.mobile/cache/');
    }
  },
}));
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  Asset: { create: jest.fn(async () => ({})) },
}));
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { open: jest.fn(async () => ({})) },
}));

const PATH = 'file:///data/cache/Zelka-3.mp4';

describe('the native side of the file channel', () => {
  it('answers "getUriForFile" with a content URI for the path', async () => {
    await expect(filesNativeSide('getUriForFile', { uri: PATH })).resolves.toBe(
      'content://app.zelka.mobile/cache/Zelka-3.mp4',
    );
  });

  it('"saveFile" asks for add-only access and adds the file to the library', async () => {
    await filesNativeSide('saveFile', { uri: PATH });
    expect(MediaLibrary.requestPermissionsAsync).toHaveBeenCalledWith(true);
    expect(MediaLibrary.Asset.create).toHaveBeenCalledWith(PATH);
  });

  it('"saveFile" fails with a code when access is refused', async () => {
    // Refuses once only: later calls get the granting default again.
    jest
      .mocked(MediaLibrary.requestPermissionsAsync)
      .mockResolvedValueOnce({ granted: false } as never);
    const refused = filesNativeSide('saveFile', { uri: PATH });
    await expect(refused).rejects.toBeInstanceOf(PlatformException);
    await expect(refused).rejects.toMatchObject({ code: 'permission_denied' });
    expect(MediaLibrary.Asset.create).not.toHaveBeenCalled();
  });

  it('"shareFile" presents the share sheet for the bare path', async () => {
    await filesNativeSide('shareFile', PATH);
    expect(Share.open).toHaveBeenCalledWith({ url: PATH, type: 'video/mp4', failOnCancel: false });
  });

  // The first two swap the argument shapes: "saveFile" wants a map with a string uri, "shareFile"
  // a bare path.
  it.each<[string, unknown]>([
    ['saveFile', PATH],
    ['shareFile', { uri: PATH }],
    ['deleteFile', PATH],
    // A name every object has is no method of the channel.
    ['toString', PATH],
  ])('refuses %s with %p', async (method, argument) => {
    await expect(filesNativeSide(method, argument)).rejects.toBeInstanceOf(PlatformException);
  });
});
