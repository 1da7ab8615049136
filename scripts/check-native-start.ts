// npx tsx scripts/check-native-start.ts DIR: does the exported Android bundle start? DIR is the
// output of `expo export --platform android --no-bytecode` (plain JS, ideally with --source-maps).
// The bundle runs in a Node VM with a fake native host: the globals React Native's bridgeless
// runtime and the Expo modules install before the bundle runs, and the native modules the app asks
// for at start. Then the app is started as the native side starts it, and the check waits until
// the committed view tree holds the sign-in form. jest runs the sources, never the bundle, so this
// is what catches a bundle that throws at start or leaves a screen out.
import { readdirSync, readFileSync } from 'node:fs';
import { SourceMap, type SourceMapPayload } from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

const TIMEOUT_MS = 10_000;
const SURFACE = 1;
// A common phone: its window in dp, and the status and navigation bars' insets.
const screen = { width: 411, height: 914, scale: 2.625, fontScale: 1, densityDpi: 420 };
const insets = { top: 24, right: 0, bottom: 48, left: 0 };

type Props = Record<string, unknown>;
/** A host view as Fabric's shadow tree would hold it. */
type HostNode = {
  tag: number;
  viewName: string;
  props: Props;
  children: HostNode[];
  /** React's handle for the node, which native events are dispatched to. */
  handle: unknown;
};
type AnyFunction = (...args: unknown[]) => unknown;

// ---------------------------------------------------------------------------------------------
// What the check saw: the first error, the console, and the tree last committed to the surface.

const seen = {
  firstError: null as unknown,
  console: [] as string[],
  rejections: [] as string[],
  committed: [] as HostNode[],
  createdNodes: 0,
  unknownModules: new Set<string>(),
};

function recordError(error: unknown): void {
  seen.firstError ??= error;
}

// ---------------------------------------------------------------------------------------------
// The renderer's side of Fabric. React creates and clones host nodes through these calls and hands
// the finished tree to completeRoot; a phone would lay it out and draw it, this keeps it to read.

// Native views that report something after their first layout, and what they report. The safe
// area provider renders its children only once the insets arrive.
const eventsAfterLayout: Record<string, { type: string; payload: Props }> = {
  RNCSafeAreaProvider: {
    type: 'topInsetsChange',
    payload: { insets, frame: { x: 0, y: 0, width: screen.width, height: screen.height } },
  },
};

function fabricUIManager() {
  let dispatchEvent: AnyFunction | null = null;
  const laidOut = new Set<number>();
  const layOut = (nodes: HostNode[]) => {
    for (const node of walk(nodes)) {
      const event = eventsAfterLayout[node.viewName];
      if (!event || laidOut.has(node.tag)) continue;
      laidOut.add(node.tag);
      setTimeout(() => dispatchEvent?.(node.handle, event.type, event.payload), 0);
    }
  };
  const clone = (node: HostNode, props?: Props, children?: HostNode[]): HostNode => ({
    ...node,
    props: props ? { ...node.props, ...props } : node.props,
    children: children ?? [...node.children],
  });
  return {
    createNode(tag: number, viewName: string, _root: number, props: Props, handle: unknown) {
      seen.createdNodes++;
      return { tag, viewName, props: { ...props }, children: [], handle };
    },
    cloneNode: (node: HostNode) => clone(node),
    cloneNodeWithNewChildren: (node: HostNode) => clone(node, undefined, []),
    cloneNodeWithNewProps: (node: HostNode, props: Props) => clone(node, props),
    cloneNodeWithNewChildrenAndProps: (node: HostNode, props: Props) => clone(node, props, []),
    createChildSet: (): HostNode[] => [],
    appendChild(parent: HostNode, child: HostNode): HostNode {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: (set: HostNode[], child: HostNode) => void set.push(child),
    completeRoot(rootTag: number, set: HostNode[]) {
      if (rootTag !== SURFACE) return;
      seen.committed = set;
      layOut(set);
    },
    // Nothing is laid out here: measuring answers a zero frame.
    measure: (_node: unknown, callback: AnyFunction) => callback(0, 0, 0, 0, 0, 0),
    measureInWindow: (_node: unknown, callback: AnyFunction) => callback(0, 0, 0, 0),
    measureLayout: (_n: unknown, _r: unknown, _fail: unknown, done: AnyFunction) =>
      done(0, 0, 0, 0),
    getBoundingClientRect: () => [0, 0, 0, 0],
    compareDocumentPosition: () => 0,
    configureNextLayoutAnimation: () => {},
    sendAccessibilityEvent: () => {},
    findShadowNodeByTag_DEPRECATED: () => null,
    setNativeProps: () => {},
    dispatchCommand: () => {},
    findNodeAtPoint: () => {},
    setIsJSResponder: () => {},
    registerEventHandler: (handler: AnyFunction) => void (dispatchEvent = handler),
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };
}

// ---------------------------------------------------------------------------------------------
// Native modules. A module whose answers start-up depends on is spelled out; any other method of a
// known module answers a resolved promise, which is what most fire-and-forget native calls return.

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
const dataDir = 'file:///data/user/0/app.zelka';

// Modules a stock Android build of React Native 0.88 registers whose answers start-up does not
// depend on; each is present, its methods answer through the fallback.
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
  'NativeDOMCxx',
  'NativeIntersectionObserverCxx',
  'NativeMutationObserverCxx',
  'NativeResizeObserverCxx',
  'Networking',
  'PermissionsAndroid',
  'ShareModule',
  'SoundManager',
  'ToastAndroid',
  'Vibration',
  'WebSocketModule',
];

