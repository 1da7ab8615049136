// Frames for the committed tree, from the styles the app sets, as Yoga would give them for the
// cases the app's screens use: flex direction, grow and shrink, fixed and percentage sizes with
// their limits, margins, padding and borders, absolute positions, justify and align, and a scroll
// view's unbounded content. A phone's Fabric lays the tree out on the JavaScript thread when React
// commits it, and answers measure calls and onLayout from it; this is the stand-in for that.
// Yoga itself ships for JavaScript only as WebAssembly, which Hermes lacks. What is rough: a text's
// size (text.ts), wrapping across flex items, and baseline alignment (taken as flex-start).
// docs/platform.md says the same.
import type { HostNode } from '../tree';
import { clamp, edges, flexOf, length, paddingBox, type Edges, type Flex } from './styles';
import { textContent, textHeight, textSize, type Size } from './text';
import { fillsParent, isHorizontalScroll, isText, isTextInput, scrolls } from './views';

export type Frame = { x: number; y: number; width: number; height: number };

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

/** One layout of a tree: what it has placed so far, and what it was asked for. */
type Pass = {
  layout: Layout;
  insets: Edges;
  fontScale: number;
  // A parent measures a child for its content, then places it: the content heights by width, and
  // the box the node's children were last placed for.
  memos: Map<HostNode, { content: Map<number, number>; last: string }>;
};

export function layOut(roots: readonly HostNode[], options: LayoutOptions): Layout {
  const pass: Pass = {
    layout: { frames: new Map(), parents: new Map(), contentSizes: new Map() },
    insets: options.insets,
    fontScale: options.fontScale ?? 1,
    memos: new Map(),
  };
  for (const root of roots) {
    const frame = { x: 0, y: 0, width: options.window.width, height: options.window.height };
    pass.layout.frames.set(root.tag, frame);
    box(pass, root, frame.width, frame.height);
  }
  return pass.layout;
}

const hidden = (node: HostNode) => node.props.display === 'none';
const outOfFlow = (node: HostNode) => node.props.position === 'absolute';

const isRow = (node: HostNode) =>
  isHorizontalScroll(node) ||
  node.props.flexDirection === 'row' ||
  node.props.flexDirection === 'row-reverse';

/** Padding plus border, with the safe area's insets where a safe area view adds them. */
function inner(pass: Pass, node: HostNode, width: number | undefined): Edges {
  const box = paddingBox(node.props, width);
  if (node.viewName === 'RNCSafeAreaView') {
    const chosen = (node.props.edges ?? {}) as Record<string, string>;
    for (const side of ['top', 'right', 'bottom', 'left'] as const) {
      if (chosen[side] === 'additive') box[side] += pass.insets[side];
      else if (chosen[side] === 'maximum') box[side] = Math.max(box[side], pass.insets[side]);
    }
  }
  return box;
}

/** A node's width when nothing stretches it: its own, or its content's. */
function naturalWidth(pass: Pass, node: HostNode, available: number | undefined): number {
  const { props } = node;
  const own = length(props.width, available);
  const min = length(props.minWidth, available);
  const max = length(props.maxWidth, available);
  if (own !== undefined) return clamp(own, min, max);
  const box = inner(pass, node, available);
  const room = available === undefined ? undefined : available - box.left - box.right;
  let content = 0;
  if (isText(node)) content = textSize(props, textContent(node), room, pass.fontScale).width;
  else {
    const row = isRow(node);
    for (const child of node.children) {
      if (hidden(child) || outOfFlow(child)) continue;
      const margin = edges(child.props, 'margin', available);
      const width = naturalWidth(pass, child, room) + margin.left + margin.right;
      content = row ? content + width : Math.max(content, width);
    }
  }
  return clamp(content + box.left + box.right, min, max);
}

/**
 * Lays out the children of a node `width` wide and `height` high (undefined: as high as its
 * content), and answers its height. A node is placed again only when its box changes, so that
 * measuring content before placing stays linear in the tree's depth.
 */
function box(pass: Pass, node: HostNode, width: number, height: number | undefined): number {
  let memo = pass.memos.get(node);
  if (!memo) pass.memos.set(node, (memo = { content: new Map(), last: '' }));
  if (height === undefined) {
    const known = memo.content.get(width);
    if (known !== undefined) return known;
    const content = place(pass, node, width, undefined);
    memo.content.set(width, content);
    memo.last = `${width}|${content}`;
    return content;
  }
  const key = `${width}|${height}`;
  if (memo.last !== key) {
    place(pass, node, width, height);
    memo.last = key;
  }
  return height;
}

