// The native modules of a stock Android or iOS build of React Native 0.88 with the app's
// libraries, as the bundle finds them: TurboModules through __turboModuleProxy, Expo's modules
// under globalThis.expo.modules. Each platform's names, methods and constants follow that
// platform's sources (Android's java/kotlin, iOS's React/CoreModules, Libraries/*/*.mm and the
// libraries' ios/ folders; docs/platform.md lists them). A module whose answers the app's start
// or its main flow depend on is spelled out; any other method of a known module answers a
// resolved promise, which is what most fire-and-forget native calls return. A module that is not
// listed is absent, as on a build that does not link it, and the check names it.
import type { Props } from '../tree';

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

/** A module's methods, with any other one answering a resolved promise. */
export function withFallback(known: Props): Props {
  return new Proxy(known, {
    get(target, key) {
      if (key in target || typeof key === 'symbol') return target[key as string];
      // Feature checks (`if (Module.foo)`) and awaited calls both get a sound answer.
      return () => Promise.resolve(null);
    },
  });
}

/** A TurboModule's constants, as getConstants() answers them. */
export const constants = (values: Props) => ({ getConstants: () => values });

/** A permission the customer has given. */
export const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

/** The bytes of a base64 body. */
export const toBytes = (base64: string) =>
  Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
