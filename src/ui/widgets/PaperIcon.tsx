import { MaterialIcons } from './icons';
import type { ComponentProps } from 'react';

// Paper draws its built-in icons with MaterialCommunityIcons, whose glyph map and font outweigh
// all the app's other icons; metro.config.js points Paper here, to the same glyphs in MaterialIcons.
export const paperIconNames = {
  'arrow-left': 'arrow-back',
  close: 'close',
} as const satisfies Record<string, keyof typeof MaterialIcons.glyphMap>;

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

export default function PaperIcon({ name, ...props }: Props) {
  const glyph = paperIconNames[name as keyof typeof paperIconNames] ?? 'help-outline';
  return <MaterialIcons name={glyph} {...props} />;
}
