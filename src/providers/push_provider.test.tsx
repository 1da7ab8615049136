import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred, settle } from '../../jest/async';
import { json, type FakeAnswer } from '../../jest/fetch';
import { routeFetch } from '../../jest/fetch_routes';
import { casesFor, onlyOn, phone, type Phone } from '../../jest/platform_cases';
import { findShown, postJson, renderApp, routeNames, signIn } from '../../jest/test_utils';
import { NewPostEvent } from '#/events/NewPostEvent';
import { RecordTypeError } from '#/models/json_value';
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
import { pushClient } from '#/platform/push_client';
import type { PushMessage } from '#/platform/push_message';
import { startPushHandling } from '#/root_stack';
import { EventBusProvider } from './event_bus_provider';
import { NavigationServiceProvider } from './navigation_service_provider';
import { PushProvider } from './push_provider';
import { StorageProvider } from './storage_provider';

const ios = phone === 'ios';
const { registered } =
  jest.requireMock<typeof import('../platform/__mocks__/push_client.native')>(
    '../platform/push_client',
  );

const postText = JSON.stringify(postJson(7, { message: 'Doors open' }));
/** A "post" message in this platform's shape. */
const message = (type = 'post', data: unknown = postText): PushMessage =>
  ios
    ? { aps: { alert: { title: 'New post', body: 'Doors open' } }, type, data }
    : { notification: { title: 'New post', body: 'Doors open' }, data: { type, data } };

/** The ids of the posts whose screens are open, bottom first. */
function openedPosts(): (number | null)[] {
  const state = NavigationServiceProvider.getInstance().navigatorKey.getRootState();
  return (state?.routes ?? []).flatMap((r) =>
    r.name === 'Post' ? [(r.params as { post: Post }).post.id] : [],
  );
}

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

