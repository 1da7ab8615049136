/*
 * Drives the home screen's project list on fake timers and counts its requests, to show when the
 * quiet refresh runs, when it pauses and whose answer stays on the cards. A test gives the
 * service's answers in order to `showProjects`, moves the clock by whole intervals with `tick`,
 * and reads the count, in which the first load is number 1. App state changes go through a handler
 * caught by a spy, so the spy must be set before the app renders.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { deferred } from '../../../jest/async';
import { json, type FakeAnswer } from '../../../jest/fetch';
import { routeFetch } from '../../../jest/fetch_routes';
import { projectJson, renderApp, routeNames, shownTexts, signIn } from '../../../jest/test_utils';
import { NavigationServiceProvider } from '#/providers/navigation_service_provider';
import { Project } from '#/models/project';
import { FIRST_ROWS_ID } from './ProjectList';
import { QUIET_REFRESH_MS } from './use_quiet_refresh';

const rendering = json([projectJson(1, { status: 2 }), projectJson(2)]);
const finished = json([projectJson(1, { status: 3 }), projectJson(2)]);

/** Home on "Projects", the service answering the projects from `answers` in turn. */
async function showProjects(...answers: (FakeAnswer | Promise<FakeAnswer>)[]) {
  await signIn();
  let next = 0;
  // The last answer repeats once the others are used up: with two answers, the third request gets
  // the second one again.
  const { calls } = routeFetch({
    '/mobileapi/projects': () => answers[Math.min(next++, answers.length - 1)]!,
    '/mobileapi/posts': json([]),
  });
  renderApp();
  await screen.findByText('Project 2');
  // FlashList takes over from the first plain rows, with the pull to refresh.
  await waitFor(() => expect(screen.queryByTestId(FIRST_ROWS_ID)).toBeNull());
  // A function rather than a number, so that a test reads the count as it stands at that moment.
  return () => calls('/projects');
}

/**
 * The async form lets promise callbacks run between timers, so a request sent by the tick can be
 * answered and drawn inside `act`.
 */
const tick = () => act(() => jest.advanceTimersByTimeAsync(QUIET_REFRESH_MS));
// A card's texts as it shows them: its name, when it was made, and its status last.
const status = (name: string) =>
  shownTexts(screen.getByRole('button', { name: new RegExp('^' + name + '\\b') })).join(', ');

let appStateChange: ((state: AppStateStatus) => void) | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateChange = handler;
    // Once the app unsubscribes, the handler is gone, and a test that still calls it throws
    // instead of passing unnoticed.
    return { remove: () => (appStateChange = undefined) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the quiet refresh of the projects', () => {
  it('updates a rendering card without the loading view, and stops once nothing renders', async () => {
    const answer = deferred<FakeAnswer>();
    // The first load gets `rendering`; the quiet refresh waits on `answer`, which leaves time to
    // look at the cards in between.
    const requests = await showProjects(rendering, answer.promise);
    expect(status('Project 1')).toMatch(/Rendering$/);
    await act(() => jest.advanceTimersByTimeAsync(QUIET_REFRESH_MS - 100));
    expect(requests()).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(requests()).toBe(2);
    // The cards stay while the answer is on its way.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(status('Project 1')).toMatch(/Rendering$/);
    await act(async () => answer.resolve(finished));
    expect(status('Project 1')).toMatch(/Complete$/);
    // Status 3 is neither queued nor rendering, so no stored record keeps the timer on, and two
    // more intervals leave the count at 2.
    await tick();
    await tick();
    expect(requests()).toBe(2);
  });

  it.each([
    ['queued', 1, true],
    ['rendering', 2, true],
    ['draft', 0, false],
    ['complete', 3, false],
    ['failed', 4, false],
  ])('a %s project (status %p) is refreshed: %p', async (_, code, runs) => {
    // Project 2 keeps the default status, so the code given to project 1 decides whether the timer
    // runs: 1 and 2 bring a second request, while 0, 3 and 4 don't.
    const requests = await showProjects(json([projectJson(1, { status: code }), projectJson(2)]));
    await tick();
    expect(requests()).toBe(runs ? 2 : 1);
  });

  it('stops while the app is in the background, and starts again when it comes back', async () => {
    const requests = await showProjects(rendering);
    act(() => appStateChange!('background'));
    await tick();
    await tick();
    expect(requests()).toBe(1);
    act(() => appStateChange!('active'));
    await tick();
    expect(requests()).toBe(2);
  });

  it('stops on the other tab and while a project screen covers home', async () => {
    const requests = await showProjects(rendering);
    act(() => {
      void NavigationServiceProvider.getInstance().push({
        name: 'Project',
        params: { project: Project.fromJson(projectJson(1, { status: 2 })) },
      });
    });
    // Home stays in the stack beneath the project screen, so the refresh has to pause by itself;
    // being unmounted doesn't stop it here.
    await tick();
    expect(routeNames()).toEqual(['Home', 'Project']);
    expect(requests()).toBe(1);
    act(() => NavigationServiceProvider.getInstance().pop());
    await tick();
    expect(requests()).toBe(2);

    fireEvent.press(screen.getByRole('tab', { name: 'Notifications' }));
    await tick();
    await tick();
    expect(requests()).toBe(2);
  });

  const pull = async () => {
    // Calls the refresh control's handler directly in place of a pull gesture.
    await act(async () => screen.getByTestId('projects-refresh').props.onRefresh());
    // Its fetch goes out on the next turn.
    await act(() => jest.advanceTimersByTimeAsync(0));
  };

  // The quiet refresh is request 2 and the pull request 3, both held so that either can answer
  // first. The pull raised `shownStarted` after the quiet one noted it, so the quiet answer is
  // dropped in both orders. Without that check, the second case would put "Rendering" back over
  // "Complete".
  it.each([
    ['while the pull loads', true],
    ["after the pull's answer", false],
  ])('drops its answer when it comes %s: the pull asked later', async (_, quietFirst) => {
    const quiet = deferred<FakeAnswer>();
    const pulled = deferred<FakeAnswer>();
    const requests = await showProjects(rendering, quiet.promise, pulled.promise);
    await tick();
    await pull();
    expect(requests()).toBe(3);
    if (quietFirst) {
      await act(async () => quiet.resolve(rendering));
      // The dropped answer doesn't end the pull's loading view either.
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    }
    await act(async () => pulled.resolve(finished));
    if (!quietFirst) await act(async () => quiet.resolve(rendering));
    expect(status('Project 1')).toMatch(/Complete$/);
  });

  it('sends nothing while a pull loads, and goes on once the pull has answered', async () => {
    const pulled = deferred<FakeAnswer>();
    const requests = await showProjects(rendering, pulled.promise, rendering);
    await pull();
    expect(requests()).toBe(2);
    // The timer keeps ticking through the pull, but `refetchQuietly` returns at once while a load
    // is running.
    await tick();
    await tick();
    expect(requests()).toBe(2);
    await act(async () => pulled.resolve(rendering));
    await tick();
    expect(requests()).toBe(3);
  });

  it('keeps the list as it was when a quiet refresh fails, and tries again at the next tick', async () => {
    // The failure is swallowed inside `refetchQuietly`, so the state never becomes "error", which
    // would also stop the timer; that is why the third request still goes out.
    const requests = await showProjects(rendering, { status: 500 }, finished);
    await tick();
    expect(requests()).toBe(2);
    expect(status('Project 1')).toMatch(/Rendering$/);
    expect(screen.queryByText(/ran into an error/)).toBeNull();
    await tick();
    expect(requests()).toBe(3);
    expect(status('Project 1')).toMatch(/Complete$/);
  });
});
