import { View, type ViewProps } from 'react-native';

import { AppLogo } from './AppLogo';

// A browser reads the heading's level (react-native-web takes it from `aria-level`); a phone has
// none, and React Native's types leave it out.
const levelOne = { 'aria-level': 1 } as unknown as ViewProps;

/** The app's logo as the screen's first-level heading, named after the app. */
export function LogoHeading() {
  return (
    <View accessible role="heading" aria-label="Zelka" {...levelOne}>
      <AppLogo />
    </View>
  );
}
