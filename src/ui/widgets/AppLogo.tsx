/*
 * Draws the logo hidden from screen readers, since LogoHeading around it carries the name.
 */
import { Image, StyleSheet } from 'react-native';

import { logo } from './app_logo_file';

/** The app's logo, 250 points square. */
export function AppLogo() {
  return <Image source={logo.file} style={styles.logo} resizeMode="contain" aria-hidden />;
}

const styles = StyleSheet.create({ logo: { height: logo.size, width: logo.size } });
