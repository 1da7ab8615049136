import * as Notifications from 'expo-notifications';

import type { Implements, LocalNotificationsFacility, PostNotification } from './types';

const CHANNEL_ID = 'posts';

/** The "posts" channel; Android creates it only if it does not exist yet. */
export async function ensurePostsChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Post notifications',
    description: 'Notifications for your post',
    importance: Notifications.AndroidImportance.MAX,
    sound: 'default',
    enableVibrate: true,
    enableLights: false,
    showBadge: true,
  });
}

/**
 * Whether notifications that arrive while the app is open show as the system shows them. On iOS
 * that holds for pushes too, whose notification center hands them to this handler as well.
 */
export function presentInForeground(shown: boolean): void {
  Notifications.setNotificationHandler({
    handleNotification: () =>
      Promise.resolve({
        shouldShowBanner: shown,
        shouldShowList: shown,
        shouldPlaySound: shown,
        shouldSetBadge: shown,
      }),
  });
}

/** Android 13 and later show nothing without this permission; iOS asks for alert, sound and badge. */
export async function requestNotificationPermission(): Promise<boolean> {
  const answer = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowSound: true, allowBadge: true },
  });
  return answer.granted;
}

export async function showNotification({
  id,
  title,
  body,
  payload,
}: PostNotification): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    // A fixed identifier: a new post replaces the notification still shown.
    identifier: id,
    content: {
      title,
      body,
      data: { payload },
      sound: true,
      priority: Notifications.AndroidNotificationPriority.HIGH,
      autoDismiss: true,
    },
    trigger: { channelId: CHANNEL_ID },
  });
}

/** Takes the app's notifications off the screen, those the system showed for a push too. */
export async function dismissShownNotifications(): Promise<void> {
  await Notifications.dismissAllNotificationsAsync();
}

function payloadOf(response: Notifications.NotificationResponse): string | null {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

/** Calls back with the payload of each notification the customer selects. */
export function onNotificationSelected(handler: (payload: string | null) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    handler(payloadOf(response)),
  );
  return () => subscription.remove();
}

/** The payload of the notification whose selection started the app, taken once. */
export async function takeLaunchSelection(): Promise<string | null | undefined> {
  const response = await Notifications.getLastNotificationResponseAsync();
  if (!response) return undefined;
  await Notifications.clearLastNotificationResponseAsync();
  return payloadOf(response);
}

// Held to the facility's one declaration (types.ts), as the browser's twin and the mock are.
export type FacilityCheck = Implements<
  LocalNotificationsFacility,
  typeof import('./local_notifications.native')
>;
