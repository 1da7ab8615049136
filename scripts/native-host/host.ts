// A stand-in for React Native 0.88's native side, run inside the Hermes VM (the engine phones
// run) in front of the app's exported Android or iOS bytecode, as an Android phone, an iPhone or
// an iPad. It leaves the global scope as the bridgeless runtime leaves it before the bundle runs
// (ReactCommon/react/runtime/ReactInstance.cpp and the TurboModules of modules/), loads the
// bundle, starts the app on a surface as the native side starts it, and then plays the customer:
// waits for the sign-in form and, for the flow, types the demo sign-in, presses LOGIN, waits for
// the first project card, taps it, waits for the project screen, presses Save and waits for its
// progress overlay and "Saved Video", closes it, and on an iPhone then presses Share and waits
// for the share sheet to take the video (an iPad, which shows neither, watches the project screen
// a moment instead); or, as a returning customer whose user is stored, waits for the home
// screen's first card and fails if the form showed first; or, for a long list, waits for the
// commit whose cards fill the list's screen, scrolls one screen on and waits for the commit
// that fills the next; or, at a text size (`fontScale`), goes through the flow to "Saved Video",
// closes it, goes back home and on to the first post, and lays each screen's texts out on the way
// (layout/text_problems.ts); or plays the push service and the customer through push.ts's goals
// (a sign-in's pushes, a start by a tapped push, an iOS launch in the background). Timers run on
// a virtual clock, so a wait costs no real time, and the host's own work at commits (laying the
// tree out with layout/, mounting it, its layout events: native work on a phone; and reading it
// for the customer's steps) is left out, alike for every bundle: the figures are the app's
// JavaScript time. It reports in
// JSON lines on stdout (run.ts reads them).
//
// On a React Native upgrade, check against the new version's sources: the globals below, the
// UIManager binding (fabric.ts), the modules' names and constants (modules/, a file per facility;
// push's in push.ts), and the event names of networking and touches. A module the bundle asks for
// that the host lacks fails the run with the line to add to modules/, unless modules/absent.ts
// lists it as absent on a phone too.
import { fabricUIManager, measures, scroll, tap, textOf, type, walk, type Surface } from './fabric';
import { screenOfRows } from './layout/frames';
import { textProblems, type TextProblem } from './layout/text_problems';
import { knownAbsent } from './modules/absent';
import { turboModules } from './modules/core';
import { device, type DeviceName } from './modules/device';
import { expoModules } from './modules/expo';
import { expoCore, moduleOf } from './modules/expo_core';
import { decodeAnswersAhead } from './modules/expo_fetch';
import {
  withFallback,
  type HostServices,
  type NetworkAnswer,
  type NetworkRequest,
} from './modules/services';
import { SHARE_SHEET_MS } from './modules/share';
import {
  backgroundGoals,
  launchGoals,
  pushGoals,
  pushNative,
  type Launch,
  type PushedPost,
  type PushScene,
  type PushStep,
  type Registration,
} from './push';
import type { HostNode, Props } from './tree';

declare const HOST_OPTIONS: HostOptions;

export type HostOptions = {
  bundle: string;
  /** The device played, whose platform the bundle was exported for. */
  device: DeviceName;
  /** The code point of the back arrow that this platform's detail screens draw. */
  backGlyph: number;
  /**
   * To the form; through the main flow; a stored user's start; that start with a long list; or
   * the flow on through the posts to a post, with each screen's texts checked as laid out.
   * Push: a sign-in's registration, pushes in the foreground, a tap and Logout; a stored user's
   * start by a tap on a pushed post; or (iOS) a launch in the background for a push. The first
   * card: the form, LOGIN, and the first project card, for any app with that form (the bench's
   * stack app too).
   */
  scenario:
    | 'start'
    | 'flow'
    | 'firstCard'
    | 'returning'
    | 'lists'
    | 'sizes'
    | 'push'
    | 'pushLaunch'
    | 'background';
  /** The phone's text size setting, DeviceInfo's `fontScale` (1 unless given). */
  fontScale?: number;
  /** What the secure store holds under "user" for a returning customer. */
  storedUser: string;
  /** app.json's settings, which a build embeds (app.config.js adds only paths). */
  appConfig: string;
  /** The service's answers by "METHOD /path"; a request without one fails the flow. */
  answers: Record<string, NetworkAnswer>;
  /** What the native download client gets by path: never an answer to the app's own fetch. */
  downloads: Record<string, NetworkAnswer>;
  credentials: { email: string; password: string };
  /** The first project's name, which its card shows. */
  firstProject: string;
  /** The first post's message, which its card and its screen show. */
  firstPost: string;
  /** Posts of the demo data for the push service to send. */
  pushPosts: PushedPost[];
  /** Stay alive after the report until killed, so that the peak memory can be read. */
  holdAfterReport: boolean;
};

type Step =
  | 'form'
  | 'signedIn'
  | 'card'
  | 'project'
  | 'overlay'
  | 'saved'
  | 'dismissed'
  | 'shared'
  | 'settled'
  | 'scrolled'
  | 'home'
  | 'postCard'
  | 'post'
  | PushStep;
