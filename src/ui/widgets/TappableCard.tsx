import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

import { colors } from '../theme';

/** A list card that is one button: tapping anywhere on it runs `onPress`. */
export function TappableCard({
  onPress,
  label,
  children,
}: {
  onPress: () => void;
  label?: string;
  children: ReactNode;
}) {
  return (
    <Card style={styles.card}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        android_ripple={{ color: colors.ripple }}
        style={styles.pressable}
      >
        {children}
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 4, marginVertical: 4, backgroundColor: 'white', overflow: 'hidden' },
  pressable: { borderRadius: 4, overflow: 'hidden' },
});
