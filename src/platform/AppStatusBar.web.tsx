import type { Implements, StatusBarFacility } from './types';

// A browser has no status bar to style; expo-status-bar's web build takes no props.
export function AppStatusBar() {
  return null;
}

// Held to the facility's one declaration (types.ts), as the phones' twin is.
export type FacilityCheck = Implements<StatusBarFacility, typeof import('./AppStatusBar.web')>;
