// First, so that (in a browser) the store opens while everything below is evaluated.
import './platform/open_store_early';

import { startTransition, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { registerBackgroundPush } from './background_push';
import { ConfigErrorScreen } from './ConfigErrorScreen';
import { configError } from './config';
import { loadLaterScreens, screensNotLoaded, warmUpLaterScreens } from './later_screens';
import { registerRootComponent, useAppFonts } from './platform/app_root';
import { useLaunchedInBackground, type LaunchProps } from './platform/launch_state';
import { isWeb } from './platform/platform';
import { ApiProvider } from './providers/api_provider';
import { StorageProvider } from './providers/storage_provider';
import { LoginPage, type LoginNavigation } from './ui/login_page';
import type { User } from './models/user';
import type { PageRoute } from './ui/routes';
import { dropEarlyLoad, startEarlyLoad } from './ui/widgets/early_load';
import { ScreenErrorBoundary, START_AGAIN } from './ui/widgets/ScreenErrorBoundary';
import { StartFailedView } from './ui/widgets/StartFailedView';
import { logger } from './utils/logger';
import { whenIdle } from './utils/when_idle';

type LaterScreens = Awaited<ReturnType<typeof loadLaterScreens>>;

/** How long the sign-in screen waits for the later screens before it says they do not come. */
const SLOW_START_MS = 8_000;

/** Starts the load of the later screens if none is under way; a failed one is tried again. */
const preload = () => void loadLaterScreens().catch(() => {});

// Once the form stands, the rest loads, and is evaluated, while the customer types. Whoever
// signs in there is not the stored user that a load may have been started for.
const warmUp = () => void warmUpLaterScreens().catch(() => {});
function whenFormShown(): void {
  dropEarlyLoad();
  whenIdle(warmUp, 200);
}

/**
 * A browser's returning customer: the store's hint says at once that a user is likely stored,
 * and the projects and the later screens start to load, and those screens are evaluated, while
 * the store opens and the sign-in screen reads it, which after a page load takes hundreds of
 * milliseconds. The screens' chunk holds the page's load event back: home cannot show without it.
 * The projects' request still reads the stored user itself; with none found it sends nothing,
 * and the form, once shown, drops it. A phone has its later screens in its bundle and a store
 * that answers at once: its start waits for the screen's own read.
 */
function startForStoredUser(): void {
  if (!StorageProvider.mightHaveUser()) return;
  startEarlyLoad(ApiProvider.getProjects);
  warmUp();
}

/**
 * Where the start stands once the sign-in screen has asked for its first navigation: waiting
 * for the later screens, or telling the customer that they did not come (slow or failed), with
 * a retry under way or not.
 */
type Waiting = { route: PageRoute; shown: 'form' | 'failed' | 'retrying' };

/** The signed-in stack made ready under the form (root_stack.tsx's PreparedApp), and whether it is the app yet. */
type Prepared = { later: LaterScreens; signedIn: boolean };

/**
 * The sign-in screen shows before the code of the navigation stack and the later screens has
 * been evaluated (later_screens.ts), so that a phone's first frame and a browser's first chunk
 * hold the form only. The stack comes up at that screen's first navigation, on the route it went
 * to, as if the screen had replaced itself in the stack. If that code does not come (a browser's
 * chunk), or takes too long, the customer is told, with a way to try again.
 */
export function MyApp() {
  const [fontsLoaded, fontError] = useAppFonts();
  const [start, setStart] = useState<{ later: LaterScreens; firstRoute: PageRoute }>();
  const [waiting, setWaiting] = useState<Waiting>();
  // A sign-in screen that failed is made anew by "START AGAIN".
  const [signInScreen, setSignInScreen] = useState(0);

  const [prepared, setPrepared] = useState<Prepared>();
  // Only the latest try may say that the screens did not come.
  const tries = useRef(0);
  // Whether the stack made ready under the form has been committed, and so can take a sign-in.
  const preparedStands = useRef(false);
  const preparing = useRef(false);
  const onStands = useCallback(() => {
    preparedStands.current = true;
  }, []);

  // With nobody stored, the signed-in stack is made ready under the form while the customer
  // types: once the later screens have come and been evaluated, in idle time, and rendered in
  // slices, so that typing never waits long. A sign-in that comes first goes the way below.
  const prepare = useCallback(() => {
    if (preparing.current) return;
    preparing.current = true;
    const mount = (later: LaterScreens) =>
      whenIdle(
        () =>
          startTransition(() => {
            if (tries.current === 0) setPrepared({ later, signedIn: false });
          }),
        50,
      );
    whenIdle(() => void warmUpLaterScreens().then(mount, () => {}), 200);
  }, []);

  // Home's projects go out with the sign-in's own token, before the user is stored, when the
  // stack that takes them stands; a user that cannot be stored leaves the form, and the load is
  // dropped.
  const onSignedIn = useCallback((user: User) => {
    if (!preparedStands.current) return undefined;
    startEarlyLoad(ApiProvider.getProjects, () => ApiProvider.getProjects(user));
    return dropEarlyLoad;
  }, []);

  const goTo = useCallback((route: PageRoute, shown: Waiting['shown']) => {
    const attempt = ++tries.current;
    const failed = () => {
      if (attempt === tries.current) setWaiting({ route, shown: 'failed' });
    };
    setWaiting({ route, shown });
    // Home's projects load beside the later screens' load and first render.
    if (route.name === 'Home') startEarlyLoad(ApiProvider.getProjects);
    const slow = setTimeout(failed, SLOW_START_MS);
    // A retry asks for the screens again beside a load that has not answered; every try is then
    // told of the same screens, and the latest goes on with them.
    loadLaterScreens({ again: shown === 'retrying' }).then(
      (later) => {
        clearTimeout(slow);
        if (attempt === tries.current) setStart({ later, firstRoute: route });
      },
      (error: unknown) => {
        clearTimeout(slow);
        if (attempt !== tries.current) return;
        screensNotLoaded(error);
        failed();
      },
    );
  }, []);

  const navigation = useMemo<LoginNavigation>(
    () => ({
      replace: (name, params) => {
        // The stack that stands ready becomes the app as it is: nothing mounts anew.
        if (params.justSignedIn && preparedStands.current) {
          setPrepared((ready) => ready && { ...ready, signedIn: true });
        } else goTo({ name, params }, 'form');
      },
    }),
    [goTo],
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
  if (waiting && waiting.shown !== 'form') {
    const { route } = waiting;
    return (
      <StartFailedView
        retrying={waiting.shown === 'retrying'}
        onRetry={() => goTo(route, 'retrying')}
      />
    );
  }
  // A phone's insets are known before the first render: the form need not wait for them.
  // The form stays in its place whether or not the stack stands beneath it.
  return (
    <View style={styles.app}>
      {prepared && !waiting && (
        <prepared.later.PreparedApp signedIn={prepared.signedIn} onStands={onStands} />
      )}
      {!prepared?.signedIn && (
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <ScreenErrorBoundary
            key={signInScreen}
            screen="Login"
            wayBack={() => ({ label: START_AGAIN, go: () => setSignInScreen((n) => n + 1) })}
          >
            <LoginPage
              navigation={navigation}
              onFormShown={whenFormShown}
              onSignIn={preload}
              onNobodyStored={prepare}
              onSignedIn={onSignedIn}
            />
          </ScreenErrorBoundary>
        </SafeAreaProvider>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ app: { flex: 1 } });

/**
 * The registered root. A launch in the background for a push mounts nothing: no screen, no read
 * of the stored user, no request; the background handler (background_push.ts) does the push's
 * work. The app starts when the same launch comes to the foreground.
 */
export function AppRoot(props: LaunchProps) {
  if (useLaunchedInBackground(props)) return null;
  return <MyApp />;
}

export function main(): void {
  if (configError !== null) logger.error(configError);
  registerBackgroundPush();
  registerRootComponent(AppRoot);
  // After the registration, which sets up Expo's runtime and with it the loader of later chunks.
  if (configError === null && isWeb()) startForStoredUser();
}
