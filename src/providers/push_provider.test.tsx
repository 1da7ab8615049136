import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { json } from '../../jest/fetch';
import { routeFetch } from '../../jest/fetch-routes';
import { postJson, renderApp, routeNames, signIn } from '../../jest/test-utils';
import { NewPostEvent } from '../events/NewPostEvent';
import { Post } from '../models/post';
import {
  ensurePostsChannel,
  onNotificationSelected,
  requestNotificationPermission,
  showNotification,
  takeLaunchSelection,
} from '../platform/local_notifications';
import { pushClient } from '../platform/push_client';
import type { PushMessage } from '../platform/push_message';
import { EventBusProvider } from './event_bus_provider';
import { PushProvider } from './push_provider';

const ios = Platform.OS === 'ios';
const { registered } =
  jest.requireMock<typeof import('../platform/__mocks__/push_client.native')>(
    '../platform/push_client',
  );
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

const postText = JSON.stringify(postJson(7, { message: 'Doors open' }));
/** A "post" message in this platform's shape. */
const message = (type = 'post', data: unknown = postText): PushMessage =>
  ios
    ? { aps: { alert: { title: 'New post', body: 'Doors open' } }, type, data }
    : { notification: { title: 'New post', body: 'Doors open' }, data: { type, data } };

function newPostEvents() {
  const seen: NewPostEvent[] = [];
  EventBusProvider.getEventBus().on(NewPostEvent, (e) => seen.push(e));
  return seen;
}

async function openHome(justSignedIn: boolean) {
  await signIn();
  const routes = routeFetch({
    '/mobileapi/projects': json([]),
    '/mobileapi/posts': json([postJson(1)]),
    '/mobileapi/fcm': { body: '{}' },
  });
  renderApp();
  await screen.findByRole('tab', { name: 'Projects' });
  if (justSignedIn) act(() => PushProvider.init(true));
  return routes;
}

describe('PushProvider.init', () => {
  it('after a sign-in, asks for permission and sends the token to the service only', async () => {
    const { fetchMock, calls } = await openHome(true);
    await waitFor(() => expect(calls('/fcm')).toBe(1));
    const [, init] = fetchMock.mock.calls.find(([url]) => url.endsWith('/fcm')) as unknown as [
      string,
      RequestInit,
    ];
    expect(JSON.parse(init.body as string)).toEqual({
      deviceId: 'device-1',
      token: 'push-token-1',
    });
    if (ios) {
      expect(pushClient.requestPermission).toHaveBeenCalled();
      await waitFor(() =>
        expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Settings registered: /)),
      );
    } else {
      await waitFor(() => expect(requestNotificationPermission).toHaveBeenCalled());
      // Android prompts only once the app has a channel.
      expect(jest.mocked(ensurePostsChannel).mock.invocationCallOrder[0]).toBeLessThan(
        jest.mocked(requestNotificationPermission).mock.invocationCallOrder[0]!,
      );
    }
    const lines = jest.mocked(console.log).mock.calls.flat().join('\n');
    expect(lines).not.toContain('push-token-1');
    expect(lines).not.toContain('tok-1');
  });

  it('for a stored user, registers the callbacks but neither asks nor sends the token', async () => {
    const { calls } = await openHome(false);
    expect(pushClient.listen).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('Setting up message listeners');
    await flush();
    expect(pushClient.getToken).not.toHaveBeenCalled();
    expect(pushClient.requestPermission).not.toHaveBeenCalled();
    expect(requestNotificationPermission).not.toHaveBeenCalled();
    expect(calls('/fcm')).toBe(0);
  });

  it('reports a failed registration on the console only', async () => {
    jest.mocked(pushClient.getToken).mockRejectedValueOnce(new Error('no play services'));
    await openHome(true);
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('Push registration failed: Error: no play services'),
    );
  });
});

