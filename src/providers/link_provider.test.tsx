/*
 * Follows links to a project or post from their text to the screen they open. The first group
 * checks the table in both directions, from path to link and from open routes back to an address.
 * The others render the whole app over faked service answers and send links before, during and
 * after sign-in. A link opens only after its record has been looked up, so much of the care goes
 * into what may happen meanwhile: a newer link, a failed list or a logout.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred, settle } from '../../jest/async';
import { json, type FakeAnswer } from '../../jest/fetch';
import { routeFetch } from '../../jest/fetch_routes';
import {
  findShown,
  postJson,
  projectJson,
  renderApp,
  routeNames,
  signIn,
} from '../../jest/test_utils';
import { getInitialLink } from '#/platform/links';
import type { LinkRoute } from '#/platform/types';
import { LOAD_ERROR_TEXT } from '#/ui/widgets/MessageView';
import { appLinking, LinkProvider, linkFromPath, pathOfRoutes } from './link_provider';
import { NavigationServiceProvider } from './navigation_service_provider';

const { sendLink } =
  jest.requireMock<typeof import('../platform/__mocks__/links')>('../platform/links');

/**
 * A test can replace the project list to make a look-up miss or fail; by default projects 7 and 8
 * and post 3 exist.
 */
const service = (projects: FakeAnswer = json([projectJson(7), projectJson(8)])) =>
  routeFetch({
    '/mobileapi/login': json({ userId: 1, token: 'tok-1', email: 'demo@zelka.app' }),
    '/mobileapi/projects': projects,
    '/mobileapi/posts': json([postJson(3)]),
  });

/** The link the way React Navigation hands a phone's link to the table. */
const follow = (url: string) => {
  // The URL must start with one of the listed prefixes; otherwise the next line throws instead of
  // returning a state.
  const prefix = appLinking.prefixes.find((p) => url.startsWith(p))!;
  return appLinking.getStateFromPath!(url.slice(prefix.length), appLinking.config);
};

async function signInWithForm() {
  await screen.findByRole('button', { name: 'LOGIN' });
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'demo@zelka.app');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
}

// The provider outlives the rendered app, so it is reset to keep one test's link from reaching the
// next.
afterEach(() => LinkProvider.reset());

describe('the link table', () => {
  // An id has to be a positive whole number, so 0, -3 and 1.5 name nothing. Slashes at either end
  // and a query are tolerated, but "projects" does not count as "project".
  it.each([
    ['project/42', { kind: 'Project', id: 42 }],
    ['/post/7', { kind: 'Post', id: 7 }],
    ['project/42/', { kind: 'Project', id: 42 }],
    ['post/7?utm_source=mail', { kind: 'Post', id: 7 }],
    ['project/abc', null],
    ['project/0', null],
    ['project/-3', null],
    ['project/1.5', null],
    ['project', null],
    ['projects/42', null],
    ['', null],
    ['Login', null],
  ])('%j names %j', (path, link) => {
    expect(linkFromPath(path)).toEqual(link);
  });

  const project = (projectId: number | null) => ({ project: { projectId } });
  // Dialogs do not change the address: with a message over project 5 it stays /project/5. Routes
  // without a usable id fall back to the root.
  it.each<[string, LinkRoute[], string]>([
    ['sign-in', [{ name: 'Login' }], '/'],
    ['home', [{ name: 'Home', params: { justSignedIn: false } }], '/'],
    ['a project', [{ name: 'Home' }, { name: 'Project', params: project(42) }], '/project/42'],
    ['a post', [{ name: 'Home' }, { name: 'Post', params: { post: { id: 7 } } }], '/post/7'],
    [
      'a dialog over a project',
      [{ name: 'Home' }, { name: 'Project', params: project(5) }, { name: 'MessageDialog' }],
      '/project/5',
    ],
    [
      'a project without an id',
      [{ name: 'Home' }, { name: 'Project', params: project(null) }],
      '/',
    ],
  ])('the address of %s', (_, routes, path) => {
    expect(pathOfRoutes(routes)).toBe(path);
  });

  it('takes the app scheme, and a path comes back as the same link', () => {
    expect(appLinking.prefixes).toContain('zelka://');
    const receive = jest.spyOn(LinkProvider, 'receive');
    // No navigation state comes back: the screen opens once its record has been found.
    expect(follow('zelka://project/42')).toBeUndefined();
    expect(receive).toHaveBeenLastCalledWith({ kind: 'Project', id: 42 });
    expect(linkFromPath(pathOfRoutes([{ name: 'Post', params: { post: { id: 9 } } }]))).toEqual({
      kind: 'Post',
      id: 9,
    });
  });
});

