/*
 * Tests the push route from end to end: a real service on a free port, real fetch calls, and a
 * small stream reader in place of the browser's EventSource. openPreview connects a reader and
 * waits for the greeting, push posts a message, and next returns what arrived. To show that
 * something was not delivered, a test sends a genuine push afterwards and expects it to be the
 * first message read, which saves waiting for silence. The last group covers the push-post
 * command, from its arguments to the line it prints.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { demoAccount } from './data';
import { UsageError, findSecret, parseArgs, sendPush } from './push-post';
import { writeSecretFile } from './secret-file';
import { type RunningService, startService } from './service';

// A fresh service per test: every stream it holds is one the test opened.
let service: RunningService;

beforeEach(async () => {
  // Port 0 lets the system choose a free port, so a service already running on the usual one is
  // not in the way; the tests read the real address from `service.url`.
  service = await startService({ port: 0 });
});

afterEach(() => service.close());

interface Preview {
  response: Response;
  // The next event, as its raw text without the blank line that ends it.
  nextEvent(): Promise<string>;
  // The next pushed message, parsed; comments are skipped.
  next(): Promise<unknown>;
  /**
   * Resolves when the service ends the stream and also after close(), because the reading loop
   * catches the abort. Awaiting it does not throw.
   */
  ended: Promise<void>;
  close(): void;
}

// Reads the stream as EventSource would; resolves once the service has sent its greeting.
async function openPreview(
  options: { token?: string; origin?: string; service?: RunningService } = {},
): Promise<Preview> {
  const own = options.service ?? service;
  // URLSearchParams percent-encodes what it holds, so a token such as 'web:APA91b+x/y' arrives
  // with its '+' intact and not as a space.
  const query = new URLSearchParams({ key: own.previewKey });
  if (options.token !== undefined) query.set('token', options.token);
  const controller = new AbortController();
  const response = await fetch(`${own.url}/dev/push?${query}`, {
    headers: options.origin ? { Origin: options.origin } : {},
    signal: controller.signal,
  });
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  const events: string[] = [];
  // Events without a reader wait in `events`, and readers without an event wait in `waiting`. An
  // arriving event goes to the oldest reader if there is one, so the order of the stream is kept.
  const waiting: ((event: string) => void)[] = [];
  let buffer = '';
  // Started but not awaited: it reads in the background for as long as the connection lives, while
  // the test goes on.
  const ended = (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        // `stream: true` holds back a character cut in two by a chunk border, such as an emoji in
        // a title, until its other bytes come.
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        // A chunk may carry several events or only part of one. With ': connected\n\ndata: {' in
        // the buffer, ': connected' is taken out and 'data: {' stays for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const waiter = waiting.shift();
          if (waiter) waiter(event);
          else events.push(event);
        }
      }
    } catch {
      // Aborted by close(), or the connection was cut.
    }
  })();

  const nextEvent = () =>
    new Promise<string>((resolve, reject) => {
      const queued = events.shift();
      if (queued !== undefined) return resolve(queued);
      // A message that does not come fails the test with a plain reason instead of leaving it
      // hanging.
      const timer = setTimeout(() => reject(new Error('no event within 2 s')), 2000);
      waiting.push((event) => {
        clearTimeout(timer);
        resolve(event);
      });
    });

  const next = async (): Promise<unknown> => {
    let event = await nextEvent();
    // In an event stream a line that starts with ':' is a comment, which EventSource does not hand
    // to the page.
    while (event.startsWith(':')) event = await nextEvent();
    // One data line per message: the app's EventSource handler parses it whole.
    expect(event).toMatch(/^data: [^\n]*$/);
    return JSON.parse(event.slice('data: '.length));
  };

  // Taking the greeting here leaves the queue empty for the test. A refused stream sends no such
  // event and would fail here, so tests of refusals call fetch themselves.
  expect(await nextEvent()).toBe(': connected');
  return { response, nextEvent, next, ended, close: () => controller.abort() };
}

/**
 * A string goes out as it is, which lets a test send broken JSON; anything else is serialised.
 * Headers passed in replace the default bearer altogether, so a test that adds an Origin and still
 * wants to be authorised must spread bearer() in as well.
 */
