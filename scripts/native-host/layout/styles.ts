// The style props the layout reads, as Yoga reads them: lengths, edges and flex.
import type { Props } from '../tree';

export type Edges = { top: number; right: number; bottom: number; left: number };

export const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

export const clamp = (value: number, min: number | undefined, max: number | undefined) =>
  Math.max(min ?? -Infinity, Math.min(max ?? Infinity, value));

/** A length: points, or a percentage of `base` (none when the base is not known). */
export function length(value: unknown, base: number | undefined): number | undefined {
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

/** Padding plus border: the room a node's content does not get. */
export function paddingBox(props: Props, base?: number): Edges {
  const padding = edges(props, 'padding', base);
  const border = edges(props, 'border');
  return {
    top: padding.top + border.top,
    right: padding.right + border.right,
    bottom: padding.bottom + border.bottom,
    left: padding.left + border.left,
  };
}

export type Flex = { grow: number; shrink: number; basisZero: boolean };

/** Yoga's reading of `flex`: a positive one grows from a zero basis, a negative one shrinks. */
export function flexOf(props: Props): Flex {
  const flex = num(props.flex);
  const grow = num(props.flexGrow) ?? (flex !== undefined && flex > 0 ? flex : 0);
  const shrink = num(props.flexShrink) ?? (flex !== undefined && flex < 0 ? -flex : 0);
  const basisZero = props.flexBasis === 0 || (props.flexBasis === undefined && (flex ?? 0) > 0);
  return { grow, shrink, basisZero };
}
