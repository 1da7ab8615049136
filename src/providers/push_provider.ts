import { NewPostEvent } from '#/events/NewPostEvent';
import { isJsonMap, RecordTypeError, type JsonMap } from '#/models/json_value';
import { Post } from '#/models/post';
import {
  dismissShownNotifications,
  ensurePostsChannel,
  onNotificationSelected,
  presentInForeground,
  requestNotificationPermission,
  showNotification,
  takeLaunchSelection,
} from '#/platform/local_notifications';
import { isAndroid, isIOS } from '#/platform/platform';
import { pushClient } from '#/platform/push_client';
import type { PushMessage } from '#/platform/push_message';
import { secureStore } from '#/platform/secure_store';
import { describeError, readJsonMap } from '#/utils/reading_errors';
import { UiUtilities } from '#/utils/ui_utilities';
import { ApiProvider } from './api_provider';
import { EventBusProvider } from './event_bus_provider';
import { NavigationServiceProvider } from './navigation_service_provider';
import { StorageProvider } from './storage_provider';
import { logger } from '#/utils/logger';

// One notification id for every post, so a new one replaces one still shown.
const NOTIFICATION_ID = '0';
// Set while the service lacks this device's token, so the next start for a stored user sends it.
const REGISTRATION_PENDING_KEY = 'pushRegistrationPending';
// Set while a signed-out customer's token may still be live with the push service (its deletion
// failed, offline say), which would go on bringing that customer's posts to this device.
const TOKEN_DELETION_PENDING_KEY = 'pushTokenDeletionPending';

// Foreground messages in the order they came, so that the notice shows the newest of a burst
// even when their handling finishes out of order.
let foregroundArrivals = 0;
let noticeShownFor = 0;

// The sign-out's token deletion; a later sign-in waits for it, or it could fetch the dying token.
let tokenDeletion: Promise<void> = Promise.resolve();

