import { NewPostEvent } from '../events/NewPostEvent';
import { expectMap, isJsonMap, RecordTypeError, type JsonMap } from '../models/json_value';
import { Post } from '../models/post';
import {
  ensurePostsChannel,
  onNotificationSelected,
  presentInForeground,
  requestNotificationPermission,
  showNotification,
  takeLaunchSelection,
} from '../platform/local_notifications';
import { isAndroid, isIOS } from '../platform/platform';
import { pushClient } from '../platform/push_client';
import type { PushMessage } from '../platform/push_message';
import { decodeJson } from '../utils/json';
import { UiUtilities } from '../utils/ui_utilities';
import { ApiProvider } from './api_provider';
import { EventBusProvider } from './event_bus_provider';
import { NavigationServiceProvider } from './navigation_service_provider';

// One notification id for every post, so a new one replaces one still shown.
const NOTIFICATION_ID = '0';

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function part(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new RecordTypeError(`The push message has no ${what} map`);
  return value;
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Opens the post screen over whatever is showing, once the navigation stack exists. */
async function openPost(post: Post): Promise<void> {
  const navigation = NavigationServiceProvider.getInstance();
  await navigation.whenReady();
  void navigation.push({ name: 'Post', params: { post } });
}

/** A callback's handling: a message it cannot read ends there, without an unhandled rejection. */
function handle(message: PushMessage, isForeground: boolean): Promise<void> {
  return PushProvider._handleMessage(message, isForeground).catch((error: unknown) =>
    console.log('Push message not handled: ' + describeError(error)),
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
            console.log('Notification permission: ' + describeError(error)),
          );
      }
      // The token goes to the service and nowhere else.
      pushClient
        .getToken()
        .then((token) => (token ? ApiProvider.updateFcmToken(token) : undefined))
        .catch((error: unknown) =>
          console.log('Push registration failed: ' + describeError(error)),
        );
    }
    PushProvider._setupMessageListeners();
  },

  iOSPermissions(): void {
    pushClient.requestPermission().then(
      (settings) => console.log('Settings registered: ' + settings),
      (error: unknown) => console.log('Notification permission: ' + describeError(error)),
    );
  },

  _setupMessageListeners(): void {
    console.log('Setting up message listeners');
    pushClient.listen(
      (message) => {
        console.log('on message ' + JSON.stringify(message));
        void handle(message, true);
      },
      (message) => {
        console.log('on resume ' + JSON.stringify(message));
        void handle(message, false);
      },
    );
    pushClient.launchMessage().then(
      (message) => {
        if (!message) return;
        console.log('on launch ' + JSON.stringify(message));
        void handle(message, false);
      },
      (error: unknown) => console.log('No launch message: ' + describeError(error)),
    );
  },

  /** Runs in the background (Android) without any UI: it can only show a notification. */
  async myBackgroundMessageHandler(message: PushMessage): Promise<void> {
    console.log('onBackgroundMessage on message ' + JSON.stringify(message));
    await handle(message, false);
  },

  /** Registers the background entry; called by the entry file before the root component. */
  registerBackgroundHandler(): void {
    pushClient.setBackgroundHandler(PushProvider.myBackgroundMessageHandler);
  },

  async _handleMessage(message: PushMessage, isForeground = false): Promise<void> {
    const android = isAndroid();
    const data = android ? part(message.data, '"data"') : message;
    const alert = android
      ? part(message.notification, '"notification"')
      : part(part(message.aps, '"aps"').alert, '"alert"');
    if (data.type !== 'post') return;
    const text = data.data;
    if (typeof text !== 'string')
      throw new RecordTypeError('The push message\'s "data" is no text');
    const post = Post.fromMap(expectMap(decodeJson(text), 'the pushed post'));
    const title = optionalText(alert.title);
    const body = optionalText(alert.body);
    if (isForeground) {
      EventBusProvider.getEventBus().fire(new NewPostEvent(post));
      if (!android) {
        PushProvider._showDialog(post, title, body);
        return;
      }
    }
    await PushProvider._showLocalNotification(title, body, text);
  },

  initNotifications(): Promise<void> {
    presentInForeground();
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
    console.log('notification payload: ' + payload);
    await openPost(Post.fromMap(expectMap(decodeJson(payload), 'the notification payload')));
  },

  /** Older iOS reports local notifications received in the foreground here; nothing to do. */
  async onDidReceiveLocalNotification(
    _id: number,
    _title: string | null,
    _body: string | null,
    _payload: string | null,
  ): Promise<void> {},

  /** The in-app notice: "Cancel" opens the post over it; a tap outside closes it. */
  _showDialog(post: Post, title: string | null, body: string | null): void {
    UiUtilities.showNotice(title ?? '', body ?? '', 'Cancel', () => openPost(post));
  },

  /**
   * Listens for selected notifications from the start, and opens the one whose selection
   * started the app, so that a notification tapped while the app was not running still opens.
   */
  startNotificationSelection(): void {
    const select = (payload: string | null | undefined) =>
      PushProvider.onSelectNotification(payload).catch((error: unknown) =>
        console.log('Notification not opened: ' + describeError(error)),
      );
    onNotificationSelected((payload) => void select(payload));
    takeLaunchSelection().then(select, (error: unknown) =>
      console.log('No launch notification: ' + describeError(error)),
    );
  },
};
