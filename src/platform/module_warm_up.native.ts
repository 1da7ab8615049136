import type { Implements, ModuleWarmUpFacility } from './types';

// A phone's one bundle holds every module: nothing is loaded (so no request can be left
// unanswered, and a load afresh is a load), and each module is evaluated where it is first used
// (metro.config.js), which is what a phone's start wants.

export const loadNotingModules = <T>(
  load: () => Promise<T>,
  _options?: { afresh?: boolean },
): Promise<T> => load();

export const warmUpNotedModules = (): Promise<void> => Promise.resolve();

// Held to the facility's one declaration (types.ts), as the browser's twin is.
export type FacilityCheck = Implements<
  ModuleWarmUpFacility,
  typeof import('./module_warm_up.native')
>;