describe('pushed messages', () => {
  beforeEach(() => PushProvider._setupMessageListeners());

  type Callback = 'foreground' | 'resume' | 'background';
  const deliver = async (callback: Callback, m: PushMessage) => {
    if (callback === 'background') await act(() => PushProvider.myBackgroundMessageHandler(m));
    else act(() => registered[callback]!(m));
    await flush();
  };

  it.each<[Callback, string]>([
    ['foreground', 'on message '],
    ['resume', 'on resume '],
    ['background', 'onBackgroundMessage on message '],
  ])(
    'the %s callback: event only in the foreground; a notification on Android only',
    async (callback, line) => {
      renderApp();
      const events = newPostEvents();
      await deliver(callback, message());
      expect(console.log).toHaveBeenCalledWith(line + JSON.stringify(message()));
      expect(events).toHaveLength(callback === 'foreground' ? 1 : 0);
      if (callback === 'foreground')
        expect(events[0]!.post).toMatchObject({ id: 7, message: 'Doors open' });
      if (ios) {
        expect(showNotification).not.toHaveBeenCalled();
        expect(screen.queryAllByText('Doors open')).toHaveLength(callback === 'foreground' ? 1 : 0);
      } else {
        expect(showNotification).toHaveBeenCalledWith({
          id: '0',
          title: 'New post',
          body: 'Doors open',
          payload: postText,
        });
        expect(screen.queryByText('Cancel')).toBeNull();
      }
    },
  );

  it('reads the launch message through the non-foreground path', async () => {
    jest.mocked(pushClient.launchMessage).mockResolvedValueOnce(message());
    const events = newPostEvents();
    PushProvider._setupMessageListeners();
    await flush();
    expect(console.log).toHaveBeenCalledWith('on launch ' + JSON.stringify(message()));
    expect(events).toHaveLength(0);
    expect(showNotification).toHaveBeenCalledTimes(ios ? 0 : 1);
  });

  it.each<[string, PushMessage]>([
    ['another type', message('offer')],
    ['no type', ios ? { aps: { alert: {} } } : { notification: {}, data: {} }],
  ])('ignores a message of %s without a line', async (_name, m) => {
    const events = newPostEvents();
    await deliver('foreground', m);
    expect(events).toHaveLength(0);
    expect(showNotification).not.toHaveBeenCalled();
    expect(console.log).not.toHaveBeenCalledWith(
      expect.stringMatching(/^Push message not handled/),
    );
  });

  it.each<[string, PushMessage]>([
    [
      'a missing part',
      ios ? { type: 'post', data: postText } : { data: { type: 'post', data: postText } },
    ],
    [
      'an alert that is a text',
      ios
        ? { aps: { alert: 'hi' }, type: 'post', data: postText }
        : { notification: 'hi', data: { type: 'post', data: postText } },
    ],
    ['data that is not JSON', message('post', '{nope')],
    ['data that is not a post', message('post', '{"id": "7"}')],
    ['data that is no text', message('post', { id: 7 })],
  ])('ends the handling of %s quietly, in the foreground and the background', async (_name, m) => {
    const events = newPostEvents();
    await deliver('foreground', m);
    await deliver('background', m);
    expect(events).toHaveLength(0);
    expect(showNotification).not.toHaveBeenCalled();
    expect(
      jest.mocked(console.log).mock.calls.filter(([l]) => /^Push message not handled/.test(l)),
    ).toHaveLength(2);
  });
});

describe('notifications and the notice', () => {
  it('a selected notification opens its post; one without payload does nothing', async () => {
    renderApp();
    await screen.findByRole('button', { name: 'LOGIN' });
    await act(() => PushProvider.onSelectNotification(null));
    expect(routeNames()).toEqual(['Login']);
    await act(() => PushProvider.onSelectNotification(postText));
    await waitFor(() => expect(routeNames()).toEqual(['Login', 'Post']));
    expect(console.log).toHaveBeenCalledWith('notification payload: ' + postText);
    await expect(PushProvider.onSelectNotification('[1]')).rejects.toThrow();
  });

  it('listens for selections from the start and opens the one that launched the app', async () => {
    jest.mocked(takeLaunchSelection).mockResolvedValueOnce(postText);
    PushProvider.startNotificationSelection();
    expect(onNotificationSelected).toHaveBeenCalled();
    renderApp();
    await waitFor(() => expect(routeNames()).toEqual(['Login', 'Post']));
  });

  it('does nothing for a notification reported by older iOS', async () => {
    await expect(
      PushProvider.onDidReceiveLocalNotification(0, 't', 'b', postText),
    ).resolves.toBeUndefined();
  });

  it('"Cancel" on the notice opens the post over it; back shows it again; a tap outside closes it', async () => {
    renderApp();
    await screen.findByRole('button', { name: 'LOGIN' });
    const post = Post.fromMap(postJson(7));
    act(() => PushProvider._showDialog(post, 'New post', 'Doors open'));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(routeNames()).toEqual(['Login', 'MessageDialog', 'Post']));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(routeNames()).toEqual(['Login', 'MessageDialog']));
    expect(screen.getByText('Doors open')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close dialog' }));
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
  });
});
