import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { deferred, settle } from '../jest/async';
import { installFetch, json } from '../jest/fetch';
import { routeFetch } from '../jest/fetch_routes';
import { findShown, listTakenOver, routeNames, signIn } from '../jest/test_utils';
import { loginJson, postJson, projectJson } from '../jest/wire_fixtures';
import { getModelName } from './platform/device';
import { getInitialLink } from './platform/links';
import { pushClient } from './platform/push_client';
import { secureStore } from './platform/secure_store';
import { LinkProvider } from './providers/link_provider';
import { NavigationServiceProvider } from './providers/navigation_service_provider';
import { PushProvider } from './providers/push_provider';
import { dropEarlyLoad } from './ui/widgets/early_load';
import { AppRoot } from './main';

// Jest runs no import(): the later screens come from the module registry, as from a phone's bundle.
jest.mock('./platform/module_warm_up', () => ({
  loadNotingModules: () => Promise.resolve(jest.requireActual('./root_stack')),
  warmUpNotedModules: () => Promise.resolve(),
}));

// Renders of the sign-in form's fields, of home's bottom bar and of each screen of the stack,
// counted around the real components.
const mockRenders = { field: 0, bottomBar: 0, screen: 0 };
function mockCounted<T extends Record<string, unknown>>(
  path: string,
  name: string,
  count: keyof typeof mockRenders,
): T {
  const actual = jest.requireActual<T>(path);
  const Real = actual[name] as (props: object) => unknown;
  return {
    ...actual,
    [name]: (props: object) => {
      mockRenders[count]++;
      return Real(props);
    },
  };
}
jest.mock('./ui/widgets/SignInField', () =>
  mockCounted('./ui/widgets/SignInField', 'SignInField', 'field'),
);
jest.mock('./ui/widgets/BottomBar', () =>
  mockCounted('./ui/widgets/BottomBar', 'BottomBar', 'bottomBar'),
);
jest.mock('./ui/widgets/modal', () => mockCounted('./ui/widgets/modal', 'ScreenLayout', 'screen'));

// Whatever the app would ask the service; a background launch must ask nothing.
const fetchMock = jest.fn(() => new Promise(() => {}));
const store =
  jest.requireMock<typeof import('./platform/__mocks__/secure_store.native')>(
    './platform/secure_store',
  ).secureStore;
let appStateChange: ((state: AppStateStatus) => void) | undefined;

beforeEach(() => {
  installFetch(fetchMock);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateChange = handler;
    return { remove: () => (appStateChange = undefined) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});

// React Native's jest mock makes the state a function; a phone has it as a value.
const mockedState = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
afterEach(() => Object.defineProperty(AppState, 'currentState', mockedState));

/** The app as iOS runs it when a push starts it in the background. */
const inBackground = () =>
  Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });
const form = () => screen.findByRole('button', { name: 'LOGIN' });

