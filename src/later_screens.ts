import { loadNotingModules, warmUpNotedModules } from './platform/module_warm_up';
import { logger } from './utils/logger';

// The start: the sign-in form stands before the code that only later screens need (the
// navigation stack, Paper, the other screens, push) has come. In a browser that code is one
// chunk, from this one import(): separate ones would make Metro split off a shared chunk that
// loads at start. A phone's one bundle holds it, and the import evaluates it when first asked
// for (Metro's inline requires keep everything else lazy too, metro.config.js).
type LaterScreens = typeof import('./root_stack');

const importScreens = () => import('./root_stack');

type Waiting = {
  promise: Promise<LaterScreens>;
  resolve: (screens: LaterScreens) => void;
  reject: (error: unknown) => void;
};

function newWaiting(): Waiting {
  let resolve!: Waiting['resolve'];
  let reject!: Waiting['reject'];
  const promise = new Promise<LaterScreens>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The screens of the first load that came, once set up. */
let screens: LaterScreens | undefined;
/** Whoever waits for the screens while no load has come. */
let waiting: Waiting | undefined;
/** The latest load: only its failure is told to those waiting, as an earlier one may still come. */
let latest = 0;
/** Loads whose request has been neither answered nor failed. */
let unanswered = 0;

/** Starts what comes with the screens, once, whichever load brings them first. */
function setUpOnce(later: LaterScreens): LaterScreens {
  if (!screens) {
    later.quietAnimationDriverWarning();
    later.startPushHandling();
    screens = later;
  }
  return screens;
}

function settle(tell: (waited: Waiting) => void): void {
  const waited = waiting;
  waiting = undefined;
  if (waited) tell(waited);
}

/** The console line for a chunk that did not come. */
export const screensNotLoaded = (error: unknown) =>
  logger.log('Could not load the screens: ' + String(error));

/**
 * Loads the chunk and starts what comes with it. A call joins the load under way, unless `again`
 * (the customer's retry, when that load does not answer) starts another beside it; whichever
 * comes first is taken. After a failed load, the next call tries again.
 */
export function loadLaterScreens({ again = false } = {}): Promise<LaterScreens> {
  if (screens) return Promise.resolve(screens);
  if (waiting && !again) return waiting.promise;
  const waited = (waiting ??= newWaiting());
  const attempt = ++latest;
  // With a request still out, a plain load would wait on it; one that failed is asked for anew.
  const afresh = unanswered > 0;
  unanswered++;
  void loadNotingModules(importScreens, { afresh })
    .finally(() => unanswered--)
    .then(setUpOnce)
    .then(
      (set) => settle((w) => w.resolve(set)),
      (error: unknown) => {
        if (attempt === latest) settle((w) => w.reject(error));
      },
    );
  return waited.promise;
}

/**
 * Loads the chunk and then evaluates its modules in idle time, ahead of the stack's first
 * render: for while the form stands and the customer types. Completes with the screens once
 * they all have been evaluated.
 */
export function warmUpLaterScreens(): Promise<LaterScreens> {
  return loadLaterScreens().then(async (later) => {
    await warmUpNotedModules();
    return later;
  });
}
