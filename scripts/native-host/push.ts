// Push on the stand-in host. React Native Firebase's messaging module and the event emitter of its
// app module, as their native sides give them to JS: on Android NativeRNFBTurboMessaging.java,
// ReactNativeFirebaseEventEmitter.kt and ReactNativeFirebaseMessagingSerializer.kt; on iOS
// RNFBMessagingModule.mm, RNFBMessaging+UNUserNotificationCenter.m, RNFBMessaging+AppDelegate.m
// and RNFBMessagingSerializerStorage.swift. And expo-notifications' channel manager, scheduler,
// handler, presenter and emitter (on Android NotificationsHandler.kt, NotificationsEmitter.kt and
// NotificationSerializer.java; on iOS NotificationCenterManager.swift, HandlerModule.swift and
// SingleNotificationHandlerTask.swift, which chain with React Native Firebase's delegate of the
// notification center) over the notifications the system shows. The host plays the push service
// and the customer through `deliver`, `tapShown` and the launch it starts the app with.
import type { Platform } from './modules/device';
import type { Props } from './tree';

/** A message as the messaging module's serializer hands it to JS. */
export type RemoteMessage = Props & { messageId: string; data: Record<string, string> };

/** A notification the system shows (Android's shade, an iOS banner), by its request. */
export type Shown = {
  identifier: string;
  channelId: string | null;
  title: string | null;
  body: string | null;
  /** The notification as Expo's serializer gives it to JS. */
  notification: Props;
  /** A pushed message's, which React Native Firebase hands over when it is tapped. */
  remote?: RemoteMessage;
};

/** A post the push service sends: its JSON text, and what the post screen shows for it. */
export type PushedPost = { json: string; message: string; heading: string };

/**
 * How the app was started: by the launcher; by a tap on a pushed post's notification; or (iOS)
 * in the background for a content-available push, with `isHeadless` in the root's props.
 */
export type Launch = { tapped?: PushedPost; headless?: PushedPost };

type PushHost = {
  setTimer(callback: () => void, ms: number): number;
  /** A native event through RCTDeviceEventEmitter, as a phone's native modules emit them. */
  deviceEvent(name: string, body: unknown): void;
  /** Something the customer could see changed outside the tree: goals look again. */
  changed(): void;
  /** A call of the app that the host finds wrong. */
  fault(error: Error): void;
};

type ExpoModule = {
  emit(event: string, ...args: never[]): void;
  listenerCount(event: string): number;
};

const PUSH_TITLE = 'New post published';
const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';
const TOKEN = 'host-fcm-token';
// Expo's AndroidImportance.MAX, which its channel manager makes Android's IMPORTANCE_MAX.
const EXPO_IMPORTANCE_MAX = 7;
// SingleNotificationHandlerTask's wait (both platforms) for the app's handler before it presents
// the notification anyway.
const HANDLER_TIMEOUT_MS = 3_000;

let nextMessage = 1;

/**
 * A "post" push as the messaging module hands it to JS: the post in "data" and its alert in
 * "notification" (Android's FCM message, or iOS's `aps.alert` as the serializer reads it).
 */
function postMessage(
  platform: Platform,
  post: PushedPost,
  sentTime: number,
  contentAvailable = false,
): RemoteMessage {
  const alert = { title: PUSH_TITLE, body: post.message };
  const shared = {
    messageId: `0:host-${nextMessage++}`,
    from: '1',
    sentTime,
    data: { type: 'post', data: post.json },
  };
  if (platform === 'ios') {
    return {
      ...shared,
      ...(contentAvailable ? { contentAvailable: true } : {}),
      notification: { ...alert, ios: {} },
    };
  }
  return {
    ...shared,
    ttl: 2419200,
    priority: 1,
    originalPriority: 1,
    notification: { ...alert, android: {} },
  };
}

