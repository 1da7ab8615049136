import { MaterialIcons } from './icons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, typography } from '#/ui/theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

type Props = {
  label: string;
  icon: IconName;
  action: () => void;
  /** The project screen draws its buttons with a larger label. */
  labelSize?: number;
};

/** The wide gradient button under a video. Always enabled; it does not wait for its action. */
export function ActionButton({ label, icon, action, labelSize = 20 }: Props) {
  return (
    <Pressable
      onPress={action}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: colors.blue }}
      style={styles.outer}
    >
      <LinearGradient
        colors={[colors.blue, colors.green]}
        // From above and left of the top-left corner to the bottom-right corner.
        start={{ x: -0.6, y: -0.6 }}
        end={{ x: 1, y: 1 }}
        style={styles.button}
      >
        <MaterialIcons name={icon} size={24} color="white" style={styles.icon} aria-hidden />
        <Text style={[styles.label, { fontSize: labelSize }]}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outer: { margin: 5, borderRadius: 5, overflow: 'hidden' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: 5,
  },
  icon: { marginHorizontal: 10 },
  // At a large text size a long label wraps beside the icon rather than running out of the button.
  label: { ...typography.button, flexShrink: 1, textAlign: 'center' },
});
