import { WorkSans_100Thin } from '@expo-google-fonts/work-sans/100Thin';
import { WorkSans_500Medium } from '@expo-google-fonts/work-sans/500Medium';
import { WorkSans_600SemiBold } from '@expo-google-fonts/work-sans/600SemiBold';
import { WorkSans_700Bold } from '@expo-google-fonts/work-sans/700Bold';
import { NavigationContainer, DefaultTheme as NavigationLight } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { FontDisplay, useFonts } from 'expo-font';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { MD2LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors, configError, fontFamilies } from './config';
import { chooseAnimationDriver } from './platform/animation';
import { AppStatusBar } from './platform/status_bar';
import { NavigationServiceProvider } from './providers/navigation_service_provider';
import { PushProvider } from './providers/push_provider';
import { HomePage } from './ui/home_page';
import { LoginPage } from './ui/login_page';
import { PostPage } from './ui/post_page';
import { ProjectPage } from './ui/project_page';
import type { RootParamList } from './ui/routes';
import { LoaderWidget } from './ui/widgets/Loader';
import { MessageDialog } from './ui/widgets/MessageDialog';
import { ScreenLayout } from './ui/widgets/modal';

const Stack = createNativeStackNavigator<RootParamList>();

// The standard light theme on a blue primary swatch; there is no dark theme.
export const appTheme = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: colors.primary, accent: colors.green },
};

const navigationTheme = {
  ...NavigationLight,
  colors: { ...NavigationLight.colors, primary: colors.primary },
};

// The display setting counts in a browser only: text shows at once and takes the font when it comes.
const fontFiles = {
  [fontFamilies.bold]: { uri: WorkSans_700Bold, display: FontDisplay.SWAP },
  [fontFamilies.semiBold]: { uri: WorkSans_600SemiBold, display: FontDisplay.SWAP },
  [fontFamilies.medium]: { uri: WorkSans_500Medium, display: FontDisplay.SWAP },
  [fontFamilies.thin]: { uri: WorkSans_100Thin, display: FontDisplay.SWAP },
};

/** The whole app: the one root stack, opened on the sign-in screen. */
export function RootStack() {
  // The same key at every build, so the stack and its screens survive a rebuild.
  const { navigatorKey } = NavigationServiceProvider.getInstance();
  return (
    <NavigationContainer
      ref={navigatorKey}
      onReady={() => NavigationServiceProvider.getInstance().onReady()}
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'Zelka' }}
    >
      <Stack.Navigator
        initialRouteName="Login"
        screenOptions={{ headerShown: false }}
        screenLayout={({ route, children }) => (
          <ScreenLayout routeKey={route.key}>{children}</ScreenLayout>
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
    </NavigationContainer>
  );
}

export function MyApp() {
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  if (configError !== null) return <ConfigErrorScreen message={configError} />;
  // A phone waits for the fonts, so that no text shows in a stand-in; a browser starts at once
  // with a sans-serif stand-in. Without the fonts the system font stands in; the app must still start.
  if (!fontsLoaded && !fontError && Platform.OS !== 'web') return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <AppStatusBar />
        <RootStack />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.configError}>
      <Text style={styles.configTitle}>Zelka cannot start</Text>
      <Text accessibilityRole="alert" style={styles.configText}>
        {message}
      </Text>
    </View>
  );
}

export function main(): void {
  if (configError !== null) console.error(configError);
  chooseAnimationDriver();
  PushProvider.startNotificationSelection();
  registerRootComponent(MyApp);
}

const styles = StyleSheet.create({
  configError: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  configTitle: { fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
  configText: { fontSize: 16 },
});
