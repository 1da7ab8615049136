// The native modules of a stock Android or iOS build of React Native 0.88 with the app's
// libraries, as the bundle finds them: TurboModules through __turboModuleProxy, Expo's modules
// under globalThis.expo.modules. Each platform's names, methods and constants follow that
// platform's sources (Android's java/kotlin, iOS's React/CoreModules, Libraries/*/*.mm and the
// libraries' ios/ folders; docs/platform.md lists them). A module whose answers the app's start
// or its main flow depend on is spelled out; any other method of a known module answers a
// resolved promise, which is what most fire-and-forget native calls return. A module that is not
// listed is absent, as on a build that does not link it, and the check names it.
import type { AnyFunction, Props } from './fabric';

/**
 * Modules the bundle asks for that a release build of this app does not have, each with why; the
 * libraries asking for them go on without. Any other module the host lacks fails the check.
 */
export function knownAbsent(platform: Platform): Record<string, string> {
  const both = {
    NativeUnimoduleProxy:
      "Expo's proxy of the old architecture, which expo-modules-core tries first",
    NativeModulesProxy: "Expo's proxy of the old architecture, which expo-modules-core tries first",
    ExpoUpdates: 'expo-updates is not installed',
    EXDevLauncher: "expo-dev-client's launcher is in debug builds only",
    ExpoGo: 'the app runs as its own build, not in Expo Go',
    RNVectorIconsManager: '@expo/vector-icons draws its glyphs through expo-font, not this module',
    RNVectorIconsModule: '@expo/vector-icons draws its glyphs through expo-font, not this module',
  };
  // Each platform's own modules, which the other's sources lack (React Native's
  // FBReactNativeSpec has the specs of both; the libraries go on without the other's).
  const other = platform === 'android' ? 'ios' : 'android';
  const why =
    other === 'ios'
      ? "iOS's alone (React/CoreModules, Libraries/*/*.mm); Android has none"
      : "Android's alone (ReactAndroid); React Native's iOS side has its spec and no module";
  const theirs = [...plainCoreModules[other], ...linkedExpoModules[other]];
  return { ...both, ...Object.fromEntries(theirs.map((name) => [name, why])) };
}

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
  /** The device's files, by URI, kept in memory. */
  files: Map<string, Uint8Array>;
  /** A file handed to the share sheet, as it was when handed over, with any text beside it. */
  sharedFile(uri: string, bytes: Uint8Array | undefined, text: string | undefined): void;
  /** What the app put on the clipboard. */
  copied(text: string): void;
  /** A key the app read from the secure store. */
  storeRead(key: string): void;
};

export type NetworkRequest = {
  method: string;
  url: string;
  headers: [string, string][];
  body: string;
};
/** An answer the host gives at once: its status, headers and body (base64). */
export type NetworkAnswer = { status: number; headers: Record<string, string>; body: string };

export type Platform = 'android' | 'ios';
/** The device a run plays. */
export type DeviceName = 'android' | 'iphone' | 'ipad';

/**
 * What a device shows the app: its window in dp (points on iOS), the system bars' insets, its
 * idiom, the app's own directories and the identifier the app sends for it. The phones are the
 * size the web bench's viewport has (an iPhone 14 on iOS); the iPad is an iPad Air.
 */
export type Device = ReturnType<typeof device>;

// The app's container on iOS: one UUID per install (a vendor identifier is another).
const iosHome =
  'file:///var/mobile/Containers/Data/Application/5E0C2D4A-7B1F-4E8A-9C3D-2F6B8A1E4C70';

const iosBundle =
  'file:///private/var/containers/Bundle/Application/0D5C3B1A-2E4F-4A6B-8C7D-9E0F1A2B3C4D/Zelka.app';

export const platformOf = (name: DeviceName): Platform => (name === 'android' ? 'android' : 'ios');

