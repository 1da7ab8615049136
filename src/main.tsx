import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';

import { ConfigErrorScreen, fontFiles } from './app_start';
import { configError } from './config';
import { chooseAnimationDriver } from './platform/animation';
import { AppFrame, RootStack, startPushHandling } from './root_stack';

export function MyApp() {
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  if (configError !== null) return <ConfigErrorScreen message={configError} />;
  // A phone waits for the fonts, so that no text shows in a stand-in. Without the fonts the
  // system font stands in; the app must still start.
  if (!fontsLoaded && !fontError) return null;
  return (
    <AppFrame>
      <RootStack />
    </AppFrame>
  );
}

export function main(): void {
  if (configError !== null) console.error(configError);
  chooseAnimationDriver();
  startPushHandling();
  registerRootComponent(MyApp);
}
