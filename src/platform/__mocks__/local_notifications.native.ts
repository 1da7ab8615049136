/*
 * Jest mocks for local notifications that show nothing: by default permission is granted and the
 * other calls do nothing, while their arguments are recorded for tests to check.
 */
import type { Implements, LocalNotificationsFacility, PostNotification } from '#/platform/types';

export const ensurePostsChannel = jest.fn(async () => {});
export const presentInForeground = jest.fn((_shown: boolean) => {});
export const requestNotificationPermission = jest.fn(() => Promise.resolve(true));
export const showNotification = jest.fn(async (_notification: PostNotification) => {});
export const dismissShownNotifications = jest.fn(async () => {});
/**
 * The handler is not kept, so a test that wants a selection delivered must take it from the mock's
 * recorded calls.
 */
export const onNotificationSelected = jest.fn(
  (_handler: (payload: string | null) => void) => () => {},
);
/**
 * Undefined differs from null here, since null is also a payload the selection handler accepts.
 */
export const takeLaunchSelection = jest.fn((): Promise<string | null | undefined> =>
  Promise.resolve(undefined),
);

// Held to the facility's one declaration (../types.ts), as the twins are.
export type FacilityCheck = Implements<
  LocalNotificationsFacility,
  typeof import('./local_notifications.native')
>;
