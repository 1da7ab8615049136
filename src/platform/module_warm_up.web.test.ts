// Metro's runtime stands in as two globals: `__d` defines a module, `__r` evaluates one.
type Globals = Record<string, unknown>;
const metro = globalThis as unknown as Globals;

let evaluated: number[];
let clock: number;
let define: jest.Mock;

function newPage() {
  jest.resetModules();
  return jest.requireActual<typeof import('./module_warm_up.web')>('./module_warm_up.web');
}

beforeEach(() => {
  jest.useFakeTimers();
  evaluated = [];
  clock = 0;
  define = jest.fn();
  metro.__d = define;
  // Each module takes 5 ms to evaluate; module 13 throws, as a faulty one would.
  metro.__r = jest.fn((id: number) => {
    evaluated.push(id);
    clock += 5;
    if (id === 13) throw new Error('faulty module');
  });
  jest.spyOn(performance, 'now').mockImplementation(() => clock);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete metro.__d;
  delete metro.__r;
  delete metro.__loadBundleAsync;
});

/** A chunk's load as Metro runs it: its script defines its modules with their dependencies. */
const chunk = () => {
  const d = metro.__d as (factory: unknown, id: number, deps: number[]) => void;
  d(null, 10, [11, 12]);
  d(null, 11, [12]);
  d(null, 12, []);
  d(null, 13, [99, 12]);
  return Promise.resolve('chunk');
};

describe('the warm-up of a browser chunk', () => {
  it('notes what the load defines, still defining it, and puts the definer back', async () => {
    const { loadNotingModules } = newPage();
    await expect(loadNotingModules(chunk)).resolves.toBe('chunk');
    expect(define.mock.calls.map(([, id]) => id)).toEqual([10, 11, 12, 13]);
    expect(metro.__d).toBe(define);
    await expect(loadNotingModules(() => Promise.reject(new Error('offline')))).rejects.toThrow();
    expect(metro.__d).toBe(define);
  });

  it('evaluates each module after its dependencies, in short idle slices, past one that throws', async () => {
    const { loadNotingModules, warmUpNotedModules, SLICE_MS } = newPage();
    await loadNotingModules(chunk);
    let done = false;
    const warmUp = warmUpNotedModules().then(() => (done = true));
    expect(evaluated).toEqual([]);
    const slices: number[][] = [];
    while (jest.getTimerCount() > 0) {
      const before = evaluated.length;
      jest.runOnlyPendingTimers();
      slices.push(evaluated.slice(before));
      // A call while it runs completes with it, once the last module has been evaluated.
      if (slices.length === 1)
        void warmUpNotedModules().then(() => expect(evaluated).toHaveLength(5));
      await Promise.resolve();
      expect(done).toBe(evaluated.length === 5);
    }
    await warmUp;
    expect(evaluated).toEqual([12, 11, 10, 99, 13]);
    // 5 ms a module: a slice of SLICE_MS ends after its second.
    expect(SLICE_MS).toBeLessThan(10);
    expect(slices).toEqual([[12, 11], [10, 99], [13]]);
    // Nothing is evaluated twice, and a second warm-up has nothing left.
    await warmUpNotedModules();
    expect(jest.getTimerCount()).toBe(0);
    expect(evaluated).toHaveLength(5);
  });

  it('outside a Metro bundle only loads', async () => {
    delete metro.__d;
    const { loadNotingModules, warmUpNotedModules } = newPage();
    await expect(loadNotingModules(() => Promise.resolve(1))).resolves.toBe(1);
    await warmUpNotedModules();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a load afresh', () => {
  type Paths = string | readonly string[];
  /** Expo's loader, which Metro's import() asks for the chunk's files. */
  function installLoader() {
    const loader = Object.assign(
      jest.fn((_paths: Paths) => Promise.resolve()),
      { isReady: jest.fn(() => false) },
    );
    metro.__loadBundleAsync = loader;
    // As import() does: it reads the loader when it is called.
    const importChunk = (paths: Paths) => () =>
      (metro.__loadBundleAsync as typeof loader)(paths).then(() => 'chunk');
    return { loader, importChunk };
  }

  it.each<[string, Paths, Paths]>([
    ['an exported chunk', '/js/web/root_stack-1f.js', '/js/web/root_stack-1f.js?retry=1'],
    ['its files', ['/js/a.js', '/js/b.js'], ['/js/a.js?retry=1', '/js/b.js?retry=1']],
    [
      "a development server's bundle",
      '/src/root_stack.bundle?platform=web',
      '/src/root_stack.bundle?platform=web&retry=1',
    ],
  ])('asks for %s under another address, and puts the loader back', async (_, paths, asked) => {
    const { loadNotingModules } = newPage();
    const { loader, importChunk } = installLoader();
    await expect(loadNotingModules(importChunk(paths), { afresh: true })).resolves.toBe('chunk');
    expect(loader).toHaveBeenCalledWith(asked);
    expect(metro.__loadBundleAsync).toBe(loader);
    expect(metro.__d).toBe(define);
  });

  it('asks each time under a new address; a plain load, and what the loader already has, as they are', async () => {
    const { loadNotingModules } = newPage();
    const { loader, importChunk } = installLoader();
    const path = '/js/web/root_stack-1f.js';
    await loadNotingModules(importChunk(path), { afresh: true });
    await loadNotingModules(importChunk(path), { afresh: true });
    await loadNotingModules(importChunk(path));
    expect(loader.mock.calls).toEqual([[`${path}?retry=1`], [`${path}?retry=2`], [path]]);
    // import() asks isReady first: a chunk whose first request was answered after all is taken.
    let isReady: unknown;
    await loadNotingModules(
      () => {
        isReady = (metro.__loadBundleAsync as typeof loader).isReady;
        return Promise.resolve();
      },
      { afresh: true },
    );
    expect(isReady).toBe(loader.isReady);
  });
});
