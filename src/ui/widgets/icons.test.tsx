import ExpoFontAwesome from '@expo/vector-icons/FontAwesome';
import ExpoMaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';

import { FontAwesome, fontAwesomeGlyphs, MaterialIcons, materialGlyphs } from './icons';

describe('the icon sets', () => {
  it.each([
    ['MaterialIcons', materialGlyphs, ExpoMaterialIcons.glyphMap],
    ['FontAwesome', fontAwesomeGlyphs, ExpoFontAwesome.glyphMap],
  ] as const)("take each %s glyph's code point from the font's own map", (_font, ours, theirs) => {
    // Walks only the app's own names. Pairing each with its code point makes a failure name the
    // glyph, and a name the font lacks gives undefined and fails.
    for (const [name, codePoint] of Object.entries(ours))
      expect([name, codePoint]).toEqual([name, theirs[name as keyof typeof theirs]]);
  });

  // The font name is the one the set's font file is loaded under: another draws no glyph.
  it.each([
    ['MaterialIcons', <MaterialIcons key="m" name="share" />, 0xe80d, 'material'],
    ['FontAwesome', <FontAwesome key="f" name="lock" />, 0xf023, 'FontAwesome'],
  ])('%s draws its glyph in its font', async (_set, icon, codePoint, fontFamily) => {
    render(icon);
    // An icon is drawn as text of one character, so it can be found by its code point.
    const glyph = await screen.findByText(String.fromCodePoint(codePoint), {
      includeHiddenElements: true,
    });
    expect(glyph).toHaveStyle({ fontFamily });
  });
});
