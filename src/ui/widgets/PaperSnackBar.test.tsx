import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { appTheme } from '#/ui/paper_theme';
import { colors } from '#/ui/theme';
import { PaperSnackBar } from './PaperSnackBar';

// Paper merges a theme given as a component's prop into the one around it, Paper's default
// where no provider stands (the sign-in form), in the bar and again in its pieces.
jest.mock('@callstack/react-theme-provider/node_modules/deepmerge', () => {
  const actual = jest.requireActual<(...args: unknown[]) => unknown>(
    '@callstack/react-theme-provider/node_modules/deepmerge',
  );
  return Object.assign(
    jest.fn((...args: unknown[]) => actual(...args)),
    actual,
  );
});
const merges = jest.requireMock<jest.Mock>(
  '@callstack/react-theme-provider/node_modules/deepmerge',
);

describe('the Paper snack bar', () => {
  it("shows its text on the app's primary colour, its theme never merged into Paper's default", () => {
    render(<PaperSnackBar text="Logging in..." onDismiss={() => {}} />);
    const text = screen.getByText('Logging in...');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: 'white' });
    const bar = screen.UNSAFE_root.findAll(
      (node: { props: { style?: ViewStyle } }) =>
        StyleSheet.flatten(node.props.style)?.backgroundColor === colors.primary,
    );
    expect(bar.length).toBeGreaterThan(0);
    for (const [into] of merges.mock.calls) expect(into).toBe(appTheme);
  });
});
