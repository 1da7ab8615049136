// The browser takes the non-Android branches: posts show as an in-app notice, never a notification.
import type { Implements, LocalNotificationsFacility, PostNotification } from './types';

export async function ensurePostsChannel(): Promise<void> {}
export function presentInForeground(_shown: boolean): void {}
export function requestNotificationPermission(): Promise<boolean> {
  return Promise.resolve(false);
}
export async function showNotification(_notification: PostNotification): Promise<void> {}
export async function dismissShownNotifications(): Promise<void> {}
export function onNotificationSelected(_handler: (payload: string | null) => void): () => void {
  return () => {};
}
export function takeLaunchSelection(): Promise<string | null | undefined> {
  return Promise.resolve(undefined);
}

// Held to the facility's one declaration (types.ts), as the phones' twin and the mock are.
export type FacilityCheck = Implements<
  LocalNotificationsFacility,
  typeof import('./local_notifications.web')
>;
