// Local stand-in for the web service's JSON interface, with demo data.
// Used by the web preview and the browser tests; not for production.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import {
  bearerSecret,
  hostAllowed,
  isPreviewOrigin,
  originAllowed,
  makeDevSecret,
  previewOrigins,
  secretMatches,
  sha256,
} from './access';
import {
  HTML_VIDEO_PROJECT_ID,
  MISSING_VIDEO_PROJECT_ID,
  PARTIAL_VIDEO_PROJECT_ID,
  STALLED_VIDEO_PROJECT_ID,
  TRICKLING_VIDEO_PROJECT_ID,
  demoAccount,
  demoCredentials,
  posts,
  projects,
  templates,
} from './data';
import type { LoginWire, ProjectWire, VideoShape } from '../src/models/wire';

export interface ServiceOptions {
  port?: number;
  host?: string;
  publicUrl?: string;
  /** The secret the /dev/ routes ask for; a fresh one when not given. */
  devSecret?: string;
  /**
   * The key the preview's event stream takes in its query, and that opens nothing else: the
   * preview's bundle holds it, so it must not open what the dev secret does. Fresh when not given.
   */
  previewKey?: string;
  /** How long a request body may take to arrive. */
  bodyTimeoutMs?: number;
  /** How long a request's headers may take to arrive. */
  headersTimeoutMs?: number;
  /** How often the trickling video sends its next byte. */
  trickleMs?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface RunningService extends RunningServer {
  devSecret: string;
  previewKey: string;
}

interface FcmRegistration {
  deviceId: string | null;
  token: string;
}

const MAX_BODY_BYTES = 64 * 1024;
const BODY_TIMEOUT_MS = 10_000;
export const HEADERS_TIMEOUT_MS = 10_000;
// How often Node looks for requests past their deadlines (its default is every 30 s).
const DEADLINE_CHECK_MS = 1_000;
const PUSH_HEARTBEAT_MS = 15_000;
const TRICKLE_MS = 2_000;
// The first bytes of a video: what the trickling and the partial answers send at once.
const FIRST_BYTES = 1_000;
// A burst of pushes is bounded, so a mistyped count cannot flood a preview.
const MAX_PUSH_COUNT = 1_000;
const MEDIA_DIR = path.join(__dirname, 'media');

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

// The client went away before its body was in: nothing to answer, one line to log.
class UploadAborted extends Error {
  constructor(readonly received: number) {
    super('upload aborted');
  }
}

interface Media {
  videos: Record<VideoShape, Buffer>;
  thumbnails: Map<number, Buffer>;
  badges: Map<string, Buffer>;
}

// Loaded once: the files are small, and a missing one should fail at start, not mid-test.
async function loadMedia(): Promise<Media> {
  const load = (name: string) => readFile(path.join(MEDIA_DIR, name));
  const [story, wide, square] = await Promise.all(
    ['story', 'wide', 'square'].map((shape) => load(`video-${shape}.mp4`)),
  );
  const thumbnails = new Map<number, Buffer>();
  for (const t of templates)
    thumbnails.set(t.template_id, await load(`template-${t.template_id}.jpg`));
  const badges = new Map<string, Buffer>();
  for (const name of ['instagram', 'tiktok']) badges.set(name, await load(`badge-${name}.png`));
  return { videos: { story: story!, wide: wide!, square: square! }, thumbnails, badges };
}

function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const bytes = Buffer.from(JSON.stringify(body), 'utf8');
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
  });
  res.end(bytes);
}

function sendBytes(res: http.ServerResponse, type: string, bytes: Buffer): void {
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': bytes.length });
  res.end(bytes);
}

// Body limit is enforced while reading so a huge upload is never buffered; a body that trickles
// in would hold the connection for as long as the sender likes, so it also has a deadline.
function readBody(req: http.IncomingMessage, timeoutMs: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > MAX_BODY_BYTES) return Promise.reject(new HttpError(413, 'Payload too large'));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = (error: Error) => {
      clearTimeout(timer);
      req.removeAllListeners('data');
      req.resume();
      reject(error);
    };
    const timer = setTimeout(() => stop(new HttpError(408, 'Request timeout')), timeoutMs);
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        stop(new HttpError(413, 'Payload too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      clearTimeout(timer);
      resolve(Buffer.concat(chunks));
    });
    // After 'end' a close is normal; before it the sender gave up (or the timer fired first).
    req.on('close', () => {
      if (!req.complete) stop(new UploadAborted(size));
    });
    req.on('error', () => stop(new UploadAborted(size)));
  });
}

