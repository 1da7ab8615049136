// Paper's import plugin maps no themes; the module itself keeps Paper's index out of the bundle.
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';

import { colors } from './theme';

// The standard light theme on a blue primary swatch; there is no dark theme.
export const appTheme = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: colors.primary, accent: colors.green },
};
