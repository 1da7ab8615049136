import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settle } from './async';
import { getDeviceKind, getModelName, type DeviceKind } from '../src/platform/device';
import { RootStack } from '../src/root_stack';
import { User } from '../src/models/user';
import { NavigationServiceProvider } from '../src/providers/navigation_service_provider';
import { DeviceInfoProvider } from '../src/providers/device_info_provider';
import { StorageProvider } from '../src/providers/storage_provider';
import { appTheme } from '../src/ui/paper_theme';
import type { PageRoute } from '../src/ui/routes';
import { FIRST_ROWS_ID } from '../src/ui/widgets/ProjectList';
import { loginJson } from './wire_fixtures';

function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders the whole app, from its root stack, in the app's providers. */
export function renderApp() {
  return render(
    <AppProviders>
      <RootStack />
    </AppProviders>,
  );
}

/**
 * Opens the root stack on one screen, its only route, in the app's providers: the sign-in screen
 * and its start stay out of it.
 */
export function renderScreen(route: PageRoute) {
  return render(
    <AppProviders>
      <RootStack firstRoute={route} />
    </AppProviders>,
  );
}

/** Waits until a detail screen stands: its player is there and its Back button can be reached. */
export async function detailScreenShown(): Promise<void> {
  await screen.findByTestId('video');
  // Accessible once its screen has come to the top.
  await screen.findByRole('button', { name: 'Back' });
}

/** Opens a detail screen over the sign-in screen, as the app does, so that Back has a way back. */
export async function pushOverSignIn(route: PageRoute): Promise<void> {
  renderApp();
  await screen.findByRole('button', { name: 'LOGIN' });
  act(() => void NavigationServiceProvider.getInstance().push(route));
  await detailScreenShown();
}

/**
 * Waits until `text` is shown, then for what a list does right after drawing: its first rows
 * are plain views that FlashList takes over two animation frames later (zero-delay timers here),
 * and FlashList marks itself loaded on the frame after that, updates that must run inside act
 * and before the test ends. The text is found again in the list that stays. `hidden` finds the
 * text under a screen that covers it.
 */
export async function findShown(text: string | RegExp, { hidden = false } = {}) {
  const options = { includeHiddenElements: hidden };
  await screen.findByText(text, options);
  await listTakenOver({ hidden });
  return screen.getByText(text, options);
}

/**
 * Waits until FlashList has taken over from the plain first rows and marked itself loaded (see
 * `findShown`): for a list whose texts show elsewhere too, such as home's under a project screen.
 */
export async function listTakenOver({ hidden = false } = {}) {
  const options = { includeHiddenElements: hidden };
  await waitFor(() => expect(screen.queryByTestId(FIRST_ROWS_ID, options)).toBeNull());
  await settle(10);
}

/** The video players the screens made so far, newest last. */
export const { players } = jest.requireMock<
  typeof import('../src/platform/__mocks__/video_player')
>('../src/platform/video_player');

/** The names of a detail screen's share and save buttons, in order. */
export const actionButtons = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => /^(Share|Save)/.test(label));

/** The device wrapper answers as an iPad does, and the app reads it; `resetDevice` undoes it. */
export const asIPad = () => readDevice(['iPad Pro', 'tablet']);
/** The device wrapper's own answers: the test phone. */
export const resetDevice = () => readDevice();

async function readDevice(answers?: [string, DeviceKind]): Promise<void> {
  if (answers) {
    jest.mocked(getModelName).mockResolvedValueOnce(answers[0]);
    jest.mocked(getDeviceKind).mockResolvedValueOnce(answers[1]);
  }
  await act(() => new DeviceInfoProvider().init());
}

/** The names of the routes on the root stack, bottom first. */
export function routeNames(): string[] {
  const state = NavigationServiceProvider.getInstance().navigatorKey.getRootState();
  return state?.routes.map((route) => route.name) ?? [];
}

export const demoUser = User.fromJson(loginJson());

export const signIn = (user: User = demoUser) => StorageProvider.saveUser(user);

// The screens' tests take the service's answers from here with the rest of their tools.
export { postJson, projectJson } from './wire_fixtures';

/** The texts that a view shows, in order: what a phone's reader says for a view with no label. */
type Element = ReturnType<typeof screen.getByRole>;

export const shownTexts = (view: Element): string[] =>
  view
    .findAll((node: Element) => node.type === 'Text')
    .map((node: Element) => [node.props.children as unknown].flat().join(''));