// The app sends JSON as text/plain, so the content type is not checked.
async function readJsonObject(
  req: http.IncomingMessage,
  timeoutMs: number,
): Promise<Record<string, unknown>> {
  const raw = await readBody(req, timeoutMs);
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(raw));
  } catch {
    throw new HttpError(400, 'Malformed body');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new HttpError(400, 'Malformed body');
  }
  return parsed as Record<string, unknown>;
}

const isOptionalString = (v: unknown) => v === undefined || v === null || typeof v === 'string';

const isCount = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= MAX_PUSH_COUNT;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

interface PushConnection {
  token: string | null;
  res: http.ServerResponse;
}

interface Push {
  token: string | null;
  message: Record<string, unknown>;
}

// "message" goes out untouched so malformed pushes can be tried; otherwise a post push is built.
// "count" sends a burst: that many pushes at once, the posts taken in turn from "postId" on.
function readPushes(fields: Record<string, unknown>, publicUrl: string): Push[] {
  const { token, message, postId, type, title, body, count } = fields;
  if (
    !(isOptionalString(token) && token !== '') ||
    !(message === undefined || isObject(message)) ||
    !(postId === undefined || postId === null || Number.isInteger(postId)) ||
    !(count === undefined || isCount(count)) ||
    ![type, title, body].every(isOptionalString)
  ) {
    throw new HttpError(400, 'Malformed body');
  }
  const target = (token as string | null | undefined) ?? null;
  const times = isCount(count) ? count : 1;
  if (message !== undefined)
    return Array.from({ length: times }, () => ({ token: target, message }));
  const all = posts(publicUrl);
  const first = postId === undefined || postId === null ? 0 : all.findIndex((p) => p.id === postId);
  if (first < 0) throw new HttpError(404, 'No such post');
  return Array.from({ length: times }, (_, i) => {
    const post = all[(first + i) % all.length]!;
    const heading = title ?? 'New post published';
    return {
      token: target,
      // The iOS shape; the app parses "data" itself, so the post travels as JSON text.
      message: {
        aps: {
          alert: {
            title: times === 1 ? heading : `${heading} (${i + 1} of ${times})`,
            body: body ?? post.message,
          },
        },
        type: type ?? 'post',
        data: JSON.stringify(post),
      },
    };
  });
}

type Span = { start: number; end: number };
type Range = Span[] | 'unsatisfiable' | null;

// Many small ranges would make an answer mostly of part headers: past this many, the whole file.
const MAX_RANGES = 8;

function parseSpan(part: string, size: number): Span | 'unsatisfiable' | null {
  const m = part.match(/^(\d*)-(\d*)$/);
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? Infinity : Number(m[2]);
  if (end < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(end, size - 1) };
}

// A malformed Range, too many ranges, or ranges that overlap or run backwards are ignored and
// the whole file is sent, as HTTP allows; ranges past the end are left out.
function parseRange(header: string | undefined, size: number): Range {
  const m = header?.match(/^bytes=(.+)$/);
  if (!m) return null;
  const parts = m[1]!.split(',').map((part) => part.trim());
  if (parts.length > MAX_RANGES) return null;
  const spans: Span[] = [];
  for (const part of parts) {
    const span = parseSpan(part, size);
    if (span === null) return null;
    if (span === 'unsatisfiable') continue;
    if (spans.length > 0 && span.start <= spans[spans.length - 1]!.end) return null;
    spans.push(span);
  }
  return spans.length > 0 ? spans : 'unsatisfiable';
}

// Several ranges come as one multipart/byteranges body, each part with its own Content-Range.
function multipartBody(bytes: Buffer, spans: Span[], boundary: string): Buffer {
  const pieces = spans.flatMap(({ start, end }) => [
    Buffer.from(
      `\r\n--${boundary}\r\nContent-Type: video/mp4\r\n` +
        `Content-Range: bytes ${start}-${end}/${bytes.length}\r\n\r\n`,
      'latin1',
    ),
    bytes.subarray(start, end + 1),
  ]);
  return Buffer.concat([...pieces, Buffer.from(`\r\n--${boundary}--\r\n`, 'latin1')]);
}

