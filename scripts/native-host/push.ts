// Push on the stand-in host. React Native Firebase's messaging module and the event emitter of its
// app module, as their Android native side gives them to JS (NativeRNFBTurboMessaging.java,
// ReactNativeFirebaseEventEmitter.kt, ReactNativeFirebaseMessagingSerializer.kt); and
// expo-notifications' channel manager, scheduler, handler, presenter and emitter
// (NotificationChannelManagerModule.kt, NotificationScheduler.kt, NotificationsHandler.kt,
// NotificationsEmitter.kt, NotificationSerializer.java) over a notification shade the host keeps.
// The host plays the push service and the customer through `deliver`, `tapShown` and `launch`.
import type { Props } from './fabric';

/** A message as the messaging module's serializer hands it to JS. */
export type RemoteMessage = Props & { messageId: string; data: Record<string, string> };

/** A notification in the shade: its request, serialized as Expo's emitter sends it. */
export type Shown = {
  identifier: string;
  channelId: string | null;
  title: string | null;
  body: string | null;
  /** The notification as Expo's serializer gives it to JS. */
  notification: Props;
};

/** A post the push service sends: its JSON text, and what the post screen shows for it. */
export type PushedPost = { json: string; message: string; heading: string };

/** How the app was started: by the launcher, or by a tap on a push the system showed. */
export type Launch = { tapped?: RemoteMessage };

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

const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';
const TOKEN = 'host-fcm-token';
// Expo's AndroidImportance.MAX, which its channel manager makes Android's IMPORTANCE_MAX.
const EXPO_IMPORTANCE_MAX = 7;
// SingleNotificationHandlerTask's wait for the app's handler before it presents anyway.
const HANDLER_TIMEOUT_MS = 3_000;

let nextMessage = 1;

/** A "post" push as Android's FCM hands it over: the alert in "notification", the post in "data". */
export function postMessage(post: PushedPost, title: string, sentTime: number): RemoteMessage {
  return {
    messageId: `0:host-${nextMessage++}`,
    from: '1',
    ttl: 2419200,
    sentTime,
    priority: 1,
    originalPriority: 1,
    data: { type: 'post', data: post.json },
    notification: { title, body: post.message, android: {} },
  };
}

