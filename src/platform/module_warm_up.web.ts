import { whenIdle } from '#/utils/when_idle';
import type { Implements, ModuleWarmUpFacility } from './types';

// A browser's later chunk only defines its modules; each is evaluated where it is first used
// (Metro's inline requires), so the first render of the stack and home pays for hundreds of
// them, between LOGIN and the first card. Noting what the chunk defines lets those modules be
// evaluated while the customer types, a few per idle period, dependencies first, so that no
// slice is a long task. A module that throws is left as Metro keeps it: its first real use
// throws as it would have anyway.

type Define = (factory: unknown, moduleId: unknown, dependencyMap?: unknown) => void;
type Evaluate = (moduleId: number) => unknown;

// Metro's runtime globals: the chunk's scripts call `__d` for each module, `__r` evaluates one.
const metro = globalThis as unknown as Record<string, unknown>;
const DEFINE = '__d';
const EVALUATE = '__r';

/** The work of one slice: short enough that a slice with its longest module stays brief. */
export const SLICE_MS = 8;

// Each noted module with the modules its code asks for.
const noted = new Map<number, number[]>();

const ids = (dependencyMap: unknown): number[] =>
  Array.isArray(dependencyMap)
    ? dependencyMap.filter((id): id is number => typeof id === 'number')
    : [];

// Expo's loader of the chunks, which Metro's import() calls, keeps a file's request until it is
// answered or fails, and hands it to every later load of that file: a request that is never
// answered (a stalled link) would hold every retry with it. A load afresh asks for each file under
// another address, the same with a query added, which a static host ignores.
const LOADER = '__loadBundleAsync';

type Loader = ((paths: string | readonly string[]) => Promise<void>) & {
  isReady?: (paths: readonly string[]) => boolean;
};

let retries = 0;

const anotherAddress = (path: string, n: number) =>
  `${path}${path.includes('?') ? '&' : '?'}retry=${n}`;

function loadAfresh<T>(load: () => Promise<T>): Promise<T> {
  const loader = metro[LOADER] as Loader | undefined;
  if (typeof loader !== 'function') return load();
  const n = ++retries;
  const afresh: Loader = (paths) =>
    loader(
      typeof paths === 'string'
        ? anotherAddress(paths, n)
        : paths.map((path) => anotherAddress(path, n)),
    );
  // A chunk whose first request was answered after all is taken as it is, not asked for again.
  afresh.isReady = loader.isReady;
  metro[LOADER] = afresh;
  try {
    // Metro's import() asks the loader before it returns.
    return load();
  } finally {
    if (metro[LOADER] === afresh) metro[LOADER] = loader;
  }
}

export async function loadNotingModules<T>(
  load: () => Promise<T>,
  { afresh = false } = {},
): Promise<T> {
  const request = afresh ? () => loadAfresh(load) : load;
  const define = metro[DEFINE] as Define | undefined;
  // Not a Metro bundle (a test, a development server's other runtime): nothing to note.
  if (typeof define !== 'function') return request();
  const noting: Define = (factory, moduleId, dependencyMap) => {
    if (typeof moduleId === 'number') noted.set(moduleId, ids(dependencyMap));
    define(factory, moduleId, dependencyMap);
  };
  metro[DEFINE] = noting;
  try {
    return await request();
  } finally {
    // Put back only our own: another loader may have wrapped it meanwhile.
    if (metro[DEFINE] === noting) metro[DEFINE] = define;
  }
}

/** The noted modules, each after the modules it asks for (those outside the chunk too). */
function dependenciesFirst(): number[] {
  const order: number[] = [];
  const seen = new Set<number>();
  const visit = (root: number) => {
    // By hand, not by recursion: a chain of requires can be hundreds of modules deep.
    const stack: { id: number; next: number }[] = [{ id: root, next: 0 }];
    seen.add(root);
    while (stack.length > 0) {
      const top = stack[stack.length - 1]!;
      const deps = noted.get(top.id) ?? [];
      if (top.next < deps.length) {
        const dep = deps[top.next++]!;
        if (!seen.has(dep)) {
          seen.add(dep);
          stack.push({ id: dep, next: 0 });
        }
      } else {
        stack.pop();
        order.push(top.id);
      }
    }
  };
  for (const id of noted.keys()) if (!seen.has(id)) visit(id);
  return order;
}

const nextIdle = (run: () => void) => whenIdle(run, 50);

/** The warm-up under way, if any. */
let warming: Promise<void> | undefined;

export function warmUpNotedModules(): Promise<void> {
  const evaluate = metro[EVALUATE] as Evaluate | undefined;
  if (warming) return warming;
  if (typeof evaluate !== 'function' || noted.size === 0) return Promise.resolve();
  const queue = dependenciesFirst();
  noted.clear();
  let next = 0;
  warming = new Promise<void>((resolve) => {
    const slice = () => {
      const until = performance.now() + SLICE_MS;
      while (next < queue.length && performance.now() < until) {
        try {
          evaluate(queue[next++]!);
        } catch {
          // Metro keeps the error for the module's first real use.
        }
      }
      if (next < queue.length) nextIdle(slice);
      else {
        warming = undefined;
        resolve();
      }
    };
    nextIdle(slice);
  });
  return warming;
}

// Held to the facility's one declaration (types.ts), as the phones' twin is.
export type FacilityCheck = Implements<ModuleWarmUpFacility, typeof import('./module_warm_up.web')>;