/** The native side of push, and the host's hands on it. */
export function pushNative(
  host: PushHost,
  module: (props: Props) => ExpoModule & Props,
  platform: Platform,
  launch: Launch = {},
) {
  const ios = platform === 'ios';
  const state = {
    tokenRequests: 0,
    deletions: 0,
    /** What the system shows, by identifier (a new notification replaces one of the same). */
    shade: new Map<string, Shown>(),
    /** How many notifications the app asked the platform to show. */
    scheduled: 0,
    channels: new Map<string, Props>(),
    /** iOS: background messages whose handling the app said it finished. */
    backgroundDone: 0,
  };
  let token = TOKEN;
  let apnsToken = false;

  // The app module's event emitter holds events back until JS is ready and listens to their name.
  let jsReady = false;
  const listening = new Map<string, number>();
  let queued: [string, Props][] = [];
  const flush = () => {
    const waiting = queued;
    queued = [];
    for (const [name, body] of waiting) send(name, body);
  };
  const send = (name: string, body: Props) => {
    if (!jsReady || !listening.has(name)) {
      queued.push([name, body]);
      return;
    }
    host.setTimer(() => host.deviceEvent(`rnfb_${name}`, body), 0);
  };
  const appEvents = {
    eventsNotifyReady(ready: boolean) {
      jsReady = ready;
      if (ready) host.setTimer(flush, 0);
    },
    eventsAddListener(name: string) {
      listening.set(name, (listening.get(name) ?? 0) + 1);
      host.setTimer(flush, 0);
    },
    eventsRemoveListener(name: string, all: boolean) {
      const count = listening.get(name) ?? 0;
      if (count <= 1 || all) listening.delete(name);
      else listening.set(name, count - 1);
    },
    eventsGetListeners: () => Promise.resolve({ listeners: listening.size, events: {} }),
  };

  // The message whose tap started the app, given once.
  let initial = launch.tapped ? postMessage(platform, launch.tapped, 0) : null;
  const headlessMessage = launch.headless ? postMessage(platform, launch.headless, 0, true) : null;
  // iOS (RNFBMessagingHelper.m): a fresh install is not registered for remote notifications;
  // the APNs token, and FCM's from it, come once the app registers.
  const unregistered = (what: string) =>
    Promise.reject(
      Object.assign(
        new Error(
          `You must be registered for remote messages before calling ${what}, see registerDeviceForRemoteMessages(getMessaging()).`,
        ),
        { code: 'unregistered', userInfo: { code: 'unregistered' } },
      ),
    );
  const messaging = {
    getConstants: () => ({
      isAutoInitEnabled: true,
      isDeliveryMetricsExportToBigQueryEnabled: false,
      isInstallationIdEnabled: false,
      // iOS: the launch's registration has not been answered yet when JS first asks.
      ...(ios
        ? { isRegisteredForRemoteNotifications: false }
        : { isNotificationDelegationEnabled: false }),
    }),
    getInitialNotification() {
      const message = initial;
      initial = null;
      return Promise.resolve(message);
    },
    // Authorised: the customer allows notifications (Android grants it with its permission).
    requestPermission: () => Promise.resolve(1),
    hasPermission: () => Promise.resolve(1),
    registerForRemoteNotifications() {
      apnsToken = true;
      return Promise.resolve(null);
    },
    unregisterForRemoteNotifications() {
      apnsToken = false;
      return Promise.resolve(null);
    },
    getAPNSToken() {
      if (!ios) return Promise.resolve(null);
      return apnsToken ? Promise.resolve('a1b2c3d4e5f60718') : unregistered('getAPNSToken');
    },
    getToken() {
      state.tokenRequests++;
      if (ios && !apnsToken) return unregistered('getToken');
      return Promise.resolve(token);
    },
    deleteToken() {
      state.deletions++;
      // FCM makes a new token at the next request.
      token = `${TOKEN}-${state.deletions + 1}`;
      return Promise.resolve(null);
    },
    getIsHeadless: () => Promise.resolve(headlessMessage !== null),
    // The module's other methods, which the app does not call: installation-id messaging, topics,
    // upstream messages and the settings.
    setAPNSToken: () => Promise.resolve(null),
    register: () => Promise.resolve(null),
    unregister: () => Promise.resolve(null),
    setAutoInitEnabled: () => Promise.resolve(null),
    sendMessage: () => Promise.resolve(null),
    subscribeToTopic: () => Promise.resolve(null),
    unsubscribeFromTopic: () => Promise.resolve(null),
    setDeliveryMetricsExportToBigQuery: () => Promise.resolve(null),
    setNotificationDelegationEnabled: () => Promise.resolve(null),
    isNotificationDelegationEnabled: () => Promise.resolve(false),
    getDidOpenSettingsForNotification: () => Promise.resolve(false),
    // iOS: the background message waits for the JS handler, and its end for the app's word.
    signalBackgroundMessageHandlerSet() {
      if (headlessMessage) send('messaging_message_received_background', headlessMessage);
    },
    completeNotificationProcessing() {
      if (ios) state.backgroundDone++;
      host.changed();
    },
  };

  // expo-notifications: a notification goes to the handler the app set (the handler module's JS
  // listener) and is presented as that answers, or anyway after its time-out.
  const present = (shown: Shown) => {
    if (!ios && (shown.channelId === null || !state.channels.has(shown.channelId))) {
      // Android posts nothing to a channel that does not exist.
      host.fault(new Error(`a notification went to the channel "${shown.channelId}", never made`));
      return;
    }
    state.shade.set(shown.identifier, shown);
    host.changed();
  };
  const tasks = new Map<string, Shown>();
  let nextTask = 1;
  const handlerModule = module({
    handleNotificationAsync(id: string, behavior: Props) {
      const shown = tasks.get(id);
      if (!shown) return Promise.reject(new Error(`notification ${id} was already handled`));
      tasks.delete(id);
      if (behavior.shouldShowBanner === true || behavior.shouldShowList === true) present(shown);
      return Promise.resolve(null);
    },
  });
  let lastResponse: Props | null = null;
  const emitterModule = module({
    getLastNotificationResponse: () => lastResponse,
    clearLastNotificationResponse() {
      lastResponse = null;
    },
  });
  const offer = (shown: Shown) =>
    host.setTimer(() => {
      emitterModule.emit('onDidReceiveNotification', shown.notification as never);
      // Android presents nothing in the foreground without a handler; iOS's task times out.
      if (!ios && handlerModule.listenerCount('onHandleNotification') === 0) return;
      const id = `host-task-${nextTask++}`;
      tasks.set(id, shown);
      host.setTimer(() => tasks.delete(id) && present(shown), HANDLER_TIMEOUT_MS);
      handlerModule.emit('onHandleNotification', { id, notification: shown.notification } as never);
    }, 0);

  /** A pushed post as the notification center hands it to Expo: a push trigger, its data. */
  const remoteShown = (message: RemoteMessage): Shown => {
    const alert = message.notification as { title: string; body: string };
    return {
      identifier: message.messageId,
      remote: message,
      channelId: null,
      title: alert.title,
      body: alert.body,
      notification: {
        date: message.sentTime,
        request: {
          identifier: message.messageId,
          trigger: { type: 'push' },
          content: { title: alert.title, body: alert.body, data: message.data },
        },
      },
    };
  };

  const scheduler = module({
    scheduleNotificationAsync(identifier: string, content: Props, trigger: Props | null) {
      state.scheduled++;
      const { data, ...rest } = content;
      offer({
        identifier,
        channelId: typeof trigger?.channelId === 'string' ? trigger.channelId : null,
        title: typeof content.title === 'string' ? content.title : null,
        body: typeof content.body === 'string' ? content.body : null,
        notification: {
          date: 0,
          request: {
            identifier,
            trigger,
            // Android's serializer hands the data over as its JSON text.
            content: { ...rest, ...(data ? { dataString: JSON.stringify(data) } : {}) },
          },
        },
      });
      return Promise.resolve(identifier);
    },
    cancelScheduledNotificationAsync: () => Promise.resolve(null),
    getAllScheduledNotificationsAsync: () => Promise.resolve([]),
  });
  const presenter = module({
    dismissAllNotificationsAsync() {
      state.shade.clear();
      host.changed();
      return Promise.resolve(null);
    },
    dismissNotificationAsync(identifier: string) {
      state.shade.delete(identifier);
      host.changed();
      return Promise.resolve(null);
    },
    getPresentedNotificationsAsync: () =>
      Promise.resolve([...state.shade.values()].map((shown) => shown.notification)),
  });
  const channelManager = module({
    getNotificationChannelAsync: (id: string) => Promise.resolve(state.channels.get(id) ?? null),
    getNotificationChannelsAsync: () => Promise.resolve([...state.channels.values()]),
    setNotificationChannelAsync(id: string, channel: Props) {
      // Android keeps a channel as first made; only its name and description may change later.
      const made = state.channels.get(id) ?? { id, ...channel };
      state.channels.set(id, { ...made, name: channel.name, description: channel.description });
      return Promise.resolve(state.channels.get(id));
    },
    deleteNotificationChannelAsync: (id: string) => Promise.resolve(void state.channels.delete(id)),
  });

  // The tap that started the app is Expo's last response too: on Android from the intent's
  // extras (the message's data as the content's), on iOS from the notification center.
  if (initial) {
    const { notification } = remoteShown(initial);
    const request = notification.request as Props;
    lastResponse = {
      actionIdentifier: DEFAULT_ACTION,
      notification: ios
        ? notification
        : {
            ...notification,
            request: {
              ...request,
              trigger: { type: 'push', channelId: null },
              content: {
                title: null,
                image: null,
                data: { ...initial.data, 'google.message_id': initial.messageId, from: '1' },
                threadIdentifier: null,
              },
            },
          },
    };
  }

  const respond = (shown: Shown) => {
    lastResponse = { actionIdentifier: DEFAULT_ACTION, notification: shown.notification };
    emitterModule.emit('onDidReceiveNotificationResponse', lastResponse as never);
  };

  return {
    state,
    appEvents,
    messaging,
    expoModules: {
      ExpoNotificationScheduler: scheduler,
      ExpoNotificationPresenter: presenter,
      ExpoNotificationsHandlerModule: handlerModule,
      ExpoNotificationsEmitter: emitterModule,
      // Channels are Android's.
      ...(ios ? {} : { ExpoNotificationChannelManager: channelManager }),
    },
    /**
     * A pushed post while the app is in the foreground: Android's receiver hands it to JS; iOS's
     * notification center to React Native Firebase's delegate, then to Expo's (which presents it
     * as the app's handler says).
     */
    deliver(post: PushedPost, sentTime: number) {
      const message = postMessage(platform, post, sentTime);
      send('messaging_message_received', message);
      if (ios) offer(remoteShown(message));
    },
    /** The customer taps a notification the system shows; false when there is none by that id. */
    tapShown(identifier: string): boolean {
      const shown = state.shade.get(identifier);
      if (!shown) return false;
      // Auto-cancel (Expo's default): the notification goes as it is selected.
      const content = (shown.notification.request as { content: Props }).content;
      if (content.autoDismiss !== false) state.shade.delete(identifier);
      if (shown.remote) send('messaging_notification_opened', shown.remote);
      respond(shown);
      host.changed();
      return true;
    },
    /** The token the messaging module hands out now. */
    currentToken: () => token,
    deviceEvent: host.deviceEvent,
  };
}

