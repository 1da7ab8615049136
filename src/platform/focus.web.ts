// Keyboard focus in the browser: a modal view takes the focus, gives it back when it closes, and
// closes on Escape; what lies behind it is made inert, which aria-hidden alone does not do.
import type { HostInstance } from 'react-native';

import type { FocusFacility, Implements } from './types';

// react-native-web hands out the DOM element as a view's instance.
const element = (target: HostInstance | null) => target as unknown as HTMLElement | null;

/**
 * Moves the focus once the view has been drawn: focus at once would force its layout inside the
 * task that mounted it (a tap's, or a finished download's), and make that one long task.
 */
export function moveFocusTo(target: HostInstance | null): void {
  const node = element(target);
  if (!node) return;
  requestAnimationFrame(() => setTimeout(() => node.focus({ preventScroll: true }), 0));
}

// The last element that had the focus: content made inert loses it before a dialog can look.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

// Where a closed modal view is about to give the focus back: a view that opens meanwhile (the
// "Saved Video" dialog right after the progress overlay) gives it back there in its turn.
let returning: HTMLElement | null = null;

export function rememberFocus(): () => void {
  const active = document.activeElement;
  const previous =
    returning ?? (active instanceof HTMLElement && active !== document.body ? active : lastFocused);
  // Given back on a later turn, once the content behind is no longer inert.
  return () => {
    returning = previous;
    setTimeout(() => {
      if (returning === previous) returning = null;
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    }, 0);
  };
}

// Only the newest modal view hears Escape: a dialog over the open drawer closes first.
const escapeHandlers: (() => void)[] = [];

function onKeyDown(event: KeyboardEvent): void {
  const handler = escapeHandlers[escapeHandlers.length - 1];
  if (event.key !== 'Escape' || !handler) return;
  event.preventDefault();
  handler();
}

export function onEscapeKey(handler: () => void): () => void {
  if (escapeHandlers.length === 0) document.addEventListener('keydown', onKeyDown);
  escapeHandlers.push(handler);
  return () => {
    const index = escapeHandlers.lastIndexOf(handler);
    if (index >= 0) escapeHandlers.splice(index, 1);
    if (escapeHandlers.length === 0) document.removeEventListener('keydown', onKeyDown);
  };
}

export function setInert(target: HostInstance | null, inert: boolean): void {
  const node = element(target);
  if (node) node.inert = inert;
}

// Held to the facility's one declaration (types.ts), as the phones' twin is.
export type FacilityCheck = Implements<FocusFacility, typeof import('./focus.web')>;
