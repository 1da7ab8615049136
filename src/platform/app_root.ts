import { WorkSans_100Thin } from '@expo-google-fonts/work-sans/100Thin';
import { WorkSans_500Medium } from '@expo-google-fonts/work-sans/500Medium';
import { WorkSans_600SemiBold } from '@expo-google-fonts/work-sans/600SemiBold';
import { WorkSans_700Bold } from '@expo-google-fonts/work-sans/700Bold';
import { FontDisplay, useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { fontFamilies } from '../config';

export { registerRootComponent } from 'expo';

/** What the native side starts the root component with. */
export type LaunchProps = { isHeadless?: unknown };

/**
 * Whether iOS started the app in the background for a push (content-available) and it has not
 * come to the foreground since: there is no screen to show. React Native Firebase sets the root's
 * `isHeadless` launch prop then; it sets it back only on a root view of the old kind, so coming
 * to the foreground ends the wait too.
 */
export function useLaunchedInBackground(props: LaunchProps): boolean {
  const headless = props.isHeadless === true;
  const [active, setActive] = useState(() => AppState.currentState === 'active');
  useEffect(() => {
    if (!headless || active) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setActive(true);
    });
    return () => subscription.remove();
  }, [headless, active]);
  return headless && !active;
}

// The display setting counts in a browser only: text shows at once and takes the font when it comes.
const fontFiles = {
  [fontFamilies.bold]: { uri: WorkSans_700Bold, display: FontDisplay.SWAP },
  [fontFamilies.semiBold]: { uri: WorkSans_600SemiBold, display: FontDisplay.SWAP },
  [fontFamilies.medium]: { uri: WorkSans_500Medium, display: FontDisplay.SWAP },
  [fontFamilies.thin]: { uri: WorkSans_100Thin, display: FontDisplay.SWAP },
};

/** Loads the app's Work Sans faces: whether they have loaded, and why they could not. */
export const useAppFonts = (): ReturnType<typeof useFonts> => useFonts(fontFiles);
