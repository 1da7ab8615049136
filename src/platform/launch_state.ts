import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/** What the native side starts the root component with. */
export type LaunchProps = { isHeadless?: unknown };

/**
 * Whether iOS started the app in the background for a push (content-available) and it has not
 * come to the foreground since: there is no screen to show. React Native Firebase sets the root's
 * `isHeadless` launch prop then; it sets it back only on a root view of the old kind, so coming
 * to the foreground ends the wait too.
 */
export function useLaunchedInBackground(props: LaunchProps): boolean {
  const headless = props.isHeadless === true;
  const [active, setActive] = useState(() => AppState.currentState === 'active');
  useEffect(() => {
    if (!headless || active) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setActive(true);
    });
    return () => subscription.remove();
  }, [headless, active]);
  return headless && !active;
}