/** How each phone platform asks for the permission to notify after a sign-in. */
const askedForPermission: Record<Phone, () => Promise<void>> = {
  ios: async () => {
    expect(pushClient.requestPermission).toHaveBeenCalled();
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Settings registered: /)),
    );
  },
  android: async () => {
    await waitFor(() => expect(requestNotificationPermission).toHaveBeenCalled());
    // Android prompts only once the app has a channel.
    expect(jest.mocked(ensurePostsChannel).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(requestNotificationPermission).mock.invocationCallOrder[0]!,
    );
  },
};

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
    await askedForPermission[phone]();
    const lines = jest.mocked(console.log).mock.calls.flat().join('\n');
    expect(lines).not.toContain('push-token-1');
    expect(lines).not.toContain('tok-1');
  });

  it('for a stored user, registers the callbacks but neither asks nor sends the token', async () => {
    const { calls } = await openHome(false);
    expect(pushClient.listen).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('Setting up message listeners');
    await settle(10);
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
  type Callback = 'foreground' | 'background' | 'resume' | 'launch';
  type Shown = 'notification' | 'notice' | 'post';

  const lines: Record<Callback, string> = {
    foreground: 'on message ',
    background: 'onBackgroundMessage on message ',
    resume: 'on resume ',
    launch: 'on launch ',
  };

  const deliver = async (callback: Callback, m: PushMessage) => {
    if (callback === 'background') {
      await act(() => PushProvider.myBackgroundMessageHandler(m));
    } else if (callback === 'launch') {
      jest.mocked(pushClient.launchMessage).mockResolvedValueOnce(m);
      act(() => PushProvider._setupMessageListeners());
    } else {
      act(() => registered[callback]!(m));
    }
    await settle(10);
  };

  /** What reached the customer: a local notification, the in-app notice, an opened post. */
  const shown = (): Shown[] => [
    ...jest.mocked(showNotification).mock.calls.map((): Shown => 'notification'),
    ...screen.queryAllByRole('button', { name: 'Cancel' }).map((): Shown => 'notice'),
    ...openedPosts().map((): Shown => 'post'),
  ];

  /** The app as it stands with a stored user, or on the sign-in form after a sign-out. */
  async function start(signedIn: boolean) {
    if (signedIn) return openHome(false);
    renderApp();
    await screen.findByRole('button', { name: 'LOGIN' });
    // The callbacks of an earlier home screen stay registered.
    PushProvider._setupMessageListeners();
  }

  it.each<[Callback, boolean, boolean, Shown[], Shown[]]>([
    // callback, signed in, NewPostEvent, Android, iOS
    ['foreground', true, true, ['notification'], ['notice']],
    ['background', true, false, [], []],
    ['resume', true, false, ['post'], ['post']],
    ['launch', true, false, ['post'], ['post']],
    ['foreground', false, false, [], []],
    ['background', false, false, [], []],
    ['resume', false, false, [], []],
    ['launch', false, false, [], []],
  ])(
    'the %s callback, signed in %s: event %s; shows on Android %j, on iOS %j',
    async (callback, signedIn, event, android, iOS) => {
      await start(signedIn);
      const events = newPostEvents();
      await deliver(callback, message());
      expect(console.log).toHaveBeenCalledWith(lines[callback] + JSON.stringify(message()));
      expect(events.map((e) => e.post.id)).toEqual(event ? [7] : []);
      expect(shown()).toEqual(ios ? iOS : android);
      if (shown().includes('notification'))
        expect(showNotification).toHaveBeenCalledWith({
          id: '0',
          title: 'New post',
          body: 'Doors open',
          payload: postText,
        });
      if (shown().includes('notice')) expect(screen.getByText('Doors open')).toBeOnTheScreen();
      if (shown().includes('post')) expect(openedPosts()).toEqual([7]);
    },
  );

  it('does not open a push tapped to start the app before this sign-in', async () => {
    await openHome(false);
    jest.mocked(pushClient.launchMessage).mockResolvedValueOnce(message());
    act(() => PushProvider._setupMessageListeners(true));
    await settle(10);
    expect(openedPosts()).toEqual([]);
  });

  it.each<[string, PushMessage]>([
    ['another type', message('offer')],
    ['no type', ios ? { aps: { alert: {} } } : { notification: {}, data: {} }],
  ])('ignores a message of %s without a line', async (_name, m) => {
    PushProvider._setupMessageListeners();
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
  ])('ends the handling of %s with one line, for every callback', async (_name, m) => {
    await openHome(false);
    const events = newPostEvents();
    for (const callback of ['foreground', 'background', 'resume'] as const)
      await deliver(callback, m);
    expect(events).toHaveLength(0);
    expect(shown()).toEqual([]);
    expect(
      jest.mocked(console.log).mock.calls.filter(([l]) => /^Push message not handled/.test(l)),
    ).toHaveLength(3);
  });
});

describe('sign-out', () => {
  async function logout() {
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Logout' }));
    await screen.findByRole('button', { name: 'LOGIN' });
  }

  it('deletes the token, clears what was shown, and neither shows nor opens a later push', async () => {
    await openHome(false);
    await logout();
    expect(pushClient.deleteToken).toHaveBeenCalledTimes(1);
    expect(dismissShownNotifications).toHaveBeenCalledTimes(1);
    const events = newPostEvents();
    act(() => registered.foreground!(message()));
    act(() => registered.resume!(message()));
    await act(() => PushProvider.onSelectNotification(postText));
    await settle(10);
    expect(events).toHaveLength(0);
    expect(showNotification).not.toHaveBeenCalled();
    expect(screen.queryByText('Doors open')).toBeNull();
    expect(routeNames()).toEqual(['Login']);
  });

  it('makes the next sign-in fetch its token only once the deletion is done', async () => {
    const deletion = deferred<void>();
    jest.mocked(pushClient.deleteToken).mockReturnValueOnce(deletion.promise);
    const { calls } = await openHome(false);
    await logout();
    await signIn();
    act(() => PushProvider.init(true));
    await settle(10);
    expect(pushClient.getToken).not.toHaveBeenCalled();
    await act(async () => deletion.resolve());
    await waitFor(() => expect(calls('/fcm')).toBe(1));
  });

  describe('when the deletion fails (offline, say)', () => {
    const offline = () => Promise.reject(new Error('offline'));
    const deletionFailed = () =>
      waitFor(() =>
        expect(console.log).toHaveBeenCalledWith('Push token not deleted: Error: offline'),
      );

    it('tries it again at each start until it is done', async () => {
      jest.mocked(pushClient.deleteToken).mockImplementationOnce(offline);
      await openHome(false);
      await logout();
      await deletionFailed();
      act(() => startPushHandling());
      await waitFor(() => expect(pushClient.deleteToken).toHaveBeenCalledTimes(2));
      await settle(10);
      act(() => startPushHandling());
      await settle(10);
      expect(pushClient.deleteToken).toHaveBeenCalledTimes(2);
    });

    it('deletes the old token before a sign-in registers one, and registers none while it fails', async () => {
      jest
        .mocked(pushClient.deleteToken)
        .mockImplementationOnce(offline)
        .mockImplementationOnce(offline);
      const { calls } = await openHome(false);
      await logout();
      await deletionFailed();
      await signIn();
      act(() => PushProvider.init(true));
      await waitFor(() =>
        expect(console.log).toHaveBeenCalledWith('Push registration failed: Error: offline'),
      );
      expect(pushClient.getToken).not.toHaveBeenCalled();
      expect(calls('/fcm')).toBe(0);
      // The next start for the stored user: the deletion, then a new token for the service.
      act(() => PushProvider.init(false));
      await waitFor(() => expect(calls('/fcm')).toBe(1));
      expect(pushClient.deleteToken).toHaveBeenCalledTimes(3);
      expect(jest.mocked(pushClient.deleteToken).mock.invocationCallOrder[2]).toBeLessThan(
        jest.mocked(pushClient.getToken).mock.invocationCallOrder[0]!,
      );
    });
  });
});

