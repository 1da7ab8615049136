import type { AnimationFacility, Implements } from './types';

/** Phones have the native animation driver that the app and its libraries ask for: no warning. */
export function quietAnimationDriverWarning(): void {}

// Held to the facility's one declaration (types.ts), as the browser's twin is.
export type FacilityCheck = Implements<AnimationFacility, typeof import('./animation.native')>;