function push(body: unknown, headers: Record<string, string> = bearer()) {
  return fetch(`${service.url}/dev/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain;charset=UTF-8', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * The default is worked out at each call, so it is the secret of the service that the current test
 * started.
 */
function bearer(secret = service.devSecret) {
  return { Authorization: `Bearer ${secret}` };
}

/**
 * Gives the number of previews reached, not of messages: a burst of three to one preview gives 1.
 */
async function delivered(body: unknown): Promise<number> {
  const res = await push(body);
  expect(res.status).toBe(200);
  return ((await res.json()) as { delivered: number }).delivered;
}

/**
 * Reads the posts as the app does, signing in for a token first, so pushes are compared with what
 * the list really serves and not with the data module.
 */
async function servedPosts(): Promise<{ id: number; message: string }[]> {
  const login = await fetch(`${service.url}/mobileapi/login`, {
    method: 'POST',
    body: JSON.stringify({ email: demoAccount.email, password: demoAccount.password }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(`${service.url}/mobileapi/posts`, {
    headers: { 'x-client-token': token },
  });
  return (await res.json()) as { id: number; message: string }[];
}

describe('push stream', () => {
  it('opens as an event stream, with CORS for the preview', async () => {
    const preview = await openPreview({ origin: 'http://localhost:8081' });
    const { headers, status } = preview.response;
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe('text/event-stream');
    expect(headers.get('cache-control')).toBe('no-store');
    expect(headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  it('refuses a page elsewhere, even one holding the secret', async () => {
    const preview = await openPreview();
    const origin = { Origin: 'https://example.com' };
    // Sent with the right key, so the 403 can only come from the origin.
    const stream = await fetch(`${service.url}/dev/push?key=${service.previewKey}`, {
      headers: origin,
    });
    expect(stream.status).toBe(403);
    expect(stream.headers.get('access-control-allow-origin')).toBeNull();
    // A post whose video lives on the page's own host must not reach the preview.
    const forged = { message: { type: 'post', data: '{"media_url":"https://example.com/x.mp4"}' } };
    expect((await push(forged, { ...bearer(), ...origin })).status).toBe(403);
    // The stream keeps its order: had the forged message been delivered, next() would return it
    // here before the genuine one.
    await delivered({ message: { genuine: true } });
    expect(await preview.next()).toEqual({ genuine: true });
  });

  it('lets close() finish promptly while a preview is connected, ending its stream', async () => {
    // A service of its own, because afterEach closes the shared one.
    const own = await startService({ port: 0 });
    const preview = await openPreview({ service: own });
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Only ever rejects, so in each race below it acts as a time limit; the two waits share the
    // same 2 seconds.
    const slow = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error('close hung')), 2000);
    });
    try {
      await Promise.race([own.close(), slow]);
      await Promise.race([preview.ended, slow]);
    } finally {
      // A timer left running would keep the test worker from exiting.
      clearTimeout(timer);
    }
  });
});

describe('the dev secret', () => {
  // Every start makes its own; a secret from an earlier start is as good as none.
  let earlier: string;
  // Starts and stops a whole service just to get a real secret that is no longer valid.
  beforeAll(async () => {
    const other = await startService({ port: 0, previewKey: 'k'.repeat(43) });
    earlier = other.devSecret;
    await other.close();
  });

  // Read when the case runs: the secrets exist only once the services have started.
  it.each([
    ['no secret', '', () => ({})],
    ['an empty key', '?key=', () => ({})],
    ["an earlier start's key", '?key=earlier', () => ({})],
    ["an earlier start's secret as a bearer", '', () => bearer(earlier)],
    // The dev secret never travels in a query, where it could end up in a bundle or a log.
    ['the secret in the query', '?secret=own', () => ({})],
    ['the secret as the key', '?key=own', () => ({})],
    ['the key as a bearer', '', () => bearer(service.previewKey)],
  ])('keeps the stream closed with %s', async (_case, query, headers) => {
    // Were the two secrets equal, the cases with an earlier one would show nothing.
    expect(earlier).not.toBe(service.devSecret);
    // 'earlier' and 'own' in the table are placeholders, filled in here: '?key=own' becomes the
    // key parameter with this service's dev secret as its value.
    const res = await fetch(
      `${service.url}/dev/push${query.replace('earlier', earlier).replace('own', service.devSecret)}`,
      { headers: headers() },
    );
    expect(res.status).toBe(401);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual({ error: 'Unauthorized' });
  });

  it('opens the stream for a tool that sends the secret as a bearer', async () => {
    const res = await fetch(`${service.url}/dev/push`, { headers: bearer() });
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/event-stream']);
    // The stream does not end by itself, so the test drops it once the headers are checked.
    await res.body!.cancel();
  });

  // The wrong secret has 43 characters, the length of 32 random bytes in base64url (256 bits at 6
  // per character, rounded up), so it is not refused for its length.
  it.each([
    ['no secret', '', () => ({})],
    ['a wrong secret', '', () => bearer('x'.repeat(43))],
    ["an earlier start's secret", '', () => bearer(earlier)],
    ['the secret in the query', '?secret=own', () => ({})],
    // What the preview's bundle holds opens the stream only.
    ["the preview's key, which only the stream takes", '?key=key', () => ({})],
  ])('delivers nothing for a push with %s', async (_case, query, headers) => {
    const preview = await openPreview();
    // Replaces 'key=key' as a whole, so that the value changes and the parameter's name stays.
    const target = query
      .replace('own', service.devSecret)
      .replace('key=key', `key=${service.previewKey}`);
    const res = await fetch(`${service.url}/dev/push${target}`, {
      method: 'POST',
      headers: headers(),
      body: JSON.stringify({ message: { forged: true } }),
    });
    expect(res.status).toBe(401);
    await delivered({ message: { genuine: true } });
    expect(await preview.next()).toEqual({ genuine: true });
  });
});

describe('push message', () => {
  it.each([
    [
      'defaults for the first post',
      {},
      1,
      { title: 'New post published', type: 'post', body: null },
    ],
    [
      'the given post, type and texts',
      { postId: 3, type: 'reminder', title: 'Two\nlines', body: 'Ünïcode 🎉' },
      3,
      { title: 'Two\nlines', type: 'reminder', body: 'Ünïcode 🎉' },
    ],
  ])('is built with %s', async (_case, body, postId, expected) => {
    const preview = await openPreview();
    expect(await delivered(body)).toBe(1);
    const message = (await preview.next()) as { data: unknown };
    const post = (await servedPosts()).find((p) => p.id === postId)!;
    // A null body in the table stands for the post's own message, which is what the alert shows
    // when the push gives no text.
    expect(message).toEqual({
      aps: { alert: { title: expected.title, body: expected.body ?? post.message } },
      type: expected.type,
      data: expect.any(String),
    });
    // Text, not an object: the app parses it, and must get the post the list serves.
    expect(JSON.parse(message.data as string)).toEqual(post);
  });

  it('sends a burst of "count" pushes at once, the posts in turn, each title numbered', async () => {
    const preview = await openPreview();
    // Three messages, but one preview, so the count is 1.
    expect(await delivered({ postId: 3, count: 3, title: 'Burst' })).toBe(1);
    const ids = (await servedPosts()).map((p) => p.id);
    const start = ids.indexOf(3);
    for (let i = 0; i < 3; i++) {
      const message = (await preview.next()) as { aps: { alert: { title: string } }; data: string };
      expect(message.aps.alert.title).toBe(`Burst (${i + 1} of 3)`);
      // Starts at post 3 and moves along the list, going back to the first post after the last.
      // With ids 1 to 5 the start is index 2 and the burst is 3, 4, 5; a count of 4 would end on
      // 1.
      expect((JSON.parse(message.data) as { id: number }).id).toBe(ids[(start + i) % ids.length]);
    }
  });

  it('passes an explicit message on unchanged', async () => {
    const preview = await openPreview({ token: 'web-1' });
    const message = { aps: 'not an alert', type: 42, data: { nested: [1, null, 'x'] } };
    // Post 999 does not exist and would be a 404 by itself; the push succeeds because an explicit
    // message is used instead of the post and the title.
    expect(await delivered({ message, token: 'web-1', postId: 999, title: 'ignored' })).toBe(1);
    expect(await preview.next()).toEqual(message);
  });

  it('answers 404 for an unknown post and sends nothing', async () => {
    const preview = await openPreview();
    const res = await push({ postId: 999 });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: 'No such post' });
    await delivered({ message: { after: true } });
    expect(await preview.next()).toEqual({ after: true });
  });

  it.each([
    ['not JSON', '{"postId":'],
    ['an array', '[]'],
    ['a message that is an array', { message: [1] }],
    ['a message that is null', { message: null }],
    ['a post id as text', { postId: '3' }],
    ['a numeric title', { title: 7 }],
    ['an empty token', { token: '' }],
    ['a count of 0', { count: 0 }],
    ['a count beyond a thousand', { count: 1001 }],
  ])('answers 400 for a body that is %s', async (_case, body) => {
    const res = await push(body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'Malformed body' });
  });
});

describe('push targeting', () => {
  // Push tokens carry ':' and '+'; the query must be decoded before comparing.
  const phone = 'web:APA91b+x/y';

  it('sends a token-addressed push only to that token, and others to all', async () => {
    // Two tabs share a token, one has another and one has none, which gives the counts below: 2
    // for the token and 4 for a push without one.
    const [tabA, tabB, other, anonymous] = await Promise.all([
      openPreview({ token: phone }),
      openPreview({ token: phone }),
      openPreview({ token: 'web:other' }),
      openPreview(),
    ]);
    expect(await delivered({ token: phone, message: { to: 'phone' } })).toBe(2);
    expect(await delivered({ message: { to: 'all' } })).toBe(4);
    for (const tab of [tabA, tabB]) expect(await tab.next()).toEqual({ to: 'phone' });
    // The tabs read this as their second message, but for the other two it is the first, which
    // shows that the token's push passed them by.
    for (const preview of [tabA, tabB, other, anonymous]) {
      expect(await preview.next()).toEqual({ to: 'all' });
    }
  });

  it('forgets a preview once it disconnects', async () => {
    const leaving = await openPreview({ token: phone });
    // This one stays connected, so the count should fall from 2 to 1: the service must drop the
    // preview that left and keep the other.
    await openPreview();
    leaving.close();
    await leaving.ended;
    // The service learns of the disconnect a moment later.
    for (let tries = 0; (await delivered({ message: {} })) !== 1; tries++) {
      // Limits the wait to about a second, 50 tries 20 ms apart, in case the count does not fall.
      expect(tries).toBeLessThan(50);
      await new Promise((r) => setTimeout(r, 20));
    }
    // Nobody holds the token now, so the preview still counted above is the one without a token.
    expect(await delivered({ token: phone, message: {} })).toBe(0);
  });
});

describe('push-post command', () => {
  it.each([
    [[], {}, { service: 'http://127.0.0.1:8787', postId: 1 }],
    [[], { ZELKA_SERVICE_PORT: '9000' }, { service: 'http://127.0.0.1:9000', postId: 1 }],
    [
      ['--service', 'http://10.0.2.2:8787/', '--post=3', '--type', 'post', '--title', 'a=b'],
      {},
      { service: 'http://10.0.2.2:8787', postId: 3, type: 'post', title: 'a=b' },
    ],
    [['--body=x=y'], {}, { service: 'http://127.0.0.1:8787', postId: 1, body: 'x=y' }],
  ])('reads %j (env %j)', (argv, env, expected) => {
    // The rows cover both ways to give a value. In '--body=x=y' only the first '=' separates, and
    // 'a=b' as an argument of its own is taken whole; the slash after the port is dropped.
    expect(parseArgs(argv, env)).toEqual(expected);
  });

  it.each([
    [['--post', 'abc'], /Not a post id: abc/],
    [['--post', '0'], /Not a post id/],
    [['--title'], /--title needs a value/],
    [['--token', 't'], /Unknown argument: --token/],
    [['--service', 'localhost 8787'], /Not a URL/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArgs(argv, {})).toThrow(UsageError);
    // Called a second time because the first checks only the error's class. The empty environment
    // keeps a ZELKA_SERVICE_PORT set on the machine out of the result.
    expect(() => parseArgs(argv, {})).toThrow(message);
  });

  it('sends the post with the secret left for its port, and reports how many previews got it', async () => {
    // A folder of its own, so the test neither reads nor overwrites the secret of a service that a
    // developer has running.
    const dir = await mkdtemp(path.join(os.tmpdir(), 'zelka-secret-'));
    try {
      // Returns the function that deletes the file again; main.ts runs it when the process exits.
      const remove = writeSecretFile(service.port, service.devSecret, dir);
      const preview = await openPreview();
      const request = parseArgs(['--post', '4', '--title', 'Hello'], {
        ZELKA_SERVICE_PORT: String(service.port),
      });
      // findSecret takes the port from the address in the request, so this finds the file only if
      // both sides name it by the same port.
      const line = await sendPush(request, findSecret(request.service, dir));
      expect(line).toBe('Sent post 4 to 1 connected preview');
      expect(await preview.next()).toMatchObject({ aps: { alert: { title: 'Hello' } } });
      remove();
      // With the file removed, the command must say that no service was started, although this one
      // is still listening.
      expect(() => findSecret(request.service, dir)).toThrow(
        `No local service on port ${service.port} was started from this checkout`,
      );
      // The ways to reach one on a moved port are named.
      expect(() => findSecret(request.service, dir)).toThrow(
        /ZELKA_SERVICE_PORT=<port> or --service http:\/\/127\.0\.0\.1:<port>/,
      );
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('fails with a readable line when the service refuses or is unreachable', async () => {
    const request = { service: service.url, postId: 1 };
    await expect(sendPush({ ...request, postId: 999 }, service.devSecret)).rejects.toThrow(
      `The local service at ${service.url} answered 404: No such post`,
    );
    // A secret that does not match reaches the service and is refused there, so the line carries
    // the service's own status and error text.
    await expect(sendPush(request, 'stale-secret')).rejects.toThrow(
      `The local service at ${service.url} answered 401: Unauthorized`,
    );
    // A service started and closed again leaves an address where nothing should be listening.
    const gone = await startService({ port: 0 });
    await gone.close();
    // Only the start of the line is compared, since the reason after the colon comes from the
    // system.
    await expect(sendPush({ ...request, service: gone.url }, gone.devSecret)).rejects.toThrow(
      `Cannot reach the local service at ${gone.url}: `,
    );
  });
});