export function device(name: DeviceName) {
  const platform = platformOf(name);
  const screen =
    name === 'ipad'
      ? { width: 820, height: 1180, scale: 2, fontScale: 1 }
      : { width: 390, height: 844, scale: 3, fontScale: 1 };
  const insets =
    name === 'android'
      ? { top: 24, right: 0, bottom: 48, left: 0 }
      : name === 'iphone'
        ? { top: 47, right: 0, bottom: 34, left: 0 }
        : { top: 24, right: 0, bottom: 20, left: 0 };
  return {
    name,
    platform,
    screen: platform === 'android' ? { ...screen, densityDpi: 480 } : screen,
    insets,
    frame: { x: 0, y: 0, width: screen.width, height: screen.height },
    /** UIUserInterfaceIdiom as PlatformConstants names it; Android has none. */
    interfaceIdiom: name === 'ipad' ? 'pad' : 'phone',
    cacheDir:
      platform === 'android'
        ? 'file:///data/user/0/app.zelka.mobile/cache'
        : `${iosHome}/Library/Caches`,
    documentsDir:
      platform === 'android'
        ? 'file:///data/user/0/app.zelka.mobile/files'
        : `${iosHome}/Documents`,
    /** The Android ID, or the identifier for the app's vendor (UIDevice.identifierForVendor). */
    deviceId: platform === 'android' ? 'host-android-id' : '9F1B7C2E-4D3A-4B8E-A6F0-1C2D3E4F5A6B',
  };
}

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

// Modules a stock build registers whose answers neither the start nor the flow depend on; each is
// present, its methods answer through the fallback. (NativeDOMCxx, whose measure calls lists
// depend on, is the host's: fabric.ts answers them from its layout.)
const plainCoreModules: Record<Platform | 'both', string[]> = {
  both: [
    'Clipboard',
    'FileReaderModule',
    'ImageLoader',
    'KeyboardObserver',
    // iOS registers it too (Libraries/NativeAnimation/RCTAnimationPlugins.mm), though bridgeless
    // iOS asks for NativeAnimatedTurboModule instead (below).
    'NativeAnimatedModule',
    'NativeIntersectionObserverCxx',
    'NativeMutationObserverCxx',
    'NativeResizeObserverCxx',
    'Networking',
    'Vibration',
    'WebSocketModule',
  ],
  android: [
    'AccessibilityInfo',
    'DeviceEventManager',
    'DialogManagerAndroid',
    'FrameRateLogger',
    'HeadlessJsTaskSupport',
    'IntentAndroid',
    'ShareModule',
    'SoundManager',
    'ToastAndroid',
  ],
  // React/CoreModules and Libraries/*/*.mm by their RCT_EXPORT_MODULE names: iOS's accessibility
  // module, its action sheet (React Native's Share), Linking's RCTLinkingManager, and the
  // animation module that bridgeless iOS loads (shouldUseTurboAnimatedModule).
  ios: [
    'AccessibilityManager',
    'ActionSheetManager',
    'LinkingManager',
    'NativeAnimatedTurboModule',
  ],
};

const reactNativeVersion = { major: 0, minor: 88, patch: 2, prerelease: null };

/** The core modules whose constants differ by platform, each from its platform's sources. */
function platformCoreModules(phone: Device): Record<string, Props> {
  const { screen, insets } = phone;
  if (phone.platform === 'android') {
    return {
      PlatformConstants: constants({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion,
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
          window: screen,
          screen,
          windowPhysicalPixels: { ...screen, width: 1170, height: 2532 },
          screenPhysicalPixels: { ...screen, width: 1170, height: 2532 },
        },
      }),
      I18nManager: constants({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'en_US',
      }),
      // A release bundle is loaded from the APK's assets.
      SourceCode: constants({ scriptURL: 'assets://index.android.bundle' }),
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
    };
  }
  return {
    // RCTPlatform.mm: UIDevice's system name, version and idiom.
    PlatformConstants: constants({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion,
      forceTouchAvailable: false,
      osVersion: '18.5',
      systemName: phone.name === 'ipad' ? 'iPadOS' : 'iOS',
      interfaceIdiom: phone.interfaceIdiom,
      isMacCatalyst: false,
    }),
    // RCTDeviceInfo.mm: the window and screen in points, no physical pixels.
    DeviceInfo: constants({
      Dimensions: { window: screen, screen },
      isIPhoneX_deprecated: phone.name === 'iphone',
    }),
    I18nManager: constants({ isRTL: false, doLeftAndRightSwapInRTL: true }),
    // A release build runs the bundle inside the app's bundle.
    SourceCode: constants({
      scriptURL: `${iosBundle}/main.jsbundle`,
    }),
    StatusBarManager: {
      ...constants({ HEIGHT: insets.top }),
      getHeight: (callback: (result: { height: number }) => void) =>
        callback({ height: insets.top }),
    },
    BlobModule: constants({ BLOB_URI_SCHEME: 'blob', BLOB_URI_HOST: null }),
  };
}

