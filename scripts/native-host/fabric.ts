// The renderer's side of Fabric, as React Native 0.88's C++ UIManager binding gives it to JS
// (ReactCommon/react/renderer/uimanager/UIManagerBinding.cpp). React creates and clones host nodes
// through these calls and hands each finished tree to completeRoot; a phone would lay it out and
// draw it, this keeps it to read and to send events to.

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

export type Dispatch = (handle: unknown, type: string, payload: Props) => void;

export function* walk(nodes: readonly HostNode[]): Generator<HostNode> {
  for (const node of nodes) {
    yield node;
    yield* walk(node.children);
  }
}

/** The texts a node draws, in order. */
export function textOf(node: HostNode): string {
  let text = '';
  for (const each of walk([node])) {
    if (each.viewName === 'RCTRawText' && typeof each.props.text === 'string')
      text += each.props.text;
  }
  return text;
}

export type Surface = {
  /** The tree last committed to the app's surface. */
  committed: HostNode[];
  commits: number;
  createdNodes: number;
  /** React's event entry point, once the renderer has registered it. */
  dispatch: Dispatch;
};

/**
 * `onLayout(node)` runs once per new node after the commit that first holds it, as a phone's
 * mount would (for views that report something after their first layout).
 */
export function fabricUIManager(
  surfaceTag: number,
  onCommit: (surface: Surface) => void,
  onLayout: (node: HostNode, surface: Surface) => void,
) {
  let dispatchEvent: Dispatch | null = null;
  const surface: Surface = {
    committed: [],
    commits: 0,
    createdNodes: 0,
    dispatch: (handle, type, payload) => {
      if (!dispatchEvent) throw new Error('the renderer registered no event handler');
      dispatchEvent(handle, type, payload);
    },
  };
  const laidOut = new Set<number>();
  const clone = (node: HostNode, props?: Props, children?: HostNode[]): HostNode => ({
    ...node,
    props: props ? { ...node.props, ...props } : node.props,
    children: children ?? [...node.children],
  });
  const manager = {
    createNode(tag: number, viewName: string, _root: number, props: Props, handle: unknown) {
      surface.createdNodes++;
      return { tag, viewName, props: { ...props }, children: [], handle };
    },
    cloneNode: (node: HostNode) => clone(node),
    cloneNodeWithNewChildren: (node: HostNode) => clone(node, undefined, []),
    cloneNodeWithNewProps: (node: HostNode, props: Props) => clone(node, props),
    cloneNodeWithNewChildrenAndProps: (node: HostNode, props: Props) => clone(node, props, []),
    createChildSet: (): HostNode[] => [],
    appendChild(parent: HostNode, child: HostNode): HostNode {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: (set: HostNode[], child: HostNode) => void set.push(child),
    completeRoot(rootTag: number, set: HostNode[]) {
      if (rootTag !== surfaceTag) return;
      surface.committed = set;
      surface.commits++;
      onCommit(surface);
      for (const node of walk(set)) {
        if (laidOut.has(node.tag)) continue;
        laidOut.add(node.tag);
        onLayout(node, surface);
      }
    },
    // Nothing is laid out here: measuring answers a zero frame.
    measure: (_node: unknown, callback: AnyFunction) =>
      (callback as (...n: number[]) => void)(0, 0, 0, 0, 0, 0),
    measureInWindow: (_node: unknown, callback: AnyFunction) =>
      (callback as (...n: number[]) => void)(0, 0, 0, 0),
    measureLayout: (_n: unknown, _r: unknown, _fail: unknown, done: AnyFunction) =>
      (done as (...n: number[]) => void)(0, 0, 0, 0),
    getBoundingClientRect: () => [0, 0, 0, 0],
    compareDocumentPosition: () => 0,
    configureNextLayoutAnimation: () => {},
    sendAccessibilityEvent: () => {},
    findShadowNodeByTag_DEPRECATED: () => null,
    setNativeProps: () => {},
    dispatchCommand: () => {},
    findNodeAtPoint: () => {},
    setIsJSResponder: () => {},
    registerEventHandler: (handler: Dispatch) => void (dispatchEvent = handler),
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };
  return { manager, surface };
}

// ---------------------------------------------------------------------------------------------
// What a finger and a keyboard send: the native events Android's Fabric mounting layer emits.

let nextTouch = 1;

/** A tap: touch start and end on the node, which React's responder system turns into a press. */
export function tap(surface: Surface, node: HostNode, timestamp: number): void {
  const touch = {
    identifier: nextTouch++,
    target: node.tag,
    pageX: 20,
    pageY: 20,
    locationX: 20,
    locationY: 20,
    timestamp,
    force: 1,
  };
  surface.dispatch(node.handle, 'topTouchStart', {
    ...touch,
    touches: [touch],
    changedTouches: [touch],
  });
  surface.dispatch(node.handle, 'topTouchEnd', { ...touch, touches: [], changedTouches: [touch] });
}

const eventCounts = new Map<number, number>();

/** The text of an input as the keyboard leaves it. */
export function type(surface: Surface, input: HostNode, text: string): void {
  const eventCount = (eventCounts.get(input.tag) ?? 0) + 1;
  eventCounts.set(input.tag, eventCount);
  surface.dispatch(input.handle, 'topChange', { text, eventCount, target: input.tag });
}