// ---------------------------------------------------------------------------------------------
// The customer's side: what the push scenarios do, and what each step must find.

/**
 * A step of a scenario. `start` runs when it becomes the current step; it is met when `reached`
 * answers true (and fails the run when it throws), and fails the run, saying why, if it is not
 * met `within` its time.
 */
export type PushGoal = {
  step: PushStep;
  start?: () => void;
  reached: () => boolean;
  within?: { ms: number; why: string };
};

/** An /fcm request as the service read it. */
export type Registration = { deviceId: unknown; token: unknown; clientToken: string | undefined };

export type PushStep =
  | 'registered'
  | 'closed'
  | 'notified'
  | 'burst'
  | 'opened'
  | 'home'
  | 'drawer'
  | 'signedOut'
  | 'quiet'
  | 'once'
  | 'background'
  | 'foreground';

/** What the push goals need of the host: the screen, the customer's hands, the clock. */
export type PushScene = {
  platform: Platform;
  push: ReturnType<typeof pushNative>;
  posts: PushedPost[];
  /** The /fcm requests the app sent, as the service read them. */
  registrations: () => Registration[];
  expected: { deviceId: string; clientToken: string };
  /** How many committed texts are exactly `text`. */
  countText: (text: string) => number;
  /** How many of the stack's screens show the text `text`. */
  screensWith: (text: string) => number;
  /** Taps the button with this text or accessibility label; throws when there is none. */
  press: (label: string) => void;
  formShown: () => boolean;
  now: () => number;
  later: (run: () => void, ms: number) => void;
  /** Goals look again in `ms`, whether or not a tree is committed by then. */
  lookAgainIn: (ms: number) => void;
  /** iOS brings the app to the foreground (AppState's change). */
  foreground: () => void;
  /**
   * The views the app committed, beyond React Native's own root views; the keys it read from the
   * secure store; its requests.
   */
  mountedViews: () => string[];
  storeReads: () => string[];
  requests: () => string[];
};

