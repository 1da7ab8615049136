import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { appTheme } from '#/ui/paper_theme';
import { colors, fonts } from '#/ui/theme';

const DURATION_MS = 3000;

/**
 * The bar itself, shown for 3 s. It names its theme, since in a browser the sign-in screen can
 * stand before Paper's provider exists (main.tsx).
 */
export function PaperSnackBar({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  return (
    <Snackbar
      visible
      duration={DURATION_MS}
      onDismiss={onDismiss}
      style={styles.bar}
      theme={appTheme}
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{text}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary },
  text: { color: 'white', fontFamily: fonts.semiBold, textAlign: 'center', flex: 1 },
});
