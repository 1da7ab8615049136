import { File } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';
import Share from 'react-native-share';

import { methodCallHandler, PlatformException, type MethodHandlers } from './method_channel';
import type { FilesMethods, FilesNativeSideFacility, Implements } from './types';

// What comes over the channel is checked as the native code would: the types hold for the app's
// own calls, not for whatever reaches the handler.
function uriOf(argument: unknown): string {
  const uri = (argument as { uri?: unknown } | null)?.uri;
  if (typeof uri !== 'string') throw new PlatformException('bad_args', 'Expected a map with "uri"');
  return uri;
}

const methods: MethodHandlers<FilesMethods> = {
  // A content:// URI that other apps may read (Android).
  getUriForFile: (argument) => Promise.resolve(new File(uriOf(argument)).contentUri),
  async saveFile(argument) {
    // iOS asks for add-only access to the photo library.
    const permission = await MediaLibrary.requestPermissionsAsync(true);
    if (!permission.granted) {
      throw new PlatformException('permission_denied', 'No permission to add to the photo library');
    }
    await MediaLibrary.Asset.create(uriOf(argument));
    return null;
  },
  async shareFile(argument) {
    if (typeof argument !== 'string') throw new PlatformException('bad_args', 'Expected a path');
    await Share.open({ url: argument, type: 'video/mp4', failOnCancel: false });
    return null;
  },
};

/** The native side of "com.zelka/files", over the file system, media library and share sheet. */
export const filesNativeSide = methodCallHandler<FilesMethods>(
  methods,
  (method) => `Unknown method ${method}`,
);

// Held to the facility's one declaration (types.ts), as the browser's twin and the mock are.
export type FacilityCheck = Implements<
  FilesNativeSideFacility,
  typeof import('./files_native_side.native')
>;
