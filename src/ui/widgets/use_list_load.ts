import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '../../utils/logger';
import { keepUnchanged } from '../../utils/same_records';
import { takeEarlyLoad } from './early_load';

export type LoadState = 'loading' | 'loaded' | 'empty' | 'error';

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The lists' load scheme: "loading" first, then "loaded", "empty" or "error". A load that ends
 * after the list has gone is dropped; overlapping loads each land, the last one staying shown.
 * A quiet refresh (`quietRefresh`) shows no loading view and never runs beside another load.
 */
export function useListLoad<T>(fetchItems: () => Promise<T[]>, what: 'Projects' | 'Posts') {
  const [loadState, setLoadState] = useState<LoadState>('loading');
  const [items, setItems] = useState<readonly T[]>([]);
  const alive = useRef(true);
  // Shown loads started so far, and how many of them are under way.
  const shownLoads = useRef(0);
  const shownRunning = useRef(0);
  const quietRunning = useRef(false);

  // A quiet refresh keeps the records that did not change, so only their changed rows draw again.
  const show = useCallback((loaded: T[], keep = false) => {
    setItems((shown) => (keep ? keepUnchanged(shown, loaded) : loaded));
    setLoadState(loaded.length > 0 ? 'loaded' : 'empty');
  }, []);

  // The fetch starts on a zero-delay timer, after the current event has been handled; a first
  // load may have started before the list (early_load.ts).
  const fetchAfterTurn = useCallback(
    async (started?: Promise<T[]>) => {
      shownLoads.current++;
      shownRunning.current++;
      try {
        await nextTurn();
        const loaded = await (started ?? fetchItems());
        if (!alive.current) return;
        show(loaded);
        logger.log(what + ' loaded ' + loaded.length);
      } catch {
        if (alive.current) setLoadState('error');
      } finally {
        shownRunning.current--;
      }
    },
    [fetchItems, show, what],
  );

  /**
   * Loads again without the loading view: the list stays until the answer, and a failed one
   * leaves it as it was. Skipped while another load runs; dropped when a shown load starts
   * meanwhile (a pull goes first).
   */
  const quietRefresh = useCallback(async () => {
    // The one check that keeps it from going out beside a shown load: a timer may tick meanwhile.
    if (shownRunning.current > 0 || quietRunning.current) return;
    quietRunning.current = true;
    const startedAfter = shownLoads.current;
    try {
      const loaded = await fetchItems();
      // A shown load started since asked later, so this answer is the older one: it never
      // replaces that load's list, whichever answers first.
      if (alive.current && shownLoads.current === startedAfter) show(loaded, true);
    } catch {
      // Tried again at the next tick.
    } finally {
      quietRunning.current = false;
    }
  }, [fetchItems, show]);

  /** A load after the first: shows the loading view until it ends. */
  const _refresh = useCallback(async () => {
    setLoadState('loading');
    await fetchAfterTurn();
  }, [fetchAfterTurn]);

  // Reloads asked for while one runs come down to one more after it: a burst of pushes must not
  // load the list once for each.
  const running = useRef(false);
  const waiting = useRef(false);
  const refreshCoalesced = useCallback(() => {
    waiting.current = true;
    if (running.current) return;
    running.current = true;
    void (async () => {
      try {
        while (waiting.current && alive.current) {
          waiting.current = false;
          await _refresh();
        }
      } finally {
        running.current = false;
      }
    })();
  }, [_refresh]);

  useEffect(() => {
    alive.current = true;
    // The first load sets state only after its timer and fetch, never within the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchAfterTurn(takeEarlyLoad(fetchItems));
    return () => {
      alive.current = false;
    };
  }, [fetchAfterTurn, fetchItems]);

  return { loadState, items, _refresh, quietRefresh, refreshCoalesced };
}
