// The one declaration of each facility that has a phone twin, a browser twin and a jest mock.
// The twins take their shared types from here, and `TwinChecks` below holds each of them to its
// declaration: every platform's tsconfig resolves the bare imports to its own twin, and the
// mocks are named outright, so a twin or mock that drifts fails to compile.
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import type { JSX } from 'react';
import type { HostInstance } from 'react-native';

import type * as animation from './animation';
import type * as browserHistory from './browser_history';
import type * as clipboard from './clipboard';
import type * as device from './device';
import type { DownloadError, Progress } from './download_checks';
import type * as fileSystem from './file_system';
import type * as filesNativeSide from './files_native_side';
import type * as focus from './focus';
import type * as gallery from './gallery';
import type * as launcher from './launcher';
import type * as links from './links';
import type * as localFiles from './local_files';
import type * as localNotifications from './local_notifications';
import type { MethodCallHandler } from './method_channel';
import type * as orientation from './orientation';
import type * as pushClient from './push_client';
import type { PushMessage } from './push_message';
import type * as secureStore from './secure_store';
import type * as shareSheet from './share_sheet';
import type * as statusBar from './AppStatusBar';
import type * as clipboardMock from './__mocks__/clipboard';
import type * as deviceMock from './__mocks__/device.native';
import type * as fileSystemMock from './__mocks__/file_system.native';
import type * as filesNativeSideMock from './__mocks__/files_native_side.native';
import type * as galleryMock from './__mocks__/gallery.native';
import type * as launcherMock from './__mocks__/launcher.native';
import type * as linksMock from './__mocks__/links';
import type * as localFilesMock from './__mocks__/local_files.native';
import type * as localNotificationsMock from './__mocks__/local_notifications.native';
import type * as orientationMock from './__mocks__/orientation.native';
import type * as pushClientMock from './__mocks__/push_client.native';
import type * as secureStoreMock from './__mocks__/secure_store.native';
import type * as shareSheetMock from './__mocks__/share_sheet.native';

export type DeviceKind = 'phone' | 'tablet' | 'other';

export type { PushMessage };

export type PostNotification = {
  id: string;
  title: string | null;
  body: string | null;
  payload: string;
};

// Function types as properties, not methods, so parameters are checked both ways.

export type AnimationFacility = { chooseAnimationDriver: () => void };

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
  presentInForeground: () => void;
  requestNotificationPermission: () => Promise<boolean>;
  showNotification: (notification: PostNotification) => Promise<void>;
  dismissShownNotifications: () => Promise<void>;
  onNotificationSelected: (handler: (payload: string | null) => void) => () => void;
  takeLaunchSelection: () => Promise<string | null | undefined>;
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
  };
};

export type ShareSheetFacility = { shareVideo: (url: string, text: string) => Promise<unknown> };

export type StatusBarFacility = { AppStatusBar: () => JSX.Element | null };

/** Compiles only when `Module` offers all that `Facility` declares, with the same signatures. */
type Implements<Facility, Module extends Facility> = [Facility, Module];

export type TwinChecks = [
  Implements<AnimationFacility, typeof animation>,
  Implements<BrowserHistoryFacility, typeof browserHistory>,
  Implements<typeof clipboard, typeof clipboardMock>,
  Implements<DeviceFacility, typeof device>,
  Implements<DeviceFacility, typeof deviceMock>,
  Implements<FileSystemFacility, typeof fileSystem>,
  Implements<FileSystemFacility, typeof fileSystemMock>,
  Implements<FilesNativeSideFacility, typeof filesNativeSide>,
  Implements<FilesNativeSideFacility, typeof filesNativeSideMock>,
  Implements<FocusFacility, typeof focus>,
  Implements<GalleryFacility, typeof gallery>,
  Implements<GalleryFacility, typeof galleryMock>,
  Implements<LauncherFacility, typeof launcher>,
  Implements<LauncherFacility, typeof launcherMock>,
  Implements<typeof links, typeof linksMock>,
  Implements<LocalFilesFacility, typeof localFiles>,
  Implements<LocalFilesFacility, typeof localFilesMock>,
  Implements<LocalNotificationsFacility, typeof localNotifications>,
  Implements<LocalNotificationsFacility, typeof localNotificationsMock>,
  Implements<OrientationFacility, typeof orientation>,
  Implements<OrientationFacility, typeof orientationMock>,
  Implements<PushClientFacility, typeof pushClient>,
  Implements<PushClientFacility, typeof pushClientMock>,
  Implements<SecureStoreFacility, typeof secureStore>,
  Implements<SecureStoreFacility, typeof secureStoreMock>,
  Implements<ShareSheetFacility, typeof shareSheet>,
  Implements<ShareSheetFacility, typeof shareSheetMock>,
  Implements<StatusBarFacility, typeof statusBar>,
];