const TITLE = PUSH_TITLE;
// Long enough for the app's handling of a push, and for a notification that its handler does not
// answer to be presented anyway; the customer's pause between two actions.
const SETTLE_MS = HANDLER_TIMEOUT_MS + 1_000;
const PAUSE_MS = 300;
const BURST = 3;
const NOTIFICATION_ID = '0';

function pushed(scene: PushScene, index: number): PushedPost {
  const found = scene.posts[index];
  if (!found) throw new Error(`the demo data has no post ${index + 1} to push`);
  return found;
}

const hasText = (scene: PushScene, text: string) => scene.countText(text) > 0;

/** The post screen for `post` is committed: its heading and its text. */
const postScreenShows = (scene: PushScene, post: PushedPost) =>
  hasText(scene, post.heading) && hasText(scene, post.message);

/** A step met `ms` after it starts, when `check` finds everything as it should be. */
function settled(scene: PushScene, step: PushStep, start: () => void, check: () => void): PushGoal {
  let until = Number.POSITIVE_INFINITY;
  return {
    step,
    start: () => {
      start();
      until = scene.now() + SETTLE_MS;
      scene.lookAgainIn(SETTLE_MS);
    },
    reached: () => {
      if (scene.now() < until) return false;
      check();
      return true;
    },
  };
}