/** A file the app handed to the gallery or the share sheet, and the stack of that call. */
type HandedOver = { uri: string; bytes: number; whole: boolean; stack: string };
/** One screen's texts as laid out at the run's text size, and what is wrong with them. */
export type TextCheck = {
  screen: string;
  problems: TextProblem[];
  /** The projects list's first card row: its height. */
  rowHeight?: number;
};

export type Report = {
  ok: boolean;
  failure?: string;
  error?: { name?: string; message: string; stack?: string };
  /**
   * The app's JavaScript time, in real milliseconds less the host's own work at commits, from loading
   * the bundle to each step's first committed tree; and so the figures below.
   */
  marks: Partial<Record<Step, number>>;
  /** Reads of globals a phone lacks, with their stacks (only reported when a step fails). */
  absentGlobalReads: { name: string; stack: string }[];
  /** Real milliseconds the bundle's top level took. */
  bundleMs?: number;
  /** From the LOGIN press to the first committed project card. */
  pressToCard?: number;
  /** A list: from the projects request to the first commit holding a card. */
  listFirstRowMs?: number;
  /** From the projects request to the first commit whose cards fill the list's screen. */
  listFirstMs?: number;
  /** How many cards that commit shows on the screen, and how many it holds in all. */
  listCards?: { shown: number; committed: number };
  /** From a scroll of one screen height to the first commit whose cards fill the new screen. */
  listScrollMs?: number;
  /** Its cards; `newCommit` false when those already committed filled the new screen. */
  listScrollCards?: { shown: number; committed: number; newCommit: boolean };
  /** "Save": the file the gallery took, its size, and whether it is the served video whole. */
  gallery?: HandedOver;
  /** "Share": the file the share sheet took, its size, and whether it is the served video whole. */
  shared?: HandedOver & { text?: string };
  /** What the app last put on the clipboard (the share text). */
  clipboard?: string;
  /** The screens laid out in a `sizes` run, in the order shown. */
  textChecks?: TextCheck[];
  /** How many bytes of downloaded files the app's JavaScript read back itself. */
  readByApp: number;
  /** Real milliseconds of the host's own work at commits, left out of every figure. */
  hostMs?: number;
  virtualMs: number;
  createdNodes: number;
  requests: string[];
  unknownModules: string[];
  console: string[];
};

// What the command-line VM gives a script and a phone's runtime does not; taken before the bundle
// can see it. TextEncoder has long been one of Hermes's own built-ins (expo/fetch depends on it);
// TextDecoder is an extension of this build that React Native's sources do not install, so the
// app must do without it (below).
const cli = {
  print,
  setTimeout,
  loadFile: hermescli.loadFile,
  loadHBC: hermescli.loadHBC,
};
for (const name of [
  'print',
  'setTimeout',
  'clearTimeout',
  'setImmediate',
  'console',
  '$262',
  'alert',
  'hermescli',
  'gc',
  'quit',
  'createHeapSnapshot',
  'loadSegment',
]) {
  delete (globalThis as Record<string, unknown>)[name];
}

// Globals that Node (and so jest) has and a phone lacks. Each reads as absent, as on a phone, and
// each read is noted with its stack: code that uses one where the app catches the error fails
// the flow without a trace of its own, and the note names the file.
const absentGlobalReads: { name: string; stack: string }[] = [];
// (forEach: this VM without its block-scoping option gives a loop's closures one shared `const`.)
['Buffer', 'TextDecoder'].forEach((name) => {
  delete (globalThis as Record<string, unknown>)[name];
  Object.defineProperty(globalThis, name, {
    configurable: true,
    get() {
      if (absentGlobalReads.length < 50)
        absentGlobalReads.push({ name, stack: new Error(name).stack ?? '' });
      return undefined;
    },
    // A polyfill that installs one makes it a plain global.
    set(value: unknown) {
      Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
    },
  });
});

const options = HOST_OPTIONS;
const phone = device(options.device, options.fontScale);
const fontScale = phone.screen.fontScale;
const SURFACE = 1;
const VIRTUAL_LIMIT_MS = 120_000;
const REAL_LIMIT_MS = 30_000;

const report: Report = {
  ok: false,
  marks: {},
  virtualMs: 0,
  createdNodes: 0,
  requests: [],
  unknownModules: [],
  console: [],
  absentGlobalReads: [],
  readByApp: 0,
};
let firstError: unknown = null;
/** What went wrong other than by an error of the app's code: a step, or the host's own gap. */
let stepFailure: string | undefined;
const recordError = (error: unknown) => {
  firstError ??= error;
};

// ---------------------------------------------------------------------------------------------
// Timers on a virtual clock: the earliest runs next, and the clock jumps to it.

type Timer = { id: number; due: number; seq: number; run: () => void; every?: number };
let virtualNow = 0;
let seq = 0;
let nextTimer = 1;
const timers = new Map<number, Timer>();

/** Every timer's callback runs guarded: what it throws is recorded, and the clock goes on. */
function setTimer(callback: () => void, ms: number, every?: number): number {
  const id = nextTimer++;
  const delay = Math.max(0, Number(ms) || 0);
  const run = () => guarded(callback);
  timers.set(id, { id, due: virtualNow + delay, seq: seq++, run, every });
  return id;
}
const clearTimer = (id: number) => void timers.delete(id);

