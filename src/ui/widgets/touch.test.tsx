import { screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { json } from '../../../jest/fetch';
import { routeFetch } from '../../../jest/fetch_routes';
import { findShown, projectJson, renderApp, signIn } from '../../../jest/test_utils';
import { isAndroid } from '#/platform/platform';

// 48 dp on Android, 44 points on iOS.
const minimum = isAndroid() ? 48 : 44;

/** The width and height a control's own style holds it to. */
function heldSize(control: { props: { style?: unknown } }) {
  const style = StyleSheet.flatten(control.props.style as StyleProp<ViewStyle>) ?? {};
  // An exact size wins over a minimum: width 36 with minWidth 48 counts as 36. A missing size or
  // one such as '100%' (NaN as a number) counts as 0, and so fails the check.
  const size = (exact: unknown, least: unknown) => Number(exact ?? least ?? 0) || 0;
  return {
    width: size(style.width, style.minWidth),
    height: size(style.height, style.minHeight),
  };
}

describe('touch targets', () => {
  it('the password eye and the text fields are at least the minimum', async () => {
    renderApp();
    await screen.findByRole('button', { name: 'LOGIN' });
    const eye = heldSize(screen.getByRole('button', { name: 'Toggle password visibility' }));
    // The smaller side decides, as both must reach the minimum.
    expect(Math.min(eye.width, eye.height)).toBeGreaterThanOrEqual(minimum);
    for (const field of ['Email Address', 'Password']) {
      // Only the height is checked for the fields.
      expect(heldSize(screen.getByLabelText(field)).height).toBeGreaterThanOrEqual(minimum);
    }
  });

  it('the menu button is at least the minimum', async () => {
    await signIn();
    routeFetch({ '/mobileapi/projects': json([projectJson(1)]) });
    renderApp();
    await screen.findByRole('button', { name: 'Open navigation menu' });
    // The app bar button as the screen draws it (the toolkit's own default is 36 across).
    const menu = heldSize(screen.UNSAFE_getByProps({ accessibilityLabel: 'Open navigation menu' }));
    expect(Math.min(menu.width, menu.height)).toBeGreaterThanOrEqual(minimum);
    // Home's list loads beside the app bar; it draws before the test ends.
    await findShown('Project 1');
  });
});
