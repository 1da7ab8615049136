import { Animated } from 'react-native';

import type { AnimationFacility, Implements } from './types';

type Start = (value: unknown, config: { useNativeDriver?: boolean }) => unknown;
let done = false;

/**
 * A browser has no native animation driver. Libraries that ask for it (Paper's spinner and snack
 * bar) fall back to the JS one anyway, with a warning about `pod install` at every start that
 * means nothing here; they get the JS driver straight away instead.
 */
export function chooseAnimationDriver(): void {
  if (done) return;
  done = true;
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay', Start>;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const start = animated[name];
    animated[name] = (value, config) => start(value, { ...config, useNativeDriver: false });
  }
}

// Held to the facility's one declaration (types.ts), as the phones' twin and the mock are.
export type FacilityCheck = Implements<AnimationFacility, typeof import('./animation.web')>;