function nextDue(): Timer | undefined {
  let next: Timer | undefined;
  for (const timer of timers.values()) {
    if (!next || timer.due < next.due || (timer.due === next.due && timer.seq < next.seq))
      next = timer;
  }
  return next;
}

function guarded(run: () => void): void {
  try {
    run();
  } catch (error) {
    recordError(error);
  }
}

// ---------------------------------------------------------------------------------------------
// The global scope the bundle finds.

const callable = new Map<string, () => Props>();
const unknownModules = new Set<string>();

const storeReads: string[] = [];
const services: HostServices = {
  now: () => virtualNow,
  setTimer,
  clearTimer,
  request: answerRequest,
  log: (line) => {
    report.console.push(line);
    if (report.console.length > 200) report.console.shift();
  },
  download: answerDownload,
  readByApp: (bytes) => void (report.readByApp += bytes),
  files: new Map(),
  storeRead: (key) => void storeReads.push(key),
  savedToGallery: (uri, bytes) => void (report.gallery = servedFile(uri, bytes)),
  copied: (text) => void (report.clipboard = text),
  sharedFile: (uri, bytes, text) => {
    report.shared ??= { ...servedFile(uri, bytes), text };
    // Once the sheet has closed, the app's answer to it (an "Oops" say) has a moment to show
    // before the step is read.
    setTimer(lookAgain, SHARE_SHEET_MS + 300);
  },
};

/**
 * A file the gallery or the share sheet took, held against the one video the flow downloads,
 * with the stack of the app's call that handed it over (the check names its file).
 */
function servedFile(uri: string, bytes: Uint8Array | undefined): HandedOver {
  const served = Object.values(options.downloads)[0];
  return {
    uri,
    bytes: bytes?.length ?? 0,
    whole: !!served && !!bytes && toBase64(bytes) === served.body,
    stack: new Error('handed over').stack ?? '',
  };
}

const core = expoCore();
const turbo = turboModules(services, recordError, phone);
const expo = expoModules(
  core,
  services,
  {
    user:
      options.scenario === 'returning' ||
      options.scenario === 'lists' ||
      options.scenario === 'pushLaunch' ||
      options.scenario === 'background'
        ? options.storedUser
        : undefined,
  },
  options.appConfig,
  phone,
);
// Push's native side: the messaging module, its app module's events, and expo-notifications.
const launch: Launch =
  options.scenario === 'pushLaunch'
    ? { tapped: options.pushPosts[0] }
    : options.scenario === 'background'
      ? { headless: options.pushPosts[0] }
      : {};
const push = pushNative(
  {
    setTimer,
    deviceEvent: (name, body) => {
      const emitter = callable.get('RCTDeviceEventEmitter')?.();
      if (!emitter) throw new Error('the bundle registered no RCTDeviceEventEmitter');
      (emitter.emit as (...a: unknown[]) => void)(name, body);
    },
    changed: () => setTimer(lookAgain, 0),
    fault: recordError,
  },
  moduleOf(core),
  phone.platform,
  launch,
);
// iOS's RCTAppState as a launch in the background has it.
if (launch.headless)
  turbo.AppState = { ...turbo.AppState, getConstants: () => ({ initialAppState: 'background' }) };
Object.assign(turbo.NativeRNFBTurboApp!, push.appEvents);
turbo.NativeRNFBTurboMessaging = push.messaging;
Object.assign(expo, push.expoModules);
const absentOnPhone = knownAbsent(phone.platform);
// Where a module the host lacks goes, by the proxy that asked for it.
const coreList = 'plainCoreModules in scripts/native-host/modules/core.ts';
const expoList = 'linkedExpoModules in scripts/native-host/modules/expo.ts';
const lookUp = (table: Record<string, Props>, name: string, where: string): Props | undefined => {
  const found = table[name];
  if (found) return withFallback(found);
  unknownModules.add(name);
  if (!(name in absentOnPhone)) {
    stepFailure ??=
      `the bundle asks for the native module "${name}", which the host does not know: if the ` +
      `build links it, add the line \`'${name}',\` to ${where} ` +
      `(or spell it out there if the app reads its answers), else add it to knownAbsent in ` +
      `scripts/native-host/modules/absent.ts, saying why`;
  }
  return undefined;
};

const { manager, surface } = fabricUIManager(
  SURFACE,
  { window: phone.screen, insets: phone.insets, fontScale },
  onCommit,
  (node, at) => {
    // The safe area provider renders its children only once the insets arrive.
    if (node.viewName === 'RNCSafeAreaProvider') {
      setTimer(
        () =>
          at.dispatch(node.handle, 'topInsetsChange', {
            insets: phone.insets,
            frame: phone.frame,
          }),
        0,
      );
    }
  },
  (run) => setTimer(run, 0),
);
// The measure calls of React Native's DOM module (ReactNativeElement's measureLayout, which
// FlashList sizes its rows with) answer from the host's layout.
turbo.NativeDOMCxx = measures(surface);

