import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

/** A phone has no browser history; its back action goes through the navigator itself. */
export function followBrowserHistory(
  _navigator: NavigationContainerRef<ParamListBase>,
): () => void {
  return () => {};
}
