// The renderer's side of Fabric, as React Native 0.88's C++ UIManager binding gives it to JS
// (ReactCommon/react/renderer/uimanager/UIManagerBinding.cpp). React creates and clones host nodes
// through these calls and hands each finished tree to completeRoot; a phone lays it out there, on
// the JavaScript thread, and draws it. This lays it out with layout/, answers the measure calls
// from those frames (ReactCommon/react/renderer/dom/DOM.cpp), sends onLayout, and keeps the tree
// to read and to send events to.
import { layOut, type Layout, type LayoutOptions } from './layout/flexbox';
import { originIn } from './layout/frames';
import type { HostNode, Props } from './tree';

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
  /** The frames of the tree last committed. */
  layout: Layout;
  /** Scroll views' content offsets, as their native views last reported them. */
  scrollOffsets: Map<number, { x: number; y: number }>;
  /**
   * Real milliseconds of the host's own work at commits: laying the tree out, mounting it and
   * sending its layout events (a phone's C++ work), and the customer's reading of it. Not the app's.
   */
  hostMs: number;
  /** Runs `work` as the host's own, its time added to `hostMs`. */
  asHost: (work: () => void) => void;
  /** `hostMs` up to now, the host's work under way included. */
  hostMsNow: () => number;
};

type Measured = (...values: number[]) => void;

/** The answers of Fabric's measure calls, from the committed tree's frames. */
export function measures(surface: Surface) {
  const frameOf = (node: HostNode) => surface.layout.frames.get(node.tag);
  const inWindow = (node: HostNode) =>
    originIn(surface.layout, node.tag, undefined, surface.scrollOffsets);
  return {
    measure(node: HostNode, callback: Measured) {
      const frame = frameOf(node);
      const page = inWindow(node);
      if (!frame || !page) return callback(0, 0, 0, 0, 0, 0);
      callback(frame.x, frame.y, frame.width, frame.height, page.x, page.y);
    },
    measureInWindow(node: HostNode, callback: Measured) {
      const frame = frameOf(node);
      const page = inWindow(node);
      if (!frame || !page) return callback(0, 0, 0, 0);
      callback(page.x, page.y, frame.width, frame.height);
    },
    measureLayout(node: HostNode, relativeTo: HostNode, onFail: () => void, onSuccess: Measured) {
      const frame = frameOf(node);
      // Relative to an ancestor, with no scroll offsets (Fabric's includeTransform: false).
      const origin = originIn(surface.layout, node.tag, relativeTo.tag);
      if (!frame || !origin) return onFail();
      onSuccess(origin.x, origin.y, frame.width, frame.height);
    },
    getBoundingClientRect(node: HostNode): [number, number, number, number] {
      const frame = frameOf(node);
      const page = inWindow(node);
      if (!frame || !page) return [0, 0, 0, 0];
      return [page.x, page.y, frame.width, frame.height];
    },
  };
}

/**
 * `onMount(node)` runs once per new node after the commit that first holds it, as a phone's
 * mount would (for views that report something after their first layout). `afterMount` runs the
 * layout events a commit sends, as a phone's event queue does, after the commit.
 */
export function fabricUIManager(
  surfaceTag: number,
  layoutOptions: LayoutOptions,
  onCommit: (surface: Surface) => void,
  onMount: (node: HostNode, surface: Surface) => void,
  afterMount: (run: () => void) => void,
) {
  let dispatchEvent: Dispatch | null = null;
  let hostSince: number | undefined;
  const surface: Surface = {
    committed: [],
    commits: 0,
    createdNodes: 0,
    dispatch: (handle, type, payload) => {
      if (!dispatchEvent) throw new Error('the renderer registered no event handler');
      dispatchEvent(handle, type, payload);
    },
    layout: layOut([], layoutOptions),
    scrollOffsets: new Map(),
    hostMs: 0,
    asHost: (work) => {
      // Nested work is already counted by the outer one.
      if (hostSince !== undefined) return work();
      hostSince = Date.now();
      try {
        work();
      } finally {
        surface.hostMs += Date.now() - hostSince;
        hostSince = undefined;
      }
    },
    hostMsNow: () => surface.hostMs + (hostSince === undefined ? 0 : Date.now() - hostSince),
  };
  const mounted = new Set<number>();
  // What each view with onLayout was last told, so that only a change is sent again.
  const reported = new Map<number, string>();
  const sendLayouts = () => {
    const changed: [HostNode, Props][] = [];
    for (const node of walk(surface.committed)) {
      if (node.props.onLayout !== true) continue;
      const frame = surface.layout.frames.get(node.tag);
      if (!frame) continue;
      const key = `${frame.x},${frame.y},${frame.width},${frame.height}`;
      if (reported.get(node.tag) === key) continue;
      reported.set(node.tag, key);
      changed.push([node, { layout: { ...frame }, target: node.tag }]);
    }
    if (changed.length === 0) return;
    afterMount(() => {
      for (const [node, payload] of changed) surface.dispatch(node.handle, 'topLayout', payload);
    });
  };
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
      surface.asHost(() => {
        surface.layout = layOut(set, layoutOptions);
        onCommit(surface);
        for (const node of walk(set)) {
          if (mounted.has(node.tag)) continue;
          mounted.add(node.tag);
          onMount(node, surface);
        }
        sendLayouts();
      });
    },
    ...measures(surface),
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

/**
 * A scroll view dragged to `y`, as Android's ReactScrollView reports it (ScrollEvent.kt): its
 * offset, its content's size and its own, in dp.
 */
export function scroll(surface: Surface, view: HostNode, y: number, timestamp: number): void {
  const frame = surface.layout.frames.get(view.tag) ?? { width: 0, height: 0 };
  const content = surface.layout.contentSizes.get(view.tag) ?? { width: 0, height: 0 };
  surface.scrollOffsets.set(view.tag, { x: 0, y });
  surface.dispatch(view.handle, 'topScroll', {
    contentInset: { top: 0, bottom: 0, left: 0, right: 0 },
    contentOffset: { x: 0, y },
    contentSize: { width: content.width, height: content.height },
    layoutMeasurement: { width: frame.width, height: frame.height },
    // A drag's report: the finger moved the content there and stopped.
    velocity: { x: 0, y: 0 },
    target: view.tag,
    timestamp,
    responderIgnoreScroll: true,
  });
}
