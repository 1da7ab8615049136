import * as MediaLibrary from 'expo-media-library';

// Android's gallery saver: video access only, as Android 13 and later grant it.
export async function requestVideoPermission(): Promise<MediaLibrary.PermissionResponse> {
  return MediaLibrary.requestPermissionsAsync(false, ['video']);
}

export async function saveVideoToGallery(path: string): Promise<void> {
  await MediaLibrary.Asset.create(path);
}