function payloadOf(shown: Shown): unknown {
  const content = (shown.notification.request as { content: Props }).content;
  const data =
    typeof content.dataString === 'string' ? (JSON.parse(content.dataString) as Props) : {};
  return data.payload;
}

/** What the customer sees of a pushed post: Android's one notification, or iOS's in-app notice. */
function shownFor(scene: PushScene): { count: number; shows: (post: PushedPost) => boolean } {
  if (scene.platform === 'ios') {
    // The notices on the stack, and any banner the system showed beside them.
    return {
      count: scene.countText(TITLE) + scene.push.state.shade.size,
      shows: (post) => hasText(scene, post.message) && hasText(scene, 'Cancel'),
    };
  }
  const { shade, channels } = scene.push.state;
  return {
    count: shade.size,
    shows: (post) => {
      const [shown] = [...shade.values()];
      if (!shown) return false;
      if (shown.identifier !== NOTIFICATION_ID)
        throw new Error(
          `the notification's id is "${shown.identifier}", not "${NOTIFICATION_ID}": a new one would not replace it`,
        );
      const channel = channels.get('posts');
      if (shown.channelId !== 'posts' || !channel)
        throw new Error(`the notification went to the channel "${shown.channelId}", not "posts"`);
      if (channel.importance !== EXPO_IMPORTANCE_MAX || channel.name !== 'Post notifications')
        throw new Error('the "posts" channel was not made at the maximum importance with its name');
      return shown.title === TITLE && shown.body === post.message && payloadOf(shown) === post.json;
    },
  };
}

