// The native modules of a stock Android build of React Native 0.88 with the app's libraries, as
// the bundle finds them: TurboModules through __turboModuleProxy, Expo's modules under
// globalThis.expo.modules. A module whose answers the app's start or its main flow depend on is
// spelled out; any other method of a known module answers a resolved promise, which is what most
// fire-and-forget native calls return. A module that is not listed is absent, as on a build that
// does not link it, and the check names it.
import type { AnyFunction, Props } from './fabric';

/**
 * Modules the bundle asks for that a release build of this app does not have, each with why; the
 * libraries asking for them go on without. Any other module the host lacks fails the check.
 */
export const knownAbsent: Record<string, string> = {
  NativeUnimoduleProxy: "Expo's proxy of the old architecture, which expo-modules-core tries first",
  NativeModulesProxy: "Expo's proxy of the old architecture, which expo-modules-core tries first",
  ExpoUpdates: 'expo-updates is not installed',
  EXDevLauncher: "expo-dev-client's launcher is in debug builds only",
  ExpoGo: 'the app runs as its own build, not in Expo Go',
  RNVectorIconsManager: '@expo/vector-icons draws its glyphs through expo-font, not this module',
  RNVectorIconsModule: '@expo/vector-icons draws its glyphs through expo-font, not this module',
  LinkingManager: "the iOS name of Linking's module; Android's is IntentAndroid",
  AccessibilityManager: "the iOS module AccessibilityInfo loads beside Android's AccessibilityInfo",
};

/** What the modules need of the host: its clock and timers, and native events to send. */
export type HostServices = {
  now(): number;
  setTimer(callback: () => void, ms: number): number;
  clearTimer(id: number): void;
  /** A request the app sent through its fetch. */
  request(request: NetworkRequest): NetworkAnswer | string;
  /** A console line of the app's, through Hermes's logging hook. */
  log(line: string): void;
  /** A file the native download client fetches: the app's fetch never sees its body. */
  download(url: string): NetworkAnswer | string;
  /** Bytes of a downloaded file that the app read back itself. */
  readByApp(bytes: number): void;
  /** A file the media library took into the gallery, as it was when taken. */
  savedToGallery(uri: string, bytes: Uint8Array): void;
};

export type NetworkRequest = {
  method: string;
  url: string;
  headers: [string, string][];
  body: string;
};
/** An answer the host gives at once: its status, headers and body (base64). */
export type NetworkAnswer = { status: number; headers: Record<string, string>; body: string };

// A common phone, the size the web bench's viewport has: its window in dp, and the status and
// navigation bars' insets.
export const screen = { width: 390, height: 844, scale: 3, fontScale: 1, densityDpi: 480 };
export const insets = { top: 24, right: 0, bottom: 48, left: 0 };
export const frame = { x: 0, y: 0, width: screen.width, height: screen.height };
const dataDir = 'file:///data/user/0/app.zelka.mobile';

function withFallback(known: Props): Props {
  return new Proxy(known, {
    get(target, key) {
      if (key in target || typeof key === 'symbol') return target[key as string];
      // Feature checks (`if (Module.foo)`) and awaited calls both get a sound answer.
      return () => Promise.resolve(null);
    },
  });
}

const constants = (values: Props) => ({ getConstants: () => values });

// Modules a stock Android build registers whose answers neither the start nor the flow depend on;
// each is present, its methods answer through the fallback. (NativeDOMCxx, whose measure calls
// lists depend on, is the host's: fabric.ts answers them from its layout.)
const plainCoreModules = [
  'AccessibilityInfo',
  'Clipboard',
  'DeviceEventManager',
  'DialogManagerAndroid',
  'FileReaderModule',
  'FrameRateLogger',
  'HeadlessJsTaskSupport',
  'ImageLoader',
  'IntentAndroid',
  'KeyboardObserver',
  'NativeAnimatedModule',
  'NativeIntersectionObserverCxx',
  'NativeMutationObserverCxx',
  'NativeResizeObserverCxx',
  'Networking',
  'ShareModule',
  'SoundManager',
  'ToastAndroid',
  'Vibration',
  'WebSocketModule',
];