const levels = ['log', 'info', 'warn', 'error'];
Object.assign(globalThis, {
  RN$Bridgeless: true,
  // Errors reach the host here first, as the real Error with its stack; true means handled.
  // An exception (thrown, or caught by React with no boundary) comes with reportToConsole set.
  RN$handleException: (error: unknown, _isFatal: boolean, reportToConsole: boolean) => {
    if (reportToConsole) recordError(error);
    return true;
  },
  RN$registerCallableModule: (name: string, factory: () => Props) => callable.set(name, factory),
  nativeFabricUIManager: manager,
  __turboModuleProxy: (name: string) => lookUp(turbo, name, coreList),
  nativeModuleProxy: new Proxy({}, { get: (_t, name) => lookUp(turbo, String(name), coreList) }),
  expo: {
    ...core,
    modules: new Proxy({}, { get: (_t, name) => lookUp(expo, String(name), expoList) }),
    expoModulesCoreVersion: '58.0.0',
    cacheDir: phone.cacheDir,
    documentsDir: phone.documentsDir,
    uuidv4: uuid,
    // A phone answers the view's declared props; the host reads none of an Expo view's own.
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    reloadAppAsync: () => Promise.resolve(),
  },
  // Hermes's console on a phone forwards to the native log through this hook.
  nativeLoggingHook: (message: string, level: number) => {
    const line = `${levels[level] ?? 'log'}: ${message}`;
    services.log(line);
  },
  nativePerformanceNow: () => virtualNow,
  // Timers are host functions in the bridgeless runtime.
  setTimeout: (callback: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) =>
    setTimer(() => callback(...args), ms ?? 0),
  setInterval: (callback: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) =>
    setTimer(() => callback(...args), ms ?? 0, Math.max(1, ms ?? 0)),
  clearTimeout: clearTimer,
  clearInterval: clearTimer,
  requestAnimationFrame: (callback: (time: number) => void) =>
    setTimer(() => callback(virtualNow), 16 - (virtualNow % 16)),
  cancelAnimationFrame: clearTimer,
});

// A release build on a phone drops an unhandled rejection silently; the check names it.
HermesInternal.enablePromiseRejectionTracker?.({
  allRejections: true,
  onUnhandled: (_id: number, error: unknown) => recordError(error),
  onHandled: () => {},
});

