import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, typography } from '../theme';
import { LogoHeading } from './LogoHeading';

/**
 * In a browser, the code of the screens after the sign-in did not come (a flaky link, or a
 * redeploy that removed the file): says so, with a way to try again, instead of the logo alone.
 * It is drawn from the first bundle only, so it stands whatever did not come.
 */
export function StartFailedView({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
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
        <Text style={styles.title}>The app could not be loaded</Text>
        <Text style={styles.text}>Check your internet connection and try again.</Text>
      </View>
      <Pressable
        onPress={onRetry}
        disabled={retrying}
        accessibilityRole="button"
        accessibilityLabel="TRY AGAIN"
        accessibilityState={{ busy: retrying }}
        style={styles.button}
      >
        {retrying ? (
          <ActivityIndicator color="white" />
        ) : (
          <Text style={styles.buttonText}>TRY AGAIN</Text>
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
