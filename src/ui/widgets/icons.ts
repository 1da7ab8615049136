import createIconSet from '@expo/vector-icons/createIconSet';
import fontAwesomeFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf';
import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

// The glyphs the app draws, out of fonts that hold thousands: @expo/vector-icons' own sets bring
// their whole glyph maps into the bundle. Code points from those maps (icons.test.tsx holds them).
export const materialGlyphs = {
  'arrow-back': 0xe5c4,
  'arrow-back-ios-new': 0xe2ea,
  close: 0xe5cd,
  'help-outline': 0xe8fd,
  menu: 0xe5d2,
  notifications: 0xe7f4,
  refresh: 0xe5d5,
  save: 0xe161,
  share: 0xe80d,
  videocam: 0xe04b,
};

export const fontAwesomeGlyphs = {
  envelope: 0xf0e0,
  eye: 0xf06e,
  'eye-slash': 0xf070,
  lock: 0xf023,
};

// The font names are the ones @expo/vector-icons registers, so each font loads once.
export const MaterialIcons = createIconSet(materialGlyphs, 'material', materialFont);
export const FontAwesome = createIconSet(fontAwesomeGlyphs, 'FontAwesome', fontAwesomeFont);
