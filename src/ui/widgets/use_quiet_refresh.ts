import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { useSignedIn } from './use_signed_in';

/** How often a list that waits for something on the service asks again. */
export const QUIET_REFRESH_MS = 20_000;

// In a browser, AppState follows the page's visibility.
const inForeground = (state: string | null | undefined) => state !== 'background';

/** Whether the app is in the foreground: AppState on the phones, the page's visibility on the web. */
function useInForeground(): boolean {
  const [shown, setShown] = useState(() => inForeground(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setShown(inForeground(state)),
    );
    return () => subscription?.remove();
  }, []);
  return shown;
}

/**
 * Calls `refresh` every QUIET_REFRESH_MS while `wanted` holds, the customer has signed in, the
 * screen is the one shown and the app is in the foreground; any of them ending stops it, and it
 * starts over when all hold again.
 */
export function useQuietRefresh(wanted: boolean, refresh: () => Promise<void>): void {
  const focused = useIsFocused();
  const foreground = useInForeground();
  const signedIn = useSignedIn();
  const running = wanted && signedIn && focused && foreground;
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => void refresh(), QUIET_REFRESH_MS);
    return () => clearInterval(timer);
  }, [running, refresh]);
}
