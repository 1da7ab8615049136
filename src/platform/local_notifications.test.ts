import * as Notifications from 'expo-notifications';

import {
  ensurePostsChannel,
  onNotificationSelected,
  presentInForeground,
  showNotification,
} from './local_notifications';

// Jest's Babel transform hoists this call and the mock below above the imports, so the real module
// loads over the fake library.
jest.unmock('./local_notifications');
// Plain values stand in for the enums, so MAX arrives as 5 and HIGH as 'high' in the expectations.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => '0'),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  setNotificationHandler: jest.fn(),
}));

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
    // The identifier and trigger must match exactly, while the content may hold more, such as its
    // sound flag.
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

  it.each([true, false])(
    'presents notifications in the foreground as the system would: %s',
    async (shown) => {
      presentInForeground(shown);
      // Takes the first recorded call, so the false case relies on calls being cleared after the
      // true one.
      const [[handler]] = jest.mocked(Notifications.setNotificationHandler).mock.calls as [
        [Notifications.NotificationHandler],
      ];
      await expect(handler.handleNotification({} as never)).resolves.toEqual({
        shouldShowBanner: shown,
        shouldShowList: shown,
        shouldPlaySound: shown,
        shouldSetBadge: shown,
      });
    },
  );

  // A payload that is not a string, here undefined, reaches the handler as null.
  it.each<[string, unknown, string | null]>([
    ['with', '{"id":7}', '{"id":7}'],
    ['without', undefined, null],
  ])('hands over the payload of a selected notification %s one', (_name, payload, expected) => {
    const handler = jest.fn();
    onNotificationSelected(handler);
    const listener = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock
      .calls[0]![0];
    listener({ notification: { request: { content: { data: { payload } } } } } as never);
    expect(handler).toHaveBeenCalledWith(expected);
  });
});
