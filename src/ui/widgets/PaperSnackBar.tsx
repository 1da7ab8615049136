import { StyleSheet, Text } from 'react-native';
import { Snackbar, ThemeProvider } from 'react-native-paper';

import { appTheme } from '#/ui/paper_theme';
import { colors, fonts } from '#/ui/theme';

const DURATION_MS = 3000;

/**
 * The bar itself, shown for 3 s. It brings its theme, since the sign-in screen stands before
 * Paper's provider exists (main.tsx); as a provider, not as the bar's prop, which Paper would
 * merge into its default theme anew in the bar and in each of its pieces, at LOGIN.
 */
export function PaperSnackBar({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  return (
    <ThemeProvider theme={appTheme}>
      <Snackbar
        visible
        duration={DURATION_MS}
        onDismiss={onDismiss}
        style={styles.bar}
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text}>{text}</Text>
      </Snackbar>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary },
  text: { color: 'white', fontFamily: fonts.semiBold, textAlign: 'center', flex: 1 },
});
