import { useState, type CSSProperties } from 'react';
import { View, type ImageResizeMode } from 'react-native';

import type { NetworkImageProps } from './network_image_props';

// react-native-web's Image loads each source in script and renders twice for it (loading, then
// loaded), and a recycled list row changes its source at every few frames of a scroll. The
// browser's own image element draws the same picture without either.
const fits: Record<ImageResizeMode, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  repeat: 'none',
  center: 'none',
  none: 'none',
};

const fill: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectPosition: 'center',
};

/** A box showing a network image, and nothing until it has arrived or when it cannot load. */
export function NetworkImage({ uri, style, resizeMode }: NetworkImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <View style={style}>
      {uri !== null && uri !== failed && (
        // A new element for a new source, so that a reused row never shows the one before.
        <img
          key={uri}
          data-testid="network-image"
          src={uri}
          alt=""
          draggable={false}
          onError={() => setFailed(uri)}
          style={{ ...fill, objectFit: fits[resizeMode] }}
        />
      )}
    </View>
  );
}
