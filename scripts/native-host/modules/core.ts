// React Native core's TurboModules, and the libraries' TurboModules beside them, as
// __turboModuleProxy finds them.
import type { AnyFunction, Props } from '../tree';
import { iosBundle, type Device, type Platform } from './device';
import { firebase } from './firebase';
import { constants, type HostServices } from './services';
import { shareSheet } from './share';
// Modules a stock build registers whose answers neither the start nor the flow depend on; each is
// present, its methods answer through the fallback. (NativeDOMCxx, whose measure calls lists
// depend on, is the host's: fabric.ts answers them from its layout.)
export const plainCoreModules: Record<Platform | 'both', string[]> = {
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
const platformCoreModules = (phone: Device) =>
  phone.platform === 'android' ? androidCoreModules(phone) : iosCoreModules(phone);

function androidCoreModules({ screen, insets }: Device): Record<string, Props> {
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

function iosCoreModules(phone: Device): Record<string, Props> {
  const { screen, insets } = phone;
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
  return {
    ...Object.fromEntries(plain.map((name) => [name, {}])),
    ...platformCoreModules(phone),
    Appearance: { getColorScheme: () => 'light', addListener() {}, removeListeners() {} },
    AppState: { ...constants({ initialAppState: 'active' }), getCurrentAppState() {} },
    ...cxxModules(host),
    // Reached only if RN$handleException declines an error.
    ExceptionsManager: {
      reportException: (data: Props) => void (data.isFatal === true && recordError(data)),
      reportFatalException: (message: string) => recordError(new Error(message)),
      reportSoftException() {},
      dismissRedbox() {},
    },
    ...libraryModules(host, phone),
  };
}

/** Microtasks, idle callbacks, performance and the feature flags: C++ modules on a phone. */
function cxxModules(host: HostServices): Record<string, Props> {
  return {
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
  };
}

/** The libraries' TurboModules: safe areas, screens, the share sheet and Firebase. */
function libraryModules(host: HostServices, phone: Device): Record<string, Props> {
  const { insets, frame } = phone;
  return {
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
    ...firebase(phone),
  };
}