describe('the root component at launch', () => {
  it('mounts nothing, reads no stored user and requests nothing in a background launch for a push', async () => {
    inBackground();
    render(<AppRoot isHeadless />);
    await settle(50);
    expect(screen.toJSON()).toBeNull();
    expect(secureStore.getItem).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each<[boolean | undefined, AppStateStatus]>([
    [false, 'background'],
    [undefined, 'background'],
    [true, 'active'],
  ])(
    'starts on the sign-in form when isHeadless is %s and the app is %s',
    async (isHeadless, state) => {
      Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
      render(<AppRoot isHeadless={isHeadless} />);
      expect(await form()).toBeOnTheScreen();
      expect(secureStore.getItem).toHaveBeenCalledWith('user');
    },
  );

  it('starts once the background launch comes to the foreground, by its prop', async () => {
    inBackground();
    const view = render(<AppRoot isHeadless />);
    await settle();
    view.rerender(<AppRoot isHeadless={false} />);
    expect(await form()).toBeOnTheScreen();
  });

  it('starts once the app comes to the foreground, though the prop stays set', async () => {
    inBackground();
    render(<AppRoot isHeadless />);
    await settle();
    expect(screen.toJSON()).toBeNull();
    act(() => appStateChange?.('active'));
    expect(await form()).toBeOnTheScreen();
  });
});

describe('the signed-in stack made ready under the sign-in form', () => {
  const login = json(loginJson({ token: 'tok-1' }));
  const projects = json([projectJson(1)]);

  afterEach(() => {
    dropEarlyLoad();
    // A link that waited in one case must not open in the next.
    LinkProvider.reset();
  });

  const hiddenHome = () => screen.findByLabelText('Projects', { includeHiddenElements: true });
  const tokensSent = (fetchMock: jest.Mock) =>
    fetchMock.mock.calls.map(
      ([url, init]: [string, RequestInit?]) =>
        `${url.replace(/^.*\/mobileapi/, '')} ${String((init?.headers as Record<string, string> | undefined)?.['x-client-token'] ?? '')}`,
    );

  /** The form, with the stack standing beneath it once the form has shown and time was idle. */
  async function formOverStack(routes: Parameters<typeof routeFetch>[0] = {}) {
    const service = routeFetch({
      '/mobileapi/login': login,
      '/mobileapi/projects': projects,
      ...routes,
    });
    render(<AppRoot />);
    await form();
    const home = await hiddenHome();
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'demo@zelka.app');
    fireEvent.changeText(screen.getByLabelText('Password'), 'zelka-demo');
    return { ...service, home };
  }

  const tapLogin = () => fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));

  it('stands out of reach and does nothing of a signed-in home until the sign-in', async () => {
    const { fetchMock, home } = await formOverStack();
    await settle(50);
    // Not for a screen reader, nor for touches, and under the form.
    expect(screen.queryByRole('tab', { name: 'Projects' })).toBeNull();
    const cover = screen.UNSAFE_root.findAll(
      (node: { props: Record<string, unknown> }) =>
        node.props.importantForAccessibility === 'no-hide-descendants',
    )[0]!;
    expect(cover.props).toMatchObject({
      accessibilityElementsHidden: true,
      style: expect.objectContaining({ pointerEvents: 'none' }),
    });
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(pushClient.listen).not.toHaveBeenCalled();
    expect(pushClient.getToken).not.toHaveBeenCalled();
    expect(getModelName).not.toHaveBeenCalled();
    expect(NavigationServiceProvider.getInstance().isReady()).toBe(false);
    expect(home).toBeTruthy();
  });

  it('sends the projects request with the answer’s token before the user is stored, then becomes the app as it stands', async () => {
    const { fetchMock, calls, home } = await formOverStack();
    const write = deferred<void>();
    const setItem = jest.mocked(secureStore.setItem);
    const realWrite = setItem.getMockImplementation()!;
    setItem.mockImplementationOnce(async (key, value) => {
      await write.promise;
      return realWrite(key, value);
    });
    tapLogin();
    await waitFor(() => expect(calls('/projects')).toBe(1));
    expect(tokensSent(fetchMock)).toEqual(['/login ', '/projects tok-1']);
    // Still the form: nothing of home's set-up has run.
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
    expect(pushClient.listen).not.toHaveBeenCalled();

    await act(async () => write.resolve());
    expect(await findShown('Project 1')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'LOGIN' })).toBeNull();
    // The same home, not one made anew, and the list took the request that went out.
    expect(screen.getByRole('tab', { name: 'Projects', selected: true })).toBe(home);
    expect(calls('/projects')).toBe(1);
    // Home's set-up, in its order: push with a fresh sign-in's registration, then the device.
    const order = (fn: jest.Mock) => fn.mock.invocationCallOrder[0]!;
    expect(order(jest.mocked(pushClient.listen))).toBeLessThan(order(jest.mocked(getModelName)));
    await waitFor(() => expect(pushClient.getToken).toHaveBeenCalled());
    expect(NavigationServiceProvider.getInstance().isReady()).toBe(true);
    expect(routeNames()).toEqual(['Home']);
  });

  it('renders again at the sign-in only what shows it: not the form for its snack bar, nor home or the stack', async () => {
    const answer = deferred<void>();
    await formOverStack({ '/mobileapi/login': () => answer.promise.then(() => login) });
    await settle(50);
    const before = { ...mockRenders };
    tapLogin();
    expect(await screen.findByText('Logging in...')).toBeOnTheScreen();
    expect(mockRenders.field).toBe(before.field);
    await act(async () => answer.resolve());
    expect(await findShown('Project 1')).toBeOnTheScreen();
    expect(mockRenders).toMatchObject({ bottomBar: before.bottomBar, screen: before.screen });
  });

  it('is left as it stands by a failed sign-in, and a sign-in after it still becomes the app', async () => {
    let logins = 0;
    const { home, calls } = await formOverStack({
      '/mobileapi/login': () => (++logins === 1 ? { status: 401 } : login),
    });
    tapLogin();
    expect(await screen.findByText('Invalid username or password')).toBeOnTheScreen();
    expect(await hiddenHome()).toBe(home);
    expect(calls('/projects')).toBe(0);
    tapLogin();
    await findShown('Project 1');
    expect(screen.getByRole('tab', { name: 'Projects' })).toBe(home);
  });

  it('drops the projects load of a user that cannot be stored', async () => {
    let loads = 0;
    const { calls } = await formOverStack({
      '/mobileapi/projects': () => json([projectJson(++loads)]),
    });
    store.refuseWrites();
    tapLogin();
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(expect.stringContaining('write refused')),
    );
    expect(calls('/projects')).toBe(1);
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'Projects' })).toBeNull();
    store.refuseWrites(false);
    tapLogin();
    // The list shows the second sign-in's load, not the first one's.
    expect(await findShown('Project 2')).toBeOnTheScreen();
    expect(screen.queryByText('Project 1')).toBeNull();
  });

  it('opens a link and a selected notification that came before the sign-in over home, once signed in', async () => {
    jest.mocked(getInitialLink).mockResolvedValueOnce('zelka://project/1');
    const post = postJson(3);
    await formOverStack({ '/mobileapi/posts': json([post]) });
    const selected = PushProvider.onSelectNotification(JSON.stringify(post));
    await settle(50);
    const stack = () =>
      NavigationServiceProvider.getInstance()
        .navigatorKey.getRootState()
        ?.routes.map((route) => route.name);
    expect(stack()).toEqual(['Home']);
    tapLogin();
    await waitFor(() => expect(stack()).toHaveLength(3));
    await act(() => selected);
    expect(stack()![0]).toBe('Home');
    expect(stack()!.slice(1).sort()).toEqual(['Post', 'Project']);
    // Home's list, under both, draws its last before the test ends.
    await listTakenOver({ hidden: true });
  });

  it.each<[string, () => Promise<void> | void]>([
    ['a returning customer', () => signIn().then(() => {})],
    [
      'a customer found once the form has shown',
      async () => {
        await signIn();
        const stored = store.entries.get('user') ?? null;
        const read = deferred<string | null>();
        store.getItem.mockImplementationOnce(() => read.promise);
        setTimeout(() => read.resolve(stored), 700);
      },
    ],
  ])('is never made for %s: home comes the way it always has', async (_name, arrange) => {
    routeFetch({ '/mobileapi/projects': projects });
    await arrange();
    render(<AppRoot />);
    expect(await findShown('Project 1')).toBeOnTheScreen();
    await settle(400);
    expect(screen.getAllByLabelText('Projects', { includeHiddenElements: true })).toHaveLength(1);
    expect(pushClient.getToken).not.toHaveBeenCalled();
  });

  it('is not made when the sign-in comes before it stands: the sign-in goes the way it always has', async () => {
    const { calls } = routeFetch({ '/mobileapi/login': login, '/mobileapi/projects': projects });
    render(<AppRoot />);
    await form();
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'demo@zelka.app');
    fireEvent.changeText(screen.getByLabelText('Password'), 'zelka-demo');
    tapLogin();
    expect(await findShown('Project 1')).toBeOnTheScreen();
    await settle(400);
    expect(screen.getAllByLabelText('Projects', { includeHiddenElements: true })).toHaveLength(1);
    expect(calls('/projects')).toBe(1);
    await waitFor(() => expect(pushClient.getToken).toHaveBeenCalled());
  });
});
