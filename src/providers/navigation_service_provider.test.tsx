/*
 * Exercises the shared navigation service against the rendered app. Before a stack exists, a
 * direct push is refused while a request to open a post waits for readiness. Once the app is up,
 * the tests read the route names, bottom first, to see what each call left on the stack.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { renderApp, routeNames } from '../../jest/test_utils';
import { Post } from '#/models/post';
import { NavigationServiceProvider } from './navigation_service_provider';

const post = Post.fromMap({ id: 3, account: { username: 'zelka.shop', type: 'tiktok' } });

describe('NavigationServiceProvider', () => {
  it('is one instance with one navigator key', () => {
    const first = NavigationServiceProvider.getInstance();
    expect(NavigationServiceProvider.getInstance()).toBe(first);
    expect(NavigationServiceProvider.getInstance().navigatorKey).toBe(first.navigatorKey);
  });

  it('fails to push before the navigation stack exists', () => {
    // The readiness check throws before push creates its promise, so the call is wrapped for
    // toThrow rather than awaited as a rejection.
    expect(() =>
      NavigationServiceProvider.getInstance().push({ name: 'Post', params: { post } }),
    ).toThrow(/does not exist/);
  });

  it('opens a post asked for before the stack exists, once it does', async () => {
    // Must precede renderApp, so that the call takes the waiting branch; its promise settles once
    // the post is pushed, not when it closes.
    const opened = NavigationServiceProvider.getInstance().openPost(post);
    renderApp();
    await act(() => opened);
    expect(await screen.findAllByText('@zelka.shop on tiktok')).toHaveLength(2);
    expect(routeNames()).toEqual(['Login', 'Post']);
  });

  it('pushes over the current screen and completes when that route is popped', async () => {
    renderApp();
    await screen.findByRole('button', { name: 'LOGIN' });
    const service = NavigationServiceProvider.getInstance();
    let closed = false;
    act(() => {
      // Not awaited: this promise stays pending until the route leaves the stack.
      void service.push({ name: 'Post', params: { post } }).then(() => (closed = true));
    });
    expect(await screen.findAllByText('@zelka.shop on tiktok')).toHaveLength(2);
    expect(routeNames()).toEqual(['Login', 'Post']);
    expect(closed).toBe(false);
    // The state change drops the pushed route's key, which resolves the promise; its callback runs
    // later, hence waitFor.
    act(() => service.pop());
    await waitFor(() => expect(closed).toBe(true));
    expect(routeNames()).toEqual(['Login']);
  });
});
