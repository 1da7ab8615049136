import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import type { BrowserHistoryFacility, BrowserLinks, Implements } from './types';

/**
 * A phone has no browser history; its back action goes through the navigator itself, and its
 * links come through the stack's linking.
 */
export function followBrowserHistory(
  _navigator: NavigationContainerRef<ParamListBase>,
  _links?: BrowserLinks,
): () => void {
  return () => {};
}

// Held to the facility's one declaration (types.ts), as the browser's twin is.
export type FacilityCheck = Implements<
  BrowserHistoryFacility,
  typeof import('./browser_history.native')
>;
