import { useEffect, useMemo, useState } from 'react';
import { Animated, BackHandler, PanResponder } from 'react-native';

import { isWeb } from '#/platform/platform';

const EDGE_WIDTH = 20;
const useNativeDriver = !isWeb();

/** A side drawer: the menu button or a swipe from the left edge opens it. */
export function useDrawer(onClosed: () => void) {
  const [isOpen, setOpen] = useState(false);
  const [isClosing, setClosing] = useState(false);
  const [progress] = useState(() => new Animated.Value(0));

  const controls = useMemo(() => {
    const open = () => {
      setOpen(true);
      setClosing(false);
      Animated.timing(progress, { toValue: 1, duration: 220, useNativeDriver }).start();
    };
    const close = () => {
      setClosing(true);
      Animated.timing(progress, { toValue: 0, duration: 180, useNativeDriver }).start(
        ({ finished }) => {
          // An opening during the slide stops it; the drawer then stays.
          if (!finished) return;
          setOpen(false);
          onClosed();
        },
      );
    };
    const edge = PanResponder.create({
      // Captured only for a sideways move that starts at the left edge, so taps pass through.
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        g.x0 < EDGE_WIDTH && g.dx > 8 && Math.abs(g.dy) < Math.abs(g.dx),
      onPanResponderRelease: (_e, g) => {
        if (g.dx > 40) open();
      },
    });
    return { open, close, edgeHandlers: edge.panHandlers };
    // Set up once: the close callback only moves the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [progress]);

  // The system back action closes an open drawer first.
  useEffect(() => {
    if (!isOpen) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      controls.close();
      return true;
    });
    return () => sub.remove();
  }, [isOpen, controls]);

  return { isOpen, isClosing, progress, ...controls };
}
