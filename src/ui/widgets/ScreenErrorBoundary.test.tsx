import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { json } from '../../../jest/fetch';
import { routeFetch } from '../../../jest/fetch_routes';
import {
  findShown,
  postJson,
  projectJson,
  renderApp,
  routeNames,
  signIn,
} from '../../../jest/test_utils';
import { MyApp } from '#/main';
import { Post } from '#/models/post';
import type { Project } from '#/models/project';
import { ApiProvider } from '#/providers/api_provider';
import { NavigationServiceProvider } from '#/providers/navigation_service_provider';
import * as signInField from './SignInField';

// The player's native side failing as the detail screen renders: the screen throws.
const videoPlayer = jest.requireMock<typeof import('../../platform/__mocks__/video_player')>(
  '../../platform/video_player',
);
const playerFails = () =>
  jest.spyOn(videoPlayer, 'useAutoplayVideo').mockImplementation(() => {
    throw new TypeError("Cannot read property 'play' of null");
  });

const failed = () => screen.findByText('Something went wrong');

/**
 * Home's card in the list that stays. The first screenful is plain rows that FlashList takes over
 * a frame or two after they show, and a card found among them is gone once it has: a card pressed
 * before that leaves the hand-over to come after the way back.
 */
async function homeCard() {
  await findShown('Project 1');
  return screen.getByRole('button', { name: /^Project 1/ });
}

/** React reports the error that a boundary caught on the console, once; nothing else is said there. */
function reactReport() {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  return () => {
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0]).toContainEqual(expect.any(Error));
  };
}

const rootRoutes = () =>
  NavigationServiceProvider.getInstance().navigatorKey.getRootState()!.routes;

async function showHome() {
  await signIn();
  const fetched = routeFetch({
    '/mobileapi/projects': json([projectJson(1)]),
    '/mobileapi/posts': json([]),
  });
  renderApp();
  await homeCard();
  return fetched;
}

describe('a screen that throws as it renders', () => {
  it('of a signed-in customer shows the way back to the projects, to home as it stood', async () => {
    const { calls } = await showHome();
    const reported = reactReport();
    playerFails();
    fireEvent.press(screen.getByRole('button', { name: /^Project 1/ }));
    expect(await failed()).toBeOnTheScreen();
    expect(screen.getByText('This screen could not be shown.')).toBeOnTheScreen();
    expect(console.log).toHaveBeenCalledWith(
      "The Project screen failed: TypeError: Cannot read property 'play' of null",
    );
    // The screen's params (the project) reach no console line.
    const lines = jest.mocked(console.log).mock.calls.flat().map(String);
    expect(lines.filter((line) => line.includes('Project 1'))).toEqual([]);
    reported();

    const home = rootRoutes()[0]!.key;
    fireEvent.press(screen.getByRole('button', { name: 'BACK TO PROJECTS' }));
    expect(await homeCard()).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Home']);
    expect(rootRoutes()[0]!.key).toBe(home);
    expect(calls('/projects')).toBe(1);
  });

  it('that is home itself brings a new home, without a fresh sign-in’s work', async () => {
    await signIn();
    routeFetch({ '/mobileapi/projects': json([projectJson(1)]), '/mobileapi/posts': json([]) });
    const reported = reactReport();
    // A project without its template breaks its card, and with it the home screen.
    jest.spyOn(ApiProvider, 'getProjects').mockResolvedValueOnce([{ projectId: 1 } as Project]);
    renderApp();
    expect(await failed()).toBeOnTheScreen();
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^The Home screen failed: TypeError: /),
    );
    reported();
    const failedHome = rootRoutes()[0]!.key;
    fireEvent.press(screen.getByRole('button', { name: 'BACK TO PROJECTS' }));
    expect(await homeCard()).toBeOnTheScreen();
    expect(rootRoutes()).toEqual([
      expect.objectContaining({ name: 'Home', params: { justSignedIn: false } }),
    ]);
    expect(rootRoutes()[0]!.key).not.toBe(failedHome);
  });

  it('over the sign-in offers to start again, back to the sign-in form', async () => {
    routeFetch({});
    const reported = reactReport();
    renderApp();
    await screen.findByRole('button', { name: 'LOGIN' });
    playerFails();
    const post = Post.fromMap(postJson(7));
    act(
      () => void NavigationServiceProvider.getInstance().push({ name: 'Post', params: { post } }),
    );
    expect(await failed()).toBeOnTheScreen();
    expect(console.log).toHaveBeenCalledWith(
      "The Post screen failed: TypeError: Cannot read property 'play' of null",
    );
    reported();
    fireEvent.press(screen.getByRole('button', { name: 'START AGAIN' }));
    expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
    expect(routeNames()).toEqual(['Login']);
  });

  it('at start, before the stack, offers to start again, which makes the sign-in screen anew', async () => {
    const reported = reactReport();
    let broken = true;
    const { SignInField } = signInField;
    jest.spyOn(signInField, 'SignInField').mockImplementation((props) => {
      if (broken) throw new RangeError('Invalid string length');
      return SignInField(props);
    });
    render(<MyApp />);
    expect(await failed()).toBeOnTheScreen();
    expect(console.log).toHaveBeenCalledWith(
      'The Login screen failed: RangeError: Invalid string length',
    );
    reported();
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'START AGAIN' }));
    expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
  });
});
