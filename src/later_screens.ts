import { loadNotingModules, warmUpNotedModules } from './platform/module_warm_up';
import { logger } from './utils/logger';

// The start: the sign-in form stands before the code that only later screens need (the
// navigation stack, Paper, the other screens, push) has come. In a browser that code is one
// chunk, from this one import(): separate ones would make Metro split off a shared chunk that
// loads at start. A phone's one bundle holds it, and the import evaluates it when first asked
// for (Metro's inline requires keep everything else lazy too, metro.config.js).
type LaterScreens = typeof import('./root_stack');

let loading: Promise<LaterScreens> | undefined;

/** The console line for a chunk that did not come. */
export const screensNotLoaded = (error: unknown) =>
  logger.log('Could not load the screens: ' + String(error));

/** Loads the chunk once and starts what comes with it; a failed load is tried again. */
export function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= loadNotingModules(() => import('./root_stack')).then(
    (later) => {
      later.quietAnimationDriverWarning();
      later.startPushHandling();
      return later;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Loads the chunk and then evaluates its modules in idle time, ahead of the stack's first
 * render: for while the form stands and the customer types.
 */
export function warmUpLaterScreens(): Promise<void> {
  return loadLaterScreens().then(warmUpNotedModules);
}
