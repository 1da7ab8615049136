/*
 * Covers the hand-over of a list load started early, first through the rendered app with faked
 * routes, then on the load's own functions. Both parts work on the single load that the module
 * holds, matched by the identity of its fetch function, so that slot is emptied after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred } from '../../../jest/async';
import { json, type FakeAnswer } from '../../../jest/fetch';
import { routeFetch } from '../../../jest/fetch_routes';
import { findShown, projectJson, renderApp, signIn } from '../../../jest/test_utils';
import { ApiProvider } from '#/providers/api_provider';
import { dropEarlyLoad, EARLY_LOAD_KEPT_MS, startEarlyLoad, takeEarlyLoad } from './early_load';

let clock: jest.SpiedFunction<typeof Date.now> | undefined;

// A waiting load would outlast its test and be handed to the next one. The clock is faked only in
// the stale case, hence the `?.`.
afterEach(() => {
  dropEarlyLoad();
  clock?.mockRestore();
});

describe('a list load started before its list', () => {
  it("is home's first projects load: one request, the loading view first, then the cards", async () => {
    await signIn();
    const answer = deferred<FakeAnswer>();
    const { calls } = routeFetch({
      '/mobileapi/projects': () => answer.promise,
      '/mobileapi/posts': json([]),
    });
    startEarlyLoad(ApiProvider.getProjects);
    await waitFor(() => expect(calls('/projects')).toBe(1));
    renderApp();
    await screen.findByRole('tab', { name: 'Projects' });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => answer.resolve(json([projectJson(1)])));
    expect(await screen.findByText('Project 1')).toBeOnTheScreen();
    expect(console.log).toHaveBeenCalledWith('Projects loaded 1');
    // Still 1 once the card shows: the list took the waiting promise instead of asking again.
    expect(calls('/projects')).toBe(1);
    // A list made anew loads anew.
    fireEvent.press(screen.getByRole('tab', { name: 'Notifications' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Projects' }));
    await waitFor(() => expect(calls('/projects')).toBe(2));
    await findShown('Project 1');
  });

  it('that failed shows the error view, as a failed first load does', async () => {
    await signIn();
    routeFetch({ '/mobileapi/projects': { status: 500 }, '/mobileapi/posts': json([]) });
    // The 500 may reject before a list takes the load; the catch inside `startEarlyLoad` keeps
    // that from being an unhandled rejection, and the taker still gets the failure.
    startEarlyLoad(ApiProvider.getProjects);
    renderApp();
    expect(await screen.findByText(/We ran into an error/)).toBeOnTheScreen();
  });
});

describe('startEarlyLoad and takeEarlyLoad', () => {
  // A new mock on each call: the same items, but another identity.
  const fetchItems = () => jest.fn(() => Promise.resolve([1, 2]));

  it('start once for a load that waits, and give it to one taker of the same fetch only', async () => {
    const load = fetchItems();
    startEarlyLoad(load);
    startEarlyLoad(load);
    expect(load).toHaveBeenCalledTimes(1);
    // A taker with another function gets nothing and leaves the load waiting for the next line.
    expect(takeEarlyLoad(fetchItems())).toBeUndefined();
    await expect(takeEarlyLoad(load)).resolves.toEqual([1, 2]);
    expect(takeEarlyLoad(load)).toBeUndefined();
  });

  it.each<[string, () => void]>([
    ['dropped', dropEarlyLoad],
    [
      'left waiting too long',
      () => {
        // Read after the start, so the load's age is at least 10,001 ms, just past the 10,000
        // still accepted.
        const now = Date.now();
        clock = jest.spyOn(Date, 'now').mockReturnValue(now + EARLY_LOAD_KEPT_MS + 1);
      },
    ],
  ])('give nothing for a load %s, and start anew', (_, lose) => {
    const load = fetchItems();
    startEarlyLoad(load);
    lose();
    expect(takeEarlyLoad(load)).toBeUndefined();
    startEarlyLoad(load);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
