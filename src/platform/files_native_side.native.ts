import { File } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library';
import Share from 'react-native-share';

import { PlatformException, type MethodCallHandler } from './method_channel';
import type { FilesNativeSideFacility, Implements } from './types';

function uriOf(argument: unknown): string {
  const uri = (argument as { uri?: unknown } | null)?.uri;
  if (typeof uri !== 'string') throw new PlatformException('bad_args', 'Expected a map with "uri"');
  return uri;
}

/** The native side of "com.zelka/files", over the file system, media library and share sheet. */
export const filesNativeSide: MethodCallHandler = async (method, argument) => {
  switch (method) {
    case 'getUriForFile':
      // A content:// URI that other apps may read (Android).
      return new File(uriOf(argument)).contentUri;
    case 'saveFile': {
      // iOS asks for add-only access to the photo library.
      const permission = await MediaLibrary.requestPermissionsAsync(true);
      if (!permission.granted) {
        throw new PlatformException(
          'permission_denied',
          'No permission to add to the photo library',
        );
      }
      await MediaLibrary.Asset.create(uriOf(argument));
      return null;
    }
    case 'shareFile': {
      if (typeof argument !== 'string') throw new PlatformException('bad_args', 'Expected a path');
      await Share.open({ url: argument, type: 'video/mp4', failOnCancel: false });
      return null;
    }
    default:
      throw new PlatformException('unimplemented', `Unknown method ${method}`);
  }
};

// Held to the facility's one declaration (types.ts), as the browser's twin and the mock are.
export type FacilityCheck = Implements<
  FilesNativeSideFacility,
  typeof import('./files_native_side.native')
>;
