import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '../../utils/logger';

export type LoadState = 'loading' | 'loaded' | 'empty' | 'error';

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The lists' load scheme: "loading" first, then "loaded", "empty" or "error". A load that ends
 * after the list has gone is dropped; overlapping loads each land, the last one staying shown.
 */
export function useListLoad<T>(fetchItems: () => Promise<T[]>, what: 'Projects' | 'Posts') {
  const [loadState, setLoadState] = useState<LoadState>('loading');
  const [items, setItems] = useState<readonly T[]>([]);
  const alive = useRef(true);

  // The fetch starts on a zero-delay timer, after the current event has been handled.
  const fetchAfterTurn = useCallback(async () => {
    await nextTurn();
    try {
      const loaded = await fetchItems();
      if (!alive.current) return;
      setItems(loaded);
      setLoadState(loaded.length > 0 ? 'loaded' : 'empty');
      logger.log(what + ' loaded ' + loaded.length);
    } catch {
      if (alive.current) setLoadState('error');
    }
  }, [fetchItems, what]);

  /** A load after the first: shows the loading view until it ends. */
  const _refresh = useCallback(async () => {
    setLoadState('loading');
    await fetchAfterTurn();
  }, [fetchAfterTurn]);

  useEffect(() => {
    alive.current = true;
    // The first load sets state only after its timer and fetch, never within the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchAfterTurn();
    return () => {
      alive.current = false;
    };
  }, [fetchAfterTurn]);

  return { loadState, items, _refresh };
}
