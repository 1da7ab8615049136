// Focus for screen readers on a phone. There is no keyboard focus to keep or Escape key to watch;
// the content behind a modal view is hidden through its accessibility props alone.
import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { FocusFacility, Implements } from './types';

/** Moves the screen reader's focus to a view. */
export function moveFocusTo(target: HostInstance | null): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/** Notes where the focus is; the returned call puts it back. Nothing to note on a phone. */
export function rememberFocus(): () => void {
  return () => {};
}

/** Calls the handler on the Escape key; the returned call stops it. */
export function onEscapeKey(_handler: () => void): () => void {
  return () => {};
}

/** Keeps the keyboard out of a view while it is hidden behind a modal one. */
export function setInert(_target: HostInstance | null, _inert: boolean): void {}

// Held to the facility's one declaration (types.ts), as the browser's twin is.
export type FacilityCheck = Implements<FocusFacility, typeof import('./focus.native')>;
