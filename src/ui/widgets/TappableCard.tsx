import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';
import { Surface } from 'react-native-paper';

import { colors } from '#/ui/theme';

/**
 * A list card that is one button: tapping anywhere on it runs `onPress`. Its name is the text it
 * shows, in the order shown, so that speech input works with what the customer reads.
 *
 * Paper's Card drawn with the Surface it is made of: the card has no press of its own (the button
 * inside has), so Card's animated elevation never moved, yet cost every new row of a scroll new
 * animated values and styles.
 */
export function TappableCard({
  onPress,
  rowStyle,
  children,
}: {
  onPress: () => void;
  /** How the button lays out the card's pieces. */
  rowStyle: ViewStyle;
  children: ReactNode;
}) {
  return (
    <Surface style={styles.card}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        android_ripple={ripple}
        style={[styles.pressable, rowStyle]}
      >
        {children}
      </Pressable>
    </Surface>
  );
}

const ripple = { color: colors.ripple };

const styles = StyleSheet.create({
  // Card's own look in the light theme: elevation 1, the theme's roundness of 4, white.
  card: {
    elevation: 1,
    borderRadius: 4,
    marginHorizontal: 4,
    marginVertical: 4,
    backgroundColor: 'white',
    overflow: 'hidden',
  },
  pressable: { borderRadius: 4, overflow: 'hidden' },
});
