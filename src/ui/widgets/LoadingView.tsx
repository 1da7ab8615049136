import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** The lists' loading view: a spinner 200 below the top of the tab. */
export function LoadingView() {
  return (
    <View style={styles.loading}>
      <Spinner />
    </View>
  );
}

// Left as it is when its list renders again (at the sign-in, say).
const Spinner = memo(function Spinner() {
  return <ActivityIndicator size={36} accessibilityLabel="Loading" />;
});

const styles = StyleSheet.create({
  loading: { alignItems: 'center', paddingTop: 200 },
});
