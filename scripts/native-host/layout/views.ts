// The host views the layout treats on their own, by their Fabric names.
import type { HostNode } from '../tree';

export const isText = (node: HostNode) =>
  node.viewName === 'RCTText' || node.viewName === 'RCTParagraph';
// A text input is as high as one line of its text, or of its placeholder, as Yoga measures it.
export const isTextInput = (node: HostNode) => /TextInput/.test(node.viewName);
export const isVerticalScroll = (node: HostNode) => node.viewName === 'RCTScrollView';
export const isHorizontalScroll = (node: HostNode) =>
  node.viewName === 'AndroidHorizontalScrollView';
export const scrolls = (node: HostNode) => isVerticalScroll(node) || isHorizontalScroll(node);
// react-native-screens' native stack gives each screen the stack's whole frame.
export const fillsParent = (parent: HostNode) => parent.viewName === 'RNSScreenStack';
