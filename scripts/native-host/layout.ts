// Frames for the committed tree, from the styles the app sets, as Yoga would give them for the
// cases the app's screens use: flex direction, grow and shrink, fixed and percentage sizes with
// their limits, margins, padding and borders, absolute positions, justify and align, and a scroll
// view's unbounded content. A phone's Fabric lays the tree out on the JavaScript thread when React
// commits it, and answers measure calls and onLayout from it; this is the stand-in for that.
// Yoga itself ships for JavaScript only as WebAssembly, which Hermes lacks. What is rough: a text's
// size (lines from its font size at an average glyph width), wrapping across flex items, and
// baseline alignment (taken as flex-start). docs/platform.md says the same.
import type { HostNode, Props } from './fabric';

export type Frame = { x: number; y: number; width: number; height: number };
export type Size = { width: number; height: number };
type Edges = { top: number; right: number; bottom: number; left: number };

export type Layout = {
  /** Each node's frame relative to its parent, as Yoga gives it. */
  frames: Map<number, Frame>;
  parents: Map<number, number>;
  /** A scroll view's content size. */
  contentSizes: Map<number, Size>;
};

export type LayoutOptions = {
  window: Size;
  insets: Edges;
  /** The text size setting: DeviceInfo's `fontScale`, 1 by default. */
  fontScale?: number;
};

// Android's defaults for a text without its own: 14 sp, and a line 1.2 times the font size.
const DEFAULT_FONT_SIZE = 14;
const LINE_HEIGHT_RATIO = 1.2;
// The average advance of a Latin glyph, as a share of the font size.
const GLYPH_WIDTH_RATIO = 0.55;

const isText = (node: HostNode) => node.viewName === 'RCTText' || node.viewName === 'RCTParagraph';
// A text input is as high as one line of its text, or of its placeholder, as Yoga measures it.
const isTextInput = (node: HostNode) => /TextInput/.test(node.viewName);
const isVerticalScroll = (node: HostNode) => node.viewName === 'RCTScrollView';
const isHorizontalScroll = (node: HostNode) => node.viewName === 'AndroidHorizontalScrollView';
// react-native-screens' native stack gives each screen the stack's whole frame.
const fillsParent = (parent: HostNode) => parent.viewName === 'RNSScreenStack';

const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** A length: points, or a percentage of `base` (none when the base is not known). */
function length(value: unknown, base: number | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.endsWith('%') && base !== undefined) {
    const share = Number(value.slice(0, -1));
    return Number.isFinite(share) ? (share / 100) * base : undefined;
  }
  return undefined;
}

/** Margins, paddings or borders from the longhands over the axis and all-sides shorthands. */
export function edges(props: Props, kind: 'margin' | 'padding' | 'border', base?: number): Edges {
  const key = (side: string) => (kind === 'border' ? `border${side}Width` : `${kind}${side}`);
  const all = length(props[kind === 'border' ? 'borderWidth' : kind], base) ?? 0;
  const vertical = length(props[key('Vertical')], base);
  const horizontal = length(props[key('Horizontal')], base);
  const side = (name: string, axis: number | undefined, alias?: string) =>
    length(props[key(name)], base) ??
    (alias ? length(props[key(alias)], base) : undefined) ??
    axis ??
    all;
  return {
    top: side('Top', vertical),
    bottom: side('Bottom', vertical),
    left: side('Left', horizontal, 'Start'),
    right: side('Right', horizontal, 'End'),
  };
}

type Flex = { grow: number; shrink: number; basisZero: boolean };

/** Yoga's reading of `flex`: a positive one grows from a zero basis, a negative one shrinks. */
function flexOf(props: Props): Flex {
  const flex = num(props.flex);
  const grow = num(props.flexGrow) ?? (flex !== undefined && flex > 0 ? flex : 0);
  const shrink = num(props.flexShrink) ?? (flex !== undefined && flex < 0 ? -flex : 0);
  const basisZero = props.flexBasis === 0 || (props.flexBasis === undefined && (flex ?? 0) > 0);
  return { grow, shrink, basisZero };
}

