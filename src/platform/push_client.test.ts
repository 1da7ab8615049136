/*
 * Runs the phone push client over a fake messaging library and checks the call order before a
 * token, the single hand-over of a launch message, the one refresh listener and the permission
 * options. The fakes record their calls, and the tests read order and arguments from those
 * records. Positions such as calls[1] count from the start of a test, so records must not carry
 * over from an earlier one.
 */
import * as Messaging from '@react-native-firebase/messaging';

import { casesFor, phone, type Phone } from '../../jest/platform_cases';
import { pushClient } from './push_client';
import { toPushMessage } from './push_message';

jest.unmock('./push_client');
// The device reports itself unregistered, so the iOS case has to register first.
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
const remote = {
  notification: { title: 'New post', body: 'Doors open' },
  data: { type: 'post', data: '{"id":7}' },
};

describe('pushClient', () => {
  it.each(
    casesFor<[Phone, boolean]>([
      ['ios', true],
      ['android', false],
    ]),
  )(
    'on %s, registers for remote messages before it asks for the token: %p',
    async (_os, registers) => {
      await expect(pushClient.getToken()).resolves.toBe('fcm-token');
      const register = jest.mocked(Messaging.registerDeviceForRemoteMessages).mock;
      const tokenAsked = jest.mocked(Messaging.getToken).mock.invocationCallOrder[0]!;
      expect(register.calls.length > 0).toBe(registers);
      // Order numbers come from one counter shared by all mocks. On Android the list is empty and
      // every() passes, so the line above is what proves that nothing was registered.
      expect(register.invocationCallOrder.every((order) => order < tokenAsked)).toBe(true);
    },
  );

  it('gives the message whose tap started the app once, so a later home start does not reopen it', async () => {
    jest.mocked(Messaging.getInitialNotification).mockResolvedValue(remote);
    const first = pushClient.launchMessage();
    // The fake would give the message on every call, so this null comes from the client. It is
    // asked before the first answer has arrived, so the message has to be claimed at the call.
    await expect(pushClient.launchMessage()).resolves.toBeNull();
    await expect(first).resolves.toEqual(toPushMessage(remote, phone));
  });

  it('keeps one token refresh listener: a new one replaces the earlier', () => {
    const [first, second] = [jest.fn(), jest.fn()];
    pushClient.onTokenRefresh(first);
    pushClient.onTokenRefresh(second);
    const stop = jest.mocked(Messaging.onTokenRefresh).mock.results[0]!.value as jest.Mock;
    expect(stop).toHaveBeenCalledTimes(1);
    expect(jest.mocked(Messaging.onTokenRefresh).mock.calls[1]![1]).toBe(second);
  });

  it('asks for alert, sound and badge and describes the answer', async () => {
    await expect(pushClient.requestPermission()).resolves.toMatch(/authorized/);
    expect(Messaging.requestPermission).toHaveBeenCalledWith(
      {},
      { alert: true, sound: true, badge: true },
    );
  });
});
