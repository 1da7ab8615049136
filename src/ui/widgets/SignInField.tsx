import { FontAwesome } from './icons';
import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { isWeb } from '#/platform/platform';
import { fonts } from '#/ui/theme';
import { minTouchSize } from './touch';

// A browser's e-mail input trims what was typed, so the web takes a text input that only asks
// for the e-mail keyboard; the phones' e-mail keyboard sends the text as it is.
const emailKeyboard = isWeb()
  ? {
      ref: (node: unknown) => (node as HTMLInputElement | null)?.setAttribute('inputmode', 'email'),
    }
  : { keyboardType: 'email-address' as const };

type Props = Omit<TextInputProps, 'style' | 'placeholder' | 'accessibilityLabel'> & {
  /** The placeholder, which screen readers say as the field's name too. */
  label: string;
  icon: 'envelope' | 'lock';
  iconSize: number;
  /** Asks for the e-mail keyboard. */
  email?: boolean;
  /** Drawn after the input, at the row's end. */
  children?: ReactNode;
};

/** One row of the sign-in card: an icon, then a text input that says what it asks for. */
export function SignInField({ label, icon, iconSize, email, children, ...input }: Props) {
  return (
    <View style={styles.field}>
      <FontAwesome name={icon} size={iconSize} color="black" style={styles.icon} aria-hidden />
      <TextInput
        style={styles.input}
        placeholder={label}
        accessibilityLabel={label}
        placeholderTextColor="#757575"
        {...(email ? emailKeyboard : {})}
        autoCapitalize="none"
        autoCorrect={false}
        {...input}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 25,
    // The field keeps its height now that the input and eye are full touch targets.
    paddingVertical: 20 - (minTouchSize - 27) / 2,
  },
  icon: { width: 26, marginRight: 14, textAlign: 'center' },
  input: {
    flex: 1,
    // A browser's input is as wide as some characters of its font's average width at least, which
    // would squeeze the icon by a width that each font file gives: the input takes what is left.
    minWidth: 0,
    fontFamily: fonts.semiBold,
    fontSize: 16,
    color: 'black',
    paddingVertical: 4,
    minHeight: minTouchSize,
    // The card is the field's frame; a browser's focus ring would draw a second one.
    outlineWidth: 0,
  },
});
