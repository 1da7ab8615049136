import { Image, StyleSheet, View } from 'react-native';

import type { NetworkImageProps } from './network_image_props';

/** A box showing a network image, and nothing until it has arrived or when it cannot load. */
export function NetworkImage({ uri, style, resizeMode }: NetworkImageProps) {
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
