import { Image, StyleSheet, View, type ImageResizeMode, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

export type LoadState = 'loading' | 'loaded' | 'empty' | 'error';

/** The lists' loading view: a spinner 200 below the top of the tab. */
export function LoadingView() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size={36} accessibilityLabel="Loading" />
    </View>
  );
}

/** A box showing a network image, and nothing until it has arrived or when it cannot load. */
export function NetworkImage({
  uri,
  style,
  resizeMode,
}: {
  uri: string | null;
  style: ViewStyle;
  resizeMode: ImageResizeMode;
}) {
  return (
    <View style={style}>
      {uri !== null && (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode={resizeMode}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', paddingTop: 200 },
});
