import type { TextStyle, ViewStyle } from 'react-native';

import { colors as brandColors, fonts } from '#/config';

// The screens' colours and text styles. The brand's colours and font families are settings
// (config.ts); the rest is Material's light surface. Plain objects: the sign-in form's chunk
// takes this module, so it stays free of Paper.

export { fonts };

export const colors = {
  ...brandColors,
  /** Behind the cards: the screens' own background. */
  page: '#FAFAFA',
  /** Material's text on a light surface: primary and secondary emphasis. */
  textPrimary: 'rgba(0, 0, 0, 0.87)',
  textSecondary: 'rgba(0, 0, 0, 0.54)',
  /** Darkens what lies under a dialog, the progress overlay and the open drawer. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** Android's touch ripple on a light card. */
  ripple: 'rgba(0, 0, 0, 0.12)',
  divider: '#E0E0E0',
} as const;

export const typography = {
  /** A list's centred text in place of its items. */
  message: { textAlign: 'center', color: 'black', fontSize: 16, fontFamily: fonts.semiBold },
  /** A card's lines of text. */
  body: { color: colors.textPrimary, fontSize: 14, fontFamily: fonts.thin },
  /** A card's small print, such as its time. */
  caption: { color: colors.textSecondary, fontSize: 12, fontFamily: fonts.medium },
  /** The label of a gradient button. */
  button: { color: 'white', fontFamily: fonts.bold },
} as const satisfies Record<string, TextStyle>;

// An app bar is of fixed height (56): its title grows with the text size up to Android's largest
// setting, 2.0, which the bar holds, and no further (iOS's own bars do not grow their titles at
// its accessibility sizes either).
export const APP_BAR_TITLE_MAX_SCALE = 2;

// Paper's light (MD2) theme gives app bar buttons a white surface; on the green bar they need none.
export const appBarButton = { backgroundColor: 'transparent' } as const satisfies ViewStyle;
