import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, typography } from '#/ui/theme';
import { LogoHeading } from './LogoHeading';

type Props = {
  title: string;
  text: string;
  /** The button's label: what it does. */
  button: string;
  /** The button's work is under way: it shows a spinner and takes no press. */
  busy?: boolean;
  onPress: () => void;
};

/**
 * What stands in place of the app when it cannot go on: the logo, a card saying why, and the one
 * way on. It is drawn from the first bundle only (no Paper), so it stands whatever did not come.
 */
export function FailureView({ title, text, button, busy = false, onPress }: Props) {
  return (
    <LinearGradient
      colors={[colors.green, colors.blue]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
      role="main"
    >
      <LogoHeading />
      <View style={styles.card} role="alert">
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.text}>{text}</Text>
      </View>
      <Pressable
        onPress={onPress}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={button}
        accessibilityState={{ busy }}
        style={styles.button}
      >
        {busy ? (
          <ActivityIndicator color="white" />
        ) : (
          <Text style={styles.buttonText}>{button}</Text>
        )}
      </Pressable>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingTop: 75 },
  card: {
    width: 300,
    marginTop: 23,
    padding: 24,
    paddingBottom: 40,
    backgroundColor: 'white',
    borderRadius: 8,
  },
  title: { fontFamily: fonts.semiBold, fontSize: 18, color: 'black', textAlign: 'center' },
  text: {
    fontFamily: fonts.medium,
    fontSize: 15,
    color: '#424242',
    textAlign: 'center',
    marginTop: 8,
  },
  button: {
    marginTop: -20,
    minWidth: 180,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 5,
    paddingHorizontal: 24,
    backgroundColor: colors.blue,
  },
  buttonText: { ...typography.button, fontSize: 20 },
});
