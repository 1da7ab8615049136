import { MaterialIcons } from './icons';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { isIOS } from '#/platform/platform';
import { APP_BAR_TITLE_MAX_SCALE, appBarButton, colors } from '#/ui/theme';
import { appBarTouchTarget } from './touch';

// Each platform's own back arrow, kept out of the button's name.
const backIcon = isIOS() ? 'arrow-back-ios-new' : 'arrow-back';

/** The detail screens' app bar: a back button and the title. */
export function DetailAppBar({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <Appbar.Header style={styles.bar} role="banner">
      <Appbar.Action
        icon={({ size, color }) => (
          <MaterialIcons name={backIcon} size={size} color={color} aria-hidden />
        )}
        color="white"
        onPress={() => navigation.goBack()}
        accessibilityLabel="Back"
        style={[appBarButton, appBarTouchTarget]}
      />
      <Appbar.Content
        title={title}
        color="white"
        titleMaxFontSizeMultiplier={APP_BAR_TITLE_MAX_SCALE}
      />
    </Appbar.Header>
  );
}

// The theme's standard app bar, on the primary blue; only home's carries the accent green.
const styles = StyleSheet.create({ bar: { backgroundColor: colors.primary } });
