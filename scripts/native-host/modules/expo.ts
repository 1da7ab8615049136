// Expo's modules, as Expo's JSI installs them under globalThis.expo.modules.
import type { Props } from '../tree';
import { iosBundle, type Device, type Platform } from './device';
import { moduleOf, type ExpoCore, type ModuleOf } from './expo_core';
import { expoFetch } from './expo_fetch';
import { fileSystem, mediaLibrary } from './files';
import { granted, type HostServices } from './services';

// The Expo modules the app links (`npx expo-modules-autolinking resolve --platform android` or
// `--platform ios`; the names are each module's Name(...) in its android/ or ios/ sources), by the
// names their JS asks for. A new Expo package adds its modules here.
export const linkedExpoModules: Record<Platform | 'both', string[]> = {
  both: [
    'ExpoBackgroundNotificationTasksModule',
    'ExpoBadgeModule',
    'ExpoDomWebViewModule',
    'ExpoFontUtils',
    'ExpoKeepAwake',
    'ExpoLinearGradient',
    'ExpoLinking',
    'ExpoMediaLibrary',
    'ExpoNotificationCategoriesModule',
    'ExpoNotificationPresenter',
    'ExpoNotificationScheduler',
    'ExpoNotificationsHandlerModule',
    'ExpoPushTokenManager',
    'ExpoScreenOrientation',
    'ExpoStatusBar',
    'NotificationsServerRegistrationModule',
  ],
  android: [
    'ExpoIntentLauncher',
    'ExpoNotificationChannelGroupManager',
    'ExpoTopicSubscriptionModule',
  ],
  ios: ['ExpoSystemUI'],
};

/** expo-device's constants: DeviceModule.swift on iOS, DeviceModule.kt on Android. */
function deviceConstants(phone: Device): Props {
  if (phone.platform === 'android') {
    return {
      isDevice: true,
      brand: 'check',
      manufacturer: 'check',
      modelName: 'Check',
      modelId: null,
      deviceType: 1, // a phone
      deviceYearClass: 2024,
      totalMemory: 8e9,
      osName: 'Android',
      osVersion: '15',
      platformApiLevel: 35,
      deviceName: 'check',
    };
  }
  const pad = phone.name === 'ipad';
  return {
    isDevice: true,
    brand: 'Apple',
    manufacturer: 'Apple',
    modelId: pad ? 'iPad13,16' : 'iPhone14,7',
    modelName: pad ? 'iPad Air (5th generation)' : 'iPhone 14',
    deviceYearClass: 2022,
    totalMemory: pad ? 8e9 : 6e9,
    osName: pad ? 'iPadOS' : 'iOS',
    osVersion: '18.5',
    osBuildId: '22F76',
    osInternalBuildId: '22F76',
    deviceName: pad ? 'iPad' : 'iPhone',
    // DeviceType: 1 a phone, 2 a tablet, from UIDevice's idiom.
    deviceType: pad ? 2 : 1,
    supportedCpuArchitectures: ['arm64e'],
  };
}

/** Expo's native modules, which Expo's JSI installs under globalThis.expo.modules. */
export function expoModules(
  core: ExpoCore,
  host: HostServices,
  stored: Record<string, string | undefined>,
  /** The app config as a build embeds it (JSON). */
  appConfig: string,
  phone: Device,
): Record<string, Props> {
  const linked = [...linkedExpoModules.both, ...linkedExpoModules[phone.platform]];
  const module = moduleOf(core);
  return {
    ...Object.fromEntries(linked.map((name) => [name, module()])),
    ExpoClipboard: module({
      setStringAsync: (text: string) => {
        host.copied(text);
        return Promise.resolve(true);
      },
    }),
    ExpoFetchModule: module(expoFetch(core, host)),
    ...appModules(phone, appConfig, module),
    ExpoSecureStore: secureStore(host, stored, module),
    // Every font loads.
    ExpoFontLoader: module({
      loadAsync: () => Promise.resolve(),
      isLoaded: () => false,
      getLoadedFonts: () => [],
    }),
    ExpoAsset: module({ downloadAsync: (url: string) => Promise.resolve(url) }),
    ExpoNotificationPermissionsModule: module({
      getPermissionsAsync: () => Promise.resolve(granted),
      requestPermissionsAsync: () => Promise.resolve(granted),
    }),
    ...fileModules(core, host, phone, module),
    // The notification modules the app reads (the scheduler, presenter, handler, emitter and, on
    // Android, the channel manager): push.ts.
    ExpoVideo: videoModule(core, module),
  };
}

