import type { AnimationFacility, Implements } from './types';

// React Native for Web has no native animation driver and falls back to the JS one by itself,
// warning once, on the first animation that asks for the native one (Paper's snack bar does),
// with advice to run `pod install` that means nothing in a browser. That one warning is dropped
// where it is raised, in the console; every other warning and every animation stay as they are.
const fallbackWarning = 'Animated: `useNativeDriver` is not supported because the native';
let quiet = false;

export function quietAnimationDriverWarning(): void {
  if (quiet) return;
  quiet = true;
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(fallbackWarning)) return;
    warn(...args);
  };
}

// Held to the facility's one declaration (types.ts), as the phones' twin is.
export type FacilityCheck = Implements<AnimationFacility, typeof import('./animation.web')>;
