import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Snackbar, ThemeProvider } from 'react-native-paper';

import { appTheme } from '#/ui/paper_theme';
import { colors } from '#/ui/theme';
import { PaperSnackBar } from './PaperSnackBar';

type Node = { props: { style?: ViewStyle; theme?: unknown } };

describe('the Paper snack bar', () => {
  // A theme given as a prop is merged anew into the one around it (Paper's default where no
  // provider stands, as under the sign-in form), in the bar and again in each of its pieces.
  it("shows its text on the app's primary colour, the bar's surface handed the app's theme itself", () => {
    render(<PaperSnackBar text="Logging in..." onDismiss={() => {}} />);
    const text = screen.getByText('Logging in...');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: 'white' });
    const bar = screen.UNSAFE_root.findAll(
      (node: Node) => StyleSheet.flatten(node.props.style)?.backgroundColor === colors.primary,
    );
    expect(bar.length).toBeGreaterThan(0);
    // What the bar hands its pieces: the first is its surface.
    const handed = screen.UNSAFE_root.findAll(
      (node: Node & { type: unknown }) =>
        node.props.theme !== undefined && node.type !== ThemeProvider && node.type !== Snackbar,
    );
    expect(handed[0]?.props.theme).toBe(appTheme);
  });
});
