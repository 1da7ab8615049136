import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '#/ui/theme';

const DURATION_MS = 3000;

// In a browser the sign-in screen stands before the later screens' code, Paper's with it, has
// come (main.tsx), and that code may never come: its feedback must not wait for it. So the
// bar is drawn here, in the first bundle, as Paper draws its own.
export function SnackBarView({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  const { bottom, left, right } = useSafeAreaInsets();
  useEffect(() => {
    const timer = setTimeout(onDismiss, DURATION_MS);
    return () => clearTimeout(timer);
    // The bar is remounted for each text; its 3 s run from its mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View
      pointerEvents="box-none"
      style={[styles.wrapper, { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) }]}
    >
      <View style={styles.bar} accessibilityLiveRegion="polite" role="status">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  bar: {
    margin: 8,
    minHeight: 48,
    borderRadius: 4,
    justifyContent: 'center',
    backgroundColor: colors.primary,
    boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.2), 0px 6px 10px rgba(0, 0, 0, 0.14)',
  },
  text: {
    marginHorizontal: 16,
    marginVertical: 14,
    color: 'white',
    fontFamily: fonts.semiBold,
    textAlign: 'center',
  },
});
