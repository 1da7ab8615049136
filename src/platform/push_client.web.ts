// The web preview's push: with EXPO_PUBLIC_DEV_PUSH_URL compiled in, it listens to that address
// with EventSource; each event's data is one push message in the iOS shape. Without it, no push.
import { devPushUrl } from '#/config';
import { describeError } from '#/utils/reading_errors';
import { secureStore } from './secure_store';
import type { Implements, PushClientFacility, PushHandler as Handler, PushMessage } from './types';
import { logger } from '#/utils/logger';

const TOKEN_KEY = 'pushToken';
let source: EventSource | null = null;

let tokenPromise: Promise<string> | undefined;
// A sign-out's removal of the kept token, which a new token waits for.
let removal: Promise<unknown> = Promise.resolve();
// Bumped at sign-out, so a stream still being opened for the old token is not opened.
let generation = 0;

// A store that cannot be used costs the preview its push, never an uncaught page error.
const noPush = (error: unknown) =>
  logger.log('No push: the token could not be kept: ' + describeError(error));

/** A random token made once per browser profile and kept, sealed like the stored user. */
function browserToken(): Promise<string> {
  // One promise for all callers, so two first calls cannot make two tokens.
  tokenPromise ??= removal
    .catch(() => {})
    .then(readOrMakeToken)
    .catch((error: unknown) => {
      tokenPromise = undefined;
      throw error;
    });
  return tokenPromise;
}

async function readOrMakeToken(): Promise<string> {
  const kept = await secureStore.getItem(TOKEN_KEY);
  if (kept) return kept;
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  const token = 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  await secureStore.setItem(TOKEN_KEY, token);
  return token;
}

export const pushClient = {
  requestPermission(): Promise<string> {
    return Promise.resolve('{alert: true, sound: true, badge: true, status: browser}');
  },

  async getToken(): Promise<string | null> {
    return devPushUrl ? browserToken() : null;
  },

  /** Sign-out: the stream ends and the kept token goes, so the next sign-in registers a new one. */
  async deleteToken(): Promise<void> {
    generation++;
    source?.close();
    source = null;
    tokenPromise = undefined;
    removal = secureStore.deleteItem(TOKEN_KEY);
    await removal;
  },

  // The browser's token changes only at sign-out, and the next sign-in sends the new one.
  onTokenRefresh(_handler: (token: string) => void): void {},

  listen(onForeground: Handler, _onResume: Handler): void {
    if (!devPushUrl) return;
    const url = devPushUrl;
    source?.close();
    source = null;
    const opened = generation;
    browserToken().then((token) => {
      if (opened !== generation) return;
      source?.close();
      // The address may carry a query of its own (the local service's key for the preview).
      const stream = new URL(url);
      stream.searchParams.set('token', token);
      source = new EventSource(stream.href);
      source.onmessage = (event: MessageEvent<string>) => {
        let message: unknown;
        try {
          message = JSON.parse(event.data);
        } catch {
          logger.log('Ignored a push message that is not JSON');
          return;
        }
        onForeground(message as PushMessage);
      };
    }, noPush);
  },

  launchMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  },

  setBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {},
};

// Held to the facility's one declaration (types.ts), as the phones' twin and the mock are.
export type FacilityCheck = Implements<PushClientFacility, typeof import('./push_client.web')>;
