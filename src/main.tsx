import { ConfigErrorScreen } from './ConfigErrorScreen';
import { configError } from './config';
import { chooseAnimationDriver } from './platform/animation';
import { registerRootComponent, useAppFonts } from './platform/app_root';
import { AppFrame, RootStack, startPushHandling } from './root_stack';

export function MyApp() {
  const [fontsLoaded, fontError] = useAppFonts();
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
