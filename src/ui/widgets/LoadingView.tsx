import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** The lists' loading view: a spinner 200 below the top of the tab. */
export function LoadingView() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size={36} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', paddingTop: 200 },
});
