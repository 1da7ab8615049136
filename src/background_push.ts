import { PushProvider } from './providers/push_provider';

/**
 * A phone may start the app for a push in the background, without any UI: the handler is
 * registered before the root component, as the push library requires. The rest of push's work
 * starts with the later screens (root_stack.tsx).
 */
export function registerBackgroundPush(): void {
  PushProvider.registerBackgroundHandler();
}