function uuid(): string {
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-a${hex(3)}-${hex(12)}`;
}

// ---------------------------------------------------------------------------------------------
// The network: answers from the service's demo data, given at once.

const registrations: Registration[] = [];

function answerRequest({ method, url, headers, body }: NetworkRequest): NetworkAnswer | string {
  const path = url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0]!;
  const key = `${method} ${path}`;
  report.requests.push(key);
  if (key.endsWith(' /mobileapi/login')) {
    // What was typed must be what is sent; the body is not reported, it holds the password.
    const sent = safeJson(body);
    if (
      sent?.email !== options.credentials.email ||
      sent?.password !== options.credentials.password
    )
      recordError(new Error('the sign-in request does not hold the e-mail and password typed'));
  }
  // Sign-in and push registration name the device as its platform knows it (the app's check;
  // the first card is also timed for the bench's stack app, which names none).
  if (
    options.scenario !== 'firstCard' &&
    (key.endsWith(' /mobileapi/login') || key.endsWith(' /mobileapi/fcm'))
  ) {
    const deviceId = safeJson(body)?.deviceId;
    if (deviceId !== phone.deviceId)
      recordError(
        new Error(
          `${key} names the device ${JSON.stringify(deviceId)}, not the ${idName} (${phone.deviceId})`,
        ),
      );
  }
  if (key === 'GET /mobileapi/projects') {
    projectsRequestedAt = now();
  }
  if (key === 'POST /mobileapi/fcm') {
    // Kept for the push goals to check, never reported: it holds the push token.
    const sent = safeJson(body);
    const clientToken = headers.find(([name]) => name.toLowerCase() === 'x-client-token')?.[1];
    registrations.push({ deviceId: sent?.deviceId, token: sent?.token, clientToken });
  }
  const answer = options.answers[key];
  if (answer) return answer;
  recordError(new Error(`the host has no answer for ${key}`));
  return 'Unable to resolve host';
}

// The native download client's own request: the app's JavaScript sees its progress only.
function answerDownload(url: string): NetworkAnswer | string {
  const path = url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0]!;
  report.requests.push(`download ${path}`);
  const served = options.downloads[path];
  if (served) return served;
  recordError(new Error(`the host has nothing to download at ${path}`));
  return 'Unable to resolve host';
}

const idName = phone.platform === 'ios' ? "identifier for the app's vendor" : 'Android ID';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]!);
  return btoa(text);
}

function safeJson(text: string): Record<string, unknown> | null {
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Reading the committed tree, and the customer's steps.

/**
 * Out of the customer's reach: hidden from the screen reader and taking no touches, as the app's
 * signed-in stack is while it stands ready under the sign-in form.
 */
const outOfReach = (node: HostNode) =>
  node.props.pointerEvents === 'none' &&
  (node.props.importantForAccessibility === 'no-hide-descendants' ||
    node.props.accessibilityElementsHidden === true);
function* reachable(nodes: readonly HostNode[]): Generator<HostNode> {
  for (const node of nodes) {
    if (outOfReach(node)) continue;
    yield node;
    yield* reachable(node.children);
  }
}
const find = (predicate: (node: HostNode) => boolean): HostNode | undefined => {
  let found: HostNode | undefined;
  // The deepest match: a button inside a card is the button.
  for (const node of reachable(surface.committed)) if (predicate(node)) found = node;
  return found;
};
const isButton = (node: HostNode) =>
  node.props.accessibilityRole === 'button' || node.props.role === 'button';
const input = (label: string) =>
  find((node) => /TextInput/.test(node.viewName) && node.props.accessibilityLabel === label);
const button = (text: string) => find((node) => isButton(node) && textOf(node).includes(text));
const hasText = (text: string) =>
  find((node) => node.viewName === 'RCTRawText' && node.props.text === text) !== undefined;

// The figures are the app's JavaScript time: real time less the host's own work at commits
// (fabric.ts), which on a phone is native work or the customer's eyes.
type Moment = { real: number; host: number };
const now = (): Moment => ({ real: Date.now(), host: surface.hostMsNow() });
const since = (from: Moment) => Date.now() - from.real - (surface.hostMsNow() - from.host);
/** The customer looks at the committed tree again, outside a commit: the host's own time. */
const lookAgain = () => surface.asHost(() => onCommit(surface));
let started = now();
let pressedAt = now();
let projectsRequestedAt = now();
const elapsed = () => since(started);

type Goal = {
  step: Step;
  /** Runs as the goal becomes the current one. */
  start?: () => void;
  reached: () => HostNode | boolean | undefined;
  then?: (node: HostNode) => void;
  /** Not met in this much app time, the run fails, saying why. */
  within?: { ms: number; why: string };
  /** In a `sizes` run: the screen whose texts are checked once the step is reached. */
  look?: string;
  /** Whether to check it a moment later, once a list has sized its rows from their layout. */
  settle?: boolean;
};
const formShown = () => (hasText('LOGIN') ? input('Email Address') : undefined);
const projectCard = () => button(options.firstProject);
const goals: Goal[] = [];
if (options.scenario === 'lists') {
  let scrolledAt: Moment | undefined;
  let heldAlready: number | undefined;
  let commitsAtScroll = 0;
  goals.push(
    {
      step: 'card',
      reached: () => {
        const screenful = listScreen();
        if (screenful && report.listFirstRowMs === undefined)
          report.listFirstRowMs = since(projectsRequestedAt);
        if (!screenful?.filled) return undefined;
        report.listFirstMs = since(projectsRequestedAt);
        report.listCards = screenful.rows;
        return screenful.view;
      },
      // The customer looks a moment, then drags the list one screen on.
      then: (view) =>
        setTimer(() => {
          const frame = surface.layout.frames.get(view.tag)!;
          const content = surface.layout.contentSizes.get(view.tag)!;
          const to = Math.max(0, Math.min(frame.height, content.height - frame.height));
          commitsAtScroll = surface.commits;
          scrolledAt = now();
          scroll(surface, view, to, virtualNow);
          const handledMs = since(scrolledAt);
          // Rows already committed may fill the new screen, and the list commits nothing:
          // then the figure is the scroll event's own handling.
          setTimer(() => {
            if (surface.commits !== commitsAtScroll) return;
            heldAlready = handledMs;
            lookAgain();
          }, 500);
        }, 1000),
    },
    {
      step: 'scrolled',
      reached: () => {
        const committed = surface.commits !== commitsAtScroll;
        if (!scrolledAt || (!committed && heldAlready === undefined)) return false;
        const screenful = listScreen();
        if (!screenful?.filled) return false;
        report.listScrollMs = committed ? since(scrolledAt) : heldAlready;
        report.listScrollCards = { ...screenful.rows, newCommit: committed };
        return true;
      },
    },
  );
}
const storedUserHome: Goal = {
  step: 'signedIn',
  reached: () => {
    if (formShown()) throw new Error('a stored user saw the sign-in form before home');
    return hasText('Projects');
  },
};
if (options.scenario === 'returning') {
  goals.push(storedUserHome, { step: 'card', reached: projectCard });
} else if (options.scenario === 'pushLaunch') {
  goals.push(storedUserHome);
} else if (options.scenario !== 'lists' && options.scenario !== 'background') {
  goals.push({
    step: 'form',
    reached: formShown,
    // The customer types, and a moment later presses LOGIN.
    then: () => options.scenario !== 'start' && setTimer(signIn, 300),
    look: 'the sign-in form',
  });
}
if (options.scenario === 'flow' || options.scenario === 'sizes') goals.push(...flowGoals());
if (options.scenario === 'firstCard')
  goals.push({
    step: 'card',
    // Taken at the commit itself: the run ends with this goal.
    reached: () => {
      const card = projectCard();
      if (card) report.pressToCard = since(pressedAt);
      return card;
    },
  });
const textNodes = (nodes: HostNode[], text: string) =>
  nodes.filter((node) => node.viewName === 'RCTRawText' && node.props.text === text).length;
if (
  options.scenario === 'push' ||
  options.scenario === 'pushLaunch' ||
  options.scenario === 'background'
) {
  const scene: PushScene = {
    platform: phone.platform,
    push,
    posts: options.pushPosts,
    registrations: () => registrations,
    expected: {
      deviceId: phone.deviceId,
      clientToken: String((JSON.parse(options.storedUser) as Props).token),
    },
    countText: (text) => textNodes([...walk(surface.committed)], text),
    screensWith: (text) =>
      [...walk(surface.committed)].filter(
        (node) => node.viewName === 'RNSScreen' && textNodes([...walk([node])], text) > 0,
      ).length,
    press: (label) => {
      const pressable = (node: HostNode) =>
        isButton(node) || node.props.accessibilityRole === 'menuitem';
      const target = find(
        (node) =>
          pressable(node) && (node.props.accessibilityLabel === label || textOf(node) === label),
      );
      if (!target) throw new Error(`there is no "${label}" to press`);
      tap(surface, target, virtualNow);
    },
    formShown: () => formShown() !== undefined,
    now: () => virtualNow,
    later: (run, ms) => void setTimer(run, ms),
    lookAgainIn: (ms) => void setTimer(lookAgain, ms),
    foreground: () =>
      setTimer(() => push.deviceEvent('appStateDidChange', { app_state: 'active' }), 0),
    mountedViews: () => [
      ...new Set(
        [...walk(surface.committed)]
          .map((node) => node.viewName)
          .filter((name) => name !== 'RCTView'),
      ),
    ],
    storeReads: () => storeReads,
    requests: () => report.requests,
  };
  if (options.scenario === 'push')
    goals.push({ step: 'signedIn', reached: () => hasText('Projects') }, ...pushGoals(scene));
  else if (options.scenario === 'pushLaunch') goals.push(...launchGoals(scene));
  else goals.push(...backgroundGoals(scene));
}

/**
 * The main flow after the form: sign in, the first card, the project screen; then an Android
 * phone saves, an iPhone saves and shares, and an iPad, which shows neither, is watched a moment.
 * At a text size, a phone saves and then goes on to the first post (postGoals).
 */
function flowGoals(): Goal[] {
  const toProject: Goal[] = [
    {
      step: 'signedIn',
      reached: () => {
        if (hasText('Invalid username or password')) {
          const sent = report.requests.some((key) => key.endsWith(' /mobileapi/login'));
          throw new Error(
            `LOGIN ended in "Invalid username or password"${sent ? '' : ', and no sign-in request was sent'}`,
          );
        }
        return hasText('Projects');
      },
    },
    {
      step: 'card',
      reached: projectCard,
      look: 'the projects list',
      settle: true,
      then: (card) => {
        report.pressToCard = since(pressedAt);
        // A finger lands on what shows there then: the list may have drawn its rows anew.
        setTimer(() => tap(surface, projectCard() ?? card, virtualNow), 300);
      },
    },
  ];
  const project = (then: Goal['then']): Goal => ({
    step: 'project',
    reached: () => {
      const video = find((node) => /Video/.test(node.viewName));
      if (!video || !hasText(options.firstProject)) return undefined;
      checkBackButton();
      return checkActions() ?? video;
    },
    then,
    look: 'the project screen',
  });
  if (phone.name === 'ipad') {
    let watched = false;
    return [
      ...toProject,
      project(() =>
        setTimer(() => {
          watched = true;
          lookAgain();
        }, 1000),
      ),
      { step: 'settled', reached: () => checkActions() === undefined && watched },
    ];
  }
  const save: Goal[] = [
    // The customer watches a moment, then saves the video.
    project((save) => setTimer(() => tap(surface, save, virtualNow), 300)),
    {
      step: 'overlay',
      look: 'the progress overlay',
      reached: () =>
        find(
          (node) =>
            node.viewName === 'RCTRawText' &&
            /^Downloading video \d+%$/.test(String(node.props.text)),
        ),
    },
    {
      step: 'saved',
      reached: () => {
        if (!hasText('Saved Video')) return false;
        const saved = report.gallery;
        if (!saved) throw new Error('"Saved Video" showed, and the gallery took no file');
        // The body goes from the download client into the file (a fetch of it has no answer
        // here); the app reads back only the head it checks.
        if (!saved.whole) throw new Error('the gallery took a file other than the served video');
        if (report.readByApp >= saved.bytes)
          throw new Error(`the app read the whole video back itself (${report.readByApp} bytes)`);
        if (find((node) => /^Downloading video/.test(String(node.props.text))))
          throw new Error('"Saved Video" showed under the progress overlay, left open');
        return checkDialog('Saved Video');
      },
      // The customer reads it and presses its one button.
      then: (ok) => setTimer(() => tap(surface, ok, virtualNow), 300),
      look: 'the dialog "Saved Video"',
    },
  ];
  // Its one button closes it.
  const dismissed = (then?: Goal['then']): Goal => ({
    step: 'dismissed',
    reached: () => (hasText('Saved Video') ? undefined : button('Save')),
    then,
  });
  if (options.scenario === 'sizes')
    return [...toProject, ...save, dismissed(() => later(backButton())), ...postGoals()];
  if (phone.name === 'android') return [...toProject, ...save, dismissed()];
  return [
    ...toProject,
    ...save,
    // "Share" needs no second download: the video saved a moment ago is kept.
    dismissed(() => setTimer(() => tap(surface, button('Share')!, virtualNow), 300)),
    {
      step: 'shared',
      reached: () => {
        if (hasText('Oops')) throw new Error('"Share" ended in "Oops"');
        const shared = report.shared;
        if (!shared) return false;
        if (!shared.whole)
          throw new Error(`the share sheet took ${shared.uri}, not the downloaded video whole`);
        // iOS's channel hands the sheet the file alone; the share text goes to the clipboard.
        if (shared.text !== undefined)
          throw new Error(`the share sheet took a text beside the file: ${shared.text}`);
        if (report.clipboard !== options.firstProject)
          throw new Error(
            `the clipboard holds ${JSON.stringify(report.clipboard)}, not the project's name`,
          );
        return true;
      },
    },
  ];
}