/** A node's frame, and its children placed in it. */
function set(pass: Pass, child: HostNode, parent: HostNode, frame: Frame) {
  pass.layout.frames.set(child.tag, frame);
  pass.layout.parents.set(child.tag, parent.tag);
  box(pass, child, frame.width, frame.height);
}

/** The main and cross axes of a node's content, and the room along each (undefined: unbounded). */
type Axes = { row: boolean; width: number; mainRoom?: number; crossRoom?: number };

/** A flowing child as its parent lines it up. */
type Item = {
  child: HostNode;
  margin: Edges;
  flex: Flex;
  mainMargin: number;
  crossMargin: number;
  align: string;
  cross: number | undefined;
  basis: number;
  limits: (number | undefined)[];
  main: number;
};

function place(pass: Pass, node: HostNode, width: number, height: number | undefined): number {
  const padding = inner(pass, node, width);
  const innerWidth = Math.max(0, width - padding.left - padding.right);
  if (isText(node) || (isTextInput(node) && height === undefined)) {
    const own = textHeight(node, padding, isText(node) ? innerWidth : undefined, pass.fontScale);
    return height ?? own;
  }
  // A scroll view lets its content run on along its axis.
  const scrolling = scrolls(node);
  const innerHeight =
    height === undefined ? undefined : Math.max(0, height - padding.top - padding.bottom);
  const row = isRow(node);
  const { flowing, absolute } = sortChildren(pass, node);
  const axes: Axes = {
    row,
    width,
    mainRoom: scrolling ? undefined : row ? innerWidth : innerHeight,
    crossRoom: row ? innerHeight : innerWidth,
  };
  const items = flowing.map((child) => measureItem(pass, node, child, axes));
  // A scroll view's content may grow to fill its frame (`flexGrow` in contentContainerStyle),
  // and never shrinks: what does not fit scrolls.
  const frameRoom = row ? innerWidth : innerHeight;
  resolveFlex(items, scrolling ? frameRoom : axes.mainRoom, scrolling);
  const mainUsed = items.reduce((sum, item) => sum + item.main + item.mainMargin, 0);

  // Cross sizes that come from the content: a row's children's heights.
  for (const item of items) {
    if (row && item.cross === undefined) item.cross = box(pass, item.child, item.main, undefined);
  }
  const crossUsed = items.reduce((most, item) => Math.max(most, item.cross! + item.crossMargin), 0);
  const ownHeight = height ?? (row ? crossUsed : mainUsed) + padding.top + padding.bottom;
  const finalInnerHeight = Math.max(0, ownHeight - padding.top - padding.bottom);
  const finalMainRoom = row ? innerWidth : finalInnerHeight;
  const spare = scrolling ? 0 : Math.max(0, finalMainRoom - mainUsed);
  const crossRoom = row ? finalInnerHeight : innerWidth;
  placeItems(pass, node, items, { row, padding, crossRoom, spare });
  if (scrolling) {
    pass.layout.contentSizes.set(node.tag, {
      width: row ? mainUsed : innerWidth,
      height: row ? finalInnerHeight : mainUsed,
    });
  }

  for (const child of absolute) placeAbsolute(pass, child, node, width, ownHeight);
  return ownHeight;
}

/** A node's children in the flow and out of it; hidden ones take no room. */
function sortChildren(pass: Pass, node: HostNode) {
  const flowing: HostNode[] = [];
  const absolute: HostNode[] = [];
  for (const child of node.children) {
    if (hidden(child)) {
      pass.layout.frames.set(child.tag, { x: 0, y: 0, width: 0, height: 0 });
      pass.layout.parents.set(child.tag, node.tag);
    } else if (outOfFlow(child) || fillsParent(node)) absolute.push(child);
    else flowing.push(child);
  }
  return { flowing, absolute };
}

