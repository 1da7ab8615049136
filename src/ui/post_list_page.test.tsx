/*
 * Drives the "Notifications" tab through the whole app against faked service answers, and checks
 * the platform image address on its own. showPosts signs in, fakes the routes, opens the tab and
 * hands back the fetch record, whose calls('/posts') count tells how often the list was loaded.
 * Deferred answers hold a load open, so a test decides in which order loads end. New posts come in
 * over the shared event bus, as announce fires them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { deferred, settle } from '../../jest/async';
import { json, type FakeAnswer } from '../../jest/fetch';
import { routeFetch } from '../../jest/fetch_routes';
import {
  findShown,
  postJson,
  projectJson,
  renderApp,
  routeNames,
  shownTexts,
  signIn,
} from '../../jest/test_utils';
import { NewPostEvent } from '#/events/NewPostEvent';
import { Post } from '#/models/post';
import { EventBusProvider } from '#/providers/event_bus_provider';
import { platformImageUrl } from './post_list_page';

const ERROR_TEXT = 'Oops... We ran into an error.\nPlease check your internet connection';
const EMPTY_TEXT = "Oops\nYou haven't posted any instagram or tiktok videos through Zelka";

type Answer = FakeAnswer | Promise<FakeAnswer>;

/**
 * The answer is a function so that a test can reassign its variable later and give the next load
 * something else. The projects route is answered too, because the app loads projects as well as
 * posts.
 */
async function showPosts(answer: () => Answer) {
  await signIn();
  const fetchRoutes = routeFetch({
    '/mobileapi/posts': answer,
    '/mobileapi/projects': json([projectJson(1)]),
  });
  renderApp();
  fireEvent.press(await screen.findByRole('tab', { name: 'Notifications' }));
  return fetchRoutes;
}

const announce = () =>
  act(async () =>
    EventBusProvider.getEventBus().fire(new NewPostEvent(Post.fromMap(postJson(99)))),
  );

describe('platformImageUrl', () => {
  it.each<[string | undefined, string | null]>([
    ['instagram', 'https://zelka.test/images/instagram.png'],
    ['tiktok', 'https://zelka.test/images/tiktok.png'],
    ['youtube', 'https://zelka.test/images/youtube.png'],
    [undefined, null],
  ])('platform %p shows %p', (type, url) => {
    // A missing type has to come out as null, not as an address ending in "undefined.png".
    expect(platformImageUrl(Post.fromMap(postJson(1, { account: { type } })))).toBe(url);
  });
});

