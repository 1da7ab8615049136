import { useNavigationState } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { View, type HostInstance, type ViewStyle } from 'react-native';

import { moveFocusTo, onEscapeKey, rememberFocus, setInert } from '#/platform/focus';
import type { RouteName } from '#/ui/routes';

/** A modal view: VoiceOver keeps to it, and a browser's reader knows it as a modal dialog. */
export const modalProps = { accessibilityViewIsModal: true, 'aria-modal': true } as const;

const MODAL_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>(['Loader', 'MessageDialog']);

/**
 * Content that a modal view covers: hidden from TalkBack, VoiceOver and a browser's reader, and
 * in a browser out of the keyboard's reach too.
 */
export function HiddenBehindModal({
  hidden,
  style,
  children,
}: {
  hidden: boolean;
  style?: ViewStyle;
  children: ReactNode;
}) {
  const ref = useRef<HostInstance>(null);
  // In the commit that hides it, so that no key press comes between.
  useLayoutEffect(() => setInert(ref.current, hidden), [hidden]);
  return (
    <View
      ref={ref}
      style={style}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}

/** Each screen of the root stack, hidden while a dialog or the progress overlay is above it. */
export function ScreenLayout({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const covered = useNavigationState((state) => {
    const index = state.routes.findIndex((route) => route.key === routeKey);
    return (
      index >= 0 &&
      state.routes.slice(index + 1).some((route) => MODAL_ROUTES.has(route.name as RouteName))
    );
  });
  return (
    <HiddenBehindModal hidden={covered} style={{ flex: 1 }}>
      {children}
    </HiddenBehindModal>
  );
}

/**
 * Moves the focus into a modal view when it opens and gives it back when it closes. Escape (in
 * a browser) runs `onEscape`; a view that Escape must not close passes null and still keeps the
 * key from the views beneath it.
 */
export function useModalFocus(
  target: RefObject<HostInstance | null>,
  onEscape: (() => void) | null,
) {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const restore = rememberFocus();
    moveFocusTo(target.current);
    const stop = onEscapeKey(() => escape.current?.());
    return () => {
      stop();
      restore();
    };
  }, [target]);
}