describe('a link', () => {
  it('that opened the app while signed out waits for the sign-in, then opens over home', async () => {
    const { calls } = service();
    // Set before rendering, because the app asks for its initial link while starting.
    jest.mocked(getInitialLink).mockResolvedValueOnce('zelka://project/8');
    renderApp();
    await signInWithForm();
    expect(await screen.findByText('Project 8', {}, { timeout: 5000 })).toBeOnTheScreen();
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Project']));
    // The home screen's own list and the look-up.
    expect(calls('/projects')).toBe(2);
    // Back goes to home.
    act(() => NavigationServiceProvider.getInstance().pop());
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
  });

  it('that arrives while signed out, at the sign-in form, opens after the sign-in', async () => {
    service();
    renderApp();
    await screen.findByRole('button', { name: 'LOGIN' });
    act(() => sendLink('zelka://post/3'));
    // Gives the link time to act, so that the unchanged sign-in form shows it is really waiting.
    await settle();
    expect(routeNames()).toEqual(['Login']);
    await signInWithForm();
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Post']));
    expect(screen.getByText('Message 3')).toBeOnTheScreen();
    // Home's own list, under the post.
    await findShown('Project 7', { hidden: true });
  });

  it('that arrives while the app runs signed in opens over what is shown', async () => {
    await signIn();
    service();
    renderApp();
    await findShown('Project 7');
    act(() => sendLink('zelka://project/7'));
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Project']));
  });

  // The last column is what home's own list shows: project 7 in the first case, the load error in
  // the second. Project 99 is found in neither.
  it.each<[string, FakeAnswer, string]>([
    ['an id that is not in the list', json([projectJson(7)]), 'Project 7'],
    ['a list that fails', { status: 500 }, LOAD_ERROR_TEXT],
  ])('with %s leaves the customer on home', async (_, projects, listShows) => {
    await signIn();
    service(projects);
    jest.mocked(getInitialLink).mockResolvedValueOnce('zelka://project/99');
    renderApp();
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    // Home's list has drawn its answer before the wait for a late look-up.
    await findShown(listShows);
    // Nothing signals that a link was given up, so the test waits a while longer before checking
    // that no screen opened.
    await settle(50);
    expect(routeNames()).toEqual(['Home']);
  });

  it('dropped by a newer one does not open', async () => {
    await signIn();
    service();
    renderApp();
    await findShown('Project 7');
    // Both links arrive back to back, leaving no pause in which the first could finish its
    // look-up.
    act(() => {
      sendLink('zelka://project/7');
      sendLink('zelka://post/3');
    });
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Post']));
    await settle(50);
    expect(routeNames()).toEqual(['Home', 'Post']);
  });
});

describe('a link still being looked up at "Logout"', () => {
  const logOut = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Logout' }));
    await screen.findByRole('button', { name: 'LOGIN' });
  };
  // The next customer's home, with a list of their own.
  const nextCustomerSignsIn = async () => {
    // Project 9 is in the third answer alone, so seeing it proves that the new customer's list has
    // loaded.
    await signInWithForm();
    await findShown('Project 9');
  };

  it.each<[string, () => Promise<void>, string[]]>([
    ['over the sign-in form', () => Promise.resolve(), ['Login']],
    ['for the customer who signs in next', nextCustomerSignsIn, ['Home']],
  ])('does not open %s', async (_, meanwhile, routes) => {
    await signIn();
    // Holding this answer back keeps the look-up open across the logout, until the test releases
    // it.
    const lookUp = deferred<FakeAnswer>();
    // Used in request order: the first customer's home list, the link's look-up, then the next
    // customer's home list.
    const answers = [
      json([projectJson(7), projectJson(8)]),
      lookUp.promise,
      json([projectJson(9)]),
    ];
    // Further requests repeat the last answer: a fourth one has next at 3, which is capped to
    // index 2.
    let next = 0;
    const { calls } = routeFetch({
      '/mobileapi/login': json({ userId: 2, token: 'tok-2', email: 'next@zelka.app' }),
      '/mobileapi/projects': () => answers[Math.min(next++, answers.length - 1)]!,
    });
    renderApp();
    await findShown('Project 7');
    act(() => sendLink('zelka://project/8'));
    // The second request shows that the look-up is under way; logging out sooner could miss the
    // case being tested.
    await waitFor(() => expect(calls('/projects')).toBe(2));
    await logOut();
    await meanwhile();
    // The late answer does contain project 8, so a missing record cannot be why the screen stays
    // closed.
    await act(async () => lookUp.resolve(json([projectJson(7), projectJson(8)])));
    await settle(50);
    expect(routeNames()).toEqual(routes);
    expect(screen.queryByText('Project 8')).toBeNull();
  });
});
