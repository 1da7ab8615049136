/*
 * Lays a scrim and a sliding menu panel over the whole screen, both driven by one animated value
 * that the parent passes in. It starts no animation itself: a tap on the scrim and the "Home"
 * entry both just call onClose.
 */
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '#/ui/theme';
import { AppDrawer } from './AppDrawer';
import { modalProps } from './modal';

/**
 * Both the panel's width and the distance it is shifted left, so at progress 0 it is wholly out of
 * sight. At 0.5 it stands at -152, with the scrim at half its strength.
 */
const DRAWER_WIDTH = 304;

type Props = {
  /** 0 closed, 1 open: the drawer slides in and the scrim darkens with it. */
  progress: Animated.Value;
  closing: boolean;
  onClose: () => void;
  onLogout: () => void;
};

/** The open drawer over the home screen: a scrim that closes it on a tap, and the menu panel. */
export function DrawerOverlay({ progress, closing, onClose, onLogout }: Props) {
  // The panel comes after the scrim so that it lies on top and takes its own taps.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View style={[styles.scrim, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close navigation menu"
        />
      </Animated.View>
      <Animated.View
        role="dialog"
        aria-label="Navigation menu"
        {...modalProps}
        style={[
          styles.drawer,
          {
            transform: [
              {
                translateX: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [-DRAWER_WIDTH, 0],
                }),
              },
            ],
          },
        ]}
      >
        <AppDrawer closing={closing} onHome={onClose} onLogout={onLogout} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.scrim,
  },
  drawer: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: DRAWER_WIDTH,
    backgroundColor: 'white',
    elevation: 16,
  },
});
