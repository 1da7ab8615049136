// First, so that the store opens while everything below is evaluated.
import './platform/open_store_early';

import { useCallback, useMemo, useRef, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfigErrorScreen } from './ConfigErrorScreen';
import { configError } from './config';
import { loadLaterScreens, screensNotLoaded } from './later_screens';
import { registerRootComponent, useAppFonts } from './platform/app_root';
import { LoginPage, type LoginNavigation } from './ui/login_page';
import type { PageRoute } from './ui/routes';
import { StartFailedView } from './ui/widgets/StartFailedView';

type LaterScreens = Awaited<ReturnType<typeof loadLaterScreens>>;

/** How long the sign-in screen waits for the later screens before it says they do not come. */
export const SLOW_START_MS = 8_000;

/** Starts the load of the later screens if none is under way; a failed one is tried again. */
const preload = () => void loadLaterScreens().catch(() => {});

// Once the form stands, the rest loads while the customer types.
function preloadWhenIdle(): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preload);
  else setTimeout(preload, 200);
}

/**
 * Where the start stands once the sign-in screen has asked for its first navigation: waiting
 * for the later screens, or telling the customer that they did not come (slow or failed), with
 * a retry under way or not.
 */
type Waiting = { route: PageRoute; shown: 'form' | 'failed' | 'retrying' };

/**
 * A browser shows the sign-in screen before the code of the navigation stack and the later
 * screens has come (later_screens.ts). The stack comes up at that screen's first navigation, on
 * the route it went to, as if the screen had replaced itself in the stack. If that code does not
 * come, or takes too long, the customer is told, with a way to try again.
 */
export function MyApp() {
  // No wait: text shows at once in a sans-serif stand-in and takes the fonts as they come.
  useAppFonts();
  const [start, setStart] = useState<{ later: LaterScreens; firstRoute: PageRoute }>();
  const [waiting, setWaiting] = useState<Waiting>();

  // Only the latest try may say that the screens did not come.
  const tries = useRef(0);

  const goTo = useCallback((route: PageRoute, shown: Waiting['shown']) => {
    const attempt = ++tries.current;
    const failed = () => {
      if (attempt === tries.current) setWaiting({ route, shown: 'failed' });
    };
    setWaiting({ route, shown });
    const slow = setTimeout(failed, SLOW_START_MS);
    loadLaterScreens().then(
      (later) => {
        clearTimeout(slow);
        setStart({ later, firstRoute: route });
      },
      (error: unknown) => {
        clearTimeout(slow);
        screensNotLoaded(error);
        failed();
      },
    );
  }, []);

  const navigation = useMemo<LoginNavigation>(
    () => ({ replace: (name, params) => goTo({ name, params }, 'form') }),
    [goTo],
  );

  if (configError !== null) return <ConfigErrorScreen message={configError} />;
  if (start) {
    const { later, firstRoute } = start;
    return (
      <later.AppFrame>
        <later.RootStack firstRoute={firstRoute} />
      </later.AppFrame>
    );
  }
  if (waiting && waiting.shown !== 'form') {
    const { route } = waiting;
    return (
      <StartFailedView
        retrying={waiting.shown === 'retrying'}
        onRetry={() => goTo(route, 'retrying')}
      />
    );
  }
  return (
    <SafeAreaProvider>
      <LoginPage navigation={navigation} onFormShown={preloadWhenIdle} onSignIn={preload} />
    </SafeAreaProvider>
  );
}

export function main(): void {
  if (configError !== null) console.error(configError);
  registerRootComponent(MyApp);
}