/** TurboModules of React Native's core and the libraries, with the constants start-up reads. */
export function turboModules(
  host: HostServices,
  recordError: (error: unknown) => void,
  /** The text size setting, which Dimensions hands to PixelRatio.getFontScale(). */
  fontScale: number,
): Record<string, Props> {
  const scaled = { ...screen, fontScale };
  return {
    ...Object.fromEntries(plainCoreModules.map((name) => [name, {}])),
    PlatformConstants: constants({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
      Version: 35,
      Release: '15',
      Serial: 'unknown',
      Fingerprint: 'check',
      Model: 'Check',
      Manufacturer: 'check',
      Brand: 'check',
      uiMode: 'normal',
    }),
    DeviceInfo: constants({
      Dimensions: {
        window: scaled,
        screen: scaled,
        windowPhysicalPixels: { ...scaled, width: 1170, height: 2532 },
        screenPhysicalPixels: { ...scaled, width: 1170, height: 2532 },
      },
    }),
    I18nManager: constants({
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'en_US',
    }),
    // A release bundle is loaded from the APK's assets.
    SourceCode: constants({ scriptURL: 'assets://index.android.bundle' }),
    Appearance: { getColorScheme: () => 'light', addListener() {}, removeListeners() {} },
    AppState: { ...constants({ initialAppState: 'active' }), getCurrentAppState() {} },
    StatusBarManager: constants({ HEIGHT: insets.top, DEFAULT_BACKGROUND_COLOR: 0 }),
    // Android 13 and later ask for the notification permission; the customer allows it.
    PermissionsAndroid: {
      checkPermission: () => Promise.resolve(true),
      requestPermission: () => Promise.resolve('granted'),
      requestMultiplePermissions: (names: string[]) =>
        Promise.resolve(Object.fromEntries(names.map((name) => [name, 'granted']))),
      shouldShowRequestPermissionRationale: () => Promise.resolve(false),
    },
    BlobModule: constants({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    // Microtasks, idle callbacks, performance and the feature flags are C++ modules on a phone.
    NativeMicrotasksCxx: {
      queueMicrotask: (callback: () => void) => HermesInternal.enqueueJob(callback),
    },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (callback: AnyFunction) =>
        host.setTimer(
          () =>
            (callback as (deadline: Props) => void)({ didTimeout: false, timeRemaining: () => 50 }),
          1,
        ),
      cancelIdleCallback: (id: number) => host.clearTimer(id),
    },
    NativePerformanceCxx: {
      now: () => host.now(),
      timeOrigin: () => 0,
      reportMark() {},
      reportMeasure() {},
      getMarkTime: () => null,
      clearMarks() {},
      clearMeasures() {},
      getEntries: () => [],
      getEntriesByName: () => [],
      getEntriesByType: () => [],
      getEventCounts: () => [],
      getSimpleMemoryInfo: () => ({}),
      getReactNativeStartupTiming: () => ({}),
      createObserver: () => ({}),
      getDroppedEntriesCount: () => 0,
      observe() {},
      disconnect() {},
      takeRecords: () => [],
      getSupportedPerformanceEntryTypes: () => [],
    },
    // Every flag answers null, "take the default", the same defaults a stock build's native side
    // holds.
    NativeReactNativeFeatureFlagsCxx: new Proxy({}, { has: () => true, get: () => () => null }),
    // Reached only if RN$handleException declines an error.
    ExceptionsManager: {
      reportException: (data: Props) => void (data.isFatal === true && recordError(data)),
      reportFatalException: (message: string) => recordError(new Error(message)),
      reportSoftException() {},
      dismissRedbox() {},
    },
    RNCSafeAreaContext: constants({
      initialWindowMetrics: {
        insets,
        verticalCornerAdaptedInsets: insets,
        horizontalCornerAdaptedInsets: insets,
        frame,
      },
    }),
    RNSModule: {},
    RNShare: {},
    // React Native Firebase, with the default app that google-services.json sets up.
    NativeRNFBTurboApp: constants({
      NATIVE_FIREBASE_APPS: [
        {
          appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: false },
          options: {
            apiKey: 'check',
            appId: '1:1:android:1',
            projectId: 'zelka-check',
            messagingSenderId: '1',
            databaseURL: '',
            storageBucket: '',
          },
        },
      ],
      FIREBASE_RAW_JSON: '{}',
    }),
    NativeRNFBTurboUtils: constants({
      isRunningInTestLab: false,
      MAIN_BUNDLE: '',
      CACHES_DIRECTORY: `${dataDir}/cache`,
      DOCUMENT_DIRECTORY: `${dataDir}/files`,
      TEMP_DIRECTORY: `${dataDir}/cache`,
      LIBRARY_DIRECTORY: `${dataDir}/files`,
      PICTURES_DIRECTORY: `${dataDir}/files/Pictures`,
      MOVIES_DIRECTORY: `${dataDir}/files/Movies`,
    }),
    NativeRNFBTurboMessaging: {
      ...constants({
        isAutoInitEnabled: true,
        isDeliveryMetricsExportToBigQueryEnabled: false,
        isRegisteredForRemoteNotifications: true,
      }),
      // The app was not opened from a notification.
      getInitialNotification: () => Promise.resolve(null),
      // Authorised: Android grants it with the notification permission.
      requestPermission: () => Promise.resolve(1),
      hasPermission: () => Promise.resolve(1),
      getToken: () => Promise.resolve('host-fcm-token'),
    },
  };
}

