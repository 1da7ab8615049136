import { WorkSans_100Thin } from '@expo-google-fonts/work-sans/100Thin';
import { WorkSans_500Medium } from '@expo-google-fonts/work-sans/500Medium';
import { WorkSans_600SemiBold } from '@expo-google-fonts/work-sans/600SemiBold';
import { WorkSans_700Bold } from '@expo-google-fonts/work-sans/700Bold';
import { FontDisplay } from 'expo-font';
import { StyleSheet, Text, View } from 'react-native';

import { fontFamilies } from './config';

// The display setting counts in a browser only: text shows at once and takes the font when it comes.
export const fontFiles = {
  [fontFamilies.bold]: { uri: WorkSans_700Bold, display: FontDisplay.SWAP },
  [fontFamilies.semiBold]: { uri: WorkSans_600SemiBold, display: FontDisplay.SWAP },
  [fontFamilies.medium]: { uri: WorkSans_500Medium, display: FontDisplay.SWAP },
  [fontFamilies.thin]: { uri: WorkSans_100Thin, display: FontDisplay.SWAP },
};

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

const styles = StyleSheet.create({
  configError: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  configTitle: { fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
  configText: { fontSize: 16 },
});
