import { MaterialIcons } from './icons';
import { render, screen } from '@testing-library/react-native';
import { Appbar, PaperProvider } from 'react-native-paper';

import { onlyOn } from '../../../jest/platform_cases';

describe("Paper's built-in icons", () => {
  // iOS draws the back chevron as an image; Android draws the icon font.
  onlyOn('android')('draw the back arrow from MaterialIcons', async () => {
    render(
      <PaperProvider>
        <Appbar.BackAction onPress={() => {}} />
      </PaperProvider>,
    );
    // The icon set draws its glyph once its font has loaded.
    const glyph = MaterialIcons.glyphMap['arrow-back'];
    const arrow = typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
    expect(await screen.findByText(arrow, { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