describe('token registration', () => {
  const sentTokens = (fetchMock: jest.Mock) =>
    fetchMock.mock.calls
      .filter(([url]) => String(url).endsWith('/fcm'))
      .map(([, init]) => JSON.parse((init as RequestInit).body as string).token);

  it.each<[string, boolean, string[]]>([
    ['sent while a user is stored', true, ['push-token-2']],
    ['not sent while none is', false, []],
  ])('a refreshed token is %s', async (_name, stored, sent) => {
    const { fetchMock } = await openHome(false);
    if (!stored) await act(() => StorageProvider.removeUser());
    act(() => registered.tokenRefresh!('push-token-2'));
    await settle(10);
    expect(sentTokens(fetchMock)).toEqual(sent);
    expect(console.log).not.toHaveBeenCalledWith(
      expect.stringMatching(/^Push registration failed/),
    );
    expect(jest.mocked(console.log).mock.calls.flat().join('\n')).not.toContain('push-token-2');
  });

  it.each<[string, FakeAnswer]>([
    ['the network fails', new Error('Network request failed')],
    ['the service answers 500', { status: 500 }],
    // A captive portal's 200 is no registration.
    [
      'a Wi-Fi sign-in page answers 200',
      { body: '<!DOCTYPE html><html><body>Sign in</body></html>', contentType: 'text/html' },
    ],
    [
      'a 200 comes from where a Wi-Fi network redirected it',
      { body: '{}', url: 'https://wifi.example/login', redirected: true },
    ],
  ])(
    'after a failure because %s, the next stored-user start sends the token once more, and later ones do not',
    async (_name, failure) => {
      let answer = failure;
      await signIn();
      const { calls } = routeFetch({
        '/mobileapi/projects': json([]),
        '/mobileapi/posts': json([]),
        '/mobileapi/fcm': () => answer,
      });
      renderApp();
      await screen.findByRole('tab', { name: 'Projects' });
      act(() => PushProvider.init(true));
      await waitFor(() =>
        expect(console.log).toHaveBeenCalledWith(
          expect.stringMatching(/^Push registration failed: /),
        ),
      );
      answer = { body: '{}' };
      act(() => PushProvider.init(false));
      await waitFor(() => expect(calls('/fcm')).toBe(2));
      act(() => PushProvider.init(false));
      await settle(10);
      expect(calls('/fcm')).toBe(2);
      expect(pushClient.getToken).toHaveBeenCalledTimes(2);
    },
  );
});