/** TurboModules of React Native's core and the libraries, with the constants start-up reads. */
export function turboModules(
  host: HostServices,
  recordError: (error: unknown) => void,
  phone: Device,
): Record<string, Props> {
  const plain = [...plainCoreModules.both, ...plainCoreModules[phone.platform]];
  const { insets, frame } = phone;
  return {
    ...Object.fromEntries(plain.map((name) => [name, {}])),
    ...platformCoreModules(phone),
    Appearance: { getColorScheme: () => 'light', addListener() {}, removeListeners() {} },
    AppState: { ...constants({ initialAppState: 'active' }), getCurrentAppState() {} },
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
    RNShare: shareSheet(host, phone),
    ...firebase(host, phone),
  };
}

/** How long the customer takes to pick a target in the share sheet. */
export const SHARE_SHEET_MS = 500;

/**
 * react-native-share's RNShare. Android's side (RNShareModule) is not reached by the flow and
 * answers through the fallback. iOS's (ios/RNShare.mm) takes the files of `urls` into the share
 * sheet and answers once the customer has picked a target.
 */
function shareSheet(host: HostServices, phone: Device): Props {
  if (phone.platform === 'android') return {};
  const social = [
    'FACEBOOK',
    'FACEBOOKSTORIES',
    'TWITTER',
    'GOOGLEPLUS',
    'WHATSAPP',
    'INSTAGRAM',
    'INSTAGRAMSTORIES',
    'TELEGRAM',
    'EMAIL',
    'MESSENGER',
    'VIBER',
    'SMS',
    'DISCORD',
  ];
  return {
    ...constants({
      ...Object.fromEntries(social.map((name) => [name, name.toLowerCase()])),
      SHARE_BACKGROUND_IMAGE: 'shareBackgroundImage',
      SHARE_BACKGROUND_VIDEO: 'shareBackgroundVideo',
      SHARE_STICKER_IMAGE: 'shareStickerImage',
      SHARE_BACKGROUND_AND_STICKER_IMAGE: 'shareBackgroundAndStickerImage',
    }),
    open(options: Props) {
      const urls = Array.isArray(options.urls) ? (options.urls as unknown[]).map(String) : [];
      const text = [options.title, options.message].find((each) => typeof each === 'string');
      for (const url of urls) host.sharedFile(url, host.files.get(url), text as string | undefined);
      // The customer picks "Save Video" in the sheet.
      return new Promise((resolve) =>
        host.setTimer(
          () => resolve({ success: true, message: 'com.apple.UIKit.activity.SaveToCameraRoll' }),
          SHARE_SHEET_MS,
        ),
      );
    },
  };
}