const notice = (scene: PushScene) => (scene.platform === 'ios' ? 'in-app notice' : 'notification');

/**
 * After a sign-in: the token's registration, a post pushed in the foreground, a burst, a tap on
 * what the burst left, Logout with its token deletion, and a push after Logout.
 */
export function pushGoals(scene: PushScene): PushGoal[] {
  const first = pushed(scene, 0);
  const newest = pushed(scene, BURST);
  const deliver = (post: PushedPost) => scene.push.deliver(post, scene.now());
  const oneRegistration = () => {
    const count = scene.registrations().length;
    if (count !== 1)
      throw new Error(`the push token was registered ${count} times after one sign-in`);
  };
  let scheduledAtLogout = 0;
  return [
    {
      step: 'registered',
      reached: () => {
        const [sent] = scene.registrations();
        if (!sent) return false;
        const { deviceId, clientToken } = scene.expected;
        if (sent.deviceId !== deviceId)
          throw new Error(
            `the /fcm request sent the device id ${String(sent.deviceId)}, not ${deviceId}`,
          );
        if (sent.token !== scene.push.currentToken())
          throw new Error('the /fcm request did not send the token that the messaging module gave');
        if (sent.clientToken !== clientToken)
          throw new Error("the /fcm request did not carry the signed-in user's x-client-token");
        return true;
      },
      within: { ms: 10_000, why: 'no /fcm request registered the push token after the sign-in' },
    },
    settled(
      scene,
      'notified',
      () => deliver(first),
      () => {
        const shown = shownFor(scene);
        if (shown.count === 0)
          throw new Error(`a post pushed in the foreground showed no ${notice(scene)}`);
        if (shown.count > 1)
          throw new Error(
            `one post pushed in the foreground showed ${shown.count} times (the ${notice(scene)}${scene.platform === 'ios' ? ' and the system banner' : ''})`,
          );
        if (!shown.shows(first))
          throw new Error(
            `the ${notice(scene)} for a pushed post does not show its title, text and post`,
          );
        oneRegistration();
      },
    ),
    settled(
      scene,
      'burst',
      () => {
        // (forEach: this VM gives a loop's closures one shared binding.)
        Array.from({ length: BURST }, (_, i) => i + 1).forEach((i) =>
          scene.later(() => deliver(pushed(scene, i)), i * 10),
        );
      },
      () => {
        const shown = shownFor(scene);
        if (shown.count !== 1)
          throw new Error(
            `a burst of ${BURST} pushes left ${shown.count} of the ${notice(scene)}, not one`,
          );
        if (!shown.shows(newest))
          throw new Error(`the ${notice(scene)} a burst left does not show its newest post`);
      },
    ),
    {
      step: 'opened',
      start: () =>
        scene.later(() => {
          if (scene.platform === 'ios') scene.press('Cancel');
          else if (!scene.push.tapShown(NOTIFICATION_ID)) throw new Error('no notification to tap');
        }, PAUSE_MS),
      reached: () => postScreenShows(scene, newest),
      within: { ms: 5_000, why: `the tapped ${notice(scene)} opened no post screen` },
    },
    {
      step: 'home',
      start: () => scene.later(() => scene.press('Back'), PAUSE_MS),
      reached: () => {
        if (hasText(scene, newest.heading) || !hasText(scene, 'Projects')) return false;
        // iOS: the notice that opened the post shows again, until a tap outside it.
        if (scene.platform === 'ios' && !shownFor(scene).shows(newest))
          throw new Error('the in-app notice did not show again when its post screen was left');
        return true;
      },
    },
    ...(scene.platform === 'ios'
      ? [
          {
            step: 'closed' as const,
            start: () => scene.later(() => scene.press('Close dialog'), PAUSE_MS),
            reached: () => scene.countText(TITLE) === 0,
          },
        ]
      : []),
    {
      step: 'drawer',
      start: () => scene.later(() => scene.press('Open navigation menu'), PAUSE_MS),
      reached: () => hasText(scene, 'Logout'),
    },
    {
      step: 'signedOut',
      start: () =>
        scene.later(() => {
          scheduledAtLogout = scene.push.state.scheduled;
          scene.press('Logout');
        }, PAUSE_MS),
      reached: scene.formShown,
    },
    settled(
      scene,
      'quiet',
      () => deliver(first),
      () => {
        const { deletions, scheduled, shade } = scene.push.state;
        if (deletions !== 1)
          throw new Error(`Logout deleted the push token ${deletions} times, not once`);
        if (scheduled !== scheduledAtLogout || shade.size > 0 || shownFor(scene).count > 0)
          throw new Error(
            `a post pushed after Logout showed ${scene.platform === 'ios' ? 'an' : 'a'} ${notice(scene)}`,
          );
        if (postScreenShows(scene, first)) throw new Error('a post pushed after Logout opened');
        oneRegistration();
      },
    ),
  ];
}