/** The native side of push, and the host's hands on it. */
export function pushNative(
  host: PushHost,
  module: (props: Props) => ExpoModule & Props,
  launch: Launch = {},
) {
  const state = {
    tokenRequests: 0,
    deletions: 0,
    /** Notifications the platform shows, by identifier (a new one replaces one of the same). */
    shade: new Map<string, Shown>(),
    /** How many the app asked the platform to show. */
    scheduled: 0,
    channels: new Map<string, Props>(),
  };
  let token = TOKEN;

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

  // The message whose tap started the app, given once (initialNotificationMap).
  let initial = launch.tapped ?? null;
  const messaging = {
    getConstants: () => ({
      isAutoInitEnabled: true,
      isDeliveryMetricsExportToBigQueryEnabled: false,
      isNotificationDelegationEnabled: false,
      isInstallationIdEnabled: false,
    }),
    getInitialNotification() {
      const message = initial;
      initial = null;
      return Promise.resolve(message);
    },
    // Authorised: Android grants it with the notification permission.
    requestPermission: () => Promise.resolve(1),
    hasPermission: () => Promise.resolve(1),
    getToken() {
      state.tokenRequests++;
      return Promise.resolve(token);
    },
    deleteToken() {
      state.deletions++;
      // FCM makes a new token at the next request.
      token = `${TOKEN}-${state.deletions + 1}`;
      return Promise.resolve(null);
    },
    getIsHeadless: () => Promise.resolve(false),
    getDidOpenSettingsForNotification: () => Promise.resolve(false),
    // iOS only; no-ops on Android.
    signalBackgroundMessageHandlerSet() {},
    completeNotificationProcessing() {},
  };

  // expo-notifications: a notification the app schedules goes to the handler the app set (the
  // module's JS listener), and is presented as that answers, or anyway after its time-out.
  const serialized = (identifier: string, content: Props, trigger: Props | null): Props => {
    const { data, ...rest } = content;
    return {
      date: 0,
      request: {
        identifier,
        trigger,
        // Android's serializer hands the data over as its JSON text.
        content: { ...rest, ...(data ? { dataString: JSON.stringify(data) } : {}) },
      },
    };
  };
  const present = (shown: Shown) => {
    if (shown.channelId === null || !state.channels.has(shown.channelId)) {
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
  const emitterModule = module({
    getLastNotificationResponse: () => lastResponse,
    clearLastNotificationResponse() {
      lastResponse = null;
    },
  });
  let lastResponse: Props | null = null;

  const scheduler = module({
    scheduleNotificationAsync(identifier: string, content: Props, trigger: Props | null) {
      state.scheduled++;
      const notification = serialized(identifier, content, trigger);
      const shown: Shown = {
        identifier,
        channelId: typeof trigger?.channelId === 'string' ? trigger.channelId : null,
        title: typeof content.title === 'string' ? content.title : null,
        body: typeof content.body === 'string' ? content.body : null,
        notification,
      };
      host.setTimer(() => {
        emitterModule.emit('onDidReceiveNotification', notification as never);
        // Without a handler, a notification is not presented while the app is in the foreground.
        if (handlerModule.listenerCount('onHandleNotification') === 0) return;
        const id = `host-task-${nextTask++}`;
        tasks.set(id, shown);
        host.setTimer(() => tasks.delete(id) && present(shown), HANDLER_TIMEOUT_MS);
        handlerModule.emit('onHandleNotification', { id, notification } as never);
      }, 0);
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

  // A push the system showed and the customer tapped to start the app: Expo's lifecycle listener
  // keeps its intent's extras as the last response, with the message's data as the content's.
  if (launch.tapped) {
    const { messageId, data } = launch.tapped;
    lastResponse = {
      actionIdentifier: DEFAULT_ACTION,
      notification: {
        date: 0,
        request: {
          identifier: messageId,
          trigger: { type: 'push', channelId: null },
          content: {
            title: null,
            image: null,
            data: { ...data, 'google.message_id': messageId, from: '1' },
            threadIdentifier: null,
          },
        },
      },
    };
  }

  return {
    state,
    appEvents,
    messaging,
    expoModules: {
      ExpoNotificationScheduler: scheduler,
      ExpoNotificationPresenter: presenter,
      ExpoNotificationsHandlerModule: handlerModule,
      ExpoNotificationsEmitter: emitterModule,
      ExpoNotificationChannelManager: channelManager,
    },
    /** A message for this device while the app is in the foreground. */
    deliver(message: RemoteMessage) {
      send('messaging_message_received', message);
    },
    /** The customer taps a notification in the shade; false when there is none by that id. */
    tapShown(identifier: string): boolean {
      const shown = state.shade.get(identifier);
      if (!shown) return false;
      // Auto-cancel (Expo's default): the notification goes as it is selected.
      const content = (shown.notification.request as { content: Props }).content;
      if (content.autoDismiss !== false) state.shade.delete(identifier);
      lastResponse = { actionIdentifier: DEFAULT_ACTION, notification: shown.notification };
      emitterModule.emit('onDidReceiveNotificationResponse', lastResponse as never);
      host.changed();
      return true;
    },
    /** The token the messaging module hands out now. */
    currentToken: () => token,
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
  | 'notified'
  | 'burst'
  | 'opened'
  | 'home'
  | 'drawer'
  | 'signedOut'
  | 'quiet'
  | 'once';

/** What the push goals need of the host: the screen, the customer's hands, the clock. */
export type PushScene = {
  platform: 'android' | 'ios';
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
};

const TITLE = 'New post published';
// Long enough for the app's handling of a push; the customer's pause between two actions.
const SETTLE_MS = 2_000;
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
    return {
      count: scene.countText(TITLE),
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
  const deliver = (post: PushedPost) => scene.push.deliver(postMessage(post, TITLE, scene.now()));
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
    {
      step: 'notified',
      start: () => scene.later(() => deliver(first), SETTLE_MS),
      reached: () => {
        const shown = shownFor(scene);
        if (shown.count === 0) return false;
        if (!shown.shows(first))
          throw new Error(
            `the ${notice(scene)} for a pushed post does not show its title, text and post`,
          );
        if (shown.count > 1)
          throw new Error(
            `one post pushed in the foreground showed ${shown.count} times (the ${notice(scene)})`,
          );
        oneRegistration();
        return true;
      },
      within: {
        ms: SETTLE_MS + 5_000,
        why: `a post pushed in the foreground showed no ${notice(scene)}`,
      },
    },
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
      reached: () => !hasText(scene, newest.heading) && hasText(scene, 'Projects'),
    },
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
          throw new Error(`a post pushed after Logout showed a ${notice(scene)}`);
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

/** The message a tap on which starts the app in the launch scenario. */
export const launchMessage = (posts: PushedPost[]): RemoteMessage =>
  postMessage(posts[0]!, TITLE, 0);
