import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import type { BrowserLinks } from './types';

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
