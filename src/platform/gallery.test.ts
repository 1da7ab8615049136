/*
 * Checks the arguments that the gallery saver hands to the media library, which is mocked to grant
 * access and succeed.
 */
import * as MediaLibrary from 'expo-media-library';

import { requestSavePermission, saveVideoToGallery } from './gallery';

// Lifted above the imports by Jest, so the real saver runs over the mocked library.
jest.unmock('./gallery');
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  Asset: { create: jest.fn(async () => ({})) },
}));

const PATH = 'file:///data/cache/Zelka-3.mp4';

describe('the gallery saver', () => {
  it('asks to write only, so Android 13 and later ask nothing', async () => {
    await requestSavePermission();
    expect(MediaLibrary.requestPermissionsAsync).toHaveBeenCalledWith(true, ['video']);
    await saveVideoToGallery(PATH);
    expect(MediaLibrary.Asset.create).toHaveBeenCalledWith(PATH);
  });
});