// The Expo modules the app links on Android (`npx expo-modules-autolinking resolve --platform
// android`), by the names their JS asks for. A new Expo package adds its modules here.
const linkedExpoModules = [
  'ExpoBackgroundNotificationTasksModule',
  'ExpoBadgeModule',
  'ExpoClipboard',
  'ExpoDomWebViewModule',
  'ExpoFontUtils',
  'ExpoIntentLauncher',
  'ExpoKeepAwake',
  'ExpoLinearGradient',
  'ExpoLinking',
  'ExpoMediaLibrary',
  'ExpoNotificationCategoriesModule',
  'ExpoNotificationChannelGroupManager',
  'ExpoNotificationPresenter',
  'ExpoNotificationScheduler',
  'ExpoNotificationsHandlerModule',
  'ExpoPushTokenManager',
  'ExpoScreenOrientation',
  'ExpoStatusBar',
  'ExpoTopicSubscriptionModule',
  'NotificationsServerRegistrationModule',
];

/** The base classes Expo's JSI installs on a phone (EventEmitter and those built on it). */
export function expoCore() {
  class EventEmitter {
    private listeners = new Map<string, Set<AnyFunction>>();
    addListener(event: string, listener: AnyFunction) {
      const set = this.listeners.get(event) ?? new Set();
      this.listeners.set(event, set.add(listener));
      return { remove: () => this.removeListener(event, listener) };
    }
    removeListener(event: string, listener: AnyFunction) {
      this.listeners.get(event)?.delete(listener);
    }
    removeAllListeners(event: string) {
      this.listeners.delete(event);
    }
    emit(event: string, ...args: never[]) {
      for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
    }
    listenerCount(event: string) {
      return this.listeners.get(event)?.size ?? 0;
    }
    startObserving() {}
    stopObserving() {}
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {
    nativeRefType = 'unknown';
  }
  return { EventEmitter, NativeModule, SharedObject, SharedRef };
}

export type ExpoCore = ReturnType<typeof expoCore>;

const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

const toBytes = (base64: string) => Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
const utf8 = (bytes: Uint8Array | null) =>
  bytes ? decodeURIComponent(escape(String.fromCharCode(...bytes))) : '';

/**
 * expo/fetch's native side, which Expo's runtime makes the global `fetch` on a phone: a request
 * fills in the response it was made with, and the whole body is there once `start` resolves.
 */
function expoFetch(core: ExpoCore, host: HostServices): Props {
  type Answer = NetworkAnswer & { url: string; used: boolean };
  const answers = new WeakMap<object, Answer>();
  const answerOf = (response: object): Answer => {
    const answer = answers.get(response);
    if (!answer) throw new Error('the response has no answer yet');
    return answer;
  };
  const body = (response: object) => {
    const answer = answerOf(response);
    answer.used = true;
    return toBytes(answer.body);
  };
  class NativeResponse extends core.SharedObject {
    get status() {
      return answerOf(this).status;
    }
    get statusText() {
      return '';
    }
    get url() {
      return answerOf(this).url;
    }
    get redirected() {
      return false;
    }
    get _rawHeaders() {
      return Object.entries(answerOf(this).headers);
    }
    get bodyUsed() {
      return answers.get(this)?.used ?? false;
    }
    arrayBuffer() {
      return Promise.resolve(body(this).buffer);
    }
    text() {
      return Promise.resolve(utf8(body(this)));
    }
    startStreaming() {
      return Promise.resolve(body(this));
    }
    cancelStreaming() {}
  }
  class NativeRequest extends core.SharedObject {
    constructor(private readonly response: NativeResponse) {
      super();
    }
    start(url: string, init: Props, requestBody: Uint8Array | null) {
      const answer = host.request({
        method: String(init.method ?? 'GET'),
        url,
        headers: (init.headers as [string, string][] | undefined) ?? [],
        body: utf8(requestBody),
      });
      return new Promise<void>((resolve, reject) =>
        host.setTimer(() => {
          if (typeof answer === 'string') return reject(new Error(answer));
          answers.set(this.response, { ...answer, url, used: false });
          resolve();
        }, 0),
      );
    }
    cancel() {}
  }
  return { NativeRequest, NativeResponse };
}

// How the native download client hands its progress to the app: a few reports per file.
const DOWNLOAD_CHUNK_BYTES = 8 * 1024;
const DOWNLOAD_CHUNK_MS = 40;

/**
 * expo-file-system's native side over files kept in memory: the classes that File and Directory
 * subclass, and the download client, which writes a served file's body into its file and gives
 * the app only progress reports, as FileSystemDownload.kt does.
 */
function fileSystem(
  core: ExpoCore,
  host: HostServices,
  module: (props: Props) => InstanceType<ExpoCore['NativeModule']> & Props,
  constants: Props,
) {
  const files = new Map<string, Uint8Array>();
  const directories = new Set<string>();
  const bare = (uri: string) => uri.replace(/\/+$/, '');
  const downloads = new Map<string, number>();

  class FileSystemFile extends core.SharedObject {
    constructor(public uri: string) {
      super();
    }
    validatePath() {}
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri)?.length ?? null;
    }
    open() {
      const bytes = files.get(this.uri);
      if (!bytes) throw new Error(`no file at ${this.uri}`);
      let at = 0;
      return {
        readBytesSync(length: number) {
          const read = bytes.slice(at, at + length);
          at += read.length;
          host.readByApp(read.length);
          return read;
        },
        close() {},
      };
    }
    delete() {
      if (!files.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
    }
    move(to: FileSystemFile) {
      const bytes = files.get(this.uri);
      if (!bytes) throw new Error(`no file at ${this.uri}`);
      files.delete(this.uri);
      files.set(to.uri, bytes);
      this.uri = to.uri;
    }
  }
  class FileSystemDirectory extends core.SharedObject {
    constructor(public uri: string) {
      super();
    }
    validatePath() {}
    get exists() {
      return directories.has(bare(this.uri));
    }
    create() {
      directories.add(bare(this.uri));
    }
  }

  const self = module({
    ...constants,
    FileSystemFile,
    FileSystemDirectory,
    FileSystemUploadTask: class extends core.SharedObject {},
    FileSystemDownloadTask: class extends core.SharedObject {},
    downloadFileAsync(url: string, to: FileSystemFile, _options: unknown, uuid?: string) {
      const served = host.download(url);
      return new Promise<string>((resolve, reject) => {
        const fail = (why: string) => void host.setTimer(() => reject(new Error(why)), 0);
        if (typeof served === 'string') return fail(served);
        if (served.status < 200 || served.status > 299) return fail(`status ${served.status}`);
        const body = toBytes(served.body);
        let written = 0;
        const later = () => {
          const id = host.setTimer(next, DOWNLOAD_CHUNK_MS);
          if (uuid) downloads.set(uuid, id);
        };
        const next = () => {
          written = Math.min(body.length, written + DOWNLOAD_CHUNK_BYTES);
          files.set(to.uri, body.slice(0, written));
          if (uuid) {
            const data = { bytesWritten: written, totalBytes: body.length };
            self.emit('downloadProgress', { uuid, data } as never);
          }
          if (written < body.length) return later();
          if (uuid) downloads.delete(uuid);
          resolve(to.uri);
        };
        later();
      });
    },
    cancelDownloadAsync(uuid: string) {
      const id = downloads.get(uuid);
      if (id !== undefined) host.clearTimer(id);
      downloads.delete(uuid);
    },
  });

  // The media library takes a file into the gallery as it is at that moment.
  let assets = 0;
  class Asset extends core.SharedObject {
    constructor(public id: string) {
      super();
    }
    static create(filePath: string) {
      const bytes = files.get(filePath);
      if (!bytes) return Promise.reject(new Error(`no file at ${filePath}`));
      host.savedToGallery(filePath, bytes);
      return Promise.resolve(new Asset(`content://media/external/video/media/${++assets}`));
    }
  }
  const mediaLibrary = module({
    Asset,
    requestPermissionsAsync: () => Promise.resolve(granted),
    getPermissionsAsync: () => Promise.resolve(granted),
  });
  return { fileSystem: self, mediaLibrary };
}

