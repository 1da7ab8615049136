import { act } from '@testing-library/react-native';

/**
 * Waits `ms` on the real clock, inside act, so timers due by then, the promises they settle and
 * the renders these cause have all run.
 */
export function settle(ms = 0): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** One turn of the event loop, outside act: for steps that a test counts turn by turn. */
export function nextTurn(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** A promise with its resolve at hand, for answers that arrive when a test says so. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
