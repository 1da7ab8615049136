import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { SnackBarView } from './SnackBarView';

/** One snack bar per screen: showing a text closes the keyboard and replaces any shown text. */
export function useSnackBar() {
  const [shown, setShown] = useState<{ text: string; id: number } | null>(null);
  const next = useRef(0);

  const showInSnackBar = useCallback((text: string) => {
    Keyboard.dismiss();
    setShown({ text, id: ++next.current });
  }, []);

  const dismiss = useCallback((id: number) => {
    setShown((current) => (current?.id === id ? null : current));
  }, []);

  const snackBar = shown ? (
    // A new key remounts the bar, so the previous text goes at once and the 3 s start anew.
    <SnackBarView key={shown.id} text={shown.text} onDismiss={() => dismiss(shown.id)} />
  ) : null;

  return { showInSnackBar, snackBar };
}
