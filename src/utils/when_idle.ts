/** Runs `run` in the thread's next idle period; where there is none to wait for, after `fallbackMs`. */
export function whenIdle(run: () => void, fallbackMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run, fallbackMs);
}
