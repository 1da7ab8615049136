/*
 * Runs the whole app and checks that the progress overlay follows the bus's events, withstands a
 * pop, and goes by removeTopmost, taking its subscription with it.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { renderApp, routeNames } from '../../../jest/test_utils';
import { FileUploadProgressEvent } from '#/events/FileUploadProgressEvent';
import { isAndroid } from '#/platform/platform';
import { EventBusProvider } from '#/providers/event_bus_provider';
import { NavigationServiceProvider } from '#/providers/navigation_service_provider';

/** How many progress subscriptions are open on the app's bus. */
function countSubscriptions() {
  const bus = EventBusProvider.getEventBus();
  // Bound before the spy takes its place, so the mock reaches the real method instead of calling
  // itself.
  const on = bus.on.bind(bus);
  let open = 0;
  jest.spyOn(bus, 'on').mockImplementation((type, handler) => {
    const off = on(type, handler);
    if (type === FileUploadProgressEvent) open++;
    // Unsubscribing twice must count once, or open would fall to -1.
    let ended = false;
    return () => {
      if (!ended && type === FileUploadProgressEvent) open--;
      ended = true;
      off();
    };
  });
  // A function rather than the number, because open goes on changing after this returns.
  return () => open;
}

describe('the progress overlay', () => {
  beforeEach(async () => {
    renderApp();
    await screen.findByRole('button', { name: 'LOGIN' });
  });

  it('keeps the overlay against the back action; only the download closes it', async () => {
    // Must come before the push: the overlay subscribes as it mounts, and an earlier subscription
    // would go uncounted.
    const subscriptions = countSubscriptions();
    act(() => void NavigationServiceProvider.getInstance().push({ name: 'Loader' }));
    expect(await screen.findByText('Downloading video 0%')).toBeOnTheScreen();
    await act(async () => EventBusProvider.getEventBus().fire(new FileUploadProgressEvent(100)));
    expect(await screen.findByText('Downloading video 100%')).toBeOnTheScreen();
    act(() => {
      NavigationServiceProvider.getInstance().pop();
      if (isAndroid()) BackHandler.exitApp = jest.fn();
    });
    // The overlay's beforeRemove listener has turned the pop away.
    expect(routeNames()).toEqual(['Login', 'Loader']);
    // Still one after the re-render at 100%, since the overlay's effect subscribes only on mount.
    expect(subscriptions()).toBe(1);
    act(() => NavigationServiceProvider.getInstance().removeTopmost('Loader'));
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    // A closed overlay listens no more.
    expect(subscriptions()).toBe(0);
  });
});
