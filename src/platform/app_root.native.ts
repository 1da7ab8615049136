import { WorkSans_100Thin } from '@expo-google-fonts/work-sans/100Thin';
import { WorkSans_500Medium } from '@expo-google-fonts/work-sans/500Medium';
import { WorkSans_600SemiBold } from '@expo-google-fonts/work-sans/600SemiBold';
import { WorkSans_700Bold } from '@expo-google-fonts/work-sans/700Bold';
import { FontDisplay, useFonts } from 'expo-font';

import { fontFamilies } from '../config';

export { registerRootComponent } from 'expo';

// The display setting counts in a browser only: text shows at once and takes the font when it comes.
const fontFiles = {
  [fontFamilies.bold]: { uri: WorkSans_700Bold, display: FontDisplay.SWAP },
  [fontFamilies.semiBold]: { uri: WorkSans_600SemiBold, display: FontDisplay.SWAP },
  [fontFamilies.medium]: { uri: WorkSans_500Medium, display: FontDisplay.SWAP },
  [fontFamilies.thin]: { uri: WorkSans_100Thin, display: FontDisplay.SWAP },
};

/** Loads the app's Work Sans faces: whether they have loaded, and why they could not. */
export const useAppFonts = (): ReturnType<typeof useFonts> => useFonts(fontFiles);