/** The detail screen's back button: this platform's arrow, in a control of its minimum size. */
function checkBackButton(): void {
  const back = backButton();
  if (!back) throw new Error('the project screen has no "Back" button');
  const glyph = textOf(back).codePointAt(0);
  if (glyph !== options.backGlyph)
    throw new Error(
      `the back button draws U+${glyph?.toString(16).toUpperCase()}, not ${phone.platform}'s arrow U+${options.backGlyph.toString(16).toUpperCase()}`,
    );
  const frame = surface.layout.frames.get(back.tag);
  const least = phone.platform === 'ios' ? 44 : 48;
  if (!frame || frame.width < least || frame.height < least)
    throw new Error(
      `the back button is ${frame?.width}×${frame?.height}, under ${phone.platform}'s ${least}×${least}`,
    );
}

/**
 * The project screen's actions by device: "Save" on an Android phone, "Share" and "Save" on an
 * iPhone, neither on an iPad. Answers the "Save" button where it is due.
 */
function checkActions(): HostNode | undefined {
  const save = button('Save');
  const share = button('Share');
  if (phone.name === 'ipad') {
    if (save || share)
      throw new Error(
        `the iPad's project screen shows ${save ? '"Save"' : '"Share"'}, which an iPad leaves out`,
      );
    return undefined;
  }
  if (!save) throw new Error('the project screen shows no "Save"');
  if (phone.name === 'android' && share)
    throw new Error('the Android project screen shows "Share", which is the iPhone\'s alone');
  if (phone.name === 'iphone' && !share)
    throw new Error('the iPhone\'s project screen shows no "Share"');
  return save;
}