describe('registration after a sign-in through the form', () => {
  /** Signs in through the form, then starts the app again for the stored user. */
  async function signInAndStartAgain(fcm: FakeAnswer) {
    const { calls } = routeFetch({
      '/mobileapi/login': json({ userId: 1, token: 'tok-1', email: 'demo@zelka.app' }),
      '/mobileapi/projects': json([]),
      '/mobileapi/fcm': fcm,
    });
    const { unmount } = renderApp();
    fireEvent.changeText(await screen.findByLabelText('Email Address'), 'demo@zelka.app');
    fireEvent.changeText(screen.getByLabelText('Password'), 'zelka-demo');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await screen.findByRole('tab', { name: 'Projects' });
    await waitFor(() => expect(calls('/fcm')).toBe(1));
    await settle(10);
    unmount();
    renderApp();
    await screen.findByRole('tab', { name: 'Projects' });
    await settle(10);
    return calls('/fcm');
  }

  it.each<[string, string, FakeAnswer]>([
    // The service may answer a registration with nothing at all.
    ['a 200 with an empty body', 'sends nothing', { body: '', contentType: null }],
    ['a 200 with a JSON object', 'sends nothing', { body: '{}' }],
    [
      'a Wi-Fi sign-in page',
      'sends the token again',
      { body: '\n<html><body>Sign in</body></html>', contentType: null },
    ],
    [
      'a redirect to a Wi-Fi sign-in page',
      'sends the token again',
      { body: '{}', url: 'https://wifi.example/login', redirected: true },
    ],
  ])('answered by %s, the next start for the stored user %s', async (_name, then, fcm) => {
    expect(await signInAndStartAgain(fcm)).toBe(then === 'sends nothing' ? 1 : 2);
  });
});

