import { useEffect, useState } from 'react';

import { logger } from '#/utils/logger';
import { keepUnchanged } from '#/utils/same_records';
import { takeEarlyLoad } from './early_load';
import { useSignedIn } from './use_signed_in';

/** What a list shows: the loading view, its records, the empty view or the error view. */
type ListState<T> =
  | { status: 'loading' }
  | { status: 'loaded'; items: readonly T[] }
  | { status: 'empty' }
  | { status: 'error' };

/** What a list's screen gets from its hook: what to show, and the load that a pull starts. */
export type ListQuery<T> = { state: ListState<T>; refetch: () => Promise<void> };

type Snapshot<T> = {
  state: ListState<T>;
  /** The records of the last load that succeeded, kept under the loading and error views. */
  stored: readonly T[];
};

const initial = { state: { status: 'loading' }, stored: [] } as const;

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One shown list's loads, made when the list is and stopped when it goes: "loading" first, then
 * "loaded", "empty" or "error". A load that ends after the list has gone is dropped; overlapping
 * loads each land, the last one staying shown. A quiet refetch shows no loading view and never
 * runs beside another load.
 */
function createListLoad<T>(
  fetchItems: () => Promise<T[]>,
  what: 'Projects' | 'Posts',
  changed: (snapshot: Snapshot<T>) => void,
) {
  let snapshot: Snapshot<T> = initial;
  let alive = false;
  // Loads under way, shown and quiet; and the shown loads started so far, by which a quiet
  // answer knows that a shown load asked after it.
  let running = 0;
  let shownStarted = 0;
  // The coalesced reload: whether one runs, and whether another was asked for meanwhile.
  let reloading = false;
  let reloadWanted = false;

  const set = (state: ListState<T>, stored = snapshot.stored) => {
    snapshot = { state, stored };
    changed(snapshot);
  };

  const show = (loaded: readonly T[]) => {
    const state: ListState<T> =
      loaded.length > 0 ? { status: 'loaded', items: loaded } : { status: 'empty' };
    // A quiet answer that changed nothing draws nothing again.
    if (loaded === snapshot.stored && state.status === snapshot.state.status) return;
    set(state, loaded);
  };

  // The fetch starts on a zero-delay timer, after the current event has been handled; a first
  // load may have started before the list (early_load.ts).
  const fetchAfterTurn = async (started?: Promise<T[]>) => {
    shownStarted++;
    running++;
    try {
      await nextTurn();
      const loaded = await (started ?? fetchItems());
      if (!alive) return;
      show(loaded);
      logger.log(what + ' loaded ' + loaded.length);
    } catch {
      if (alive) set({ status: 'error' });
    } finally {
      running--;
    }
  };

  /** A load after the first: shows the loading view until it ends. */
  const refetch = async () => {
    set({ status: 'loading' });
    await fetchAfterTurn();
  };

  return {
    start: () => {
      alive = true;
      void fetchAfterTurn(takeEarlyLoad(fetchItems));
    },
    stop: () => {
      alive = false;
    },
    refetch,

    /**
     * Loads again without the loading view: the list stays until the answer, and a failed one
     * leaves it as it was. Skipped while another load runs; dropped when a shown load starts
     * meanwhile (a pull goes first). It keeps the records that did not change, so only their
     * changed rows draw again.
     */
    refetchQuietly: async () => {
      // The one check that keeps it from going out beside a shown load: a timer may tick meanwhile.
      if (running > 0) return;
      running++;
      const startedAfter = shownStarted;
      try {
        const loaded = await fetchItems();
        // A shown load started since asked later, so this answer is the older one: it never
        // replaces that load's list, whichever answers first.
        if (alive && shownStarted === startedAfter) show(keepUnchanged(snapshot.stored, loaded));
      } catch {
        // Tried again at the next tick.
      } finally {
        running--;
      }
    },

    /**
     * A shown load; those asked for while one runs come down to one more after it: a burst of
     * pushes must not load the list once for each.
     */
    refetchCoalesced: () => {
      reloadWanted = true;
      if (reloading) return;
      reloading = true;
      void (async () => {
        try {
          while (reloadWanted && alive) {
            reloadWanted = false;
            await refetch();
          }
        } finally {
          reloading = false;
        }
      })();
    },
  };
}

/**
 * A list's loads, for as long as the component that calls it is shown: its first load starts
 * when it mounts (under the sign-in form, once the customer has signed in), and a list mounted
 * anew loads anew. The list's own hook (use_projects_query,
 * use_posts_query) gives its screen the state and the pull's refetch.
 */
export function useListLoad<T>(fetchItems: () => Promise<T[]>, what: 'Projects' | 'Posts') {
  const [{ state, stored }, setSnapshot] = useState<Snapshot<T>>(initial);
  const [load] = useState(() => createListLoad(fetchItems, what, setSnapshot));
  // Without a signed-in customer there is no token to ask with.
  const signedIn = useSignedIn();
  useEffect(() => {
    if (!signedIn) return;
    load.start();
    return load.stop;
  }, [load, signedIn]);
  const { refetch, refetchQuietly, refetchCoalesced } = load;
  return { state, stored, refetch, refetchQuietly, refetchCoalesced };
}