/** TurboModules of React Native's core and the libraries, with the constants start-up reads. */
function turboModules(): Record<string, Props> {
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
        window: screen,
        screen,
        windowPhysicalPixels: { ...screen, width: 1080, height: 2400 },
        screenPhysicalPixels: { ...screen, width: 1080, height: 2400 },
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
    BlobModule: constants({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    // Microtasks, idle callbacks, performance and the feature flags are C++ modules on a phone.
    NativeMicrotasksCxx: { queueMicrotask: (callback: () => void) => queueMicrotask(callback) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (callback: AnyFunction) =>
        setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (handle: NodeJS.Timeout) => clearTimeout(handle),
    },
    NativePerformanceCxx: {
      now: () => performance.now(),
      timeOrigin: () => performance.timeOrigin,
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
        frame: { x: 0, y: 0, width: screen.width, height: screen.height },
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
      ...constants({ isAutoInitEnabled: true, isDeliveryMetricsExportToBigQueryEnabled: false }),
      // The app was not opened from a notification.
      getInitialNotification: () => Promise.resolve(null),
    },
  };
}

// The Expo modules the app links on Android (`npx expo-modules-autolinking resolve --platform
// android`), by the names their JS asks for. A new Expo package adds its modules here.
const linkedExpoModules = [
  'ExpoApplication',
  'ExpoBackgroundNotificationTasksModule',
  'ExpoBadgeModule',
  'ExpoClipboard',
  'ExpoDevice',
  'ExpoDomWebViewModule',
  'ExpoFetchModule',
  'ExpoFontUtils',
  'ExpoIntentLauncher',
  'ExpoKeepAwake',
  'ExpoLinearGradient',
  'ExpoLinking',
  'ExpoMediaLibrary',
  'ExpoMediaLibraryNext',
  'ExpoNotificationCategoriesModule',
  'ExpoNotificationChannelGroupManager',
  'ExpoNotificationChannelManager',
  'ExpoNotificationPermissionsModule',
  'ExpoNotificationPresenter',
  'ExpoNotificationScheduler',
  'ExpoNotificationsHandlerModule',
  'ExpoPushTokenManager',
  'ExpoScreenOrientation',
  'ExpoStatusBar',
  'ExpoTopicSubscriptionModule',
  'NotificationsServerRegistrationModule',
];

/** The app config as a build embeds it: app.json's settings (app.config.js adds only paths). */
function embeddedAppConfig(): Props {
  return (JSON.parse(readFileSync('app.json', 'utf8')) as { expo: Props }).expo;
}

/** Expo's native modules, which Expo's JSI installs under globalThis.expo.modules. */
function expoModules(host: ExpoCore): Record<string, Props> {
  const module = (props: Props = {}) => Object.assign(new host.NativeModule(), props);
  return {
    ...Object.fromEntries(linkedExpoModules.map((name) => [name, module()])),
    // No stored user, so the app shows its sign-in form.
    ExpoSecureStore: module({
      getValueWithKeyAsync: () => Promise.resolve(null),
      getValueWithKeySync: () => null,
      setValueWithKeyAsync: () => Promise.resolve(),
      deleteValueWithKeyAsync: () => Promise.resolve(),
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
      manifest: JSON.stringify(embeddedAppConfig()),
      appOwnership: null,
      executionEnvironment: 'standalone',
      isHeadless: false,
      statusBarHeight: 24,
      systemFonts: [],
      getWebViewUserAgentAsync: () => Promise.resolve(null),
    }),
    // File, Directory and the network tasks subclass the module's native classes as the
    // bundle loads.
    FileSystem: module({
      documentDirectory: `${dataDir}/files/`,
      cacheDirectory: `${dataDir}/cache/`,
      bundleDirectory: null,
      totalDiskSpace: 64e9,
      availableDiskSpace: 32e9,
      FileSystemFile: class extends host.SharedObject {},
      FileSystemDirectory: class extends host.SharedObject {},
      FileSystemUploadTask: class extends host.SharedObject {},
      FileSystemDownloadTask: class extends host.SharedObject {},
    }),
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
      VideoPlayer: class extends host.SharedObject {},
      VideoThumbnail: class extends host.SharedRef {},
    }),
  };
}