describe('PostList', () => {
  it('shows a card per post with message, "@" and the full name, and the date; logs the count', async () => {
    await showPosts(() =>
      json([
        postJson(1),
        postJson(2, { account: { full_name: 'Other', username: 'o', type: 'tiktok' } }),
      ]),
    );
    const cards = await screen.findAllByRole('button', { name: /Message/ });
    // A card's name is its text, in the order shown: the message, the account and the time.
    expect(cards.map(shownTexts)).toEqual([
      ['Message 1', '@Zelka Shop', '1 hours ago'],
      ['Message 2', '@Other', '2 hours ago'],
    ]);
    // A label would take the place of the text as the card's name, so there must be none.
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([undefined, undefined]);
    expect(within(cards[0]!).getByText('@Zelka Shop')).toBeOnTheScreen();
    expect(within(cards[0]!).getByText('1 hours ago')).toBeOnTheScreen();
    expect(within(cards[1]!).getByText('@Other')).toBeOnTheScreen();
    const sources = screen.getAllByTestId('network-image').map((image) => image.props.source?.uri);
    expect(sources).toEqual(
      expect.arrayContaining([
        'https://zelka.test/images/instagram.png',
        'https://zelka.test/images/tiktok.png',
      ]),
    );
    expect(console.log).toHaveBeenCalledWith('Posts loaded 2');
    // The list's own update after drawing (its first frame) runs inside act.
    await settle(10);
  });

  it.each<[string, () => Answer, string]>([
    ['an empty list', () => json([]), EMPTY_TEXT],
    ['an unreachable service', () => new TypeError('Network request failed'), ERROR_TEXT],
    ['a refused request', () => ({ status: 500 }), ERROR_TEXT],
  ])('shows the message view for %s, with no pull to refresh', async (_name, answer, text) => {
    await showPosts(answer);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The refresh control is drawn with the loaded list, so its absence shows that the message
    // view took the list's place.
    expect(screen.queryByTestId('posts-refresh')).toBeNull();
  });

  it('reloads when a post is announced, from an error view too', async () => {
    let answer: Answer = new TypeError('Network request failed');
    const { calls } = await showPosts(() => answer);
    await screen.findByText(ERROR_TEXT);
    const reload = deferred<FakeAnswer>();
    // The fake reads this variable at the next load, so the second request stays open and the
    // loading view can be seen before the reload ends.
    answer = reload.promise;
    await announce();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => reload.resolve(json([postJson(7)])));
    expect(await findShown('Message 7')).toBeOnTheScreen();
    expect(calls('/posts')).toBe(2);
  });

  it('comes down to one reload running and one waiting for a burst of announced posts', async () => {
    let answer: Answer = json([postJson(1)]);
    const { calls } = await showPosts(() => answer);
    await screen.findByText('Message 1');
    const held = deferred<FakeAnswer>();
    answer = held.promise;
    // The first load is call 1 and the reload held open is call 2; the other 49 announcements may
    // leave no more than one reload waiting, which becomes call 3 once the held one ends.
    for (let i = 0; i < 50; i++) await announce();
    await settle(10);
    expect(calls('/posts')).toBe(2);
    // Set before the held answer is released, so that the waiting reload gets post 9 and not the
    // held promise again.
    answer = json([postJson(9)]);
    await act(async () => held.resolve(json([postJson(8)])));
    expect(await screen.findByText('Message 9')).toBeOnTheScreen();
    await settle(10);
    expect(calls('/posts')).toBe(3);
  });

  it('shows the load that ends last when an announced post overlaps the first load', async () => {
    const first = deferred<FakeAnswer>();
    const second = deferred<FakeAnswer>();
    const answers = [first.promise, second.promise];
    await showPosts(() => answers.shift()!);
    // Two requests are the posts and the projects; waiting for them makes sure the first load has
    // its promise before the announcement starts the second.
    await waitFor(() => expect(globalThis.fetch).toHaveBeenCalledTimes(2));
    await announce();
    await waitFor(() => expect(globalThis.fetch).toHaveBeenCalledTimes(3));
    await act(async () => second.resolve(json([postJson(2)])));
    // Post 1 was asked for first but is answered last, and the last answer replaces what came
    // before.
    await act(async () => first.resolve(json([postJson(1)])));
    expect(await screen.findByText('Message 1')).toBeOnTheScreen();
    expect(screen.queryByText('Message 2')).toBeNull();
  });

  it('reloads on a pull, and an announced post on "Projects" loads nothing', async () => {
    const { calls } = await showPosts(() => json([postJson(1)]));
    await screen.findByText('Message 1');
    await act(() => screen.getByTestId('posts-refresh').props.onRefresh());
    await waitFor(() => expect(calls('/posts')).toBe(2));
    fireEvent.press(screen.getByRole('tab', { name: 'Projects' }));
    await screen.findByText('Project 1');
    await announce();
    // Leaves time for a reload to start if one were going to; the count must stay at 2, one first
    // load and one pull.
    await settle(10);
    expect(calls('/posts')).toBe(2);
  });

  it('opens the post screen and keeps the list for the return', async () => {
    const { calls } = await showPosts(() => json([postJson(1)]));
    fireEvent.press(await screen.findByRole('button', { name: /Message 1/ }));
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Post']));
    expect(screen.getAllByText('@zelka.shop on instagram')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    expect(screen.getByText('Message 1')).toBeOnTheScreen();
    expect(calls('/posts')).toBe(1);
  });
});
