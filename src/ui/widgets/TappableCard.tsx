import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

import { colors } from '../theme';

/**
 * A list card that is one button: tapping anywhere on it runs `onPress`. Its name is the text it
 * shows, in the order shown, so that speech input works with what the customer reads.
 */
export function TappableCard({
  onPress,
  rowStyle,
  children,
}: {
  onPress: () => void;
  /** The row that the card's pieces stand in. */
  rowStyle: ViewStyle;
  children: ReactNode;
}) {
  return (
    <Card style={styles.card}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        android_ripple={{ color: colors.ripple }}
        style={styles.pressable}
      >
        <View style={rowStyle}>{children}</View>
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 4, marginVertical: 4, backgroundColor: 'white', overflow: 'hidden' },
  pressable: { borderRadius: 4, overflow: 'hidden' },
});
