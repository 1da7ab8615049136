// A text's size, as React Native's text layout gives it to Yoga. What is rough: lines come from
// the font size at an average glyph width.
import type { HostNode, Props } from '../tree';
import { num, type Edges } from './styles';
import { isTextInput } from './views';

export type Size = { width: number; height: number };

// Android's defaults for a text without its own: 14 sp, and a line 1.2 times the font size.
const DEFAULT_FONT_SIZE = 14;
const LINE_HEIGHT_RATIO = 1.2;
// The average advance of a Latin glyph, as a share of the font size.
const GLYPH_WIDTH_RATIO = 0.55;

/** The text a text node draws, with its nested texts. */
export function textContent(node: HostNode): string {
  let text = '';
  for (const child of node.children) {
    if (typeof child.props.text === 'string') text += child.props.text;
    else text += textContent(child);
  }
  return text;
}

/**
 * How much a text's font size and line height are scaled by the text size setting, as React
 * Native's text layout does (RCTAttributedTextUtils' effective multiplier, Android's
 * TextAttributeProps): `fontScale`, at most `maxFontSizeMultiplier` when that is 1 or more, and
 * none when `allowFontScaling` is false.
 */
function fontMultiplier(props: Props, fontScale: number): number {
  if (props.allowFontScaling === false) return 1;
  const most = num(props.maxFontSizeMultiplier);
  return most !== undefined && most >= 1 ? Math.min(most, fontScale) : fontScale;
}

/** A text's size in `maxWidth`: its lines at an average glyph width, at most `numberOfLines`. */
export function textSize(
  props: Props,
  text: string,
  maxWidth: number | undefined,
  fontScale = 1,
): Size {
  const scale = fontMultiplier(props, fontScale);
  const fontSize = (num(props.fontSize) ?? DEFAULT_FONT_SIZE) * scale;
  const lineHeight =
    (num(props.lineHeight) ?? (num(props.fontSize) ?? DEFAULT_FONT_SIZE) * LINE_HEIGHT_RATIO) *
    scale;
  if (text === '') return { width: 0, height: lineHeight };
  const paragraphs = text.split('\n');
  const glyph = fontSize * GLYPH_WIDTH_RATIO;
  const widest = Math.max(...paragraphs.map((line) => line.length * glyph));
  const width = maxWidth === undefined ? widest : Math.min(widest, maxWidth);
  let lines = 0;
  for (const paragraph of paragraphs)
    lines += Math.max(1, width > 0 ? Math.ceil((paragraph.length * glyph) / width) : 1);
  const most = num(props.numberOfLines);
  if (most !== undefined && most > 0) lines = Math.min(lines, most);
  return { width: Math.ceil(width), height: lines * lineHeight };
}

/** What a text node draws: its text, or an input's text or else its placeholder. */
export function drawnText(node: HostNode): string {
  if (!isTextInput(node)) return textContent(node);
  const { text, placeholder } = node.props;
  if (typeof text === 'string' && text !== '') return text;
  return typeof placeholder === 'string' ? placeholder : '';
}

/** The height a text or an input needs in its box: an input draws one line, however long. */
export function textHeight(
  node: HostNode,
  box: Edges,
  innerWidth: number | undefined,
  fontScale: number,
): number {
  const { height } = textSize(node.props, drawnText(node), innerWidth, fontScale);
  return height + box.top + box.bottom;
}
