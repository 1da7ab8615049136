import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import shadow from 'react-native-paper/lib/module/styles/shadow';

import { colors } from '#/ui/theme';

/**
 * A list card that is one button: tapping anywhere on it runs `onPress`. Its name is the text it
 * shows, in the order shown, so that speech input works with what the customer reads.
 *
 * Paper's Card as the Surface it is made of draws it in the app's theme, at elevation 1: a view
 * with Paper's shadow under the card's own white. The card has no press of its own (the button
 * inside has), so neither Card's animated elevation nor Surface's animated view ever moved, yet
 * they cost every row new animated values, styles and a theme read, the first screenful at the
 * sign-in too.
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
    // Never flattened away, as the animated view was not.
    <View style={[surfaceShadow, styles.card]} collapsable={false}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        android_ripple={ripple}
        style={[styles.pressable, rowStyle]}
      >
        {children}
      </Pressable>
    </View>
  );
}

const ripple = { color: colors.ripple };
const surfaceShadow = shadow(1) as ViewStyle;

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
