/*
 * Renders the whole app and checks that an open dialog, the progress overlay and the drawer hide
 * what lies behind them from screen readers and take the focus. The helpers climb the `parent`
 * chain of a rendered element to find the modal view, a view that hides its subtree, or the view
 * that was focused. The focus check reads the calls recorded by the spy set in the outer
 * `beforeEach`, so that spy has to be in place before anything opens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { settle } from '../../../jest/async';
import { json } from '../../../jest/fetch';
import { routeFetch } from '../../../jest/fetch_routes';
import {
  findShown,
  projectJson,
  renderApp,
  routeNames,
  shownTexts,
  signIn,
} from '../../../jest/test_utils';
import { NavigationServiceProvider } from '#/providers/navigation_service_provider';
import { UiUtilities } from '#/utils/ui_utilities';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** The nearest host view above an element that carries `prop`. */
function ancestorWith(element: ReactTestInstance, prop: string): ReactTestInstance | null {
  for (let node = element.parent; node; node = node.parent) {
    // Host views have a string as their type. Components above them can carry the same prop
    // without being what is drawn, so the walk passes over them.
    if (typeof node.type === 'string' && node.props[prop] !== undefined) return node;
  }
  return null;
}

/** Whether TalkBack and VoiceOver skip an element: a host view above it hides its subtree. */
function hiddenFromScreenReaders(element: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    // Both props must sit on the same view: the first acts on Android, the second on iOS. A view
    // that sets just one of them counts as still readable.
    if (
      typeof node.type === 'string' &&
      node.props.importantForAccessibility === 'no-hide-descendants' &&
      node.props.accessibilityElementsHidden === true
    ) {
      return true;
    }
  }
  return false;
}

/** Whether the screen reader's focus was last sent to this element (or the view it renders). */
function focusIsOn(element: ReactTestInstance): boolean {
  const calls = jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls;
  // With no call recorded, the empty array leaves `event` undefined and the answer is false. An
  // earlier focus doesn't count once another event has followed it.
  const [target, event] = calls.at(-1) ?? [];
  if (event !== 'focus') return false;
  // Compared by identity from the element upwards, because the focused ref may belong to a
  // component above the host view that the query found.
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (node.instance === target) return true;
  }
  return false;
}

/**
 * Lets a query return covered elements, which the tests must get hold of to assert that they are
 * hidden.
 */
const hidden = { includeHiddenElements: true };

beforeEach(() => {
  jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
});

describe('dialogs are modal', () => {
  beforeEach(async () => {
    renderApp();
    await screen.findByRole('button', { name: 'LOGIN' });
  });

  it('hides the screen behind while open, takes the focus, and gives the screen back', async () => {
    // Taken before the dialog opens: once it is covered, the same query by role finds nothing, as
    // asserted below.
    const login = screen.getByRole('button', { name: 'LOGIN' });
    act(() => UiUtilities.showMessageDialog('Saved Video', 'Done'));
    const title = await screen.findByText('Saved Video');

    const dialog = ancestorWith(title, 'accessibilityViewIsModal')!;
    expect(dialog.props).toMatchObject({ accessibilityViewIsModal: true, 'aria-modal': true });
    expect(hiddenFromScreenReaders(login)).toBe(true);
    expect(hiddenFromScreenReaders(title)).toBe(false);
    expect(screen.queryByRole('button', { name: 'LOGIN' })).toBeNull();
    // The screen reader starts on the dialog's title.
    expect(focusIsOn(title)).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The button's press leads to a route change, so the stack is awaited before the screen
    // beneath is checked.
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    expect(hiddenFromScreenReaders(screen.getByRole('button', { name: 'LOGIN' }))).toBe(false);
  });

  it('makes the progress overlay modal too', async () => {
    // `void` makes the callback return undefined, so `act` runs synchronously and doesn't wait on
    // what `push` returns.
    act(() => void NavigationServiceProvider.getInstance().push({ name: 'Loader' }));
    // A modal dialog that holds one progress bar, which the screen reader is sent to.
    const overlay = await screen.findByRole('progressbar', { name: 'Downloading video' });
    expect(overlay.props).toMatchObject({ accessible: true, accessibilityValue: { text: '0%' } });
    const dialog = ancestorWith(overlay, 'accessibilityViewIsModal')!;
    expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    expect(hiddenFromScreenReaders(screen.getByText('LOGIN', hidden))).toBe(true);
    expect(focusIsOn(overlay)).toBe(true);
    act(() => NavigationServiceProvider.getInstance().removeTopmost('Loader'));
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
  });
});

describe('the drawer is modal', () => {
  it('hides the home screen while open, focuses its first entry, and returns to the menu button', async () => {
    await signIn();
    routeFetch({ '/mobileapi/projects': json([projectJson(1)]) });
    renderApp();
    const menu = await screen.findByRole('button', { name: 'Open navigation menu' });
    // The list has to be drawn before the drawer opens, since 'Project 1' is one of the covered
    // texts checked below.
    await findShown('Project 1');

    fireEvent.press(menu);
    const home = await screen.findByRole('menuitem', { name: 'Home' });
    // Both entries stand in the drawer's menu (a container, not one element for a reader).
    const entries = ancestorWith(home, 'accessibilityRole')!;
    expect(entries.props.accessibilityRole).toBe('menu');
    expect(within(entries).getAllByRole('menuitem').map(shownTexts)).toEqual([
      ['Home'],
      ['Logout'],
    ]);
    const drawer = ancestorWith(home, 'accessibilityViewIsModal')!;
    expect(drawer.props).toMatchObject({ accessibilityViewIsModal: true, 'aria-modal': true });
    // The menu button is the element found before opening; the two texts are looked up now and
    // need the `hidden` option.
    for (const behind of [
      menu,
      screen.getByText('Projects', hidden),
      screen.getByText('Project 1', hidden),
    ]) {
      expect(hiddenFromScreenReaders(behind)).toBe(true);
    }
    expect(screen.queryByRole('tab', { name: 'Projects' })).toBeNull();
    expect(focusIsOn(home)).toBe(true);
    expect(hiddenFromScreenReaders(home)).toBe(false);

    // The closing slide in `useDrawer` takes 180 ms, and `isOpen` turns false when it finishes, so
    // the 300 ms below leave room for the render that follows.
    fireEvent.press(home);
    // The slide ends on the real clock; its render runs inside act.
    await settle(300);
    expect(screen.queryByRole('menuitem', { name: 'Home' })).toBeNull();
    expect(hiddenFromScreenReaders(menu)).toBe(false);
    expect(screen.getByRole('tab', { name: 'Projects' })).toBeOnTheScreen();
    await waitFor(() => expect(focusIsOn(menu)).toBe(true));
  });
});
