// Reading the frames of a laid-out tree: where a node is in the window, as Fabric's measure calls
// answer, and what a list's screen shows.
import type { HostNode } from '../tree';
import type { Layout } from './flexbox';
import { isVerticalScroll } from './views';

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
