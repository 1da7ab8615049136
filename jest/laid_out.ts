// The host views a test renders, laid out as the native check's stand-in host lays out a phone's
// committed tree (scripts/native-host/layout/), at a text size: what jest's renderer, which has
// no layout, cannot say about sizes.
import { StyleSheet } from 'react-native';
import type { screen } from '@testing-library/react-native';

import { layOut, type Frame } from '../scripts/native-host/layout/flexbox';
import { textProblems, type TextProblem } from '../scripts/native-host/layout/text_problems';
import type { HostNode, Props } from '../scripts/native-host/tree';

// Fabric's names for the host components jest renders by their JavaScript names.
const viewNames: Record<string, string> = {
  Text: 'RCTText',
  TextInput: 'AndroidTextInput',
  RCTScrollView: 'RCTScrollView',
};

type ReactTestInstance = ReturnType<typeof screen.getByText>;

let nextTag = 1;

/** The host views under `instance` (itself, when it is one), with their flattened styles. */
function hostNodes(instance: ReactTestInstance | string): HostNode[] {
  if (typeof instance === 'string')
    return [
      {
        tag: nextTag++,
        viewName: 'RCTRawText',
        props: { text: instance },
        children: [],
        handle: null,
      },
    ];
  const children = instance.children.flatMap(hostNodes);
  if (typeof instance.type !== 'string') return children;
  const { style, children: _children, ...props } = instance.props as Props;
  return [
    {
      tag: nextTag++,
      // A native stack and its screens keep their own names, which the layout knows.
      viewName:
        viewNames[instance.type] ?? (/^RNS/.test(instance.type) ? instance.type : 'RCTView'),
      props: { ...props, ...(StyleSheet.flatten(style as never) as Props) },
      children,
      handle: instance,
    },
  ];
}

export type LaidOut = {
  /** The frame of a rendered host view, relative to its parent. */
  frameOf(instance: ReactTestInstance): Frame;
  problems: TextProblem[];
};

/** `instance` laid out at the top of a window of `window`, at the text size `fontScale`. */
export function laidOut(
  instance: ReactTestInstance,
  fontScale: number,
  window = { width: 390, height: 844 },
): LaidOut {
  // In a window's root view, which takes the window's frame, as a screen's does.
  const root = {
    tag: nextTag++,
    viewName: 'RCTView',
    props: {},
    children: hostNodes(instance),
    handle: null,
  };
  const roots = [root];
  const layout = layOut(roots, {
    window,
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    fontScale,
  });
  const tags = new Map<ReactTestInstance, number>();
  const collect = (nodes: HostNode[]) =>
    nodes.forEach((node) => {
      if (node.handle) tags.set(node.handle as ReactTestInstance, node.tag);
      collect(node.children);
    });
  collect(roots);
  return {
    frameOf(target) {
      const frame = layout.frames.get(tags.get(target) ?? -1);
      if (!frame) throw new Error(`${String(target.type)} was not laid out`);
      return frame;
    },
    problems: textProblems(roots, layout, new Map(), fontScale),
  };
}