const clamp = (value: number, min: number | undefined, max: number | undefined) =>
  Math.max(min ?? -Infinity, Math.min(max ?? Infinity, value));

/** The text a text node draws, with its nested texts. */
function textContent(node: HostNode): string {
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
function drawnText(node: HostNode): string {
  if (!isTextInput(node)) return textContent(node);
  const { text, placeholder } = node.props;
  if (typeof text === 'string' && text !== '') return text;
  return typeof placeholder === 'string' ? placeholder : '';
}

export function layOut(roots: readonly HostNode[], options: LayoutOptions): Layout {
  const layout: Layout = { frames: new Map(), parents: new Map(), contentSizes: new Map() };
  const { window, insets } = options;
  const fontScale = options.fontScale ?? 1;
  // A parent measures a child for its content, then places it: the content heights by width, and
  // the box the node's children were last placed for.
  const memos = new Map<HostNode, { content: Map<number, number>; last: string }>();

  const hidden = (node: HostNode) => node.props.display === 'none';

  /** Padding plus border, with the safe area's insets where a safe area view adds them. */
  function inner(node: HostNode, width: number | undefined): Edges {
    const padding = edges(node.props, 'padding', width);
    const border = edges(node.props, 'border');
    const box = {
      top: padding.top + border.top,
      right: padding.right + border.right,
      bottom: padding.bottom + border.bottom,
      left: padding.left + border.left,
    };
    if (node.viewName === 'RNCSafeAreaView') {
      const chosen = (node.props.edges ?? {}) as Record<string, string>;
      for (const side of ['top', 'right', 'bottom', 'left'] as const) {
        if (chosen[side] === 'additive') box[side] += insets[side];
        else if (chosen[side] === 'maximum') box[side] = Math.max(box[side], insets[side]);
      }
    }
    return box;
  }

  /** A node's width when nothing stretches it: its own, or its content's. */
  function naturalWidth(node: HostNode, available: number | undefined): number {
    const { props } = node;
    const own = length(props.width, available);
    const min = length(props.minWidth, available);
    const max = length(props.maxWidth, available);
    if (own !== undefined) return clamp(own, min, max);
    const box = inner(node, available);
    const room = available === undefined ? undefined : available - box.left - box.right;
    let content = 0;
    if (isText(node)) content = textSize(props, textContent(node), room, fontScale).width;
    else {
      const row = isRow(node);
      for (const child of node.children) {
        if (hidden(child) || child.props.position === 'absolute') continue;
        const margin = edges(child.props, 'margin', available);
        const width = naturalWidth(child, room) + margin.left + margin.right;
        content = row ? content + width : Math.max(content, width);
      }
    }
    return clamp(content + box.left + box.right, min, max);
  }

  const isRow = (node: HostNode) =>
    isHorizontalScroll(node) ||
    node.props.flexDirection === 'row' ||
    node.props.flexDirection === 'row-reverse';

  /**
   * Lays out the children of a node `width` wide and `height` high (undefined: as high as its
   * content), and answers its height. A node is placed again only when its box changes, so that
   * measuring content before placing stays linear in the tree's depth.
   */
  function box(node: HostNode, width: number, height: number | undefined): number {
    let memo = memos.get(node);
    if (!memo) memos.set(node, (memo = { content: new Map(), last: '' }));
    if (height === undefined) {
      const known = memo.content.get(width);
      if (known !== undefined) return known;
      const content = place(node, width, undefined);
      memo.content.set(width, content);
      memo.last = `${width}|${content}`;
      return content;
    }
    const key = `${width}|${height}`;
    if (memo.last !== key) {
      place(node, width, height);
      memo.last = key;
    }
    return height;
  }

  function place(node: HostNode, width: number, height: number | undefined): number {
    const { props } = node;
    const padding = inner(node, width);
    const innerWidth = Math.max(0, width - padding.left - padding.right);
    if (isText(node) || (isTextInput(node) && height === undefined)) {
      // An input draws one line, however long its text.
      const text = isText(node) ? textContent(node) : drawnText(node);
      const own = textSize(props, text, isText(node) ? innerWidth : undefined, fontScale).height;
      return height ?? own + padding.top + padding.bottom;
    }
    // A scroll view lets its content run on along its axis.
    const scrolls = isVerticalScroll(node) || isHorizontalScroll(node);
    const innerHeight =
      height === undefined ? undefined : Math.max(0, height - padding.top - padding.bottom);
    const row = isRow(node);
    const flowing: HostNode[] = [];
    const absolute: HostNode[] = [];
    for (const child of node.children) {
      if (hidden(child)) {
        layout.frames.set(child.tag, { x: 0, y: 0, width: 0, height: 0 });
        layout.parents.set(child.tag, node.tag);
      } else if (child.props.position === 'absolute' || fillsParent(node)) absolute.push(child);
      else flowing.push(child);
    }
    const mainRoom = scrolls ? undefined : row ? innerWidth : innerHeight;
    const crossRoom = row ? innerHeight : innerWidth;

    // Each flowing child's basis on the main axis, and its cross size.
    const items = flowing.map((child) => {
      const margin = edges(child.props, 'margin', width);
      const flex = flexOf(child.props);
      const mainMargin = row ? margin.left + margin.right : margin.top + margin.bottom;
      const crossMargin = row ? margin.top + margin.bottom : margin.left + margin.right;
      const align = (child.props.alignSelf ?? props.alignItems ?? 'stretch') as string;
      const ownCross = length(row ? child.props.height : child.props.width, crossRoom);
      const stretches = align === 'stretch' && ownCross === undefined && crossRoom !== undefined;
      let cross: number | undefined = ownCross;
      if (stretches) cross = Math.max(0, crossRoom - crossMargin);
      if (!row && cross === undefined) cross = naturalWidth(child, crossRoom);
      const ownMain = length(row ? child.props.width : child.props.height, mainRoom);
      let basis: number;
      if (ownMain !== undefined) basis = ownMain;
      else if (flex.basisZero && mainRoom !== undefined) basis = 0;
      else if (row) basis = naturalWidth(child, mainRoom);
      else basis = box(child, cross!, undefined);
      const limits = row
        ? [length(child.props.minWidth, mainRoom), length(child.props.maxWidth, mainRoom)]
        : [length(child.props.minHeight, mainRoom), length(child.props.maxHeight, mainRoom)];
      basis = clamp(basis, limits[0], limits[1]);
      return {
        child,
        margin,
        flex,
        mainMargin,
        crossMargin,
        align,
        cross,
        basis,
        limits,
        main: basis,
      };
    });

    // Growing into free room, or shrinking out of too little.
    const used = items.reduce((sum, item) => sum + item.basis + item.mainMargin, 0);
    // A scroll view's content may grow to fill its frame (`flexGrow` in contentContainerStyle),
    // and never shrinks: what does not fit scrolls.
    const frameRoom = row ? innerWidth : innerHeight;
    const growRoom = scrolls ? frameRoom : mainRoom;
    if (growRoom !== undefined) {
      const free = scrolls ? Math.max(0, growRoom - used) : growRoom - used;
      const grow = items.reduce((sum, item) => sum + item.flex.grow, 0);
      const shrink = items.reduce((sum, item) => sum + item.flex.shrink * item.basis, 0);
      for (const item of items) {
        if (free > 0 && grow > 0) item.main = item.basis + (free * item.flex.grow) / grow;
        else if (free < 0 && shrink > 0)
          item.main = item.basis + (free * item.flex.shrink * item.basis) / shrink;
        item.main = Math.max(0, clamp(item.main, item.limits[0], item.limits[1]));
      }
    }
    const mainUsed = items.reduce((sum, item) => sum + item.main + item.mainMargin, 0);

    // Cross sizes that come from the content: a row's children's heights.
    for (const item of items) {
      if (row && item.cross === undefined) item.cross = box(item.child, item.main, undefined);
    }
    const crossUsed = items.reduce(
      (most, item) => Math.max(most, item.cross! + item.crossMargin),
      0,
    );
    const ownHeight = height ?? (row ? crossUsed : mainUsed) + padding.top + padding.bottom;
    const finalInnerHeight = Math.max(0, ownHeight - padding.top - padding.bottom);
    const finalMainRoom = row ? innerWidth : finalInnerHeight;
    const finalCrossRoom = row ? finalInnerHeight : innerWidth;

    // Where the children go along the main axis.
    const spare = scrolls ? 0 : Math.max(0, finalMainRoom - mainUsed);
    const count = items.length;
    let lead = 0;
    let gap = 0;
    switch (props.justifyContent) {
      case 'center':
        lead = spare / 2;
        break;
      case 'flex-end':
        lead = spare;
        break;
      case 'space-between':
        gap = count > 1 ? spare / (count - 1) : 0;
        break;
      case 'space-around':
        gap = count > 0 ? spare / count : 0;
        lead = gap / 2;
        break;
      case 'space-evenly':
        gap = spare / (count + 1);
        lead = gap;
        break;
    }
    let at = lead;
    for (const item of items) {
      const { child, margin } = item;
      let crossSize = item.cross!;
      if (
        row &&
        item.align === 'stretch' &&
        length(child.props.height, finalCrossRoom) === undefined
      )
        crossSize = Math.max(0, finalCrossRoom - item.crossMargin);
      const crossSpare = finalCrossRoom - crossSize - item.crossMargin;
      let crossAt = 0;
      if (item.align === 'center') crossAt = crossSpare / 2;
      else if (item.align === 'flex-end') crossAt = crossSpare;
      const childWidth = row ? item.main : crossSize;
      const childHeight = row ? crossSize : item.main;
      const frame: Frame = row
        ? {
            x: padding.left + at + margin.left,
            y: padding.top + crossAt + margin.top,
            width: childWidth,
            height: childHeight,
          }
        : {
            x: padding.left + crossAt + margin.left,
            y: padding.top + at + margin.top,
            width: childWidth,
            height: childHeight,
          };
      set(child, node, frame);
      at += item.main + item.mainMargin + gap;
    }
    if (scrolls) {
      layout.contentSizes.set(node.tag, {
        width: row ? mainUsed : innerWidth,
        height: row ? finalInnerHeight : mainUsed,
      });
    }

    for (const child of absolute) placeAbsolute(child, node, width, ownHeight);
    return ownHeight;
  }

  /** A child out of the flow: at its offsets in the parent's padding box. */
  function placeAbsolute(child: HostNode, parent: HostNode, width: number, height: number) {
    const border = edges(parent.props, 'border');
    const roomWidth = width - border.left - border.right;
    const roomHeight = height - border.top - border.bottom;
    const fill = fillsParent(parent);
    const props = child.props;
    const margin = edges(props, 'margin', roomWidth);
    const offset = (name: string, base: number) => (fill ? 0 : length(props[name], base));
    const left = offset('left', roomWidth);
    const right = offset('right', roomWidth);
    const top = offset('top', roomHeight);
    const bottom = offset('bottom', roomHeight);
    let childWidth = length(props.width, roomWidth);
    if (childWidth === undefined && left !== undefined && right !== undefined)
      childWidth = roomWidth - left - right - margin.left - margin.right;
    childWidth = clamp(
      childWidth ?? naturalWidth(child, roomWidth),
      length(props.minWidth, roomWidth),
      length(props.maxWidth, roomWidth),
    );
    let childHeight = length(props.height, roomHeight);
    if (childHeight === undefined && top !== undefined && bottom !== undefined)
      childHeight = roomHeight - top - bottom - margin.top - margin.bottom;
    if (childHeight !== undefined)
      childHeight = clamp(
        childHeight,
        length(props.minHeight, roomHeight),
        length(props.maxHeight, roomHeight),
      );
    const padding = inner(parent, width);
    const finalHeight = childHeight ?? box(child, Math.max(0, childWidth), undefined);
    const offsets = { left, right, top, bottom };
    const [x, y] = (
      [
        [width, childWidth, 'left', 'right'],
        [height, finalHeight, 'top', 'bottom'],
      ] as const
    ).map(([whole, size, start, end]) => {
      // From its start offset, else its end one, else where the padding starts.
      const from = offsets[start];
      const to = offsets[end];
      if (from !== undefined) return border[start] + from + margin[start];
      if (to !== undefined) return whole - border[end] - to - margin[end] - size;
      return padding[start] + margin[start];
    });
    set(child, parent, {
      x: x!,
      y: y!,
      width: Math.max(0, childWidth),
      height: Math.max(0, finalHeight),
    });
  }

  function set(child: HostNode, parent: HostNode, frame: Frame) {
    layout.frames.set(child.tag, frame);
    layout.parents.set(child.tag, parent.tag);
    box(child, frame.width, frame.height);
  }

  for (const root of roots) {
    const frame = { x: 0, y: 0, width: window.width, height: window.height };
    layout.frames.set(root.tag, frame);
    box(root, frame.width, frame.height);
  }
  return layout;
}

/**
 * A node's origin relative to an ancestor (the window when none), by its frames; with
 * `scrolled`, less the content offsets of the scroll views on the way, as Fabric's measure does.
 * Null when the node is not laid out under that ancestor.
 */
export function originIn(
  layout: Layout,
  tag: number,
  ancestor: number | undefined,
  scrollOffsets?: ReadonlyMap<number, { x: number; y: number }>,
): { x: number; y: number } | null {
  let x = 0;
  let y = 0;
  let at: number | undefined = tag;
  while (at !== undefined && at !== ancestor) {
    const frame = layout.frames.get(at);
    if (!frame) return null;
    x += frame.x;
    y += frame.y;
    const parent = layout.parents.get(at);
    const offset = parent === undefined ? undefined : scrollOffsets?.get(parent);
    if (offset) {
      x -= offset.x;
      y -= offset.y;
    }
    at = parent;
  }
  if (ancestor !== undefined && at !== ancestor) return null;
  return { x, y };
}

// Room left between rows and at a list's ends: a card's margins and the list's padding.
const ROW_GAP = 12;

export type RowScreen = {
  /** The scroll view that holds the rows. */
  view: HostNode;
  /** Whether the rows on its screen fill it: no gap, none hidden by a see-through container. */
  filled: boolean;
  rows: { shown: number; committed: number };
};

/**
 * A list's screen as the committed tree shows it: the vertical scroll view holding the first of
 * the rows `isRow` picks, how many rows are on its screen and committed in all, and whether they
 * fill it, up to the content's end when that comes first.
 */
export function screenOfRows(
  roots: readonly HostNode[],
  layout: Layout,
  scrollOffsets: ReadonlyMap<number, { x: number; y: number }>,
  isRow: (node: HostNode) => boolean,
): RowScreen | undefined {
  const nodes = new Map<number, HostNode>();
  const collect = (list: readonly HostNode[]) => {
    for (const node of list) {
      nodes.set(node.tag, node);
      collect(node.children);
    }
  };
  collect(roots);
  const ancestors = (tag: number) => {
    const found: HostNode[] = [];
    for (let at = layout.parents.get(tag); at !== undefined; at = layout.parents.get(at))
      found.push(nodes.get(at)!);
    return found;
  };
  const rows = [...nodes.values()].filter(isRow);
  const view = rows[0] && ancestors(rows[0].tag).find(isVerticalScroll);
  const origin = view && originIn(layout, view.tag, undefined, scrollOffsets);
  if (!view || !origin) return undefined;
  const top = origin.y;
  const bottom = top + layout.frames.get(view.tag)!.height;
  const offset = scrollOffsets.get(view.tag)?.y ?? 0;
  const contentEnd = top - offset + (layout.contentSizes.get(view.tag)?.height ?? 0);
  const shown = rows
    .filter((row) => !ancestors(row.tag).some((node) => node.props.opacity === 0))
    .map((row) => {
      const y = originIn(layout, row.tag, undefined, scrollOffsets)?.y ?? NaN;
      return { top: y, bottom: y + (layout.frames.get(row.tag)?.height ?? 0) };
    })
    .filter((rect) => rect.bottom > rect.top && rect.bottom > top && rect.top < bottom)
    .sort((a, b) => a.top - b.top);
  let reach = top;
  for (const rect of shown) if (rect.top <= reach + ROW_GAP) reach = Math.max(reach, rect.bottom);
  const filled = shown.length > 0 && reach + ROW_GAP >= Math.min(bottom, contentEnd);
  return { view, filled, rows: { shown: shown.length, committed: rows.length } };
}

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
  // `scroller`: the scroll view a text scrolls in, and what of it is on show.
  type Scroller = { tag: number; shown: Rect };
  type Drawn = { text: string; rect: Rect; scroller?: Scroller };
  const drawn: Drawn[] = [];
  const problems: TextProblem[] = [];
  const rectOf = (node: HostNode): Rect | undefined => {
    const frame = layout.frames.get(node.tag);
    const origin = originIn(layout, node.tag, undefined, scrollOffsets);
    if (!frame || !origin) return undefined;
    return {
      left: origin.x,
      top: origin.y,
      right: origin.x + frame.width,
      bottom: origin.y + frame.height,
    };
  };
  // Less than half a point is rounding, not a cut.
  const SLACK = 0.5;
  // `boxes`: the frames that hold a text, up to the scroll view it is in (or the window).
  const visit = (node: HostNode, clips: Rect[], scroller?: Scroller, boxes: Rect[] = []) => {
    if (node.props.display === 'none' || node.props.opacity === 0) return;
    const frame = layout.frames.get(node.tag);
    if (!frame) return;
    if (isText(node) || isTextInput(node)) {
      const text = drawnText(node);
      const rect = rectOf(node);
      if (!rect || text === '') return;
      const box = textBox(node.props);
      const needed =
        textSize(
          node.props,
          text,
          isText(node) ? frame.width - box.left - box.right : undefined,
          fontScale,
        ).height +
        box.top +
        box.bottom;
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
      if (clip)
        problems.push({
          texts: [text],
          why: `is cut off by its box (${span(rect, clip)})`,
        });
      drawn.push({ text, rect, scroller });
      return;
    }
    const rect = rectOf(node);
    const scrolls = isVerticalScroll(node) || isHorizontalScroll(node);
    // What a scroll view holds beyond its frame is scrolled to, not cut off.
    let clipsHere = clips;
    if (scrolls) clipsHere = [];
    else if (node.props.overflow === 'hidden' && rect) clipsHere = [...clips, rect];
    const scrollerHere = scrolls && rect ? { tag: node.tag, shown: rect } : scroller;
    // Only the top screen of a stack is on show, with what it covers hidden behind it.
    const children = node.viewName === 'RNSScreenStack' ? node.children.slice(-1) : node.children;
    const boxesHere = scrolls || !rect ? [] : [...boxes, rect];
    for (const child of children) visit(child, clipsHere, scrollerHere, boxesHere);
  };
  for (const root of roots) visit(root, []);
  // Texts that scroll together meet wherever they are; others only where each is on show.
  const meet = (a: Drawn, b: Drawn): Rect[] =>
    a.scroller?.tag === b.scroller?.tag
      ? [a.rect, b.rect]
      : [a, b].map(({ rect, scroller }) => (scroller ? within(rect, scroller.shown) : rect));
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

type Rect = { left: number; top: number; right: number; bottom: number };
const within = (rect: Rect, bounds: Rect): Rect => ({
  left: Math.max(rect.left, bounds.left),
  top: Math.max(rect.top, bounds.top),
  right: Math.min(rect.right, bounds.right),
  bottom: Math.min(rect.bottom, bounds.bottom),
});

/** A node's padding and border, the room its text does not get. */
function textBox(props: Props): Edges {
  const padding = edges(props, 'padding');
  const border = edges(props, 'border');
  return {
    top: padding.top + border.top,
    right: padding.right + border.right,
    bottom: padding.bottom + border.bottom,
    left: padding.left + border.left,
  };
}
