import { nextTurn } from '../jest/async';

type LaterScreens = typeof import('./root_stack');

// Each load of the chunk is answered when a test says, with a stand-in that records its set-up.
jest.mock('./platform/module_warm_up', () => ({
  loadNotingModules: jest.fn(),
  warmUpNotedModules: jest.fn(),
}));

type Load = {
  afresh: boolean;
  resolve: (screens: LaterScreens) => void;
  reject: (error: Error) => void;
};

/** A page's start: the module anew, with every load it starts held in `loads`. */
function newStart() {
  jest.resetModules();
  const { loadNotingModules } = jest.requireMock<typeof import('./platform/module_warm_up')>(
    './platform/module_warm_up',
  );
  const loads: Load[] = [];
  // The import itself is not run: jest has no chunks to load.
  jest.mocked(loadNotingModules).mockImplementation(
    <T>(_load: () => Promise<T>, { afresh = false } = {}) =>
      new Promise<T>((resolve, reject) => {
        loads.push({ afresh, resolve: resolve as unknown as Load['resolve'], reject });
      }),
  );
  const { loadLaterScreens } =
    jest.requireActual<typeof import('./later_screens')>('./later_screens');
  return { loadLaterScreens, loads };
}

const chunk = () =>
  ({
    quietAnimationDriverWarning: jest.fn(),
    startPushHandling: jest.fn(),
  }) as unknown as LaterScreens;

/** What a promise has come to by the next turn. */
async function outcome(promise: Promise<unknown>) {
  let state: unknown = 'pending';
  promise.then(
    (value) => (state = value),
    (error: unknown) => (state = error),
  );
  await nextTurn();
  return state;
}

describe('the later screens’ load', () => {
  it('joins a load under way; a retry asks afresh beside it, and the first to come is set up once for all', async () => {
    const { loadLaterScreens, loads } = newStart();
    const first = loadLaterScreens();
    const joined = loadLaterScreens();
    expect(loads.map((l) => l.afresh)).toEqual([false]);
    const retry = loadLaterScreens({ again: true });
    expect(loads.map((l) => l.afresh)).toEqual([false, true]);

    const [early, late] = [chunk(), chunk()];
    loads[1]!.resolve(early);
    for (const waiter of [first, joined, retry]) expect(await outcome(waiter)).toBe(early);
    expect(early.startPushHandling).toHaveBeenCalledTimes(1);
    expect(early.quietAnimationDriverWarning).toHaveBeenCalledTimes(1);

    // The load that did not answer comes after all: nothing is started again or replaced.
    loads[0]!.resolve(late);
    expect(await outcome(loadLaterScreens({ again: true }))).toBe(early);
    expect(late.startPushHandling).not.toHaveBeenCalled();
    expect(early.startPushHandling).toHaveBeenCalledTimes(1);
    expect(loads).toHaveLength(2);
  });

  it('tells only the latest load’s failure, and asks afresh while an earlier one is still out', async () => {
    const { loadLaterScreens, loads } = newStart();
    const first = loadLaterScreens();
    const retry = loadLaterScreens({ again: true });
    loads[1]!.reject(new Error('retry failed'));
    for (const waiter of [first, retry]) {
      expect(await outcome(waiter)).toEqual(new Error('retry failed'));
    }

    // The first is still out: the next try goes around it, and is served by whichever comes.
    const next = loadLaterScreens();
    expect(loads[2]!.afresh).toBe(true);
    const screens = chunk();
    loads[0]!.resolve(screens);
    expect(await outcome(next)).toBe(screens);
    expect(screens.startPushHandling).toHaveBeenCalledTimes(1);
  });

  it('after a failure with nothing out, loads plainly again; an older failure does not end a newer load', async () => {
    const { loadLaterScreens, loads } = newStart();
    const first = loadLaterScreens();
    loads[0]!.reject(new Error('offline'));
    expect(await outcome(first)).toEqual(new Error('offline'));

    const second = loadLaterScreens();
    const third = loadLaterScreens({ again: true });
    expect(loads.map((l) => l.afresh)).toEqual([false, false, true]);
    loads[1]!.reject(new Error('still offline'));
    expect(await outcome(second)).toBe('pending');
    const screens = chunk();
    loads[2]!.resolve(screens);
    expect(await outcome(second)).toBe(screens);
    expect(await outcome(third)).toBe(screens);
  });
});
