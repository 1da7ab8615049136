import type { ImageResizeMode, ViewStyle } from 'react-native';

/** What a NetworkImage is given, on every platform. */
export type NetworkImageProps = {
  uri: string | null;
  style: ViewStyle;
  resizeMode: ImageResizeMode;
};