/**
 * A message dialog in this platform's style: iOS's alert is 270 points wide, Android's Material
 * dialog spans the window less its 40 dp margins. Answers its "OK" button.
 */
function checkDialog(title: string): HostNode {
  const dialog = find((node) => node.props.role === 'alertdialog');
  const width = dialog && surface.layout.frames.get(dialog.tag)?.width;
  const due = phone.platform === 'ios' ? 270 : phone.screen.width - 80;
  if (width !== due)
    throw new Error(
      `"${title}" is a dialog ${width} wide, not ${phone.platform === 'ios' ? "iOS's alert" : "Android's dialog"} (${due})`,
    );
  const ok = button('OK');
  if (!ok) throw new Error(`"${title}" has no "OK" button`);
  return ok;
}
/** On from the project screen: back home, "Notifications" and its first post. */
function postGoals(): Goal[] {
  return [
    {
      step: 'home',
      reached: () =>
        find((node) => /Video/.test(node.viewName))
          ? undefined
          : find((node) => isTab(node) && textOf(node).includes('Notifications')),
      then: later,
    },
    {
      step: 'postCard',
      reached: () => button(options.firstPost),
      look: 'the posts list',
      settle: true,
      then: later,
    },
    {
      step: 'post',
      reached: () =>
        find((node) => /Video/.test(node.viewName)) && hasText(options.firstPost)
          ? checkPostActions()
          : undefined,
      look: 'the post screen',
    },
  ];
}

/**
 * The post screen's actions in order: "Share On" the post's platform, "Share" on an iPhone alone,
 * and "Save". Answers "Save".
 */
function checkPostActions(): HostNode | undefined {
  const shown = [...walk(surface.committed)]
    .filter(isButton)
    .map((node) => String(node.props.accessibilityLabel ?? ''))
    .filter((label) => /^(Save|Share|Share On .+)$/.test(label));
  const due = ['Share On', ...(phone.platform === 'ios' ? ['Share'] : []), 'Save'];
  const named = shown.map((label) => label.replace(/^Share On .+/, 'Share On'));
  if (named.join() !== due.join())
    throw new Error(
      `the post screen shows ${JSON.stringify(shown)}, not ${phone.platform}'s ${JSON.stringify(due)}`,
    );
  return button('Save');
}

/** The customer taps it a moment later. (Declared, not assigned: the goals take it first.) */
function later(node: HostNode | undefined): void {
  setTimer(() => {
    if (!node) throw new Error('the screen lost the control the customer was about to tap');
    tap(surface, node, virtualNow);
  }, 300);
}

function backButton(): HostNode | undefined {
  return find((node) => isButton(node) && node.props.accessibilityLabel === 'Back');
}
const isTab = (node: HostNode) =>
  node.props.accessibilityRole === 'tab' || node.props.role === 'tab';

/** The texts of the screen on show, as laid out at the run's text size. */
function lookAt(screenName: string): void {
  const check: TextCheck = {
    screen: screenName,
    problems: textProblems(surface.committed, surface.layout, surface.scrollOffsets, fontScale),
  };
  if (screenName === 'the projects list') {
    const card = projectCard();
    check.rowHeight = card && surface.layout.frames.get(card.tag)?.height;
  }
  (report.textChecks ??= []).push(check);
}

// A project card: a button that shows a project's "since" line.
const isCard = (node: HostNode) =>
  isButton(node) &&
  [...walk([node])].some(
    (each) => typeof each.props.text === 'string' && /\bago$|^Created /.test(each.props.text),
  );