/** A flowing child's basis on the main axis, and its cross size. */
function measureItem(pass: Pass, node: HostNode, child: HostNode, axes: Axes): Item {
  const { row, width, mainRoom, crossRoom } = axes;
  const margin = edges(child.props, 'margin', width);
  const flex = flexOf(child.props);
  const mainMargin = row ? margin.left + margin.right : margin.top + margin.bottom;
  const crossMargin = row ? margin.top + margin.bottom : margin.left + margin.right;
  const align = (child.props.alignSelf ?? node.props.alignItems ?? 'stretch') as string;
  const ownCross = length(row ? child.props.height : child.props.width, crossRoom);
  const stretches = align === 'stretch' && ownCross === undefined && crossRoom !== undefined;
  let cross: number | undefined = ownCross;
  if (stretches) cross = Math.max(0, crossRoom - crossMargin);
  if (!row && cross === undefined) cross = naturalWidth(pass, child, crossRoom);
  const ownMain = length(row ? child.props.width : child.props.height, mainRoom);
  let basis: number;
  if (ownMain !== undefined) basis = ownMain;
  else if (flex.basisZero && mainRoom !== undefined) basis = 0;
  else if (row) basis = naturalWidth(pass, child, mainRoom);
  else basis = box(pass, child, cross!, undefined);
  const limits = row
    ? [length(child.props.minWidth, mainRoom), length(child.props.maxWidth, mainRoom)]
    : [length(child.props.minHeight, mainRoom), length(child.props.maxHeight, mainRoom)];
  basis = clamp(basis, limits[0], limits[1]);
  return { child, margin, flex, mainMargin, crossMargin, align, cross, basis, limits, main: basis };
}

/** Growing into free room, or shrinking out of too little; a scroll view's content never shrinks. */
function resolveFlex(items: Item[], room: number | undefined, scrolling: boolean) {
  if (room === undefined) return;
  const used = items.reduce((sum, item) => sum + item.basis + item.mainMargin, 0);
  const free = scrolling ? Math.max(0, room - used) : room - used;
  const grow = items.reduce((sum, item) => sum + item.flex.grow, 0);
  const shrink = items.reduce((sum, item) => sum + item.flex.shrink * item.basis, 0);
  for (const item of items) {
    if (free > 0 && grow > 0) item.main = item.basis + (free * item.flex.grow) / grow;
    else if (free < 0 && shrink > 0)
      item.main = item.basis + (free * item.flex.shrink * item.basis) / shrink;
    item.main = Math.max(0, clamp(item.main, item.limits[0], item.limits[1]));
  }
}

/** Where `count` children start along the main axis, and the room between them. */
function justify(justifyContent: unknown, spare: number, count: number) {
  switch (justifyContent) {
    case 'center':
      return { lead: spare / 2, gap: 0 };
    case 'flex-end':
      return { lead: spare, gap: 0 };
    case 'space-between':
      return { lead: 0, gap: count > 1 ? spare / (count - 1) : 0 };
    case 'space-around': {
      const gap = count > 0 ? spare / count : 0;
      return { lead: gap / 2, gap };
    }
    case 'space-evenly': {
      const gap = spare / (count + 1);
      return { lead: gap, gap };
    }
    default:
      return { lead: 0, gap: 0 };
  }
}

/** The flowing children's frames, one after another along the main axis, aligned across it. */
function placeItems(
  pass: Pass,
  node: HostNode,
  items: Item[],
  // `spare`: the room the children leave along the main axis.
  {
    row,
    padding,
    crossRoom,
    spare,
  }: { row: boolean; padding: Edges; crossRoom: number; spare: number },
) {
  const { lead, gap } = justify(node.props.justifyContent, spare, items.length);
  let at = lead;
  for (const item of items) {
    const { child, margin } = item;
    let crossSize = item.cross!;
    if (row && item.align === 'stretch' && length(child.props.height, crossRoom) === undefined)
      crossSize = Math.max(0, crossRoom - item.crossMargin);
    const crossSpare = crossRoom - crossSize - item.crossMargin;
    let crossAt = 0;
    if (item.align === 'center') crossAt = crossSpare / 2;
    else if (item.align === 'flex-end') crossAt = crossSpare;
    const frame: Frame = row
      ? {
          x: padding.left + at + margin.left,
          y: padding.top + crossAt + margin.top,
          width: item.main,
          height: crossSize,
        }
      : {
          x: padding.left + crossAt + margin.left,
          y: padding.top + at + margin.top,
          width: crossSize,
          height: item.main,
        };
    set(pass, child, node, frame);
    at += item.main + item.mainMargin + gap;
  }
}

/** A child out of the flow: at its offsets in the parent's padding box. */
function placeAbsolute(
  pass: Pass,
  child: HostNode,
  parent: HostNode,
  width: number,
  height: number,
) {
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
    childWidth ?? naturalWidth(pass, child, roomWidth),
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
  const padding = inner(pass, parent, width);
  const finalHeight = childHeight ?? box(pass, child, Math.max(0, childWidth), undefined);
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
  set(pass, child, parent, {
    x: x!,
    y: y!,
    width: Math.max(0, childWidth),
    height: Math.max(0, finalHeight),
  });
}