function part(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new RecordTypeError(`The push message has no ${what} map`);
  return value;
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

// Pushes go on reaching the device after a sign-out until the push service drops the token.
const signedIn = async () => (await StorageProvider.getUser()) !== null;

/** Opens the post screen over whatever is showing, once the navigation stack exists. */
async function openPost(post: Post): Promise<void> {
  const navigation = NavigationServiceProvider.getInstance();
  await navigation.whenReady();
  if (!(await signedIn())) return;
  // A stored user's sign-in screen is about to give way to the home screen, and its replace
  // would take the post screen's place.
  await navigation.whenGone('Login');
  await navigation.openPost(post);
}

/** A callback's handling: a message it cannot read ends there, without an unhandled rejection. */
function handle(message: PushMessage, isForeground: boolean, tapped = false): Promise<void> {
  return PushProvider._handleMessage(message, isForeground, tapped).catch((error: unknown) =>
    logger.log('Push message not handled: ' + describeError(error)),
  );
}

function keepMark(key: string, set: boolean): Promise<void> {
  const kept = set ? secureStore.setItem(key, '1') : secureStore.deleteItem(key);
  return kept.catch((error: unknown) =>
    logger.log('Push registration state not kept: ' + describeError(error)),
  );
}

const rememberRegistration = (pending: boolean) => keepMark(REGISTRATION_PENDING_KEY, pending);

/** Deletes the device's token with the push service; a failure is remembered for another try. */
async function deleteDeviceToken(): Promise<void> {
  try {
    await pushClient.deleteToken();
  } catch (error) {
    await keepMark(TOKEN_DELETION_PENDING_KEY, true);
    throw error;
  }
  await keepMark(TOKEN_DELETION_PENDING_KEY, false);
}

const reportDeletion = (deletion: Promise<void>) =>
  deletion.catch((error: unknown) => logger.log('Push token not deleted: ' + describeError(error)));

/** Sends the token (fetched if not given); a failure is remembered for the next start. */
async function registerToken(token?: string): Promise<void> {
  try {
    await tokenDeletion;
    // The previous customer's token goes first: registered again, it would bring their posts.
    if (await secureStore.getItem(TOKEN_DELETION_PENDING_KEY)) await deleteDeviceToken();
    const current = token ?? (await pushClient.getToken());
    if (!current) return;
    await ApiProvider.updateFcmToken(current);
  } catch (error) {
    await rememberRegistration(true);
    throw error;
  }
  await rememberRegistration(false);
}

function reportRegistration(registration: Promise<void>): void {
  // The token goes to the service and nowhere else: the errors carry none.
  registration.catch((error: unknown) =>
    logger.log('Push registration failed: ' + describeError(error)),
  );
}

/** Push messaging, local notifications and the in-app notice. */
export const PushProvider = {
  /** Token registration right after a sign-in; the message callbacks at every start. */
  init(justSignedIn: boolean): void {
    if (justSignedIn) {
      if (isIOS()) PushProvider.iOSPermissions();
      // Android 13 and later show nothing without the permission, and ask only once a channel exists.
      if (isAndroid()) {
        void ensurePostsChannel()
          .then(requestNotificationPermission)
          .catch((error: unknown) =>
            logger.log('Notification permission: ' + describeError(error)),
          );
      }
      reportRegistration(registerToken());
    } else {
      reportRegistration(
        secureStore
          .getItem(REGISTRATION_PENDING_KEY)
          .then((pending) => (pending ? registerToken() : undefined)),
      );
    }
    PushProvider._setupMessageListeners(justSignedIn);
  },

  /**
   * Sign-out: the token is deleted with the push service, so the previous customer's pushes stop,
   * and what was shown for them goes. Returns at once; the next sign-in waits for the deletion.
   */
  signOut(): void {
    tokenDeletion = reportDeletion(deleteDeviceToken());
    void rememberRegistration(false);
    dismissShownNotifications().catch((error: unknown) =>
      logger.log('Notifications not dismissed: ' + describeError(error)),
    );
  },

  /** At every start: a sign-out's token deletion that failed is tried again. */
  resumeTokenDeletion(): void {
    tokenDeletion = reportDeletion(
      secureStore
        .getItem(TOKEN_DELETION_PENDING_KEY)
        .then((pending) => (pending ? deleteDeviceToken() : undefined)),
    );
  },

  iOSPermissions(): void {
    pushClient.requestPermission().then(
      (settings) => logger.log('Settings registered: ' + settings),
      (error: unknown) => logger.log('Notification permission: ' + describeError(error)),
    );
  },

  /** `justSignedIn`: a push tapped to start the app came before this sign-in, so is not opened. */
  _setupMessageListeners(justSignedIn = false): void {
    logger.log('Setting up message listeners');
    pushClient.listen(
      (message) => {
        logger.log('on message ' + JSON.stringify(message));
        void handle(message, true);
      },
      (message) => {
        logger.log('on resume ' + JSON.stringify(message));
        void handle(message, false, true);
      },
    );
    pushClient.onTokenRefresh((token) => {
      reportRegistration(signedIn().then((yes) => (yes ? registerToken(token) : undefined)));
    });
    pushClient.launchMessage().then(
      (message) => {
        if (!message) return;
        logger.log('on launch ' + JSON.stringify(message));
        if (!justSignedIn) void handle(message, false, true);
      },
      (error: unknown) => logger.log('No launch message: ' + describeError(error)),
    );
  },

  /** Runs in the background (Android) without any UI, once the system has shown the message. */
  async myBackgroundMessageHandler(message: PushMessage): Promise<void> {
    logger.log('onBackgroundMessage on message ' + JSON.stringify(message));
    await handle(message, false);
  },

  /** Registers the background entry; called by the entry file before the root component. */
  registerBackgroundHandler(): void {
    pushClient.setBackgroundHandler(PushProvider.myBackgroundMessageHandler);
  },

  /** `tapped`: the customer tapped the push's notification, which resumed or started the app. */
  async _handleMessage(message: PushMessage, isForeground = false, tapped = false): Promise<void> {
    const android = isAndroid();
    const data = android ? part(message.data, '"data"') : message;
    const alert = android
      ? part(message.notification, '"notification"')
      : part(part(message.aps, '"aps"').alert, '"alert"');
    if (data.type !== 'post') return;
    const text = data.data;
    if (typeof text !== 'string')
      throw new RecordTypeError('The push message\'s "data" is no text');
    const post = Post.fromMap(readJsonMap(text, 'the pushed post'));
    const title = optionalText(alert.title);
    const body = optionalText(alert.body);
    // Outside the foreground the system has shown the message's own notification (Android)
    // or shows nothing (iOS): a local notification would be a second one.
    if (!isForeground && !tapped) return;
    const arrival = isForeground ? ++foregroundArrivals : 0;
    if (!(await signedIn())) return;
    if (tapped) {
      await openPost(post);
      return;
    }
    EventBusProvider.getEventBus().fire(new NewPostEvent(post));
    if (!android) {
      if (arrival < noticeShownFor) return;
      noticeShownFor = arrival;
      PushProvider._showDialog(post, title, body);
      return;
    }
    await PushProvider._showLocalNotification(title, body, text);
  },

  initNotifications(): Promise<void> {
    presentInForeground(true);
    return ensurePostsChannel();
  },

  async _showLocalNotification(
    title: string | null,
    body: string | null,
    payload: string,
  ): Promise<void> {
    if (!isAndroid()) return;
    await PushProvider.initNotifications();
    await showNotification({ id: NOTIFICATION_ID, title, body, payload });
  },

  /** Opens the post a selected notification carries. */
  async onSelectNotification(payload: string | null | undefined): Promise<void> {
    if (!payload) return;
    logger.log('notification payload: ' + payload);
    await openPost(Post.fromMap(readJsonMap(payload, 'the notification payload')));
  },

  /** Older iOS reports local notifications received in the foreground here; nothing to do. */
  async onDidReceiveLocalNotification(
    _id: number,
    _title: string | null,
    _body: string | null,
    _payload: string | null,
  ): Promise<void> {},

  /**
   * The in-app notice: "Cancel" opens the post over it; a tap outside closes it. A notice still
   * open takes the new texts and post, so a burst of pushes leaves one notice, the newest.
   */
  _showDialog(post: Post, title: string | null, body: string | null): void {
    UiUtilities.showNotice(title ?? '', body ?? '', 'Cancel', () => openPost(post));
  },

  /**
   * iOS shows a post pushed while the app is open as the in-app notice (and nothing once signed
   * out): the system's banner for it, which expo-notifications would present by default, would
   * show it a second time. Android's pushes never reach that handler.
   */
  keepForegroundPushesInApp(): void {
    if (isIOS()) presentInForeground(false);
  },

  /**
   * Listens for selected notifications from the start, and opens the one whose selection
   * started the app, so that a notification tapped while the app was not running still opens.
   */
  startNotificationSelection(): void {
    const select = (payload: string | null | undefined) =>
      PushProvider.onSelectNotification(payload).catch((error: unknown) =>
        logger.log('Notification not opened: ' + describeError(error)),
      );
    onNotificationSelected((payload) => void select(payload));
    takeLaunchSelection().then(select, (error: unknown) =>
      logger.log('No launch notification: ' + describeError(error)),
    );
  },
};
