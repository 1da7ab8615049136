import { StatusBar } from 'expo-status-bar';

import type { Implements, StatusBarFacility } from './types';

// Light text over the app bar's blue.
export function AppStatusBar() {
  return <StatusBar style="light" />;
}

// Held to the facility's one declaration (types.ts), as the browser's twin is.
export type FacilityCheck = Implements<StatusBarFacility, typeof import('./AppStatusBar.native')>;