// ---------------------------------------------------------------------------------------------
// globalThis.expo: the classes Expo's JSI installs on a phone (EventEmitter and the classes built
// on it), and the module registry. A small JS stand-in for the native classes.

type ExpoCore = ReturnType<typeof expoCore>;

function expoCore() {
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
    emit(event: string, ...args: unknown[]) {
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

// ---------------------------------------------------------------------------------------------
// The global scope as the bridgeless runtime leaves it before the bundle runs.

function fakeHost() {
  const callable = new Map<string, () => Props>();
  const turbo = turboModules();
  const core = expoCore();
  const expo = expoModules(core);

  const lookUp = (table: Record<string, Props>, name: string): Props | undefined => {
    const found = table[name];
    if (found) return withFallback(found);
    seen.unknownModules.add(name);
    return undefined;
  };

  // Hermes's console forwards to the native log through nativeLoggingHook; so does this one.
  const levels = ['log', 'info', 'warn', 'error'];
  const nativeLoggingHook = (message: string, level: number) => {
    seen.console.push(`${levels[level] ?? 'log'}: ${message}`);
  };

  let nextTimer = 1;
  const timers = new Map<number, NodeJS.Timeout>();
  const startTimer = (repeat: boolean, callback: AnyFunction, ms = 0, ...args: unknown[]) => {
    const id = nextTimer++;
    const run = () => {
      if (!repeat) timers.delete(id);
      try {
        callback(...args);
      } catch (error) {
        recordError(error);
      }
    };
    timers.set(id, repeat ? setInterval(run, ms) : setTimeout(run, ms));
    return id;
  };
  const stopTimer = (id: number) => {
    clearTimeout(timers.get(id));
    timers.delete(id);
  };

  const globals = {
    RN$Bridgeless: true,
    // Errors reach the host here first, as the real Error with its stack; true means handled.
    // An exception (thrown, or caught by React with no boundary) comes with reportToConsole set.
    // A console.error comes without it: a phone logs it and goes on, and so does the check.
    RN$handleException: (error: unknown, _isFatal: boolean, reportToConsole: boolean) => {
      if (reportToConsole) recordError(error);
      return true;
    },
    RN$registerCallableModule: (name: string, factory: () => Props) => callable.set(name, factory),
    nativeFabricUIManager: fabricUIManager(),
    __turboModuleProxy: (name: string) => lookUp(turbo, name),
    nativeModuleProxy: new Proxy({}, { get: (_t, name) => lookUp(turbo, String(name)) }),
    expo: {
      ...core,
      modules: new Proxy({}, { get: (_t, name) => lookUp(expo, String(name)) }),
      expoModulesCoreVersion: '58.0.0',
      cacheDir: `${dataDir}/cache`,
      documentsDir: `${dataDir}/files`,
      uuidv4: () => crypto.randomUUID(),
      // A phone answers the view's declared props; the check reads none of an Expo view's own.
      getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
      reloadAppAsync: () => Promise.resolve(),
    },
    HermesInternal: { hasPromise: () => true, getRuntimeProperties: () => ({}) },
    // Built into Hermes, not into a Node VM context (Expo's URL polyfill decodes with atob).
    atob,
    btoa,
    nativeLoggingHook,
    nativePerformanceNow: () => performance.now(),
    // Timers are host functions in the bridgeless runtime.
    setTimeout: (callback: AnyFunction, ms?: number, ...args: unknown[]) =>
      startTimer(false, callback, ms, ...args),
    setInterval: (callback: AnyFunction, ms?: number, ...args: unknown[]) =>
      startTimer(true, callback, ms, ...args),
    clearTimeout: stopTimer,
    clearInterval: stopTimer,
    requestAnimationFrame: (callback: AnyFunction) =>
      startTimer(false, () => callback(performance.now()), 16),
    cancelAnimationFrame: stopTimer,
  };
  return { globals, callable };
}

// ---------------------------------------------------------------------------------------------
// Reading the committed tree.

function* walk(nodes: HostNode[]): Generator<HostNode> {
  for (const node of nodes) {
    yield node;
    yield* walk(node.children);
  }
}

function findSignInForm(): { emailInput: boolean; login: boolean } {
  let emailInput = false;
  let login = false;
  for (const node of walk(seen.committed)) {
    if (/TextInput/.test(node.viewName) && node.props.accessibilityLabel === 'Email Address') {
      emailInput = true;
    }
    if (node.viewName === 'RCTRawText' && node.props.text === 'LOGIN') login = true;
  }
  return { emailInput, login };
}

// ---------------------------------------------------------------------------------------------
// Naming where an error came from: the source map's file for the top bundle frame, or failing
// that the bundle module (one `__d(...)` per line in an export) whose line it is.

function origin(error: unknown, bundleFile: string, bundleLines: string[]): string {
  const stack = (error as Props | null)?.stack;
  const name = path.basename(bundleFile).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const frames = [
    ...(typeof stack === 'string' ? stack : '').matchAll(new RegExp(`${name}:(\\d+):(\\d+)`, 'g')),
  ].map((frame) => ({ line: Number(frame[1]), column: Number(frame[2]) }));
  if (frames.length === 0) return '';
  let map: SourceMap | null = null;
  try {
    map = new SourceMap(JSON.parse(readFileSync(`${bundleFile}.map`, 'utf8')) as SourceMapPayload);
  } catch {
    // No source map next to the bundle; the module's id still says where to look.
  }
  if (map) {
    const sources = frames.flatMap(({ line, column }) => {
      const entry = map.findEntry(line - 1, column - 1);
      // Metro names sources from the project root, with a leading slash.
      return 'originalSource' in entry
        ? [`${entry.originalSource.replace(/^\//, '')}:${entry.originalLine + 1}`]
        : [];
    });
    // A library that throws for the app's sake (a missing native module) names the app's caller too.
    const own = sources.find((source) => !source.startsWith('node_modules/'));
    if (sources[0] && own && own !== sources[0]) return ` (in ${sources[0]}, from ${own})`;
    if (sources[0]) return ` (in ${sources[0]})`;
  }
  const { line } = frames[0]!;
  const id = /,(\d+),\[[\d,]*\]\);$/.exec(bundleLines[line - 1] ?? '');
  return id ? ` (in bundle module ${id[1]}, line ${line})` : ` (at bundle line ${line})`;
}

// The bundle's errors are the VM's own Error class, not this realm's, so no instanceof.
function describe(error: unknown): string {
  const { name, message } = (error ?? {}) as Props;
  if (typeof message !== 'string') return String(error);
  return typeof name === 'string' && name !== '' ? `${name}: ${message}` : message;
}

// ---------------------------------------------------------------------------------------------

function bundleIn(dir: string): string {
  const js = path.join(dir, '_expo/static/js/android');
  const names = readdirSync(js).filter((name) => /^index-.*\.js$/.test(name));
  if (names.length !== 1)
    throw new Error(`expected one index-*.js in ${js}, found ${names.length}`);
  return path.join(js, names[0]!);
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const verbose = args.includes('--verbose');
  const dir = args.find((arg) => !arg.startsWith('--'));
  if (!dir) {
    console.error('usage: npx tsx scripts/check-native-start.ts [--verbose] EXPORT_DIR');
    return 2;
  }
  const bundleFile = bundleIn(dir);
  const code = readFileSync(bundleFile, 'utf8');
  const started = performance.now();
  // What helps to find out why: the app's last console lines, the modules it found absent.
  const report = () => {
    const log = verbose ? seen.console : seen.console.slice(-10);
    if (log.length > 0) console.error(`console:\n  ${log.join('\n  ')}`);
    for (const rejection of seen.rejections) console.error(`unhandled rejection: ${rejection}`);
    if (seen.unknownModules.size > 0) {
      console.error(`native modules asked for and absent: ${[...seen.unknownModules].join(', ')}`);
    }
  };
  const fail = (what: string) => {
    console.error(`native start: ${what}`);
    report();
    return 1;
  };
  const failOnError = () =>
    fail(`${describe(seen.firstError)}${origin(seen.firstError, bundleFile, code.split('\n'))}`);

  // A release build on a phone logs an unhandled rejection and goes on; the check says so.
  process.on('unhandledRejection', (reason) => {
    seen.rejections.push(`${describe(reason)}${origin(reason, bundleFile, code.split('\n'))}`);
  });
  const { globals, callable } = fakeHost();
  const context = vm.createContext({ ...globals });
  // V8 keeps 10 frames; a module that throws as the bundle loads sits below more requires than
  // that, and the app's own frame is the one worth naming.
  vm.runInContext('Error.stackTraceLimit = 100', context);
  try {
    vm.runInContext(code, context, { filename: bundleFile });
  } catch (error) {
    recordError(error);
  }
  if (seen.firstError !== null) return failOnError();

  // What the native side does once the bundle has run: run the app's root component on a surface.
  const appRegistry = callable.get('AppRegistry')?.();
  if (!appRegistry) return fail('the bundle registered no AppRegistry');
  try {
    (appRegistry.runApplication as AnyFunction)('main', {
      rootTag: SURFACE,
      initialProps: {},
      fabric: true,
    });
  } catch (error) {
    recordError(error);
  }

  while (performance.now() - started < TIMEOUT_MS) {
    if (seen.firstError !== null) return failOnError();
    const form = findSignInForm();
    if (form.emailInput && form.login) {
      const ms = Math.round(performance.now() - started);
      console.log(
        `native start: the sign-in form rendered ("Email Address" input and "LOGIN") in ${ms} ms, ${seen.createdNodes} host nodes created`,
      );
      if (verbose || seen.rejections.length > 0) report();
      return 0;
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const form = findSignInForm();
  const missing = [
    form.emailInput ? null : 'the "Email Address" input',
    form.login ? null : 'the text "LOGIN"',
  ].filter(Boolean);
  const views = [...new Set([...walk(seen.committed)].map((node) => node.viewName))];
  return fail(
    `after ${TIMEOUT_MS / 1000} s the committed tree lacks ${missing.join(' and ')} ` +
      `(${seen.committed.length === 0 ? 'nothing committed' : `views: ${views.join(', ')}`})`,
  );
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
