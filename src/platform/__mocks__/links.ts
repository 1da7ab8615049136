import type { Implements } from '#/platform/types';
import type * as links from '#/platform/links';
// No link opened the app unless a test says so; `sendLink` delivers one to the running app.
const listeners = new Set<(url: string) => void>();

export const appLinkPrefix = jest.fn(() => 'zelka://');
export const getInitialLink = jest.fn((): Promise<string | null> => Promise.resolve(null));
export const onLink = jest.fn((listener: (url: string) => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
});

export function sendLink(url: string): void {
  for (const listener of listeners) listener(url);
}

// Held to the wrapper it stands in for.
export type FacilityCheck = Implements<typeof links, typeof import('./links')>;
