// Who the local service answers: the web preview on this machine, and the tools started with it.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type http from 'node:http';

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

// Host header: a name or bracketed IPv6 literal, then an optional port; nothing else.
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i;

/** The origins named in ZELKA_PREVIEW_ORIGINS, besides the loopback ones. */
export function previewOrigins(env: NodeJS.ProcessEnv): Set<string> {
  return new Set(
    (env.ZELKA_PREVIEW_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
  );
}

/**
 * Browsers send Origin with every cross-origin fetch and every POST, so a page elsewhere always
 * names itself; tools (push-post, curl) and plain media loads send none and pass.
 */
export function originAllowed(origin: string | undefined, extra: ReadonlySet<string>): boolean {
  return origin === undefined || isPreviewOrigin(origin, extra);
}

/** Whether CORS may name this origin. */
export function isPreviewOrigin(origin: string, extra: ReadonlySet<string>): boolean {
  return LOOPBACK_ORIGIN.test(origin) || extra.has(origin);
}

function isLoopbackName(name: string): boolean {
  if (name === 'localhost' || name === '[::1]') return true;
  const octets = name.split('.');
  return (
    octets.length === 4 &&
    octets[0] === '127' &&
    octets.every((o) => /^\d{1,3}$/.test(o) && Number(o) <= 255)
  );
}

/**
 * A name that only this machine resolves; any other name may be one an attacker's DNS points here
 * (rebinding), which would make their page same-origin with the service. `extraNames` are host
 * names the service was explicitly told it is reached by (its public URL).
 */
export function hostAllowed(host: string | undefined, extraNames: ReadonlySet<string>): boolean {
  const match = host?.match(HOST_HEADER);
  if (!match) return false;
  const name = match[1]!.toLowerCase();
  return isLoopbackName(name) || extraNames.has(name);
}

/** A fresh secret for the /dev/ routes; made at each start, never printed. */
export function makeDevSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares in constant time; hashing first makes the lengths equal. */
export function secretMatches(given: string | null | undefined, secret: string): boolean {
  return (
    typeof given === 'string' && given !== '' && timingSafeEqual(sha256(given), sha256(secret))
  );
}

/** The secret a tool sends as `Authorization: Bearer <secret>`. */
export function bearerSecret(req: http.IncomingMessage): string | null {
  const match = req.headers.authorization?.match(/^Bearer ([\w-]+)$/);
  return match ? match[1]! : null;
}

/**
 * The preview's push address. EventSource cannot send headers, so the stream takes its key in
 * the query, as dev servers do for their reload sockets. The key is compiled into the preview's
 * bundle, which anyone who can load it may read: it opens the stream and nothing else, and the
 * dev secret never goes there.
 */
export function devPushUrl(serviceUrl: string, previewKey: string): string {
  return `${serviceUrl}/dev/push?key=${encodeURIComponent(previewKey)}`;
}
