// The one declaration of each facility that has a phone twin, a browser twin and a jest mock.
// The twins take their shared types from here, and each twin and mock ends by holding its own
// exports to its facility (`FacilityCheck`), so one that drifts fails to compile under its
// platform's tsconfig.
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import type { ComponentType, JSX } from 'react';
import type { HostInstance } from 'react-native';

import type { DownloadError, Progress } from '#/utils/download_rules';
import type { MethodCallHandler } from './method_channel';
import type { PushMessage } from './push_message';

export type DeviceKind = 'phone' | 'tablet' | 'other';

export type { PushMessage };

export type PostNotification = {
  id: string;
  title: string | null;
  body: string | null;
  payload: string;
};

// Function types as properties, not methods, so parameters are checked both ways.

export type AppRootFacility = {
  /** Starts the UI toolkit with the app's root component. */
  registerRootComponent: (component: ComponentType) => void;
  /** Whether the Work Sans faces are ready to draw with, and why they could not load. */
  useAppFonts: () => [loaded: boolean, error: Error | null];
};

export type AnimationFacility = { quietAnimationDriverWarning: () => void };

/** A route as the stack holds it, for the address it is shown at. */
export type LinkRoute = { name: string; params?: object };

export type BrowserLinks = {
  /** The address path of a stack, from its routes bottom first. */
  pathOf: (routes: readonly LinkRoute[]) => string;
  /** The page was opened at this path. */
  opened: (path: string) => void;
};

export type BrowserHistoryFacility = {
  followBrowserHistory: (
    navigator: NavigationContainerRef<ParamListBase>,
    links?: BrowserLinks,
  ) => () => void;
};

export type DeviceFacility = {
  getModelName: () => Promise<string | null>;
  getDeviceKind: () => Promise<DeviceKind | null>;
  getDeviceId: () => Promise<string | null>;
};

export type FileSystemFacility = {
  DownloadError: typeof DownloadError;
  temporaryDirectory: () => string;
  ensureDirectory: (path: string) => void;
  downloadToFile: (
    url: string,
    path: string,
    onProgress: (progress: Progress) => void,
  ) => Promise<void>;
};

/** The methods of the app's file channel ("com.zelka/files"), by name. */
export type FilesMethods = {
  // A content:// URI that other apps may read (Android).
  getUriForFile: { argument: { uri: string }; answer: string | null };
  saveFile: { argument: { uri: string }; answer: null };
  // The bare path.
  shareFile: { argument: string; answer: null };
};

export type FilesNativeSideFacility = { filesNativeSide: MethodCallHandler };

export type FocusFacility = {
  moveFocusTo: (target: HostInstance | null) => void;
  rememberFocus: () => () => void;
  onEscapeKey: (handler: () => void) => () => void;
  setInert: (target: HostInstance | null, inert: boolean) => void;
};

export type GalleryFacility = {
  requestSavePermission: () => Promise<{ granted: boolean }>;
  saveVideoToGallery: (path: string) => Promise<void>;
};

export type LauncherFacility = {
  openAndroidApp: (packageName: string) => Promise<void>;
  openUrl: (url: string) => Promise<void>;
};

export type LocalFilesFacility = {
  fileSize: (path: string) => number | null;
  deleteFile: (path: string) => void;
};

export type LocalNotificationsFacility = {
  ensurePostsChannel: () => Promise<void>;
  presentInForeground: (shown: boolean) => void;
  requestNotificationPermission: () => Promise<boolean>;
  showNotification: (notification: PostNotification) => Promise<void>;
  dismissShownNotifications: () => Promise<void>;
  onNotificationSelected: (handler: (payload: string | null) => void) => () => void;
  takeLaunchSelection: () => Promise<string | null | undefined>;
};

export type ModuleWarmUpFacility = {
  /**
   * Runs a chunk's load (its `import()`), noting the modules that the chunk defines. `afresh`,
   * each of the chunk's files is asked for anew, even while an earlier request for it is out.
   */
  loadNotingModules: <T>(load: () => Promise<T>, options?: { afresh?: boolean }) => Promise<T>;
  /**
   * Evaluates the noted modules ahead of their first use, a few at a time in idle time; completes
   * when they all have been (a call while that runs completes with it).
   */
  warmUpNotedModules: () => Promise<void>;
};

export type PageLoadFacility = {
  /** Runs `run` once the page has loaded (at once where there is no page, and after it). */
  afterPageLoad: (run: () => void) => void;
};

export type OrientationFacility = {
  lockPortrait: () => Promise<void>;
  allowAllOrientations: () => Promise<void>;
};

export type PushHandler = (message: PushMessage) => void;

export type PushClientFacility = {
  pushClient: {
    requestPermission: () => Promise<string>;
    getToken: () => Promise<string | null>;
    deleteToken: () => Promise<void>;
    onTokenRefresh: (handler: (token: string) => void) => void;
    listen: (onForeground: PushHandler, onResume: PushHandler) => void;
    launchMessage: () => Promise<PushMessage | null>;
    setBackgroundHandler: (handler: (message: PushMessage) => Promise<void>) => void;
  };
};

export type SecureStoreFacility = {
  secureStore: {
    getItem: (key: string) => Promise<string | null>;
    setItem: (key: string, value: string) => Promise<void>;
    deleteItem: (key: string) => Promise<void>;
    /** At once, before any read: whether `key` is likely to hold a value. A hint only. */
    mightHold: (key: string) => boolean;
  };
};

export type ShareSheetFacility = { shareVideo: (url: string, text: string) => Promise<unknown> };

export type StatusBarFacility = { AppStatusBar: () => JSX.Element | null };

/** Compiles only when `Module` offers all that `Facility` declares, with the same signatures. */
export type Implements<Facility, Module extends Facility> = [Facility, Module];
