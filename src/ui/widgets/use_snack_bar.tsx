import { useCallback, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { Keyboard } from 'react-native';

import { SnackBarView } from './SnackBarView';

type Show = (text: string) => void;

/**
 * Where the screen's bar shows. It holds the shown text itself, so that a text shown renders the
 * bar alone, not the screen around it (the sign-in form at LOGIN).
 */
function SnackBarSlot({ ref }: { ref: Ref<Show> }) {
  const [shown, setShown] = useState<{ text: string; id: number } | null>(null);
  const next = useRef(0);
  useImperativeHandle(ref, () => (text) => setShown({ text, id: ++next.current }), []);

  const dismiss = useCallback((id: number) => {
    setShown((current) => (current?.id === id ? null : current));
  }, []);

  return shown ? (
    // A new key remounts the bar, so the previous text goes at once and the 3 s start anew.
    <SnackBarView key={shown.id} text={shown.text} onDismiss={() => dismiss(shown.id)} />
  ) : null;
}

/** One snack bar per screen: showing a text closes the keyboard and replaces any shown text. */
export function useSnackBar() {
  const show = useRef<Show | null>(null);

  const showInSnackBar = useCallback((text: string) => {
    Keyboard.dismiss();
    show.current?.(text);
  }, []);

  const snackBar = useMemo(() => <SnackBarSlot ref={show} />, []);

  return { showInSnackBar, snackBar };
}
