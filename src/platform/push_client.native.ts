import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { isAndroid } from './platform';
import { toPushMessage } from './push_message';
import type { Implements, PushClientFacility, PushHandler as Handler, PushMessage } from './types';

const os = isAndroid() ? 'android' : 'ios';
type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

const adapt = (remote: RemoteMessage) => toPushMessage(remote, os);
const messaging = () => getMessaging();

const statusNames: Record<number, string> = {
  [AuthorizationStatus.NOT_DETERMINED]: 'not determined',
  [AuthorizationStatus.DENIED]: 'denied',
  [AuthorizationStatus.AUTHORIZED]: 'authorized',
  [AuthorizationStatus.PROVISIONAL]: 'provisional',
  [AuthorizationStatus.EPHEMERAL]: 'ephemeral',
};

let unsubscribers: (() => void)[] = [];
let stopTokenRefresh: (() => void) | undefined;
let launchTaken = false;

/** Firebase Cloud Messaging, whose tokens the service registers. */
export const pushClient = {
  /** Asks to alert, sound and badge (iOS); answers what was granted. */
  async requestPermission(): Promise<string> {
    const status = await requestPermission(messaging(), { alert: true, sound: true, badge: true });
    return `{alert: true, sound: true, badge: true, status: ${statusNames[status] ?? status}}`;
  },

  async getToken(): Promise<string | null> {
    // iOS gives no token before the device is registered for remote messages.
    if (os === 'ios' && !isDeviceRegisteredForRemoteMessages(messaging())) {
      await registerDeviceForRemoteMessages(messaging());
    }
    return getToken(messaging());
  },

  /** Deletes the token with the push service, so what is sent to it no longer arrives. */
  async deleteToken(): Promise<void> {
    await deleteToken(messaging());
  },

  /** New tokens the push service makes for this device; a new call replaces the earlier one. */
  onTokenRefresh(handler: (token: string) => void): void {
    stopTokenRefresh?.();
    stopTokenRefresh = onTokenRefresh(messaging(), handler);
  },

  /** Foreground messages and taps that resume the app; a new call replaces the earlier one. */
  listen(onForeground: Handler, onResume: Handler): void {
    unsubscribers.forEach((stop) => stop());
    unsubscribers = [
      onMessage(messaging(), (remote) => onForeground(adapt(remote))),
      onNotificationOpenedApp(messaging(), (remote) => onResume(adapt(remote))),
    ];
  },

  /** The message whose tap started the app, if any; given once per process. */
  async launchMessage(): Promise<PushMessage | null> {
    // Taken at the first call, before any wait, so a later home start cannot open it again.
    if (launchTaken) return null;
    launchTaken = true;
    const remote = await getInitialNotification(messaging());
    return remote ? adapt(remote) : null;
  },

  /** Messages that arrive while the app is in the background (Android), without any UI. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    setBackgroundMessageHandler(messaging(), (remote) => handler(adapt(remote)));
  },
};

// Held to the facility's one declaration (types.ts), as the browser's twin and the mock are.
export type FacilityCheck = Implements<PushClientFacility, typeof import('./push_client.native')>;
