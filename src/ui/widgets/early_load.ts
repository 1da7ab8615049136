// The home screen's first list load can start before the screen does: beside the load and the
// first render of the stack, which take longer than the request. The list that mounts next takes
// it as its first load, by the same fetch function; one left untaken goes stale and is dropped.

/** How long a started load waits to be taken. */
export const EARLY_LOAD_KEPT_MS = 10_000;

type Early = { fetchItems: () => Promise<unknown[]>; items: Promise<unknown[]>; at: number };

let early: Early | undefined;

const waiting = (): Early | undefined =>
  early && Date.now() - early.at <= EARLY_LOAD_KEPT_MS ? early : undefined;

/**
 * Starts `fetchItems` for the next list that loads with it, unless such a load already waits.
 * `load` fetches the same items another way (with a token not stored yet, say).
 */
export function startEarlyLoad<T>(
  fetchItems: () => Promise<T[]>,
  load: () => Promise<T[]> = fetchItems,
): void {
  if (waiting()?.fetchItems === fetchItems) return;
  const items = load();
  // A failure is for the list that takes it to show.
  items.catch(() => {});
  early = { fetchItems, items, at: Date.now() };
}

/** The waiting load of `fetchItems`, taken: no later list gets it. */
export function takeEarlyLoad<T>(fetchItems: () => Promise<T[]>): Promise<T[]> | undefined {
  const taken = waiting();
  if (taken?.fetchItems !== fetchItems) return undefined;
  early = undefined;
  // Started by this very function, so its items are T.
  return taken.items as Promise<T[]>;
}

/** Drops a waiting load: what it was started for no longer holds (the form stays). */
export function dropEarlyLoad(): void {
  early = undefined;
}
