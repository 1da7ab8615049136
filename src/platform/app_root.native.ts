import { WorkSans_100Thin } from '@expo-google-fonts/work-sans/100Thin';
import { WorkSans_500Medium } from '@expo-google-fonts/work-sans/500Medium';
import { WorkSans_600SemiBold } from '@expo-google-fonts/work-sans/600SemiBold';
import { WorkSans_700Bold } from '@expo-google-fonts/work-sans/700Bold';
import { useFonts } from 'expo-font';

import { fontFamilies } from '#/config';
import type { AppRootFacility, Implements } from './types';

export { registerRootComponent } from 'expo';

// A phone keeps the full TrueType faces in the app; the browser's twin serves them for the web.
const fontFiles = {
  [fontFamilies.bold]: WorkSans_700Bold,
  [fontFamilies.semiBold]: WorkSans_600SemiBold,
  [fontFamilies.medium]: WorkSans_500Medium,
  [fontFamilies.thin]: WorkSans_100Thin,
};

/** Loads the app's Work Sans faces: whether they have loaded, and why they could not. */
export const useAppFonts = (): [boolean, Error | null] => useFonts(fontFiles);

// Held to the facility's one declaration (types.ts), as the browser's twin is.
export type FacilityCheck = Implements<AppRootFacility, typeof import('./app_root.native')>;
