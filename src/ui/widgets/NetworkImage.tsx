import { Image, StyleSheet, View, type ImageResizeMode, type ViewStyle } from 'react-native';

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
          testID="network-image"
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode={resizeMode}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}
