// The shadow tree's nodes, as fabric.ts builds them and layout/ lays them out.

export type Props = Record<string, unknown>;
export type AnyFunction = (...args: never[]) => unknown;

/** A host view as Fabric's shadow tree holds it. */
export type HostNode = {
  tag: number;
  viewName: string;
  props: Props;
  children: HostNode[];
  /** React's handle for the node, which native events are dispatched to. */
  handle: unknown;
};
