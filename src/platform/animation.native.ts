import type { AnimationFacility, Implements } from './types';

/** Phones have the native animation driver that the app and its libraries ask for. */
export function chooseAnimationDriver(): void {}

// Held to the facility's one declaration (types.ts), as the browser's twin and the mock are.
export type FacilityCheck = Implements<AnimationFacility, typeof import('./animation.native')>;