/** A stored user's start by a tap on a pushed post: its post screen opens over home, once. */
export function launchGoals(scene: PushScene): PushGoal[] {
  const post = pushed(scene, 0);
  return [
    {
      step: 'opened',
      reached: () => postScreenShows(scene, post),
      within: { ms: 10_000, why: 'the notification tapped to start the app opened no post screen' },
    },
    settled(
      scene,
      'once',
      () => {},
      () => {
        const times = scene.screensWith(post.heading);
        if (times !== 1)
          throw new Error(
            `the notification tapped to start the app opened its post ${times} times`,
          );
        if (scene.registrations().length > 0)
          throw new Error(
            "a stored user's start registered the push token, which only a sign-in does",
          );
      },
    ),
  ];
}

/**
 * iOS started the app in the background for a content-available push: its handler runs and says
 * it finished, and nothing else starts: no screen, no read of the stored user, no request, no
 * token.
 */
export function backgroundGoals(scene: PushScene): PushGoal[] {
  return [
    settled(
      scene,
      'background',
      () => {},
      () => {
        const { backgroundDone, tokenRequests } = scene.push.state;
        const started = [
          scene.mountedViews().length > 0 && `mounted ${scene.mountedViews().join(', ')}`,
          scene.storeReads().includes('user') && 'read the stored user',
          scene.requests().length > 0 && `sent ${scene.requests().join(', ')}`,
          tokenRequests > 0 && 'asked for the push token',
        ].filter((what): what is string => typeof what === 'string');
        if (started.length > 0)
          throw new Error(`a launch in the background for a push ${started.join(', ')}`);
        if (backgroundDone !== 1)
          throw new Error(
            `the background message's handling ended ${backgroundDone} times (completeNotificationProcessing), not once`,
          );
      },
    ),
    {
      // The customer opens the app that the push started; the root's prop may stay as it was.
      step: 'foreground',
      start: scene.foreground,
      reached: () => hasText(scene, 'Projects'),
      within: {
        ms: 10_000,
        why: 'the app started in the background did not start when it came to the foreground',
      },
    },
  ];
}
