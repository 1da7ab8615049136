import * as MediaLibrary from 'expo-media-library';

import type { GalleryFacility, Implements } from './types';

/**
 * Android's gallery saver asks to write only: WRITE_EXTERNAL_STORAGE up to Android 12, which
 * saving needs before Android 11; nothing at all from Android 13, where the media store takes
 * the app's own files without a read permission.
 */
export async function requestSavePermission(): Promise<MediaLibrary.PermissionResponse> {
  return MediaLibrary.requestPermissionsAsync(true, ['video']);
}

export async function saveVideoToGallery(path: string): Promise<void> {
  await MediaLibrary.Asset.create(path);
}

// Held to the facility's one declaration (types.ts), as the browser's twin and the mock are.
export type FacilityCheck = Implements<GalleryFacility, typeof import('./gallery.native')>;
