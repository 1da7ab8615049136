import { useCallback, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { colors, fonts } from '../../config';

const DURATION_MS = 3000;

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
    <Snackbar
      // A new key remounts the bar, so the previous text goes at once and the 3 s start anew.
      key={shown.id}
      visible
      duration={DURATION_MS}
      onDismiss={() => dismiss(shown.id)}
      style={styles.bar}
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{shown.text}</Text>
    </Snackbar>
  ) : null;

  return { showInSnackBar, snackBar };
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary },
  text: { color: 'white', fontFamily: fonts.semiBold, textAlign: 'center', flex: 1 },
});
