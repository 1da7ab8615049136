/*
 * Runs the projects tab inside the whole app against canned replies, with separate blocks for the
 * pure helpers and for a card's layout. showProjects signs in, sets the replies and renders, and
 * the tests then act on what the screen shows. A test that passes a function instead of a reply
 * can hold the reply back or change it between loads. Loaded projects are drawn first as plain
 * rows and then again by FlashList, so a test waits with findShown before it uses a card that has
 * to stay.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { deferred, settle } from '../../../jest/async';
import { json, type FakeAnswer } from '../../../jest/fetch';
import { routeFetch } from '../../../jest/fetch_routes';
import { laidOut } from '../../../jest/laid_out';
import {
  findShown,
  projectJson,
  renderApp,
  routeNames,
  shownTexts,
  signIn,
} from '../../../jest/test_utils';
import { Project } from '#/models/project';
import { FIRST_ROWS_ID, statusLabel, thumbnailUrl } from './ProjectList';

/**
 * Both texts are written out, not imported, so a change of wording in the widgets fails here.
 */
const ERROR_TEXT = 'Oops... We ran into an error.\nPlease check your internet connection';
const EMPTY_TEXT =
  "Oops... This place is empty because you haven't created any videos yet.\nCreate one on the Zelka website";

/**
 * Replies are set before the app renders, because the list loads as soon as it is created. It
 * waits for the tab only, not for the projects, so a caller can still look at the loading view.
 */
async function showProjects(answer: FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)) {
  await signIn();
  const fetchRoutes = routeFetch({ '/mobileapi/projects': answer, '/mobileapi/posts': json([]) });
  renderApp();
  await screen.findByRole('tab', { name: 'Projects' });
  return fetchRoutes;
}

/**
 * Calls the refresh handler directly. That handler returns nothing, so awaiting a pull does not
 * await the reload, and callers wait for its outcome themselves. The control is absent from the
 * loading view and the plain rows, where this lookup throws.
 */
const pull = () => act(() => screen.getByTestId('projects-refresh').props.onRefresh());

