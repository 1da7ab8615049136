/*
 * Supplies app tests with a mounted root stack, a view of its navigation state and sample data.
 * signIn stores a user through the same provider class the app has, renderApp mounts the stack
 * with its theme and safe-area context, and routeNames reads which screens are stacked. The JSON
 * builders give records in the service's field names, ready to serve as fetch answers.
 */
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootStack } from '../src/root_stack';
import { User } from '../src/models/user';
import { NavigationServiceProvider } from '../src/providers/navigation_service_provider';
import { StorageProvider } from '../src/providers/storage_provider';
import { appTheme } from '../src/ui/paper_theme';

/** Renders the whole app, from its root stack, in the app's providers. */
export function renderApp() {
  return render(
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <RootStack />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** The names of the routes on the root stack, bottom first. */
export function routeNames(): string[] {
  // There is no state until a navigator is mounted, hence the empty list in that case.
  const state = NavigationServiceProvider.getInstance().navigatorKey.getRootState();
  return state?.routes.map((route) => route.name) ?? [];
}

export const demoUser = User.fromJson({
  userId: 1,
  token: 'tok-1',
  email: 'demo@zelka.app',
  gcmId: null,
  timezone: 'Europe/Berlin',
});

export const signIn = (user: User = demoUser) => StorageProvider.saveUser(user);

/**
 * The id feeds the other values: 7 gives "Project 7", template 107 and "7 days ago". Fields are
 * spread last and so win, but shallowly: a given template replaces the whole object.
 */
export const projectJson = (id: number, fields: Record<string, unknown> = {}) => ({
  project_id: id,
  project_name: `Project ${id}`,
  status: 3,
  template: { type: 'wide', template_id: 100 + id, template_name: 'Template' },
  since: `${id} days ago`,
  ...fields,
});

/**
 * As with projects, overrides are shallow, so a test that changes one part of the account must
 * pass all of it.
 */
export const postJson = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  userId: 1,
  message: `Message ${id}`,
  media_url: `https://zelka.test/downloads/videos/project_${id}.mp4`,
  since: `${id} hours ago`,
  account: {
    id: 9,
    username: 'zelka.shop',
    full_name: 'Zelka Shop',
    type: 'instagram',
    image_url: '',
  },
  ...fields,
});
