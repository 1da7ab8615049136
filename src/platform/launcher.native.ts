import * as IntentLauncher from 'expo-intent-launcher';
import { Linking } from 'react-native';

import type { Implements, LauncherFacility } from './types';

/** Opens an installed app by its Android package name. */
export function openAndroidApp(packageName: string): Promise<void> {
  // A launcher that refuses rejects, rather than throwing at the caller.
  return new Promise((resolve) => {
    IntentLauncher.openApplication(packageName);
    resolve();
  });
}

/** Opens an app by its URL scheme (iOS), or the page the scheme names (web). */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

// Held to the facility's one declaration (types.ts), as the browser's twin and the mock are.
export type FacilityCheck = Implements<LauncherFacility, typeof import('./launcher.native')>;