describe('statusLabel and thumbnailUrl', () => {
  // 0 is a real status, which a plain truthiness check would lose; 5 and -1 lie just outside the
  // known codes.
  it.each<[number | null, string]>([
    [0, 'Draft'],
    [1, 'Queued'],
    [2, 'Rendering'],
    [3, 'Complete'],
    [4, 'Error'],
    [5, ''],
    [-1, ''],
    [null, ''],
  ])('status %p reads %p', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  it('addresses the template thumbnail from the service root, and none without a template id', () => {
    expect(thumbnailUrl(Project.fromJson(projectJson(1, { template: { template_id: 12 } })))).toBe(
      'https://zelka.test/templateassets/12/template.jpg',
    );
    expect(thumbnailUrl(Project.fromJson(projectJson(1, { template: {} })))).toBeNull();
  });
});

describe('ProjectList', () => {
  it('shows the loading view, then one card per project in order, and logs the count', async () => {
    const answer = deferred<FakeAnswer>();
    await showProjects(() => answer.promise);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // Resolving inside act lets the loaded state render, while the two animation frames before
    // FlashList takes over are still to come.
    await act(async () =>
      answer.resolve(json([projectJson(1), projectJson(2, { status: 5, since: 'Created today' })])),
    );
    // A card's name is its text, as shown: name, date and status; an unknown status adds nothing.
    const cards = screen.getAllByRole('button', { name: /^Project \d/ });
    expect(cards.map(shownTexts)).toEqual([
      ['Project 1', '1 days ago', 'Complete'],
      ['Project 2', 'Created today', ''],
    ]);
    // A label of its own would replace the card's texts as its accessible name.
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([undefined, undefined]);
    expect(within(cards[0]!).getByText('Complete')).toBeOnTheScreen();
    // Status 5 has no label: the card shows its name and date only.
    expect(within(cards[1]!).getByText('Created today')).toBeOnTheScreen();
    expect(within(cards[1]!).queryByText(/Draft|Queued|Rendering|Complete|Error/)).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Projects loaded 2');
    // Those were the first screen's plain rows; FlashList takes over with the same cards.
    expect(screen.getByTestId(FIRST_ROWS_ID)).toBeOnTheScreen();
    await findShown('Project 1');
    expect(screen.queryByTestId(FIRST_ROWS_ID)).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Project \d/ }).map(shownTexts)).toEqual([
      ['Project 1', '1 days ago', 'Complete'],
      ['Project 2', 'Created today', ''],
    ]);
  });

  it('draws only a screenful of plain rows at first, and every project once FlashList takes over', async () => {
    const answer = deferred<FakeAnswer>();
    await showProjects(() => answer.promise);
    await act(async () =>
      answer.resolve(json(Array.from({ length: 30 }, (_, i) => projectJson(i + 1)))),
    );
    // 123 is the row's 115 plus margins of 4 above and below; 1334 / 123 is about 10.8, rounded up
    // so that a partly visible row is drawn too.
    const plain = within(screen.getByTestId(FIRST_ROWS_ID)).getAllByRole('button');
    // The test screen is 1334 high: 11 rows of 123 fill it.
    expect(plain).toHaveLength(11);
    await findShown('Project 1');
    // FlashList draws the rows near the viewport, not necessarily all 30, so only a lower bound is
    // checked.
    expect(screen.getAllByRole('button', { name: /^Project \d/ }).length).toBeGreaterThan(11);
  });

  it('shows the empty view, logs 0, and can be pulled to refresh', async () => {
    const { calls } = await showProjects(json([]));
    expect(await screen.findByText(EMPTY_TEXT)).toBeOnTheScreen();
    expect(console.log).toHaveBeenCalledWith('Projects loaded 0');
    await pull();
    await waitFor(() => expect(calls('/projects')).toBe(2));
  });

  it('shows the error view when the service cannot be reached, and recovers on a pull', async () => {
    // fetch rejects with a TypeError when the network fails. The function passed below reads this
    // variable at each request, so the later assignment changes what the pull receives.
    let answer: FakeAnswer = new TypeError('Network request failed');
    await showProjects(() => answer);
    expect(await screen.findByText(ERROR_TEXT)).toBeOnTheScreen();
    expect(console.log).not.toHaveBeenCalledWith(expect.stringMatching(/^Projects loaded/));
    answer = json([projectJson(1)]);
    await pull();
    expect(await findShown('Project 1')).toBeOnTheScreen();
  });

  it('replaces the cards by the loading view while a pull reloads', async () => {
    let answer: FakeAnswer | Promise<FakeAnswer> = json([projectJson(1)]);
    await showProjects(() => answer);
    await findShown('Project 1');
    const reload = deferred<FakeAnswer>();
    answer = reload.promise;
    await pull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Project 1')).toBeNull();
    await act(async () => reload.resolve(json([projectJson(3)])));
    expect(await findShown('Project 3')).toBeOnTheScreen();
  });

  it('opens any project, a draft too, and finds the same list on return without a request', async () => {
    const { calls } = await showProjects(json([projectJson(1, { status: 0 })]));
    await findShown('Project 1');
    fireEvent.press(screen.getByRole('button', { name: 'Project 1' }));
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Project']));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    expect(screen.getByText('Draft')).toBeOnTheScreen();
    // Home stays mounted beneath the pushed screen and keeps its loaded state, so the count is
    // still that of the first load.
    expect(calls('/projects')).toBe(1);
  });

  it('shows the thumbnail at its address', async () => {
    await showProjects(json([projectJson(1, { template: { template_id: 12 } })]));
    await findShown('Project 1');
    const sources = screen.getAllByTestId('network-image').map((image) => image.props.source?.uri);
    expect(sources).toContain('https://zelka.test/templateassets/12/template.jpg');
  });

  it('drops a load that ends after its tab was left', async () => {
    const answer = deferred<FakeAnswer>();
    await showProjects(() => answer.promise);
    fireEvent.press(screen.getByRole('tab', { name: 'Notifications' }));
    await act(async () => answer.resolve(json([projectJson(1)])));
    // An absence cannot be waited for, so the dropped load gets some time to show itself before
    // the checks.
    await settle(10);
    expect(console.log).not.toHaveBeenCalledWith('Projects loaded 1');
    expect(screen.queryByText('Project 1')).toBeNull();
  });
});

describe('a project card at a text size', () => {
  // A card is 382 wide: the screen less the card's margins. At 2.0 and more the name, the date
  // and the status need more than the 100 of the text block.
  it.each([
    [1, 115],
    [1.5, 115],
    [2, 130.2],
    [3.571, 220.7],
  ])('at %p its row is %p high and holds its three lines', async (fontScale, height) => {
    await showProjects(
      json([projectJson(1, { project_name: 'Weekly tips #4', since: '20 minutes ago' })]),
    );
    // The card of FlashList, which takes over from the plain first rows a frame or two on.
    await findShown('Weekly tips #4');
    const card = screen.getByRole('button', { name: /^Weekly tips/ });
    const { frameOf, problems } = laidOut(card, fontScale, { width: 382, height: 844 });
    // The text block is at least 100 high, with 7.5 above and below. At 2 the text takes 130.2 -
    // 15 = 115.2, or 57.6 per unit of scale; at 1.5 that is 86.4, still under 100, so the row
    // stays at 115.
    expect(frameOf(card).height).toBeCloseTo(height, 1);
    expect(problems).toEqual([]);
  });
});
