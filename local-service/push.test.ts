import { demoAccount } from './data';
import { UsageError, parseArgs, sendPush } from './push-post';
import { type RunningServer, startService } from './service';

// A fresh service per test: every stream it holds is one the test opened.
let service: RunningServer;

beforeEach(async () => {
  service = await startService({ port: 0 });
});

afterEach(() => service.close());

interface Preview {
  response: Response;
  // The next event, as its raw text without the blank line that ends it.
  nextEvent(): Promise<string>;
  // The next pushed message, parsed; comments are skipped.
  next(): Promise<unknown>;
  ended: Promise<void>;
  close(): void;
}

// Reads the stream as EventSource would; resolves once the service has sent its greeting.
async function openPreview(
  options: { token?: string; origin?: string; base?: string } = {},
): Promise<Preview> {
  const query = options.token === undefined ? '' : `?token=${encodeURIComponent(options.token)}`;
  const controller = new AbortController();
  const response = await fetch(`${options.base ?? service.url}/dev/push${query}`, {
    headers: options.origin ? { Origin: options.origin } : {},
    signal: controller.signal,
  });
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  const events: string[] = [];
  const waiting: ((event: string) => void)[] = [];
  let buffer = '';
  const ended = (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        buffer += decoder.decode(value, { stream: true });
        let end: number;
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
      const timer = setTimeout(() => reject(new Error('no event within 2 s')), 2000);
      waiting.push((event) => {
        clearTimeout(timer);
        resolve(event);
      });
    });

  const next = async (): Promise<unknown> => {
    let event = await nextEvent();
    while (event.startsWith(':')) event = await nextEvent();
    // One data line per message: the app's EventSource handler parses it whole.
    expect(event).toMatch(/^data: [^\n]*$/);
    return JSON.parse(event.slice('data: '.length));
  };

  expect(await nextEvent()).toBe(': connected');
  return { response, nextEvent, next, ended, close: () => controller.abort() };
}

function push(body: unknown, base = service.url) {
  return fetch(`${base}/dev/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

async function delivered(body: unknown): Promise<number> {
  const res = await push(body);
  expect(res.status).toBe(200);
  return ((await res.json()) as { delivered: number }).delivered;
}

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
  it.each([
    ['a loopback origin', 'http://localhost:8081', 'http://localhost:8081'],
    ['a foreign origin', 'https://example.com', null],
  ])('opens as an event stream, with CORS for %s', async (_case, origin, allowed) => {
    const preview = await openPreview({ origin });
    const { headers, status } = preview.response;
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe('text/event-stream');
    expect(headers.get('cache-control')).toBe('no-store');
    expect(headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('lets close() finish promptly while a preview is connected, ending its stream', async () => {
    const own = await startService({ port: 0 });
    const preview = await openPreview({ base: own.url });
    const slow = new Promise((_, reject) =>
      setTimeout(() => reject(new Error('close hung')), 2000),
    );
    await Promise.race([own.close(), slow]);
    await Promise.race([preview.ended, slow]);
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
    expect(message).toEqual({
      aps: { alert: { title: expected.title, body: expected.body ?? post.message } },
      type: expected.type,
      data: expect.any(String),
    });
    // Text, not an object: the app parses it, and must get the post the list serves.
    expect(JSON.parse(message.data as string)).toEqual(post);
  });

  it('passes an explicit message on unchanged', async () => {
    const preview = await openPreview({ token: 'web-1' });
    const message = { aps: 'not an alert', type: 42, data: { nested: [1, null, 'x'] } };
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
    const [tabA, tabB, other, anonymous] = await Promise.all([
      openPreview({ token: phone }),
      openPreview({ token: phone }),
      openPreview({ token: 'web:other' }),
      openPreview(),
    ]);
    expect(await delivered({ token: phone, message: { to: 'phone' } })).toBe(2);
    expect(await delivered({ message: { to: 'all' } })).toBe(4);
    for (const tab of [tabA, tabB]) expect(await tab.next()).toEqual({ to: 'phone' });
    for (const preview of [tabA, tabB, other, anonymous]) {
      expect(await preview.next()).toEqual({ to: 'all' });
    }
  });

  it('forgets a preview once it disconnects', async () => {
    const leaving = await openPreview({ token: phone });
    await openPreview();
    leaving.close();
    await leaving.ended;
    // The service learns of the disconnect a moment later.
    for (let tries = 0; (await delivered({ message: {} })) !== 1; tries++) {
      expect(tries).toBeLessThan(50);
      await new Promise((r) => setTimeout(r, 20));
    }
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
    expect(() => parseArgs(argv, {})).toThrow(message);
  });

  it('sends the post and reports how many previews got it', async () => {
    const preview = await openPreview();
    const line = await sendPush({ service: service.url, postId: 4, title: 'Hello' });
    expect(line).toBe('Sent post 4 to 1 connected preview');
    expect(await preview.next()).toMatchObject({ aps: { alert: { title: 'Hello' } } });
  });

  it('fails with a readable line when the service refuses or is unreachable', async () => {
    await expect(sendPush({ service: service.url, postId: 999 })).rejects.toThrow(
      `The local service at ${service.url} answered 404: No such post`,
    );
    const gone = await startService({ port: 0 });
    await gone.close();
    await expect(sendPush({ service: gone.url, postId: 1 })).rejects.toThrow(
      `Cannot reach the local service at ${gone.url}: `,
    );
  });
});