describe('notifications and the notice', () => {
  // iOS hands a push in the foreground to expo-notifications' handler too, whose default shows a
  // banner beside the app's notice.
  it.each(
    casesFor<[Phone, boolean[]]>([
      ['ios', [false]],
      ['android', []],
    ]),
  )('on %s, the start sets the foreground presentation to %j', (_platform, presented) => {
    startPushHandling();
    expect(jest.mocked(presentInForeground).mock.calls.map(([shown]) => shown)).toEqual(presented);
  });

  it('a selected notification opens its post; one without payload does nothing', async () => {
    await openHome(false);
    await act(() => PushProvider.onSelectNotification(null));
    expect(routeNames()).toEqual(['Home']);
    await act(() => PushProvider.onSelectNotification(postText));
    await waitFor(() => expect(openedPosts()).toEqual([7]));
    expect(console.log).toHaveBeenCalledWith('notification payload: ' + postText);
    await expect(PushProvider.onSelectNotification('[1]')).rejects.toThrow(RecordTypeError);
  });

  it('listens for selections from the start and opens the one that launched the app', async () => {
    await signIn();
    routeFetch({ '/mobileapi/projects': json([]) });
    jest.mocked(takeLaunchSelection).mockResolvedValueOnce(postText);
    PushProvider.startNotificationSelection();
    expect(onNotificationSelected).toHaveBeenCalled();
    renderApp();
    // Pushed while the sign-in screen still reads the user, it stays above the home screen.
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Post']));
    // Home's list, under the post, shows its answer before the test ends.
    await findShown(/This place is empty/, { hidden: true });
  });

  it('does nothing for a notification reported by older iOS, even one carrying a post', async () => {
    const events = newPostEvents();
    renderApp();
    await screen.findByRole('button', { name: 'LOGIN' });
    await act(() => PushProvider.onDidReceiveLocalNotification(0, 't', 'b', postText));
    await settle(10);
    expect(routeNames()).toEqual(['Login']);
    expect(events).toHaveLength(0);
    expect(showNotification).not.toHaveBeenCalled();
    expect(screen.queryByText('b')).toBeNull();
  });

  it('"Cancel" on the notice opens the post over it; back shows it again; a tap outside closes it', async () => {
    await openHome(false);
    const post = Post.fromMap(postJson(7));
    act(() => PushProvider._showDialog(post, 'New post', 'Doors open'));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'MessageDialog', 'Post']));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'MessageDialog']));
    expect(screen.getByText('Doors open')).toBeOnTheScreen();
    // A tap outside: the scrim is no element for a screen reader, which keeps to the dialog.
    fireEvent.press(screen.getByLabelText('Close dialog', { includeHiddenElements: true }));
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
  });

  it('a burst of foreground pushes leaves one notice or notification, the newest, which opens the newest post', async () => {
    await openHome(false);
    const burst = (i: number): PushMessage => {
      const data = JSON.stringify(postJson(i, { message: `Message ${i}` }));
      const alert = { title: `Post ${i}`, body: `Message ${i}` };
      return ios
        ? { aps: { alert }, type: 'post', data }
        : { notification: alert, data: { type: 'post', data } };
    };
    const dispatch = jest.spyOn(NavigationServiceProvider.getInstance().navigatorKey, 'dispatch');
    act(() => {
      for (let i = 1; i <= 50; i++) registered.foreground!(burst(i));
    });
    await settle(20);
    const dispatched = dispatch.mock.calls.length;
    dispatch.mockRestore();
    if (ios) {
      // Each update renders the whole stack again; one for each push would chain more renders
      // than React allows in a row.
      expect(dispatched).toBe(1);
      expect(routeNames()).toEqual(['Home', 'MessageDialog']);
      expect(screen.getByText('Post 50')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(openedPosts()).toEqual([50]));
    } else {
      // One notification id: each replaces the one shown.
      const ids = new Set(jest.mocked(showNotification).mock.calls.map(([n]) => n.id));
      expect([...ids]).toEqual(['0']);
      expect(jest.mocked(showNotification).mock.calls.at(-1)![0].title).toBe('Post 50');
      expect(routeNames()).toEqual(['Home']);
    }
  });

  onlyOn('ios')(
    'the notice keeps the newer of two pushes when the older one finishes last',
    async () => {
      await openHome(false);
      const pushed = (i: number): PushMessage => ({
        aps: { alert: { title: `Post ${i}`, body: `Message ${i}` } },
        type: 'post',
        data: JSON.stringify(postJson(i)),
      });
      // The older push's read of the signed-in user answers only after the newer one is shown.
      const slowRead = deferred<void>();
      const { secureStore } = jest.requireMock<
        typeof import('../platform/__mocks__/secure_store.native')
      >('../platform/secure_store');
      const read = jest.mocked(secureStore.getItem).getMockImplementation()!;
      jest
        .mocked(secureStore.getItem)
        .mockImplementationOnce((key: string) => slowRead.promise.then(() => read(key)));
      act(() => registered.foreground!(pushed(1)));
      expect(secureStore.getItem).toHaveBeenLastCalledWith('user');
      act(() => registered.foreground!(pushed(2)));
      expect(await screen.findByText('Post 2')).toBeOnTheScreen();
      await act(async () => slowRead.resolve());
      await settle(10);
      expect(screen.getByText('Post 2')).toBeOnTheScreen();
      expect(screen.queryByText('Post 1')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(openedPosts()).toEqual([2]));
    },
  );

  it('a notice still open under a post screen takes the newer push', async () => {
    await openHome(false);
    act(() => PushProvider._showDialog(Post.fromMap(postJson(7)), 'First', 'Doors open'));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'MessageDialog', 'Post']));
    act(() => PushProvider._showDialog(Post.fromMap(postJson(8)), 'Second', 'Later'));
    await settle(10);
    expect(routeNames()).toEqual(['Home', 'MessageDialog', 'Post']);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'MessageDialog']));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(openedPosts()).toEqual([8]));
  });

  it('a notice due before the stack exists is reported on the console, not thrown', async () => {
    PushProvider._showDialog(Post.fromMap(postJson(7)), 'New post', 'Doors open');
    await settle(10);
    expect(console.log).toHaveBeenCalledWith(
      'Notice not shown: Error: The navigation stack does not exist yet',
    );
  });

  it('"Cancel" on a notice left over from a signed-out customer opens nothing', async () => {
    renderApp();
    await screen.findByRole('button', { name: 'LOGIN' });
    act(() => PushProvider._showDialog(Post.fromMap(postJson(7)), 'New post', 'Doors open'));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    await settle(10);
    expect(routeNames()).toEqual(['Login', 'MessageDialog']);
  });
});