function sendVideo(req: http.IncomingMessage, res: http.ServerResponse, bytes: Buffer): void {
  const base = { 'Content-Type': 'video/mp4', 'Accept-Ranges': 'bytes' };
  const range = parseRange(req.headers.range, bytes.length);
  if (range === 'unsatisfiable') {
    res.writeHead(416, {
      ...base,
      'Content-Range': `bytes */${bytes.length}`,
      'Content-Length': 0,
    });
    res.end();
    return;
  }
  if (range?.length === 1) {
    const [{ start, end }] = range as [Span];
    const part = bytes.subarray(start, end + 1);
    res.writeHead(206, {
      ...base,
      'Content-Range': `bytes ${start}-${end}/${bytes.length}`,
      'Content-Length': part.length,
    });
    res.end(part);
    return;
  }
  if (range) {
    const boundary = randomBytes(12).toString('hex');
    const body = multipartBody(bytes, range, boundary);
    res.writeHead(206, {
      ...base,
      'Content-Type': `multipart/byteranges; boundary=${boundary}`,
      'Content-Length': body.length,
    });
    res.end(body);
    return;
  }
  res.writeHead(200, { ...base, 'Content-Length': bytes.length });
  res.end(bytes);
}

const PORTAL_PAGE = Buffer.from(
  '<!DOCTYPE html><html><head><title>Sign in to Wi-Fi</title></head>' +
    '<body><h1>Sign in to continue</h1></body></html>\n',
  'utf8',
);

// Announces the whole video and sends its first bytes, then one byte now and then: never quite
// stalled, never getting anywhere.
function sendTricklingVideo(res: http.ServerResponse, bytes: Buffer, everyMs: number): void {
  res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': bytes.length });
  let sent = FIRST_BYTES;
  res.write(bytes.subarray(0, sent));
  const timer = setInterval(() => {
    if (sent >= bytes.length) {
      clearInterval(timer);
      res.end();
      return;
    }
    res.write(bytes.subarray(sent, ++sent));
  }, everyMs);
  res.on('close', () => clearInterval(timer));
}

// A 206 with the first bytes, as a broken proxy or cache answers a request that asked no range.
function sendPartialVideo(res: http.ServerResponse, bytes: Buffer): void {
  const part = bytes.subarray(0, FIRST_BYTES);
  res.writeHead(206, {
    'Content-Type': 'video/mp4',
    'Content-Range': `bytes 0-${part.length - 1}/${bytes.length}`,
    'Content-Length': part.length,
  });
  res.end(part);
}

// Sends the headers and the first third of the video, then nothing until the client gives up.
function sendStalledVideo(res: http.ServerResponse, bytes: Buffer): void {
  res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': bytes.length });
  res.write(bytes.subarray(0, Math.floor(bytes.length / 3)));
}

/** What the routes share: the demo media and sign-in, and what the running service has taken in. */
interface ServiceState {
  media: Media;
  credentials: ReturnType<typeof demoCredentials>;
  passwordHash: ReturnType<typeof sha256>;
  readJson(req: http.IncomingMessage): Promise<Record<string, unknown>>;
  tokens: Set<string>;
  registrations: FcmRegistration[];
  pushConnections: Set<PushConnection>;
  /** Render states set through /dev/render-status, per sign-in token and project id. */
  renderStatus: Map<string, Map<number, number>>;
  /** Sign-ins (by e-mail) and authorised requests (by token) that get no answer at all. */
  unanswered: Set<string>;
  trickleMs: number;
  /** Known once the service listens. */
  publicUrl: string;
}

interface Context {
  req: http.IncomingMessage;
  res: http.ServerResponse;
  match: RegExpMatchArray;
  state: ServiceState;
}

interface Route {
  pattern: RegExp;
  methods: string[];
  handle(ctx: Context): Promise<void> | void;
}

function requireToken(state: ServiceState, req: http.IncomingMessage): void {
  const token = req.headers['x-client-token'];
  if (typeof token !== 'string' || !state.tokens.has(token)) {
    throw new HttpError(401, 'Unauthorized');
  }
}

/** Whether a request is to be swallowed, as a network that drops it would: no answer, ever. */
function unanswered(state: ServiceState, key: unknown): boolean {
  return typeof key === 'string' && state.unanswered.has(key);
}

