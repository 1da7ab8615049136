import type { Implements, ModuleWarmUpFacility } from './types';

// A phone's one bundle holds every module: nothing is loaded, and each module is evaluated where
// it is first used (metro.config.js), which is what a phone's start wants.

export const loadNotingModules = <T>(load: () => Promise<T>): Promise<T> => load();

export function warmUpNotedModules(): void {}

// Held to the facility's one declaration (types.ts), as the browser's twin is.
export type FacilityCheck = Implements<
  ModuleWarmUpFacility,
  typeof import('./module_warm_up.native')
>;