const listScreen = () =>
  screenOfRows(surface.committed, surface.layout, surface.scrollOffsets, isCard);

function signIn(): void {
  const email = input('Email Address');
  const password = input('Password');
  if (!email || !password) throw new Error('the sign-in form lost its fields');
  type(surface, email, options.credentials.email);
  type(surface, password, options.credentials.password);
  setTimer(() => {
    const login = button('LOGIN');
    if (!login) throw new Error('the sign-in form has no LOGIN button');
    pressedAt = now();
    tap(surface, login, virtualNow);
  }, 200);
}

function onCommit(_surface: Surface): void {
  const goal = goals[0];
  if (!goal) return;
  let node: ReturnType<Goal['reached']>;
  try {
    node = goal.reached();
  } catch (error) {
    stepFailure ??= (error as Error).message;
    return;
  }
  if (!node) return;
  report.marks[goal.step] = elapsed();
  goals.shift();
  const { look } = goal;
  if (look && options.scenario === 'sizes') {
    if (goal.settle) setTimer(() => lookAt(look), 250);
    else lookAt(look);
  }
  if (goal.then && typeof node === 'object') {
    const then = goal.then;
    setTimer(() => then(node), 0);
  }
  begin(goals[0]);
  // Several goals may be met by one commit.
  onCommit(_surface);
}

/** A goal becomes the current one: its start, and the time it has to be met in. */
function begin(goal: Goal | undefined): void {
  if (!goal) return;
  if (goal.start) setTimer(goal.start, 0);
  const { within } = goal;
  if (within)
    setTimer(() => {
      if (goals[0] === goal) stepFailure ??= within.why;
    }, within.ms);
}

// ---------------------------------------------------------------------------------------------
// The run.

function describeError(error: unknown): Report['error'] {
  const { name, message, stack } = (error ?? {}) as Props;
  if (typeof message !== 'string') return { message: String(error) };
  return {
    name: typeof name === 'string' ? name : undefined,
    message,
    stack: typeof stack === 'string' ? stack : undefined,
  };
}

function finish(failure?: string): void {
  report.ok = failure === undefined && firstError === null;
  if (firstError !== null) report.error = describeError(firstError);
  else if (failure) report.failure = failure;
  report.virtualMs = virtualNow;
  report.hostMs = surface.hostMs;
  report.createdNodes = surface.createdNodes;
  report.unknownModules = [...unknownModules];
  if (!report.ok) report.absentGlobalReads = absentGlobalReads;
  const tree = [...new Set([...walk(surface.committed)].map((node) => node.viewName))];
  if (!report.ok && surface.commits > 0) {
    const texts = [...walk(surface.committed)].flatMap((node) =>
      node.viewName === 'RCTRawText' ? [JSON.stringify(node.props.text)] : [],
    );
    report.console.push(`views committed last: ${tree.join(', ')}`);
    report.console.push(`texts committed last: ${texts.slice(0, 30).join(', ')}`);
  }
  cli.print(JSON.stringify(report));
  if (options.holdAfterReport) {
    // The reader takes the peak memory now and stops this process.
    const until = Date.now() + 10_000;
    while (Date.now() < until) {
      /* held until killed */
    }
  }
}

function step(): void {
  if (firstError !== null) return finish();
  if (stepFailure !== undefined) return finish(stepFailure);
  if (goals.length === 0) return finish();
  if (Date.now() - started.real > REAL_LIMIT_MS)
    return finish(`no ${goals[0]!.step} after ${REAL_LIMIT_MS / 1000} s of real time`);
  const timer = nextDue();
  if (!timer) return finish(`nothing is left to run, and the ${goals[0]!.step} step never came`);
  if (timer.due > VIRTUAL_LIMIT_MS)
    return finish(`no ${goals[0]!.step} after ${VIRTUAL_LIMIT_MS / 1000} s of app time`);
  virtualNow = Math.max(virtualNow, timer.due);
  if (timer.every !== undefined) timer.due = virtualNow + timer.every;
  else timers.delete(timer.id);
  timer.run();
  // The next task comes after the VM has run this one's microtasks.
  cli.setTimeout(step, 0);
}

// A phone maps its bundle from the app's package; reading the file here is not JavaScript time.
decodeAnswersAhead(Object.values(options.answers).map((answer) => answer.body));
let bytecode: Uint8Array | undefined;
guarded(() => (bytecode = cli.loadFile(options.bundle)));
started = now();
if (bytecode) guarded(() => cli.loadHBC(bytecode!));
report.bundleMs = elapsed();
guarded(() => {
  if (firstError !== null) return;
  // What the native side does once the bundle has run: run the root component on a surface.
  const appRegistry = callable.get('AppRegistry')?.();
  if (!appRegistry) throw new Error('the bundle registered no AppRegistry');
  (appRegistry.runApplication as (...a: unknown[]) => void)('main', {
    rootTag: SURFACE,
    // React Native Firebase's launch prop, which an iOS launch in the background for a push
    // carries where the native side passes it on (RNFBMessagingModule's addCustomPropsToUserProps).
    initialProps: launch.headless ? { isHeadless: true } : {},
    fabric: true,
  });
});
begin(goals[0]);
cli.setTimeout(step, 0);
