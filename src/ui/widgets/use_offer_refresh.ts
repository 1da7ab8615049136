import { createContext, useContext, useEffect } from 'react';

/**
 * Where a list offers its reload to the home screen, which shows a "Refresh" button in a
 * browser: a mouse cannot pull to refresh, nor can a keyboard.
 */
export const RefreshOfferContext = createContext<(refresh: (() => void) | null) => void>(() => {});

/** Offers `refresh` while it is not null, that is while the list's pull-to-refresh works. */
export function useOfferRefresh(refresh: (() => void) | null): void {
  const offer = useContext(RefreshOfferContext);
  useEffect(() => {
    offer(refresh);
    return () => offer(null);
  }, [offer, refresh]);
}
