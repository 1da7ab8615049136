// First, so that (in a browser) the store opens while everything below is evaluated.
import './platform/open_store_early';

import { useMemo, useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { registerBackgroundPush } from './background_push';
import { ConfigErrorScreen } from './ConfigErrorScreen';
import { configError } from './config';
import { loadLaterScreens, screensNotLoaded } from './later_screens';
import { registerRootComponent, useAppFonts } from './platform/app_root';
import { isWeb } from './platform/platform';
import { LoginPage, type LoginNavigation } from './ui/login_page';
import type { PageRoute } from './ui/routes';
import { logger } from './utils/logger';

type LaterScreens = Awaited<ReturnType<typeof loadLaterScreens>>;

// Once the form stands, the rest loads while the customer types.
function preloadWhenIdle(): void {
  const preload = () => void loadLaterScreens().catch(() => {});
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preload);
  else setTimeout(preload, 200);
}

/**
 * The sign-in screen shows before the code of the navigation stack and the later screens has
 * been evaluated (later_screens.ts), so that a phone's first frame and a browser's first chunk
 * hold the form only. The stack comes up at that screen's first navigation, on the route it went
 * to, as if the screen had replaced itself in the stack.
 */
export function MyApp() {
  const [fontsLoaded, fontError] = useAppFonts();
  const [start, setStart] = useState<{ later: LaterScreens; firstRoute: PageRoute }>();

  const navigation = useMemo<LoginNavigation>(
    () => ({
      replace: (name, params) => {
        loadLaterScreens().then(
          (later) => setStart({ later, firstRoute: { name, params } }),
          screensNotLoaded,
        );
      },
    }),
    [],
  );

  if (configError !== null) return <ConfigErrorScreen message={configError} />;
  // A phone waits for the fonts, so that no text shows in a stand-in; a browser shows text at
  // once in a sans-serif stand-in and takes the fonts as they come. Without the fonts the system
  // font stands in; the app must still start.
  if (!isWeb() && !fontsLoaded && !fontError) return null;
  if (start) {
    const { later, firstRoute } = start;
    return (
      <later.AppFrame>
        <later.RootStack firstRoute={firstRoute} />
      </later.AppFrame>
    );
  }
  // A phone's insets are known before the first render: the form need not wait for them.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <LoginPage navigation={navigation} onFormShown={preloadWhenIdle} />
    </SafeAreaProvider>
  );
}

export function main(): void {
  if (configError !== null) logger.error(configError);
  registerBackgroundPush();
  registerRootComponent(MyApp);
}
