/*
 * Draws a full-screen notice from the one message it is given, with fixed colours and the system
 * font, so it can show when the settings and font files are unavailable.
 */
import { StyleSheet, Text, View } from 'react-native';

/** What a build with unsound settings shows instead of the app. */
export function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.configError}>
      <Text style={styles.configTitle}>Zelka cannot start</Text>
      <Text accessibilityRole="alert" style={styles.configText}>
        {message}
      </Text>
    </View>
  );
}

/**
 * The flex of 1 fills the height, which gives justifyContent room to centre the text.
 */
const styles = StyleSheet.create({
  configError: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  configTitle: { fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
  configText: { fontSize: 16 },
});
