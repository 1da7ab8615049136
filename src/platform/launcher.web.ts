import { Linking } from 'react-native';

import type { Implements, LauncherFacility } from './types';

// No app to hand over to in a browser but what the scheme names.
export function openAndroidApp(_packageName: string): Promise<never> {
  return Promise.reject(new Error('No Android apps in a browser'));
}

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

// Held to the facility's one declaration (types.ts), as the phones' twin and the mock are.
export type FacilityCheck = Implements<LauncherFacility, typeof import('./launcher.web')>;
