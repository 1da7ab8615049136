import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState, type ReactElement, type Ref } from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type HostInstance,
} from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appBarButton, colors } from '../config';
import { moveFocusTo } from '../platform/focus';
import { isWeb } from '../platform/platform';
import { DeviceInfoProvider } from '../providers/device_info_provider';
import { PushProvider } from '../providers/push_provider';
import { StorageProvider } from '../providers/storage_provider';
import { PostList } from './post_list_page';
import type { RootParamList } from './routes';
import { AppDrawer } from './widgets/AppDrawer';
import { HiddenBehindModal, modalProps } from './widgets/modal';
import { ProjectList } from './widgets/ProjectList';
import { appBarTouchTarget } from './widgets/touch';
import { RefreshOfferContext } from './widgets/use_offer_refresh';

type Props = NativeStackScreenProps<RootParamList, 'Home'>;

const DRAWER_WIDTH = 304;
const EDGE_WIDTH = 20;
const onWeb = isWeb();
const useNativeDriver = !onWeb;

const tabs: readonly { label: string; icon: 'videocam' | 'notifications' }[] = [
  { label: 'Projects', icon: 'videocam' },
  { label: 'Notifications', icon: 'notifications' },
];

/** The signed-in customer's screen: app bar, the two tabs and the drawer. */
export function HomePage({ navigation, route }: Props) {
  const [currentIndex, setCurrentIndex] = useState(0);
  // Configurations only: a list lives while its tab is shown and is made anew when it comes back.
  const tabContents = useMemo<ReactElement[]>(
    () => [<ProjectList key="projects" />, <PostList key="posts" />],
    [],
  );
  const menuButton = useRef<HostInstance>(null);
  // A screen reader goes back to the menu button when the drawer closes (a browser's focus
  // goes back by itself).
  const drawer = useDrawer(() => {
    if (!onWeb) moveFocusTo(menuButton.current);
  });
  // The shown list's reload, while its pull-to-refresh works; a button in a browser.
  const [refresh, setRefresh] = useState<(() => void) | null>(null);
  const offerRefresh = useMemo(
    () => (onWeb ? (next: (() => void) | null) => setRefresh(() => next) : () => {}),
    [],
  );

  useEffect(() => {
    PushProvider.init(route.params.justSignedIn);
    new DeviceInfoProvider().init().catch(() => {
      // The screens keep the phone layout.
    });
    // Set up once per home screen, with the flag it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTabTapped = (index: number) => setCurrentIndex(index);

  const _logout = async () => {
    try {
      await StorageProvider.removeUser();
    } catch (error) {
      console.log('Could not sign out: ' + String(error));
      return;
    }
    PushProvider.signOut();
    navigation.replace('Login');
  };

  const _buildBody = () => <View style={styles.body}>{tabContents[currentIndex]}</View>;

  return (
    <View style={styles.page} {...drawer.edgeHandlers}>
      {/* Given back to screen readers as soon as the drawer starts to close. */}
      <HiddenBehindModal hidden={drawer.isOpen && !drawer.isClosing} style={styles.page}>
        <Appbar.Header style={styles.appBar}>
          <Appbar.Action
            // Paper types its ref as the View component; at run time it is the host view.
            ref={menuButton as unknown as Ref<View>}
            icon={({ size, color }) => (
              <MaterialIcons name="menu" size={size} color={color} aria-hidden />
            )}
            color="white"
            onPress={drawer.open}
            accessibilityLabel="Open navigation menu"
            style={[appBarButton, appBarTouchTarget]}
          />
          <Appbar.Content title="Zelka" color="white" />
          {onWeb && refresh && (
            <Appbar.Action
              icon={({ size, color }) => (
                <MaterialIcons name="refresh" size={size} color={color} aria-hidden />
              )}
              color="white"
              onPress={refresh}
              accessibilityLabel="Refresh"
              style={[appBarButton, appBarTouchTarget]}
            />
          )}
        </Appbar.Header>
        <RefreshOfferContext value={offerRefresh}>{_buildBody()}</RefreshOfferContext>
        <SafeAreaView edges={['bottom']} style={styles.bottomBar} accessibilityRole="tablist">
          {tabs.map((tab, index) => {
            const selected = index === currentIndex;
            const tint = selected ? colors.primary : 'rgba(0, 0, 0, 0.54)';
            return (
              <Pressable
                key={tab.label}
                style={styles.tab}
                onPress={() => onTabTapped(index)}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                aria-selected={selected}
              >
                <MaterialIcons name={tab.icon} size={24} color={tint} aria-hidden />
                <Text
                  style={[styles.tabLabel, selected && styles.tabLabelSelected, { color: tint }]}
                >
                  {tab.label}
                </Text>
              </Pressable>
            );
          })}
        </SafeAreaView>
      </HiddenBehindModal>
      {drawer.isOpen && (
        <View style={StyleSheet.absoluteFill}>
          <Animated.View style={[styles.scrim, { opacity: drawer.progress }]}>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={drawer.close}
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
                    translateX: drawer.progress.interpolate({
                      inputRange: [0, 1],
                      outputRange: [-DRAWER_WIDTH, 0],
                    }),
                  },
                ],
              },
            ]}
          >
            <AppDrawer
              closing={drawer.isClosing}
              onHome={drawer.close}
              onLogout={() => void _logout()}
            />
          </Animated.View>
        </View>
      )}
    </View>
  );
}

/** A side drawer: the menu button or a swipe from the left edge opens it. */
function useDrawer(onClosed: () => void) {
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  appBar: { backgroundColor: colors.green },
  body: { flex: 1, flexDirection: 'column' },
  bottomBar: {
    flexDirection: 'row',
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
    elevation: 8,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 6, paddingBottom: 8 },
  tabLabel: { fontSize: 12, marginTop: 2 },
  tabLabelSelected: { fontSize: 14 },
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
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
