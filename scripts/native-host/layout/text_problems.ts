// What a customer would see go wrong with the texts of a laid-out tree.
import type { HostNode } from '../tree';
import type { Layout } from './flexbox';
import { originIn } from './frames';
import { paddingBox } from './styles';
import { drawnText, textHeight } from './text';
import { isText, isTextInput, scrolls as scrollsHere } from './views';

export type TextProblem = { texts: string[]; why: string };

/**
 * What a customer would see go wrong with the texts of the committed tree's top layer (the last
 * screen of each native stack, so a dialog over a screen is checked on its own): a text or an
 * input that needs more height than its frame has, a text that sticks out of a box that clips
 * it (a scroll view scrolls instead), and two texts whose frames intersect. A text limited by
 * `numberOfLines` needs only those lines; one under a see-through container is not drawn.
 */
export function textProblems(
  roots: readonly HostNode[],
  layout: Layout,
  scrollOffsets: ReadonlyMap<number, { x: number; y: number }>,
  fontScale: number,
): TextProblem[] {
  const reading: Reading = { layout, scrollOffsets, fontScale };
  const drawn: Drawn[] = [];
  const problems: TextProblem[] = [];
  const visit = (node: HostNode, where: Where) => {
    if (node.props.display === 'none' || node.props.opacity === 0) return;
    const frame = layout.frames.get(node.tag);
    if (!frame) return;
    const rect = rectOf(reading, node);
    if (isText(node) || isTextInput(node)) {
      const text = drawnText(node);
      if (!rect || text === '') return;
      problems.push(...fitProblems(reading, node, text, rect, where));
      drawn.push({ text, rect, scroller: where.scroller });
      return;
    }
    // Only the top screen of a stack is on show, with what it covers hidden behind it.
    const children = node.viewName === 'RNSScreenStack' ? node.children.slice(-1) : node.children;
    const inside = within(node, rect, where);
    for (const child of children) visit(child, inside);
  };
  for (const root of roots) visit(root, { clips: [], boxes: [] });
  return [...problems, ...overlaps(drawn)];
}

type Reading = {
  layout: Layout;
  scrollOffsets: ReadonlyMap<number, { x: number; y: number }>;
  fontScale: number;
};

type Rect = { left: number; top: number; right: number; bottom: number };
// `scroller`: the scroll view a text scrolls in, and what of it is on show.
type Scroller = { tag: number; shown: Rect };
type Drawn = { text: string; rect: Rect; scroller?: Scroller };
/**
 * What a node is drawn in: the boxes that clip it, the scroll view it scrolls in, and `boxes`, the
 * frames that hold it up to that scroll view (or the window).
 */
type Where = { clips: Rect[]; scroller?: Scroller; boxes: Rect[] };

// Less than half a point is rounding, not a cut.
const SLACK = 0.5;

/** A node's frame in the window, as it is scrolled. */
function rectOf({ layout, scrollOffsets }: Reading, node: HostNode): Rect | undefined {
  const frame = layout.frames.get(node.tag);
  const origin = originIn(layout, node.tag, undefined, scrollOffsets);
  if (!frame || !origin) return undefined;
  return {
    left: origin.x,
    top: origin.y,
    right: origin.x + frame.width,
    bottom: origin.y + frame.height,
  };
}

/** What a node's children are drawn in. */
function within(node: HostNode, rect: Rect | undefined, where: Where): Where {
  const scrolls = scrollsHere(node);
  // What a scroll view holds beyond its frame is scrolled to, not cut off.
  let clips = where.clips;
  if (scrolls) clips = [];
  else if (node.props.overflow === 'hidden' && rect) clips = [...where.clips, rect];
  return {
    clips,
    scroller: scrolls && rect ? { tag: node.tag, shown: rect } : where.scroller,
    boxes: scrolls || !rect ? [] : [...where.boxes, rect],
  };
}

/** A text that needs more height than its frame has, or runs out of a box that holds it. */
function fitProblems(
  { layout, fontScale }: Reading,
  node: HostNode,
  text: string,
  rect: Rect,
  { clips, boxes }: Where,
): TextProblem[] {
  const problems: TextProblem[] = [];
  const frame = layout.frames.get(node.tag)!;
  // The text's own padding and border, the room its text does not get.
  const box = paddingBox(node.props);
  const room = isText(node) ? frame.width - box.left - box.right : undefined;
  const needed = textHeight(node, box, room, fontScale);
  if (needed > frame.height + SLACK)
    problems.push({
      texts: [text],
      why: `needs ${round(needed)} of height and has ${round(frame.height)}`,
    });
  const outside = (each: Rect) =>
    rect.top < each.top - SLACK ||
    rect.bottom > each.bottom + SLACK ||
    rect.left < each.left - SLACK ||
    rect.right > each.right + SLACK;
  const clip = clips.find(outside);
  // (An icon's glyph, which does not scale, sits in its box by its font's own metrics.)
  const scales = node.props.allowFontScaling !== false;
  const holder = scales && !clip ? boxes.find(outside) : undefined;
  if (holder)
    problems.push({
      texts: [text],
      why: `runs out of a box that holds it (${span(rect, holder)})`,
    });
  if (clip) problems.push({ texts: [text], why: `is cut off by its box (${span(rect, clip)})` });
  return problems;
}

/** Two texts whose frames intersect. */
function overlaps(drawn: Drawn[]): TextProblem[] {
  const problems: TextProblem[] = [];
  // Texts that scroll together meet wherever they are; others only where each is on show.
  const meet = (a: Drawn, b: Drawn): Rect[] =>
    a.scroller?.tag === b.scroller?.tag
      ? [a.rect, b.rect]
      : [a, b].map(({ rect, scroller }) => (scroller ? clipped(rect, scroller.shown) : rect));
  for (let i = 0; i < drawn.length; i++) {
    for (let j = i + 1; j < drawn.length; j++) {
      const [a, b] = meet(drawn[i]!, drawn[j]!) as [Rect, Rect];
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (across > SLACK && down > SLACK)
        problems.push({
          texts: [drawn[i]!.text, drawn[j]!.text],
          why: `overlap by ${round(down)} of height`,
        });
    }
  }
  return problems;
}

const round = (value: number) => Math.round(value * 10) / 10;

/** Where a text lies in a box, as the failure names it. */
const span = (rect: Rect, box: Rect) =>
  `${round(rect.top - box.top)} to ${round(rect.bottom - box.top)} of ${round(box.bottom - box.top)} high, ` +
  `${round(rect.left - box.left)} to ${round(rect.right - box.left)} of ${round(box.right - box.left)} wide`;

const clipped = (rect: Rect, bounds: Rect): Rect => ({
  left: Math.max(rect.left, bounds.left),
  top: Math.max(rect.top, bounds.top),
  right: Math.min(rect.right, bounds.right),
  bottom: Math.min(rect.bottom, bounds.bottom),
});
