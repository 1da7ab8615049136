// The push message as the app reads it: Android delivers {notification, data}; iOS puts the
// alert under "aps" and the data members at the top level.

export type PushMessage = { readonly [key: string]: unknown };

type RemoteLike = {
  notification?: { title?: string; body?: string } | null;
  data?: { readonly [key: string]: unknown } | null;
};

/** Turns the push library's message into the platform's own shape. */
export function toPushMessage(remote: RemoteLike, os: 'android' | 'ios'): PushMessage {
  const alert = remote.notification
    ? { title: remote.notification.title, body: remote.notification.body }
    : undefined;
  if (os === 'android') return { notification: alert, data: remote.data ?? undefined };
  return { ...(remote.data ?? {}), aps: { alert } };
}