/** What the app reads of the device and of its own build. */
function appModules(phone: Device, appConfig: string, module: ModuleOf): Record<string, Props> {
  return {
    // The device's constants are properties, read as the modules load.
    ExpoDevice: module(deviceConstants(phone)),
    ExpoApplication: module({
      applicationName: 'Zelka',
      applicationId: 'app.zelka.mobile',
      nativeApplicationVersion: '1.0.0',
      nativeBuildVersion: '1',
      // ApplicationModule.swift has the vendor identifier, its Android twin the Android ID.
      ...(phone.platform === 'ios'
        ? { getIosIdForVendorAsync: () => Promise.resolve(phone.deviceId) }
        : { androidId: phone.deviceId }),
    }),
    ExponentConstants: module({
      // A build embeds its app config; expo-linking takes the app's scheme from it.
      manifest: appConfig,
      appOwnership: null,
      executionEnvironment: 'standalone',
      isHeadless: false,
      statusBarHeight: phone.insets.top,
      systemFonts: [],
      getWebViewUserAgentAsync: () => Promise.resolve(null),
    }),
  };
}

/**
 * The keystore-backed store: empty at first (the app shows its sign-in form) unless a user is
 * stored.
 */
function secureStore(
  host: HostServices,
  stored: Record<string, string | undefined>,
  module: ModuleOf,
): Props {
  const secrets = new Map<string, string>();
  for (const [key, value] of Object.entries(stored))
    if (value !== undefined) secrets.set(key, value);
  return module({
    getValueWithKeyAsync: (key: string) => {
      host.storeRead(key);
      return Promise.resolve(secrets.get(key) ?? null);
    },
    getValueWithKeySync: (key: string) => {
      host.storeRead(key);
      return secrets.get(key) ?? null;
    },
    setValueWithKeyAsync: (value: string, key: string) => {
      secrets.set(key, value);
      return Promise.resolve();
    },
    deleteValueWithKeyAsync: (key: string) => Promise.resolve(void secrets.delete(key)),
    canUseBiometricAuthentication: () => false,
  });
}

/** The file system (new and legacy) and the media library, over the same files. */
function fileModules(
  core: ExpoCore,
  host: HostServices,
  phone: Device,
  module: ModuleOf,
): Record<string, Props> {
  const directories = {
    documentDirectory: `${phone.documentsDir}/`,
    cacheDirectory: `${phone.cacheDir}/`,
    bundleDirectory: phone.platform === 'ios' ? `${iosBundle}/` : null,
  };
  return {
    // File, Directory and the network tasks subclass the module's native classes as the bundle
    // loads.
    FileSystem: fileSystem(core, host, module, {
      ...directories,
      totalDiskSpace: 64e9,
      availableDiskSpace: 32e9,
    }),
    ExpoMediaLibraryNext: mediaLibrary(core, host, phone, module),
    ExponentFileSystem: module(directories),
  };
}

/** A player that loads nothing: the screens only start, pause and replace it. */
function videoModule(core: ExpoCore, module: ModuleOf): Props {
  return module({
    VideoPlayer: class extends core.SharedObject {
      status = 'loading';
      playing = false;
      loop = false;
      muted = false;
      play() {
        this.playing = true;
      }
      pause() {
        this.playing = false;
      }
      replace() {}
      replaceAsync() {
        return Promise.resolve();
      }
    },
    VideoThumbnail: class extends core.SharedRef {},
    isPictureInPictureSupported: () => false,
  });
}
