import { MaterialIcons } from './widgets/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState, type ReactElement, type Ref } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';
import { Appbar } from 'react-native-paper';

import { moveFocusTo } from '#/platform/focus';
import { isWeb } from '#/platform/platform';
import { DeviceInfoProvider } from '#/providers/device_info_provider';
import { FileActionProvider } from '#/providers/file_action_provider';
import { LinkProvider } from '#/providers/link_provider';
import { PushProvider } from '#/providers/push_provider';
import { StorageProvider } from '#/providers/storage_provider';
import { PostList } from './post_list_page';
import type { RootParamList } from './routes';
import { APP_BAR_TITLE_MAX_SCALE, appBarButton, colors } from './theme';
import { BottomBar, type BottomBarTab } from './widgets/BottomBar';
import { DrawerOverlay } from './widgets/DrawerOverlay';
import { HiddenBehindModal } from './widgets/modal';
import { ProjectList } from './widgets/ProjectList';
import { appBarTouchTarget } from './widgets/touch';
import { useDrawer } from './widgets/use_drawer';
import { RefreshOfferContext } from './widgets/use_offer_refresh';
import { useSignedIn } from './widgets/use_signed_in';
import { logger } from '#/utils/logger';

type Props = NativeStackScreenProps<RootParamList, 'Home'>;

const onWeb = isWeb();

const tabs: readonly BottomBarTab[] = [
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

  const onTabTapped = (index: number) => setCurrentIndex(index);

  const logout = async () => {
    try {
      await StorageProvider.removeUser();
    } catch (error) {
      logger.log('Could not sign out: ' + String(error));
      return;
    }
    PushProvider.signOut();
    // The videos downloaded for this customer go with them, and so do their links.
    FileActionProvider.forgetKeptVideos();
    LinkProvider.reset();
    navigation.replace('Login');
  };

  const _buildBody = () => (
    <View style={styles.body} role="main">
      {tabContents[currentIndex]}
    </View>
  );

  return (
    <View style={styles.page} {...drawer.edgeHandlers}>
      {/* Given back to screen readers as soon as the drawer starts to close. */}
      <HiddenBehindModal hidden={drawer.isOpen && !drawer.isClosing} style={styles.page}>
        <Appbar.Header style={styles.appBar} role="banner">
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
          <Appbar.Content
            title="Zelka"
            color="white"
            titleMaxFontSizeMultiplier={APP_BAR_TITLE_MAX_SCALE}
          />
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
        <BottomBar tabs={tabs} currentIndex={currentIndex} onTabTapped={onTabTapped} />
      </HiddenBehindModal>
      {drawer.isOpen && (
        <DrawerOverlay
          progress={drawer.progress}
          closing={drawer.isClosing}
          onClose={drawer.close}
          onLogout={() => void logout()}
        />
      )}
      <HomeSetUp justSignedIn={route.params.justSignedIn} />
    </View>
  );
}

/**
 * Home's set-up, once the customer has signed in (a home made ready under the sign-in form waits
 * for that). A component of its own: the sign-in renders this again, not the whole screen. Last
 * of home's children, so that it runs after the list has started, as it would in home's own effect.
 */
function HomeSetUp({ justSignedIn }: { justSignedIn: boolean }) {
  const signedIn = useSignedIn();
  const setUp = useRef(false);
  useEffect(() => {
    if (!signedIn || setUp.current) return;
    setUp.current = true;
    PushProvider.init(justSignedIn);
    new DeviceInfoProvider().init().catch(() => {
      // The screens keep the phone layout.
    });
    // A link that came before the sign-in opens over home now.
    LinkProvider.openPending();
    // Set up once per home screen, with the flag it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signedIn]);
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  appBar: { backgroundColor: colors.green },
  body: { flex: 1, flexDirection: 'column' },
});
