import {
  StackActions,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';

import type { BrowserHistoryFacility, BrowserLinks, Implements } from './types';

type Entry = { zelkaDepth?: number };

/**
 * Keeps one browser history entry per route above the bottom of the stack, so that the
 * browser's Back goes back inside the app (closing a dialog first, as the phones' back action
 * does) instead of leaving the page. Forward has nothing to return to and is undone. With
 * `links`, each entry's address is that of the screen it shows, and the address the page was
 * opened at is handed over as a link.
 */
export function followBrowserHistory(
  navigator: NavigationContainerRef<ParamListBase>,
  links?: BrowserLinks,
): () => void {
  const routes = () => navigator.getRootState()?.routes ?? [];
  const stackDepth = () => Math.max(routes().length, 1) - 1;
  // The address of the entry at a depth: that of the stack up to that route. Without links
  // the address stays as it is.
  const addressAt = (at: number) => links?.pathOf(routes().slice(0, at + 1));
  const openedAt = window.location.pathname;
  // A reload starts the stack afresh, whatever entry the browser was on.
  let depth = 0;
  window.history.replaceState(
    { ...(window.history.state as object), zelkaDepth: 0 },
    '',
    addressAt(0),
  );
  // history.go() lands later; the stack may change again before it does.
  let traversing = false;

  const onStackChange = () => {
    if (traversing) return;
    const target = stackDepth();
    for (; depth < target; depth++) {
      window.history.pushState({ zelkaDepth: depth + 1 } satisfies Entry, '', addressAt(depth + 1));
    }
    // A screen replaced in place (sign-in and home) changes the address too.
    const address = target === depth ? addressAt(depth) : undefined;
    if (address !== undefined && address !== window.location.pathname) {
      window.history.replaceState(window.history.state, '', address);
    }
    if (target < depth) {
      // The app went back by itself: its entries go too.
      traversing = true;
      window.history.go(target - depth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const to = (event.state as Entry | null)?.zelkaDepth ?? 0;
    depth = to;
    if (traversing) {
      // Our own step back has landed: catch up with the stack as it is now.
      traversing = false;
      onStackChange();
      return;
    }
    const current = stackDepth();
    if (to > current) {
      traversing = true;
      window.history.go(current - to);
    } else if (to < current) {
      navigator.dispatch(StackActions.pop(current - to));
      // A route that refuses to go (the progress overlay) gets its entries back.
      setTimeout(onStackChange, 0);
    }
  };

  const unsubscribe = navigator.addListener('state', onStackChange);
  window.addEventListener('popstate', onPopState);
  onStackChange();
  links?.opened(openedAt);
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}

// Held to the facility's one declaration (types.ts), as the phones' twin is.
export type FacilityCheck = Implements<
  BrowserHistoryFacility,
  typeof import('./browser_history.web')
>;
