/*
 * Exercises the real push client and local notifications over fakes of their two native libraries,
 * along with the message conversion that a launch message goes through. The tests call a method,
 * then look at what reached the fake, or take a callback that the fake was given and call it by
 * hand. Which registration branch is checked depends on the platform that isIOS() reports for the
 * run. Reads of the first or second recorded call need records that start empty in each test.
 */
import * as Messaging from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import {
  ensurePostsChannel,
  onNotificationSelected,
  showNotification,
} from './local_notifications';
import { isIOS } from './platform';
import { pushClient } from './push_client';
import { toPushMessage } from './push_message';

// Jest lifts these calls and the mock factories above the imports, so the imports at the top
// already get the real modules over fake libraries.
jest.unmock('./push_client');
jest.unmock('./local_notifications');
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({})),
  deleteToken: jest.fn(async () => {}),
  onTokenRefresh: jest.fn(() => jest.fn()),
  getToken: jest.fn(async () => 'fcm-token'),
  isDeviceRegisteredForRemoteMessages: jest.fn(() => false),
  registerDeviceForRemoteMessages: jest.fn(async () => {}),
  requestPermission: jest.fn(async () => 1),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
}));
// MAX and HIGH get plain values here, which the channel and notification tests below expect as 5
// and 'high'.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => '0'),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

const remote = {
  notification: { title: 'New post', body: 'Doors open' },
  data: { type: 'post', data: '{"id":7}' },
};

describe('toPushMessage', () => {
  it('gives Android its notification and data maps', () => {
    expect(toPushMessage(remote, 'android')).toEqual({
      notification: { title: 'New post', body: 'Doors open' },
      data: { type: 'post', data: '{"id":7}' },
    });
  });

  it('gives iOS the alert under "aps" and the data members at the top', () => {
    expect(toPushMessage(remote, 'ios')).toEqual({
      aps: { alert: { title: 'New post', body: 'Doors open' } },
      type: 'post',
      data: '{"id":7}',
    });
  });
});

describe('pushClient', () => {
  it('registers for remote messages before it asks for the token on iOS', async () => {
    await expect(pushClient.getToken()).resolves.toBe('fcm-token');
    const register = jest.mocked(Messaging.registerDeviceForRemoteMessages);
    if (isIOS()) {
      // Without a registration the first entry is undefined and this comparison fails, so it also
      // proves that the call was made.
      expect(register.mock.invocationCallOrder[0]).toBeLessThan(
        jest.mocked(Messaging.getToken).mock.invocationCallOrder[0]!,
      );
    } else {
      expect(register).not.toHaveBeenCalled();
    }
  });

  it('gives the message whose tap started the app once, so a later home start does not reopen it', async () => {
    jest.mocked(Messaging.getInitialNotification).mockResolvedValue(remote);
    // Not awaited, so the second call starts before the first has its answer and must still get
    // null.
    const first = pushClient.launchMessage();
    await expect(pushClient.launchMessage()).resolves.toBeNull();
    await expect(first).resolves.toEqual(toPushMessage(remote, isIOS() ? 'ios' : 'android'));
  });

  it('keeps one token refresh listener: a new one replaces the earlier', () => {
    const [first, second] = [jest.fn(), jest.fn()];
    pushClient.onTokenRefresh(first);
    pushClient.onTokenRefresh(second);
    const stop = jest.mocked(Messaging.onTokenRefresh).mock.results[0]!.value as jest.Mock;
    // Each subscription returns its own stop function; the first one's must have run exactly once
    // after the second handler is set.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(jest.mocked(Messaging.onTokenRefresh).mock.calls[1]![1]).toBe(second);
  });

  it('asks for alert, sound and badge and describes the answer', async () => {
    await expect(pushClient.requestPermission()).resolves.toMatch(/authorized/);
    // The empty object matches the fake getMessaging() result by structure, since each call makes
    // a new one.
    expect(Messaging.requestPermission).toHaveBeenCalledWith(
      {},
      { alert: true, sound: true, badge: true },
    );
  });
});

describe('local notifications', () => {
  it('makes the "posts" channel with its name, description and top importance', async () => {
    await ensurePostsChannel();
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'posts',
      expect.objectContaining({
        name: 'Post notifications',
        description: 'Notifications for your post',
        importance: 5,
        enableVibrate: true,
        enableLights: false,
        showBadge: true,
      }),
    );
  });

  it('shows a post under one fixed id in the channel, with its payload unchanged', async () => {
    await showNotification({ id: '0', title: 'New post', body: 'Doors open', payload: '{"id":7}' });
    // The payload string goes under data.payload unparsed, the same place the selection test below
    // reads it from. The trigger names a channel and no time, so the notification is shown at
    // once.
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '0',
      content: expect.objectContaining({
        title: 'New post',
        body: 'Doors open',
        data: { payload: '{"id":7}' },
        autoDismiss: true,
        priority: 'high',
      }),
      trigger: { channelId: 'posts' },
    });
  });

  it.each<[string, unknown, string | null]>([
    ['with', '{"id":7}', '{"id":7}'],
    ['without', undefined, null],
  ])('hands over the payload of a selected notification %s one', (_name, payload, expected) => {
    const handler = jest.fn();
    onNotificationSelected(handler);
    const listener = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock
      .calls[0]![0];
    // Plays a tap by calling the registered listener with just the fields that lead to the
    // payload. A missing payload, undefined here, has to reach the handler as null.
    listener({ notification: { request: { content: { data: { payload } } } } } as never);
    expect(handler).toHaveBeenCalledWith(expected);
  });
});