function openPushStream(
  state: ServiceState,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): void {
  const token = new URL(req.url ?? '/', 'http://local').searchParams.get('token') || null;
  res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store' });
  res.write(': connected\n\n');
  const connection = { token, res };
  state.pushConnections.add(connection);
  // Stops proxies and idle timeouts cutting a quiet stream; unref'd so it never holds a process.
  const heartbeat = setInterval(() => res.write(': heartbeat\n\n'), PUSH_HEARTBEAT_MS);
  heartbeat.unref();
  res.on('close', () => {
    clearInterval(heartbeat);
    state.pushConnections.delete(connection);
  });
}

function deliver(state: ServiceState, { token, message }: Push): number {
  // JSON.stringify escapes line breaks, so the message is always a single data line.
  const event = `data: ${JSON.stringify(message)}\n\n`;
  let delivered = 0;
  for (const connection of state.pushConnections) {
    if (token !== null && connection.token !== token) continue;
    connection.res.write(event);
    delivered++;
  }
  return delivered;
}

// Every request is one of these; a route reaches the service's state through its context.
const routes: readonly Route[] = [
  {
    pattern: /^\/mobileapi\/login$/,
    methods: ['POST'],
    async handle({ req, res, state }) {
      const { email, password, deviceId } = await state.readJson(req);
      if (unanswered(state, email)) return;
      if (
        typeof email !== 'string' ||
        typeof password !== 'string' ||
        !isOptionalString(deviceId)
      ) {
        throw new HttpError(400, 'Malformed body');
      }
      const passwordOk = timingSafeEqual(sha256(password), state.passwordHash);
      if (email !== state.credentials.email || !passwordOk) {
        throw new HttpError(401, 'Invalid credentials');
      }
      const token = randomBytes(24).toString('base64url');
      state.tokens.add(token);
      const user: LoginWire = {
        userId: demoAccount.userId,
        token,
        email: state.credentials.email,
        gcmId: null,
        timezone: demoAccount.timezone,
      };
      // A member the app does not read, as the service may send: it is never stored.
      sendJson(res, 200, { ...user, name: demoAccount.name });
    },
  },
  {
    pattern: /^\/mobileapi\/posts$/,
    methods: ['GET', 'HEAD'],
    handle({ req, res, state }) {
      requireToken(state, req);
      if (unanswered(state, req.headers['x-client-token'])) return;
      sendJson(res, 200, posts(state.publicUrl));
    },
  },
  {
    pattern: /^\/mobileapi\/projects$/,
    methods: ['GET', 'HEAD'],
    handle({ req, res, state }) {
      requireToken(state, req);
      if (unanswered(state, req.headers['x-client-token'])) return;
      const changed = state.renderStatus.get(req.headers['x-client-token'] as string);
      sendJson(
        res,
        200,
        changed
          ? projects.map((p): ProjectWire => ({
              ...p,
              status: changed.get(p.project_id) ?? p.status,
            }))
          : projects,
      );
    },
  },
  {
    pattern: /^\/mobileapi\/fcm$/,
    methods: ['POST'],
    async handle({ req, res, state }) {
      // Token first: an unauthorised caller learns nothing about body validation.
      requireToken(state, req);
      const { deviceId, token } = await state.readJson(req);
      if (typeof token !== 'string' || token === '' || !isOptionalString(deviceId)) {
        throw new HttpError(400, 'Malformed body');
      }
      const device = (deviceId as string | null | undefined) ?? null;
      // One registration per device: a refreshed push token replaces the old one.
      const existing = state.registrations.findIndex((r) =>
        device === null ? r.deviceId === null && r.token === token : r.deviceId === device,
      );
      if (existing >= 0) state.registrations.splice(existing, 1);
      state.registrations.push({ deviceId: device, token });
      // As the real service may: a 200 and nothing else, which the app reads as the registration.
      res.writeHead(200, { 'Content-Length': 0, 'Cache-Control': 'no-store' });
      res.end();
    },
  },
  {
    pattern: /^\/dev\/fcm-registrations$/,
    methods: ['GET', 'HEAD'],
    handle({ res, state }) {
      sendJson(res, 200, state.registrations);
    },
  },
  {
    // A render that moves on, seen only by the sign-in that the token names, so that tests
    // side by side do not see each other's changes.
    pattern: /^\/dev\/render-status$/,
    methods: ['POST'],
    async handle({ req, res, state }) {
      const { token, projectId, status } = await state.readJson(req);
      if (
        typeof token !== 'string' ||
        !state.tokens.has(token) ||
        !projects.some((p) => p.project_id === projectId) ||
        !Number.isSafeInteger(status)
      ) {
        throw new HttpError(400, 'Malformed body');
      }
      const changed = state.renderStatus.get(token) ?? new Map<number, number>();
      changed.set(projectId as number, status as number);
      state.renderStatus.set(token, changed);
      sendJson(res, 200, {});
    },
  },
  {
    pattern: /^\/dev\/push$/,
    methods: ['GET', 'POST'],
    async handle({ req, res, state }) {
      if (req.method === 'GET') {
        openPushStream(state, req, res);
        return;
      }
      const pushes = readPushes(await state.readJson(req), state.publicUrl);
      // All written at once: the preview gets them as one burst.
      const delivered = pushes.map((push) => deliver(state, push));
      sendJson(res, 200, { delivered: delivered[0] });
    },
  },
  {
    pattern: /^\/dev\/no-answer$/,
    methods: ['POST'],
    async handle({ req, res, state }) {
      // The sign-ins of an e-mail, or the list requests of a token, are never answered from now.
      const { email, token } = await state.readJson(req);
      const key = email ?? token;
      if (typeof key !== 'string' || key === '' || (email !== undefined && token !== undefined)) {
        throw new HttpError(400, 'Malformed body');
      }
      state.unanswered.add(key);
      sendJson(res, 200, {});
    },
  },
  {
    pattern: /^\/downloads\/videos\/project_([1-9]\d*)\.mp4$/,
    methods: ['GET', 'HEAD'],
    handle({ req, res, match, state }) {
      const id = Number(match[1]);
      if (id === MISSING_VIDEO_PROJECT_ID) throw new HttpError(404, 'Not found');
      if (id === HTML_VIDEO_PROJECT_ID) {
        sendBytes(res, 'text/html; charset=utf-8', PORTAL_PAGE);
        return;
      }
      const shape = projects.find((p) => p.project_id === id)?.template.type ?? 'wide';
      const video = state.media.videos[shape];
      if (id === STALLED_VIDEO_PROJECT_ID) sendStalledVideo(res, video);
      else if (id === TRICKLING_VIDEO_PROJECT_ID) sendTricklingVideo(res, video, state.trickleMs);
      else if (id === PARTIAL_VIDEO_PROJECT_ID) sendPartialVideo(res, video);
      else sendVideo(req, res, video);
    },
  },
  {
    pattern: /^\/templateassets\/(\d+)\/template\.jpg$/,
    methods: ['GET', 'HEAD'],
    handle({ res, match, state }) {
      const bytes = state.media.thumbnails.get(Number(match[1]));
      if (!bytes) throw new HttpError(404, 'Not found');
      sendBytes(res, 'image/jpeg', bytes);
    },
  },
  {
    pattern: /^\/images\/([a-z]+)\.png$/,
    methods: ['GET', 'HEAD'],
    handle({ res, match, state }) {
      const bytes = state.media.badges.get(match[1]!);
      if (!bytes) throw new HttpError(404, 'Not found');
      sendBytes(res, 'image/png', bytes);
    },
  },
];

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const media = await loadMedia();
  const credentials = demoCredentials();
  const passwordHash = sha256(credentials.password);
  const extraOrigins = previewOrigins(process.env);
  const devSecret = options.devSecret ?? makeDevSecret();
  const previewKey = options.previewKey ?? makeDevSecret();
  if (previewKey === devSecret) throw new Error('The preview key must differ from the dev secret');
  const bodyTimeoutMs = options.bodyTimeoutMs ?? BODY_TIMEOUT_MS;
  // Media addresses are built from the public URL, so its host name is one the service answers.
  const extraHostNames = new Set<string>();
  if (options.publicUrl !== undefined) {
    if (!URL.canParse(options.publicUrl)) throw new Error(`Not a URL: ${options.publicUrl}`);
    extraHostNames.add(new URL(options.publicUrl).hostname);
  }
  const state: ServiceState = {
    media,
    credentials,
    passwordHash,
    readJson: (req) => readJsonObject(req, bodyTimeoutMs),
    tokens: new Set(),
    registrations: [],
    pushConnections: new Set(),
    renderStatus: new Map(),
    unanswered: new Set(),
    trickleMs: options.trickleMs ?? TRICKLE_MS,
    publicUrl: '',
  };

  // The event stream alone also opens to the preview's key in its query (EventSource cannot send
  // headers): the bundle that holds it can only listen, never push or read registrations.
  const requireDevSecret = (req: http.IncomingMessage, pathname: string) => {
    if (secretMatches(bearerSecret(req), devSecret)) return;
    const listening = pathname === '/dev/push' && req.method === 'GET';
    const key = listening ? new URL(req.url ?? '/', 'http://local').searchParams.get('key') : null;
    if (!secretMatches(key, previewKey)) throw new HttpError(401, 'Unauthorized');
  };

  const applyCors = (req: http.IncomingMessage, res: http.ServerResponse): boolean => {
    res.setHeader('Vary', 'Origin');
    const origin = req.headers.origin;
    if (!origin || !isPreviewOrigin(origin, extraOrigins)) return false;
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range');
    return true;
  };

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    // Before anything else, so a refused request has no effect at all.
    if (!hostAllowed(req.headers.host, extraHostNames)) throw new HttpError(403, 'Forbidden');
    if (!originAllowed(req.headers.origin, extraOrigins)) throw new HttpError(403, 'Forbidden');
    const allowed = applyCors(req, res);
    const pathname = (req.url ?? '/').split('?')[0]!;
    const route = routes.find((r) => r.pattern.test(pathname));
    if (!route) throw new HttpError(404, 'Not found');
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      if (allowed) {
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        res.setHeader('Access-Control-Allow-Headers', 'content-type, x-client-token');
        res.setHeader('Access-Control-Max-Age', '600');
      }
      res.writeHead(204, { Allow: [...route.methods, 'OPTIONS'].join(', ') });
      res.end();
      return;
    }
    if (pathname.startsWith('/dev/')) requireDevSecret(req, pathname);
    if (!route.methods.includes(method)) {
      res.setHeader('Allow', [...route.methods, 'OPTIONS'].join(', '));
      throw new HttpError(405, 'Method not allowed');
    }
    await route.handle({ req, res, match: pathname.match(route.pattern)!, state });
  };

  const deadlines = requestDeadlines(options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS, bodyTimeoutMs);
  const server = http.createServer(deadlines, (req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (err instanceof UploadAborted) {
        // The path only: a query may hold a secret.
        const pathname = (req.url ?? '/').split('?')[0];
        console.error(
          `local service: ${req.method} ${pathname} aborted by the client after ${err.received} bytes`,
        );
        res.destroy();
        return;
      }
      const status = err instanceof HttpError ? err.status : 500;
      if (status === 500) console.error('local service: request failed:', err);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // After a rejected upload the rest of the body is unread; don't reuse the connection.
      if (status === 413 || status === 408) res.setHeader('Connection', 'close');
      sendJson(res, status, { error: err instanceof HttpError ? err.message : 'Internal error' });
    });
  });

  const port = await listen(server, options.port ?? 0, host);
  const url = `http://${urlHost(host)}:${port}`;
  state.publicUrl = (options.publicUrl ?? url).replace(/\/+$/, '');
  extraHostNames.add(new URL(url).hostname);

  return {
    url,
    port,
    devSecret,
    previewKey,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        // Push streams never finish on their own; end them so previews see a clean close.
        for (const connection of state.pushConnections) connection.res.end();
        // Idle keep-alive connections (fetch keeps them) would otherwise hold close() open.
        server.closeAllConnections();
      }),
  };
}

/**
 * Node's own deadlines for a request, answered with a 408 and a closed connection: its headers,
 * however slowly they trickle in, and the whole request, headers and body. Node holds a request
 * to them only until it has arrived, so a long answer (the push stream, a slow video) is not cut.
 */
export function requestDeadlines(headersMs: number, bodyMs: number): http.ServerOptions {
  return {
    headersTimeout: headersMs,
    requestTimeout: headersMs + bodyMs,
    connectionsCheckingInterval: Math.min(DEADLINE_CHECK_MS, headersMs),
  };
}

// A wildcard bind is reached through loopback from this machine.
/** Starts listening (port 0: a free one) and answers the port taken. */
export function listen(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export function urlHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}
