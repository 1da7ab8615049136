import { NavigationContainer, DefaultTheme as NavigationLight } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { quietAnimationDriverWarning } from './platform/animation';
import { AppStatusBar } from './platform/AppStatusBar';
import { appLinking, browserLinks } from './providers/link_provider';
import { NavigationServiceProvider } from './providers/navigation_service_provider';
import { PushProvider } from './providers/push_provider';
import { HomePage } from './ui/home_page';
import { LoginPage } from './ui/login_page';
import { PostPage } from './ui/post_page';
import { ProjectPage } from './ui/project_page';
import type { PageRoute, RootParamList } from './ui/routes';
import { colors } from './ui/theme';
import { appTheme } from './ui/paper_theme';
import { LoaderWidget } from './ui/widgets/Loader';
import { MessageDialog } from './ui/widgets/MessageDialog';
import { HiddenBehindModal, ScreenLayout } from './ui/widgets/modal';
import {
  BACK_TO_PROJECTS,
  ScreenErrorBoundary,
  START_AGAIN,
  type WayBack,
} from './ui/widgets/ScreenErrorBoundary';
import { SignedInContext, useSignedIn } from './ui/widgets/use_signed_in';

// This module and what it imports come after the sign-in form (later_screens.ts): a browser
// loads them as one chunk, a phone evaluates them from its bundle. The bar of that form's snack
// bar comes with it in a browser, and the browser's animation-driver warning is quieted with it,
// before any of its animations starts (the form itself has none).
export { quietAnimationDriverWarning };

/**
 * Push's work once the form stands: how pushes that arrive in the foreground show, selected
 * notifications (the launch one too, which waits to be taken), and a sign-out's token deletion
 * that has yet to succeed. The background handler is registered at start (background_push.ts).
 */
export function startPushHandling(): void {
  PushProvider.keepForegroundPushesInApp();
  PushProvider.startNotificationSelection();
  PushProvider.resumeTokenDeletion();
}

const Stack = createNativeStackNavigator<RootParamList>();

/**
 * The way back from a screen that failed: a signed-in customer (home is on the stack) goes back to
 * the list, anyone else to the sign-in. The stack becomes that one screen, kept as it stands
 * unless it is what failed, which comes anew (home without a fresh sign-in's work).
 */
function wayBackFrom(failedKey: string): WayBack {
  const service = NavigationServiceProvider.getInstance();
  const routes = service.navigatorKey.getRootState()?.routes ?? [];
  const home = routes.find((route) => route.name === 'Home');
  const kept = home ?? routes.find((route) => route.name === 'Login');
  const go = () =>
    service.resetTo(
      kept && kept.key !== failedKey
        ? kept
        : home
          ? { name: 'Home', params: { justSignedIn: false } }
          : { name: 'Login' },
    );
  return { label: home ? BACK_TO_PROJECTS : START_AGAIN, go };
}

const navigationTheme = {
  ...NavigationLight,
  colors: { ...NavigationLight.colors, primary: colors.primary },
};

/**
 * The whole app: the one root stack, opened on the sign-in screen. A browser that has shown the
 * sign-in form before this module came opens the stack on the route that form went to.
 */
export function RootStack({ firstRoute }: { firstRoute?: PageRoute }) {
  // The same key at every build, so the stack and its screens survive a rebuild.
  const { navigatorKey } = NavigationServiceProvider.getInstance();
  // A stack made ready under the sign-in form becomes the app's, with the browser's address and
  // title, once the customer has signed in; until then the form's stay.
  const signedIn = useSignedIn();
  const stackReady = useRef(false);
  const told = useRef(false);
  const tellOnce = () => {
    if (told.current || !stackReady.current) return;
    told.current = true;
    NavigationServiceProvider.getInstance().onReady(browserLinks);
  };
  useEffect(() => {
    if (signedIn) tellOnce();
  }, [signedIn]);
  useEffect(() => () => NavigationServiceProvider.getInstance().onGone(), []);
  // The same element at each render: the sign-in changes the container's props only, and the
  // navigator with its screens is left as it stands.
  const navigator = useMemo(
    () => (
      <Stack.Navigator
        initialRouteName="Login"
        screenOptions={{ headerShown: false }}
        screenLayout={({ route, children }) => (
          <ScreenLayout routeKey={route.key}>
            <ScreenErrorBoundary screen={route.name} wayBack={() => wayBackFrom(route.key)}>
              {children}
            </ScreenErrorBoundary>
          </ScreenLayout>
        )}
      >
        <Stack.Screen name="Login" component={LoginPage} />
        <Stack.Screen name="Home" component={HomePage} />
        <Stack.Screen name="Project" component={ProjectPage} />
        <Stack.Screen name="Post" component={PostPage} />
        <Stack.Group screenOptions={{ presentation: 'transparentModal', animation: 'fade' }}>
          <Stack.Screen
            name="Loader"
            component={LoaderWidget}
            options={{ gestureEnabled: false }}
          />
          <Stack.Screen name="MessageDialog" component={MessageDialog} />
        </Stack.Group>
      </Stack.Navigator>
    ),
    [],
  );
  return (
    <NavigationContainer
      ref={navigatorKey}
      onReady={() => {
        stackReady.current = true;
        if (signedIn) tellOnce();
      }}
      linking={appLinking}
      theme={navigationTheme}
      documentTitle={{ enabled: signedIn, formatter: () => 'Zelka' }}
      // Always given, so a start never waits for the link that opened the app: a link opens its
      // screen itself, once it has been found (link_provider.ts).
      initialState={{ routes: [firstRoute ?? { name: 'Login' }] }}
    >
      {navigator}
    </NavigationContainer>
  );
}

/** The frame around the stack: safe areas, Paper's theme, the status bar (the form's till then). */
export function AppFrame({ children }: { children: ReactNode }) {
  const signedIn = useSignedIn();
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        {signedIn && <AppStatusBar />}
        {children}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Home right after a sign-in, the route that a stack made ready under the form opens on. */
const signedInHome: PageRoute = { name: 'Home', params: { justSignedIn: true } };

/**
 * The whole app made ready under the sign-in form, before anyone has signed in: drawn beneath
 * the form, out of a screen reader's and the keyboard's reach and taking no touches, its screens
 * doing nothing of a signed-in customer's. At the sign-in it becomes the app as it stands.
 * `onStands` is told once the stack has been committed.
 */
export function PreparedApp({ signedIn, onStands }: { signedIn: boolean; onStands: () => void }) {
  // The same element at the sign-in, so that only what reads the signed-in state renders again.
  const app = useMemo(
    () => (
      <AppFrame>
        <OnceFramed onStands={onStands}>
          <RootStack firstRoute={signedInHome} />
        </OnceFramed>
      </AppFrame>
    ),
    [onStands],
  );
  return (
    <SignedInContext value={signedIn}>
      <HiddenBehindModal hidden={!signedIn} style={signedIn ? styles.fill : styles.underTheForm}>
        {app}
      </HiddenBehindModal>
    </SignedInContext>
  );
}

/**
 * Renders its children in a transition of their own once the frame around has its insets: the
 * safe area provider draws nothing until it has them, and the update that brings them would
 * otherwise render the whole stack in one task.
 */
function OnceFramed({ onStands, children }: { onStands: () => void; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  useLayoutEffect(() => {
    if (shown) onStands();
  }, [shown, onStands]);
  return shown ? children : null;
}

const styles = StyleSheet.create({
  fill: StyleSheet.absoluteFill,
  underTheForm: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
