import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { settle } from '../jest/async';
import { installFetch } from '../jest/fetch';
import { secureStore } from './platform/secure_store';
import { AppRoot } from './main';

// Whatever the app would ask the service; a background launch must ask nothing.
const fetchMock = jest.fn(() => new Promise(() => {}));
let appStateChange: ((state: AppStateStatus) => void) | undefined;

beforeEach(() => {
  installFetch(fetchMock);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateChange = handler;
    return { remove: () => (appStateChange = undefined) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});

// React Native's jest mock makes the state a function; a phone has it as a value.
const mockedState = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
afterEach(() => Object.defineProperty(AppState, 'currentState', mockedState));

/** The app as iOS runs it when a push starts it in the background. */
const inBackground = () =>
  Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });
const form = () => screen.findByRole('button', { name: 'LOGIN' });

describe('the root component at launch', () => {
  it('mounts nothing, reads no stored user and requests nothing in a background launch for a push', async () => {
    inBackground();
    render(<AppRoot isHeadless />);
    await settle(50);
    expect(screen.toJSON()).toBeNull();
    expect(secureStore.getItem).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each<[boolean | undefined, AppStateStatus]>([
    [false, 'background'],
    [undefined, 'background'],
    [true, 'active'],
  ])(
    'starts on the sign-in form when isHeadless is %s and the app is %s',
    async (isHeadless, state) => {
      Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
      render(<AppRoot isHeadless={isHeadless} />);
      expect(await form()).toBeOnTheScreen();
      expect(secureStore.getItem).toHaveBeenCalledWith('user');
    },
  );

  it('starts once the background launch comes to the foreground, by its prop', async () => {
    inBackground();
    const view = render(<AppRoot isHeadless />);
    await settle();
    view.rerender(<AppRoot isHeadless={false} />);
    expect(await form()).toBeOnTheScreen();
  });

  it('starts once the app comes to the foreground, though the prop stays set', async () => {
    inBackground();
    render(<AppRoot isHeadless />);
    await settle();
    expect(screen.toJSON()).toBeNull();
    act(() => appStateChange?.('active'));
    expect(await form()).toBeOnTheScreen();
  });
});