/** React Native Firebase, with the default app that google-services.json or the plist sets up. */
function firebase(host: HostServices, phone: Device): Record<string, Props> {
  const ios = phone.platform === 'ios';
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

// The Expo modules the app links (`npx expo-modules-autolinking resolve --platform android` or
// `--platform ios`; the names are each module's Name(...) in its android/ or ios/ sources), by the
// names their JS asks for. A new Expo package adds its modules here.
const linkedExpoModules: Record<Platform | 'both', string[]> = {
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

// On a phone the fetch's native side hands over bytes; here they come from base64 texts, which
// takes Hermes 36 ms for an answer of 1,000 projects. The answers are decoded before the bundle
// runs, so that none of that lands in the app's JavaScript time.
const answerBytes = new Map<string, Uint8Array>();

/** Decodes the answers' bodies ahead, outside the figures. */
export function decodeAnswersAhead(bodies: string[]): void {
  for (const body of bodies) if (!answerBytes.has(body)) answerBytes.set(body, toBytes(body));
}

// A fresh copy for each response, as a native side gives.
const answerBody = (base64: string) => (answerBytes.get(base64) ?? toBytes(base64)).slice();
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
    return answerBody(answer.body);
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
  phone: Device,
  module: (props: Props) => InstanceType<ExpoCore['NativeModule']> & Props,
  constants: Props,
) {
  const files = host.files;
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

  // The media library takes a file into the gallery as it is at that moment. On iOS
  // (ios/next/MediaLibraryNextModule.swift) it takes one only with the photo library's add-only
  // or full access granted, which a fresh install has not; Android's answers granted.
  let access: 'undetermined' | 'add-only' | 'full' =
    phone.platform === 'ios' ? 'undetermined' : 'full';
  const permission = () =>
    access === 'undetermined'
      ? { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' }
      : { ...granted, accessPrivileges: 'all' };
  let assets = 0;
  class Asset extends core.SharedObject {
    constructor(public id: string) {
      super();
    }
    static create(filePath: string) {
      const bytes = files.get(filePath);
      if (!bytes) return Promise.reject(new Error(`no file at ${filePath}`));
      if (access === 'undetermined')
        return Promise.reject(new Error('Failed to grant access to the media library'));
      host.savedToGallery(filePath, bytes);
      const id =
        phone.platform === 'ios'
          ? `6A1D2B3C-4E5F-4061-8273-94A5B6C7D8E${++assets}/L0/001`
          : `content://media/external/video/media/${++assets}`;
      return Promise.resolve(new Asset(id));
    }
  }
  const mediaLibrary = module({
    Asset,
    requestPermissionsAsync: (writeOnly?: boolean) => {
      // The customer allows what is asked.
      if (access !== 'full') access = writeOnly ? 'add-only' : 'full';
      return Promise.resolve(permission());
    },
    getPermissionsAsync: () => Promise.resolve(permission()),
  });
  return { fileSystem: self, mediaLibrary };
}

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
  const ios = phone.platform === 'ios';
  const linked = [...linkedExpoModules.both, ...linkedExpoModules[phone.platform]];
  const module = (props: Props = {}) => Object.assign(new core.NativeModule(), props);
  // File, Directory and the network tasks subclass the module's native classes as the bundle
  // loads.
  const directories = {
    documentDirectory: `${phone.documentsDir}/`,
    cacheDirectory: `${phone.cacheDir}/`,
  };
  const files = fileSystem(core, host, phone, module, {
    ...directories,
    bundleDirectory: ios ? `${iosBundle}/` : null,
    totalDiskSpace: 64e9,
    availableDiskSpace: 32e9,
  });
  const secrets = new Map<string, string>();
  for (const [key, value] of Object.entries(stored))
    if (value !== undefined) secrets.set(key, value);
  return {
    ...Object.fromEntries(linked.map((name) => [name, module()])),
    ExpoClipboard: module({
      setStringAsync: (text: string) => {
        host.copied(text);
        return Promise.resolve(true);
      },
    }),
    ExpoFetchModule: module(expoFetch(core, host)),
    // The device's constants are properties, read as the modules load.
    ExpoDevice: module(deviceConstants(phone)),
    ExpoApplication: module({
      applicationName: 'Zelka',
      applicationId: 'app.zelka.mobile',
      nativeApplicationVersion: '1.0.0',
      nativeBuildVersion: '1',
      // ApplicationModule.swift has the vendor identifier, its Android twin the Android ID.
      ...(ios
        ? { getIosIdForVendorAsync: () => Promise.resolve(phone.deviceId) }
        : { androidId: phone.deviceId }),
    }),
    // The keystore-backed store: empty at first (the app shows its sign-in form) unless a user
    // is stored.
    ExpoSecureStore: module({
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
      statusBarHeight: phone.insets.top,
      systemFonts: [],
      getWebViewUserAgentAsync: () => Promise.resolve(null),
    }),
    ExpoNotificationPermissionsModule: module({
      getPermissionsAsync: () => Promise.resolve(granted),
      requestPermissionsAsync: () => Promise.resolve(granted),
    }),
    FileSystem: files.fileSystem,
    ExpoMediaLibraryNext: files.mediaLibrary,
    ExponentFileSystem: module({ ...directories, bundleDirectory: ios ? `${iosBundle}/` : null }),
    // The notification modules the app reads (the scheduler, presenter, handler, emitter and, on
    // Android, the channel manager): push.ts.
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
