/*
 * Drives the signed-in home screen through the whole rendered app, with the network and the
 * protected store faked. Tests reach it through openHome, which stores a user, sets the answers
 * and renders, so the sign-in screen gives way by itself. The fakes are the shared state: request
 * counts show whether a list was made anew, and store failures switched on after home stands hit
 * the drawer and the logout rather than the start.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { deferred, settle } from '../../jest/async';
import { json } from '../../jest/fetch';
import { routeFetch } from '../../jest/fetch_routes';
import {
  findShown,
  postJson,
  projectJson,
  renderApp,
  resetDevice,
  routeNames,
  signIn,
} from '../../jest/test_utils';
import { getDeviceKind, getModelName } from '#/platform/device';
import { pushClient } from '#/platform/push_client';
import { DeviceInfoProvider } from '#/providers/device_info_provider';
import { StorageProvider } from '#/providers/storage_provider';

const { secureStore } = jest.requireMock('../platform/secure_store');

/**
 * One record for each list, so the texts "Project 1" and "Message 1" tell which tab's list is
 * showing.
 */
const lists = () =>
  routeFetch({
    '/mobileapi/projects': json([projectJson(1)]),
    '/mobileapi/posts': json([postJson(1)]),
  });

/**
 * The user and the answers must be in place before the render: the sign-in screen reads the store
 * as it starts, and the projects list loads as home opens. The returned object counts requests by
 * path.
 */
async function openHome() {
  await signIn();
  const fetchRoutes = lists();
  renderApp();
  await findShown('Project 1');
  return fetchRoutes;
}

const tab = (name: string) => screen.getByRole('tab', { name });
const openDrawer = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));

describe('HomePage', () => {
  it('opens on "Projects" with the title, and starts the device information', async () => {
    // Queued before home opens, because home asks for the device information in an effect of its
    // first showing.
    jest.mocked(getModelName).mockResolvedValueOnce('iPad');
    jest.mocked(getDeviceKind).mockResolvedValueOnce('tablet');
    await openHome();
    expect(screen.getByText('Zelka')).toBeOnTheScreen();
    expect(tab('Projects')).toBeSelected();
    expect(tab('Notifications')).not.toBeSelected();
    // A new instance sees what home's own instance found out, so the result is shared between
    // instances and is reset before the next test.
    expect(new DeviceInfoProvider().isIPad()).toBe(true);
    await resetDevice();
  });

  it('makes a list afresh each time its tab is shown, and not for a tap on the shown tab', async () => {
    const { calls } = await openHome();
    fireEvent.press(tab('Notifications'));
    expect(await screen.findByText('Message 1')).toBeOnTheScreen();
    fireEvent.press(tab('Notifications'));
    fireEvent.press(tab('Projects'));
    expect(await findShown('Project 1')).toBeOnTheScreen();
    // Two project loads, one at opening and one on coming back. The second tap on "Notifications"
    // sets the index it already has, so the posts were asked for once.
    expect(calls('/projects')).toBe(2);
    expect(calls('/posts')).toBe(1);
    expect(tab('Projects')).toBeSelected();
  });

  describe('drawer', () => {
    it('shows the stored e-mail address, and "Home" closes it keeping the tab', async () => {
      const { calls } = await openHome();
      fireEvent.press(tab('Notifications'));
      await screen.findByText('Message 1');
      openDrawer();
      expect(await screen.findByText('demo@zelka.app')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('menuitem', { name: 'Home' }));
      await waitFor(() => expect(screen.queryByText('demo@zelka.app')).toBeNull());
      expect(tab('Notifications')).toBeSelected();
      expect(calls('/posts')).toBe(1);
    });

    it('shows an empty line when no user can be read', async () => {
      await openHome();
      // Only now, since a failing read at the start would have left the app on the sign-in form.
      secureStore.failReads();
      openDrawer();
      expect(await screen.findByRole('menuitem', { name: 'Logout' })).toBeOnTheScreen();
      // Gives the failed read time to come through before the address is looked for.
      await settle(10);
      expect(screen.queryByText('demo@zelka.app')).toBeNull();
    });

    it('drops a user read that completes once the drawer is closing', async () => {
      await openHome();
      const stored = secureStore.entries.get('user');
      const read = deferred<string | null>();
      // Held back for one read only, and set after home has opened, so that the drawer's read
      // takes it and not the sign-in screen's.
      secureStore.getItem.mockImplementationOnce(() => read.promise);
      openDrawer();
      const home = await screen.findByRole('menuitem', { name: 'Home' });
      // The slide out never ends here, so a late user would show in the closing drawer.
      jest.spyOn(Animated, 'timing').mockReturnValue({
        start: () => {},
        stop: () => {},
        reset: () => {},
      });
      fireEvent.press(home);
      await act(async () => read.resolve(stored));
      // The item still being there shows that the drawer is mounted, so the missing address means
      // a dropped read and not a drawer that has gone.
      expect(screen.getByRole('menuitem', { name: 'Home' })).toBeOnTheScreen();
      expect(screen.queryByText('demo@zelka.app')).toBeNull();
    });

    it('reads the user again when opened while still closing', async () => {
      await openHome();
      openDrawer();
      fireEvent.press(await screen.findByRole('menuitem', { name: 'Home' }));
      openDrawer();
      expect(await screen.findByText('demo@zelka.app')).toBeOnTheScreen();
      // Leaves time for the end of the interrupted close, which must not take the reopened drawer
      // away.
      await settle(300);
      expect(screen.getByText('demo@zelka.app')).toBeOnTheScreen();
    });

    it('"Logout" forgets the user and leaves the sign-in screen as the only route', async () => {
      await openHome();
      openDrawer();
      fireEvent.press(await screen.findByRole('menuitem', { name: 'Logout' }));
      expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
      expect(routeNames()).toEqual(['Login']);
      await expect(StorageProvider.getUser()).resolves.toBeNull();
    });

    it('stays on the home screen when the user cannot be removed', async () => {
      await openHome();
      openDrawer();
      // Makes the removal of the user fail. The logout then returns before it signs out of push or
      // replaces the route.
      secureStore.refuseWrites();
      fireEvent.press(await screen.findByRole('menuitem', { name: 'Logout' }));
      await settle(10);
      expect(routeNames()).toEqual(['Home']);
      expect(screen.getByRole('menuitem', { name: 'Logout' })).toBeOnTheScreen();
      // Still signed in, so the pushes keep coming.
      expect(pushClient.deleteToken).not.toHaveBeenCalled();
    });
  });
});
