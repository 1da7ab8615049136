/*
 * Builds the constants that two native Firebase modules answer through `getConstants()`: the
 * default app's configuration, and the device's directories. Both are worked out once from the
 * phone's platform and paths, so later calls to `getConstants()` return the same objects.
 */
import type { Props } from '../tree';
import { iosBundle, type Device } from './device';
import { constants } from './services';

/** React Native Firebase, with the default app that google-services.json or the plist sets up. */
export function firebase(phone: Device): Record<string, Props> {
  const ios = phone.platform === 'ios';
  // The iOS paths are cut from the ends of the phone's own: a `cacheDir` of `/x/Library/Caches`
  // gives `/x/tmp` and `/x/Library`. The patterns are anchored with `$`, so a path with a trailing
  // slash would come through unchanged.
  const dirs = ios
    ? {
        MAIN_BUNDLE: iosBundle.replace(/^file:\/\//, ''),
        CACHES_DIRECTORY: phone.cacheDir,
        DOCUMENT_DIRECTORY: phone.documentsDir,
        TEMP_DIRECTORY: phone.cacheDir.replace(/Library\/Caches$/, 'tmp'),
        LIBRARY_DIRECTORY: phone.cacheDir.replace(/\/Caches$/, ''),
        PICTURES_DIRECTORY: phone.documentsDir.replace(/Documents$/, 'Pictures'),
        MOVIES_DIRECTORY: phone.documentsDir.replace(/Documents$/, 'Movies'),
      }
    : {
        MAIN_BUNDLE: '',
        CACHES_DIRECTORY: phone.cacheDir,
        DOCUMENT_DIRECTORY: phone.documentsDir,
        TEMP_DIRECTORY: phone.cacheDir,
        LIBRARY_DIRECTORY: phone.documentsDir,
        PICTURES_DIRECTORY: `${phone.documentsDir}/Pictures`,
        MOVIES_DIRECTORY: `${phone.documentsDir}/Movies`,
      };
  // On Android the `clientId` key is absent altogether, not present as undefined.
  return {
    NativeRNFBTurboApp: constants({
      NATIVE_FIREBASE_APPS: [
        {
          appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: false },
          options: {
            apiKey: 'check',
            appId: ios ? '1:1:ios:1' : '1:1:android:1',
            projectId: 'zelka-check',
            messagingSenderId: '1',
            databaseURL: '',
            storageBucket: '',
            // RNFBSharedUtilsFIRApp.swift: iOS alone gives the client id.
            ...(ios ? { clientId: 'check.apps.googleusercontent.com' } : {}),
          },
        },
      ],
      FIREBASE_RAW_JSON: '{}',
    }),
    NativeRNFBTurboUtils: constants({ isRunningInTestLab: false, ...dirs }),
    // NativeRNFBTurboMessaging, and the events of the app module above: push.ts.
  };
}