/** Expo's native modules, which Expo's JSI installs under globalThis.expo.modules. */
export function expoModules(
  core: ExpoCore,
  host: HostServices,
  stored: Record<string, string | undefined>,
  /** The app config as a build embeds it (JSON). */
  appConfig: string,
): Record<string, Props> {
  const module = (props: Props = {}) => Object.assign(new core.NativeModule(), props);
  // File, Directory and the network tasks subclass the module's native classes as the bundle
  // loads.
  const files = fileSystem(core, host, module, {
    documentDirectory: `${dataDir}/files/`,
    cacheDirectory: `${dataDir}/cache/`,
    bundleDirectory: null,
    totalDiskSpace: 64e9,
    availableDiskSpace: 32e9,
  });
  const secrets = new Map<string, string>();
  for (const [key, value] of Object.entries(stored))
    if (value !== undefined) secrets.set(key, value);
  return {
    ...Object.fromEntries(linkedExpoModules.map((name) => [name, module()])),
    ExpoFetchModule: module(expoFetch(core, host)),
    // The device's constants are properties, read as the modules load.
    ExpoDevice: module({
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
    }),
    ExpoApplication: module({
      applicationName: 'Zelka',
      applicationId: 'app.zelka.mobile',
      nativeApplicationVersion: '1.0.0',
      nativeBuildVersion: '1',
      androidId: 'host-android-id',
    }),
    // The keystore-backed store: empty at first (the app shows its sign-in form) unless a user
    // is stored.
    ExpoSecureStore: module({
      getValueWithKeyAsync: (key: string) => Promise.resolve(secrets.get(key) ?? null),
      getValueWithKeySync: (key: string) => secrets.get(key) ?? null,
      setValueWithKeyAsync: (value: string, key: string) => {
        secrets.set(key, value);
        return Promise.resolve();
      },
      deleteValueWithKeyAsync: (key: string) => Promise.resolve(void secrets.delete(key)),
      canUseBiometricAuthentication: () => false,
    }),
    // Every font loads.
    ExpoFontLoader: module({
      loadAsync: () => Promise.resolve(),
      isLoaded: () => false,
      getLoadedFonts: () => [],
    }),
    ExpoAsset: module({ downloadAsync: (url: string) => Promise.resolve(url) }),
    ExponentConstants: module({
      // A build embeds its app config; expo-linking takes the app's scheme from it.
      manifest: appConfig,
      appOwnership: null,
      executionEnvironment: 'standalone',
      isHeadless: false,
      statusBarHeight: insets.top,
      systemFonts: [],
      getWebViewUserAgentAsync: () => Promise.resolve(null),
    }),
    ExpoNotificationPermissionsModule: module({
      getPermissionsAsync: () => Promise.resolve(granted),
      requestPermissionsAsync: () => Promise.resolve(granted),
    }),
    ExpoNotificationChannelManager: module({
      getNotificationChannelAsync: () => Promise.resolve(null),
      setNotificationChannelAsync: (id: string, channel: Props) =>
        Promise.resolve({ id, ...channel }),
    }),
    FileSystem: files.fileSystem,
    ExpoMediaLibraryNext: files.mediaLibrary,
    ExponentFileSystem: module({
      documentDirectory: `${dataDir}/files/`,
      cacheDirectory: `${dataDir}/cache/`,
      bundleDirectory: null,
    }),
    // The app was not started by tapping a notification.
    ExpoNotificationsEmitter: module({
      getLastNotificationResponse: () => null,
      clearLastNotificationResponse() {},
    }),
    ExpoVideo: module({
      // A player that loads nothing: the screens only start, pause and replace it.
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
    }),
  };
}

export { withFallback };
