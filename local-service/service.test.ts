/*
 * Runs the local service on a real port and checks its answers from the client's side; the static
 * server gets a section of its own at the end. One service is shared by the tests, so sign-ins,
 * registrations and no-answer settings made by one are still there for the next. Tests that need
 * other settings start a second service through withService, which closes it again. Requests go
 * through fetch, or are written by hand with rawRequest and raw where fetch would refuse or tidy
 * up what must be sent.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  demoAccount,
  demoSignInText,
  HTML_VIDEO_PROJECT_ID,
  PARTIAL_VIDEO_PROJECT_ID,
  STALLED_VIDEO_PROJECT_ID,
  templates,
  TRICKLING_VIDEO_PROJECT_ID,
} from './data';
import {
  type RunningServer,
  type RunningService,
  type ServiceOptions,
  startService,
} from './service';
import { serveStatic } from './static';

/**
 * Set in beforeAll, after the tables of cases have been built: a table that needs its port, secret
 * or key must read it inside a function or a test body.
 */
let service: RunningService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the real one is read
  // back from service.port and service.url.
  service = await startService({ port: 0 });
});

afterAll(() => service.close());

/**
 * A function rather than a constant, since service.url does not exist while the file is being
 * loaded.
 */
const at = (p: string) => `${service.url}${p}`;

/**
 * The body goes out as given, so tests can send broken JSON or raw bytes. The content type is
 * text/plain, which a browser sends across origins without a preflight.
 */
function login(body: RequestInit['body'], base = service.url) {
  return fetch(`${base}/mobileapi/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    body,
  });
}

/**
 * Reads the secret at each call; default parameters such as the one of setStatus depend on that.
 */
const devAuth = () => ({ Authorization: `Bearer ${service.devSecret}` });

const credentials = (email: string, password: string) =>
  JSON.stringify({ email, password, deviceId: 'device-1' });

/**
 * Signs in anew at each call and returns that token; tests use two of them to tell two sign-ins of
 * the same account apart.
 */
async function signIn(base = service.url): Promise<string> {
  const res = await login(credentials(demoAccount.email, demoAccount.password), base);
  return ((await res.json()) as { token: string }).token;
}

// Starts a second service under other settings, restoring the environment after.
async function withService<T>(
  { env, ...options }: ServiceOptions & { env?: Record<string, string> },
  run: (s: RunningService) => Promise<T>,
): Promise<T> {
  // A copy, because the next line changes process.env in place.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // The environment is put back as soon as the start settles, failed or not, before run is called.
  // A setting therefore only counts if the service reads it while starting.
  const other = await startService({ port: 0, ...options }).finally(() => {
    process.env = saved;
  });
  try {
    return await run(other);
  } finally {
    // Runs after a failed expectation too, so the second service does not outlive its test and
    // hold the port open.
    await other.close();
  }
}

// Width and height of the first track, from the tkhd box (16.16 fixed point).
function videoSize(mp4: Buffer): [number, number] {
  // The search finds the box's type, which follows a four-byte size, so the box starts 4 bytes
  // earlier. Offsets 84 and 88 hold for a version 0 box; version 1 has longer time fields. A width
  // of 640 is stored as 640 × 65536, and the shift by 16 drops the fraction.
  const tkhd = mp4.indexOf('tkhd') - 4;
  return [mp4.readUInt32BE(tkhd + 84) >>> 16, mp4.readUInt32BE(tkhd + 88) >>> 16];
}

async function bytes(res: Response): Promise<Buffer> {
  return Buffer.from(await res.arrayBuffer());
}

describe('login', () => {
  it('answers the account with a fresh token each time, and the tokens authorise', async () => {
    const first = await login(credentials(demoAccount.email, demoAccount.password));
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = (await first.json()) as Record<string, unknown>;
    // toEqual takes the whole object, so a field added to the answer fails here until it is
    // listed.
    expect(body).toEqual({
      userId: 1,
      token: expect.stringMatching(/^[\w-]{32}$/),
      email: 'demo@zelka.app',
      gcmId: null,
      timezone: 'Europe/Berlin',
      name: 'Demo Customer',
    });
    const second = await signIn();
    expect(second).not.toBe(body.token);
    // Both tokens must work: a second sign-in does not end the first.
    for (const token of [body.token as string, second]) {
      const res = await fetch(at('/mobileapi/projects'), { headers: { 'x-client-token': token } });
      expect(res.status).toBe(200);
    }
  });

  // The last two rows pin the e-mail down to an exact comparison: it is neither trimmed nor
  // lowercased before it is checked.
  it.each([
    ['wrong password', demoAccount.email, 'zelka-demo2'],
    ['empty password', demoAccount.email, ''],
    ['wrong email', 'someone@zelka.app', demoAccount.password],
    ['email with a trailing space', `${demoAccount.email} `, demoAccount.password],
    ['email in other case', 'Demo@zelka.app', demoAccount.password],
  ])('refuses a %s with 401', async (_case, email, password) => {
    // The answer is the same whichever half was wrong, so it does not tell whether an e-mail is
    // known.
    const res = await login(credentials(email, password));
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: 'Invalid credentials' });
  });

  // The first row is cut off mid-object, the middle ones parse but have the wrong shape. The last
  // is sent as bytes, because a string body would be encoded as valid UTF-8 on its way out.
  it.each([
    ['not JSON', '{"email":'],
    ['an array', '[]'],
    ['a string', '"demo@zelka.app"'],
    ['no password', '{"email":"demo@zelka.app"}'],
    ['a numeric password', '{"email":"demo@zelka.app","password":1}'],
    ['invalid UTF-8', new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])],
  ])('answers 400 for a body that is %s', async (_case, body) => {
    expect((await login(body)).status).toBe(400);
  });

  it('answers 413 for a body over the limit and keeps serving', async () => {
    // 200 × 1024 is 204,800 characters in the e-mail alone. The JSON is well formed, so the size
    // is the only reason to refuse it.
    const huge = JSON.stringify({ email: 'x'.repeat(200 * 1024), password: 'p' });
    expect((await login(huge)).status).toBe(413);
    // An ordinary sign-in straight after shows that the refused body did not take the service
    // down.
    expect((await login(credentials(demoAccount.email, demoAccount.password))).status).toBe(200);
  });

  it('takes the account from ZELKA_DEMO_EMAIL / ZELKA_DEMO_PASSWORD', async () => {
    const env = { ZELKA_DEMO_EMAIL: 'qa@zelka.app', ZELKA_DEMO_PASSWORD: 'other' };
    // The settings replace the demo account rather than add a second one: the built-in e-mail and
    // password are refused here.
    await withService({ env }, async (s) => {
      expect((await login(credentials('qa@zelka.app', 'other'), s.url)).status).toBe(200);
      expect(
        (await login(credentials(demoAccount.email, demoAccount.password), s.url)).status,
      ).toBe(401);
    });
  });
});

describe('authorisation', () => {
  it.each([
    ['GET', '/mobileapi/posts', undefined],
    ['GET', '/mobileapi/projects', undefined],
    ['POST', '/mobileapi/fcm', JSON.stringify({ deviceId: 'd', token: 'push' })],
  ])('%s %s needs a valid token', async (method, p, body) => {
    // No header, a token that was never issued, and an empty one must all end in the same 401.
    const variants: Record<string, string>[] = [
      {},
      { 'x-client-token': 'made-up' },
      { 'x-client-token': '' },
    ];
    for (const headers of variants) {
      const res = await fetch(at(p), { method, headers, body });
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ error: 'Unauthorized' });
    }
  });

  it('does not accept a token issued by another running service', async () => {
    // That service is closed by the time its token is tried. It was issued for the same demo
    // account, so the account alone does not make a token valid.
    const foreign = await withService({}, (s) => signIn(s.url));
    const res = await fetch(at('/mobileapi/posts'), { headers: { 'x-client-token': foreign } });
    expect(res.status).toBe(401);
  });
});

describe('lists', () => {
  // One sign-in serves the tests of this block, as they only read.
  let token: string;
  beforeAll(async () => {
    token = await signIn();
  });

  // Fetches a list and checks what both lists have in common. The defaults are worked out at each
  // call, so token is read after beforeAll has set it.
  const list = async (name: string, base = service.url, auth = token) => {
    const res = await fetch(`${base}/mobileapi/${name}`, { headers: { 'x-client-token': auth } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Read as bytes rather than text, since the length check below needs the size on the wire.
    const raw = await bytes(res);
    // Content-Length must count UTF-8 bytes, not characters, or names get cut off.
    expect(Number(res.headers.get('content-length'))).toBe(raw.length);
    return { text: raw.toString('utf8'), items: JSON.parse(raw.toString('utf8')) as unknown };
  };

  it('answers projects as a bare array with integer ids and codes', async () => {
    const { text, items } = await list('projects');
    // The é is what makes the length check bite: "Café opening teaser" has 19 characters but takes
    // 20 bytes.
    expect(text).toContain('Café opening teaser');
    expect(text).toContain('Summer sale — 30% off');
    expect(Array.isArray(items)).toBe(true);
    const projects = items as Record<string, any>[];
    // Checks the types of the raw JSON, because the app's own types say nothing about what really
    // arrives; an id sent as "101" would fail here.
    for (const p of projects) {
      expect(Number.isInteger(p.project_id)).toBe(true);
      expect(Number.isInteger(p.status)).toBe(true);
      expect(Number.isInteger(p.template.template_id)).toBe(true);
      expect(['story', 'wide', 'square']).toContain(p.template.type);
      expect(typeof p.project_name).toBe('string');
      expect(typeof p.template.template_name).toBe('string');
      expect(typeof p.since).toBe('string');
    }
    // The demo data must keep a project in each of these states. Code 7 is one the app does not
    // know, and is there to show how it copes.
    const statuses = new Set(projects.map((p) => p.status));
    for (const s of [0, 1, 2, 3, 4, 7]) expect(statuses).toContain(s);
    expect(new Set(projects.map((p) => p.template.type)).size).toBe(3);
    // Here 404 is a project id. The project counts as finished although its video is missing, so
    // that a failing download can be tried.
    expect(projects.find((p) => p.project_id === 404)?.status).toBe(3);
  });

  it('answers posts as a bare array, linking to media it serves', async () => {
    const { items } = await list('posts');
    expect(Array.isArray(items)).toBe(true);
    const posts = items as Record<string, any>[];
    // Compared as sets, so the order and number of posts may change as long as both networks
    // appear.
    expect(new Set(posts.map((p) => p.account.type))).toEqual(new Set(['instagram', 'tiktok']));
    // At least one message must be long enough to try how the app shows long text.
    expect(posts.some((p) => p.message.length > 80)).toBe(true);
    for (const p of posts) {
      expect(Number.isInteger(p.id) && Number.isInteger(p.account.id)).toBe(true);
      expect(p.userId).toBe(1);
      expect(p.account.full_name).not.toBe(p.account.username);
      // The id must start with a digit from 1 to 9, which rules out project_0 and leading zeros.
      expect(p.media_url).toMatch(
        new RegExp(`^${service.url}/downloads/videos/project_[1-9]\\d*\\.mp4$`),
      );
      // The links are followed, not just compared, so a post that points at a file the service
      // lacks fails.
      const [video, image] = await Promise.all([fetch(p.media_url), fetch(p.account.image_url)]);
      expect([video.status, video.headers.get('content-type')]).toEqual([200, 'video/mp4']);
      expect(image.status).toBe(200);
      // Reads both bodies to the end, so that their connections are free again before the next
      // post.
      await Promise.all([video.arrayBuffer(), image.arrayBuffer()]);
    }
  });

  it('builds media addresses from publicUrl', async () => {
    // The address ends in a slash, yet the links must have just one before downloads. They are
    // only read, never fetched, so nothing has to listen there.
    await withService({ publicUrl: 'http://192.0.2.7:8787/' }, async (s) => {
      const { items } = await list('posts', s.url, await signIn(s.url));
      expect((items as { media_url: string }[])[0]!.media_url).toMatch(
        /^http:\/\/192\.0\.2\.7:8787\/downloads\/videos\/project_\d+\.mp4$/,
      );
    });
  });
});

describe('render states set for a test', () => {
  // Sends the dev secret unless other headers are given; an empty object sends the request without
  // it.
  const setStatus = (body: unknown, headers: Record<string, string> = devAuth()) =>
    fetch(at('/dev/render-status'), { method: 'POST', headers, body: JSON.stringify(body) });
  // Reads the status through the ordinary project list, the way the app would see it.
  const statusOf = async (token: string, id: number) => {
    const res = await fetch(at('/mobileapi/projects'), { headers: { 'x-client-token': token } });
    const items = (await res.json()) as { project_id: number; status: number }[];
    return items.find((p) => p.project_id === id)!.status;
  };

  it('changes a project for the sign-in its token names, and only for that one', async () => {
    // Two sign-ins of the same account: the change has to hang on the token, not on the user.
    const [mine, other] = [await signIn(), await signIn()];
    expect((await setStatus({ token: mine, projectId: 104, status: 3 })).status).toBe(200);
    expect(await statusOf(mine, 104)).toBe(3);
    // The data give project 104 status 2, and the other sign-in must still see that.
    expect(await statusOf(other, 104)).toBe(2);
  });

  // The rows are functions because a token needs the running service. A row that leaves out its
  // headers gets the dev secret, so its body is the only thing wrong.
  it.each<[string, () => Promise<[unknown, Record<string, string>?]>]>([
    ['no secret', async () => [{ token: await signIn(), projectId: 104, status: 3 }, {}]],
    ['an unknown token', async () => [{ token: 'nope', projectId: 104, status: 3 }]],
    ['an unknown project', async () => [{ token: await signIn(), projectId: 9, status: 3 }]],
    [
      'a status that is no integer',
      async () => [{ token: await signIn(), projectId: 104, status: '3' }],
    ],
  ])('refuses %s', async (_, request) => {
    const [body, headers] = await request();
    // Any refusal will do here, since the rows fail for different reasons.
    expect((await setStatus(body, headers)).status).toBeGreaterThanOrEqual(400);
  });
});

describe('push registration', () => {
  // Sends the body as written, so the refusal cases below can pass text that is not JSON.
  const register = (token: string, body: string) =>
    fetch(at('/mobileapi/fcm'), {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8', 'x-client-token': token },
      body,
    });
  // Reads the list through the dev route, the only way these tests see what was recorded.
  const registrations = async () =>
    (await (await fetch(at('/dev/fcm-registrations'), { headers: devAuth() })).json()) as unknown[];

  it('records registrations, one per device, with the latest push token', async () => {
    const token = await signIn();
    // phone-a registers twice with the web client in between. Its second entry replaces the first
    // and moves to the end, so the list reads push-web, push-2 and push-1 is gone.
    const first = await register(token, JSON.stringify({ deviceId: 'phone-a', token: 'push-1' }));
    expect(first.status).toBe(200);
    expect(await first.text()).toBe('');
    await register(token, JSON.stringify({ deviceId: null, token: 'push-web' }));
    await register(token, JSON.stringify({ deviceId: 'phone-a', token: 'push-2' }));
    // The list is compared whole, and the service is shared: a test placed earlier that registers
    // a device successfully would break this one.
    expect(await registrations()).toEqual([
      { deviceId: null, token: 'push-web' },
      { deviceId: 'phone-a', token: 'push-2' },
    ]);
  });

  it.each([
    ['not JSON', 'deviceId=a'],
    ['no push token', '{"deviceId":"a"}'],
    ['an empty push token', '{"deviceId":"a","token":""}'],
    ['a numeric device id', '{"deviceId":5,"token":"t"}'],
  ])('answers 400 for a body that is %s', async (_case, body) => {
    // Counted before and after, because the shared service already holds registrations from the
    // test above.
    const before = (await registrations()).length;
    expect((await register(await signIn(), body)).status).toBe(400);
    // A refused body must leave nothing behind, not even a half-filled entry.
    expect(await registrations()).toHaveLength(before);
  });
});

describe('media', () => {
  it('serves a real MP4 whose Content-Length matches the body', async () => {
    const res = await fetch(at('/downloads/videos/project_101.mp4'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    const body = await bytes(res);
    expect(Number(res.headers.get('content-length'))).toBe(body.length);
    // An MP4 box starts with a four-byte size and then its type, so the first type stands at bytes
    // 4 to 7.
    expect(body.subarray(4, 8).toString('latin1')).toBe('ftyp');
    // Fast start: the index comes before the media data.
    expect(body.indexOf('moov')).toBeLessThan(body.indexOf('mdat'));
  });

  // The shape comes from the project's template: 101 is a story and upright, 102 is wide, 103 is
  // square. No project has the id 999999, which still gets the wide video.
  it.each([
    [101, [360, 640]],
    [102, [640, 360]],
    [103, [480, 480]],
    [999999, [640, 360]],
  ])('project %i gets the video shaped for its template', async (id, size) => {
    const res = await fetch(at(`/downloads/videos/project_${id}.mp4`));
    expect(videoSize(await bytes(res))).toEqual(size);
  });

  // The columns are arguments for subarray, whose end is exclusive while a Range end is inclusive:
  // bytes=0-15 is 16 bytes, hence 0 and 16. The last row asks past the end and must be cut to the
  // file's size.
  it.each([
    ['bytes=0-15', 0, 16],
    ['bytes=100-', 100, undefined],
    ['bytes=-10', -10, undefined],
    ['bytes=50-99999999', 50, undefined],
  ])('answers Range %s with 206 and those bytes', async (range, start, end) => {
    const whole = await bytes(await fetch(at('/downloads/videos/project_102.mp4')));
    const res = await fetch(at('/downloads/videos/project_102.mp4'), { headers: { range } });
    expect(res.status).toBe(206);
    const expected = whole.subarray(start, end);
    // A suffix range counts from the end: for a file of 1,000 bytes, bytes=-10 starts at 990 and
    // the header reads bytes 990-999/1000.
    const first = start < 0 ? whole.length + start : start;
    expect(res.headers.get('content-range')).toBe(
      `bytes ${first}-${first + expected.length - 1}/${whole.length}`,
    );
    expect(Number(res.headers.get('content-length'))).toBe(expected.length);
    expect((await bytes(res)).equals(expected)).toBe(true);
  });

  it('answers several ranges with one multipart 206, each part with its own range', async () => {
    const whole = await bytes(await fetch(at('/downloads/videos/project_102.mp4')));
    // The third range starts at the file's length, one past its last byte, so nothing in it can be
    // served. The other two still can.
    const res = await fetch(at('/downloads/videos/project_102.mp4'), {
      headers: { range: `bytes=0-999, 2000-2999, ${whole.length}-` },
    });
    expect(res.status).toBe(206);
    // With several parts the outer answer has no range of its own; the ranges stand in the part
    // headers.
    expect(res.headers.get('content-range')).toBeNull();
    // The boundary is the service's choice, so it is read from the answer and used to build the
    // expected body.
    const boundary = res.headers
      .get('content-type')!
      .match(/^multipart\/byteranges; boundary=(\w+)$/)![1]!;
    const body = await bytes(res);
    expect(Number(res.headers.get('content-length'))).toBe(body.length);
    // Here end is inclusive, as in the header, so the slice needs end + 1: part(0, 999) holds
    // 1,000 bytes.
    const part = (start: number, end: number) =>
      Buffer.concat([
        Buffer.from(
          `\r\n--${boundary}\r\nContent-Type: video/mp4\r\n` +
            `Content-Range: bytes ${start}-${end}/${whole.length}\r\n\r\n`,
        ),
        whole.subarray(start, end + 1),
      ]);
    // The range past the end is left out.
    const expected = Buffer.concat([
      part(0, 999),
      part(2000, 2999),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    expect(body.equals(expected)).toBe(true);
  });

  // Ranges like these are ignored rather than refused. The third row builds nine, 0-4, 10-14 and
  // so on up to 80-84; they ascend and do not overlap, so their number is the only thing against
  // them.
  it.each([
    ['overlap', 'bytes=0-999,500-1500'],
    ['run backwards', 'bytes=2000-2999,0-999'],
    ['are too many', `bytes=${Array.from({ length: 9 }, (_, i) => `${i * 10}-${i * 10 + 4}`)}`],
    ['hold a malformed one', 'bytes=0-999,abc'],
  ])('answers the whole file to ranges that %s', async (_name, range) => {
    const whole = await bytes(await fetch(at('/downloads/videos/project_102.mp4')));
    const res = await fetch(at('/downloads/videos/project_102.mp4'), { headers: { range } });
    expect(res.status).toBe(200);
    expect((await bytes(res)).equals(whole)).toBe(true);
  });

  it('answers 416 for a range past the end', async () => {
    // Offsets run from 0 to size - 1, so a range starting at size is the first that has nothing to
    // send.
    const size = (await bytes(await fetch(at('/downloads/videos/project_102.mp4')))).length;
    const res = await fetch(at('/downloads/videos/project_102.mp4'), {
      headers: { range: `bytes=${size}-` },
    });
    expect(res.status).toBe(416);
    // The star stands where a range would, and the size tells the client what it may ask for.
    expect(res.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  it('answers HEAD with the length and no body', async () => {
    const res = await fetch(at('/downloads/videos/project_103.mp4'), { method: 'HEAD' });
    expect(res.status).toBe(200);
    // The length is that of the video a GET would send, although no byte of it follows.
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(1000);
    expect((await bytes(res)).length).toBe(0);
  });

  it('serves a distinct JPEG thumbnail for every demo template', async () => {
    // Holds the images as base64 text, because a Set compares buffers by identity and would take
    // two equal ones for different.
    const seen = new Set<string>();
    for (const t of templates) {
      const res = await fetch(at(`/templateassets/${t.template_id}/template.jpg`));
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
      const body = await bytes(res);
      // A JPEG file begins with the bytes ff d8.
      expect(body.subarray(0, 2).toString('hex')).toBe('ffd8');
      seen.add(body.toString('base64'));
    }
    // Fewer entries than templates would mean that two templates share one picture.
    expect(seen.size).toBe(templates.length);
  });

  it.each(['instagram', 'tiktok'])('serves the %s badge as PNG', async (name) => {
    const res = await fetch(at(`/images/${name}.png`));
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    // A PNG file has the letters PNG in its second to fourth bytes.
    expect((await bytes(res)).subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  it('answers the web-page project with a 200 HTML page in place of its video', async () => {
    // Status and length look like a success here; only the content type and the bytes show that
    // this is no video.
    const res = await fetch(at(`/downloads/videos/project_${HTML_VIDEO_PROJECT_ID}.mp4`));
    expect([res.status, res.headers.get('content-type')]).toEqual([
      200,
      'text/html; charset=utf-8',
    ]);
    expect((await bytes(res)).toString('utf8')).toMatch(/^<!DOCTYPE html>/);
  });

  it('sends the stalling project the first bytes of its video, then holds', async () => {
    // The answer never ends by itself, so the test needs a way to hang up.
    const controller = new AbortController();
    const res = await fetch(at(`/downloads/videos/project_${STALLED_VIDEO_PROJECT_ID}.mp4`), {
      signal: controller.signal,
    });
    const announced = Number(res.headers.get('content-length'));
    const reader = res.body!.getReader();
    let received = 0;
    // Reads one chunk, adds its size and tells whether the body has ended. Chunk sizes are up to
    // the network, so the total is what counts.
    const more = async () => {
      const chunk = await reader.read();
      if (!chunk.done) received += chunk.value.byteLength;
      return chunk.done;
    };
    // About a third of the announced length must arrive without the body ending; the 1 allows for
    // rounding when the third is not a whole number.
    while (received < announced / 3 - 1) expect(await more()).toBe(false);
    const quiet = new Promise((resolve) => setTimeout(() => resolve('quiet'), 300));
    // The next read has to stay pending for 300 ms. Were it to bring data or the end, its true or
    // false would win the race and fail the test.
    await expect(Promise.race([more(), quiet])).resolves.toBe('quiet');
    expect(received).toBeLessThan(announced);
    // Hangs up on the held download. The read still pending then fails, but the settled race has
    // it in hand, so it does not surface as an unhandled rejection.
    controller.abort();
  });

  it('trickles the trickling project a byte at a time after its first bytes', async () => {
    // A byte every 20 ms instead of the service's own pace, so four chunks arrive quickly.
    await withService({ trickleMs: 20 }, async (other) => {
      const controller = new AbortController();
      const res = await fetch(
        `${other.url}/downloads/videos/project_${TRICKLING_VIDEO_PROJECT_ID}.mp4`,
        {
          signal: controller.signal,
        },
      );
      expect(res.status).toBe(200);
      const announced = Number(res.headers.get('content-length'));
      const reader = res.body!.getReader();
      const sizes: number[] = [];
      // The pauses between the bytes keep them in separate chunks, which lets the sizes show the
      // pattern: 1,000 at once, then one by one.
      while (sizes.length < 4) sizes.push((await reader.read()).value!.byteLength);
      expect(sizes).toEqual([1000, 1, 1, 1]);
      // After 1,003 bytes most of the video must still be due, or the body could have ended on its
      // own.
      expect(announced).toBeGreaterThan(10_000);
      // Ends the download before withService closes the service.
      controller.abort();
    });
  });

  it.each(['GET', 'HEAD'])(
    'answers %s of the partial project with a 206 holding its first bytes only',
    async (method) => {
      // No Range header is sent: the 206 comes unasked, which is what the app has to notice.
      const res = await fetch(at(`/downloads/videos/project_${PARTIAL_VIDEO_PROJECT_ID}.mp4`), {
        method,
      });
      expect(res.status).toBe(206);
      // Bytes 0 to 999 are 1,000 bytes. The number after the slash is the full size of the video
      // file, so it changes when that file is made anew.
      expect(res.headers.get('content-range')).toBe('bytes 0-999/28625');
      expect(res.headers.get('content-length')).toBe('1000');
      expect((await bytes(res)).length).toBe(method === 'GET' ? 1000 : 0);
    },
  );

  it.each([
    '/downloads/videos/project_404.mp4',
    '/downloads/videos/project_0.mp4',
    '/downloads/videos/project_abc.mp4',
    '/templateassets/999/template.jpg',
    '/images/facebook.png',
    '/mobileapi/unknown',
  ])('answers 404 for %s', async (p) => {
    // Project 404 has its video withheld on purpose, while 0 and abc are no valid ids. An unknown
    // but well-formed id is different: 999999 above gets a video.
    const res = await fetch(at(p));
    expect(res.status).toBe(404);
    await res.arrayBuffer();
  });

  it.each([
    ['GET', '/mobileapi/login'],
    ['POST', '/mobileapi/posts'],
    ['DELETE', '/downloads/videos/project_101.mp4'],
  ])('answers 405 for %s %s', async (method, p) => {
    // The paths exist and only the method is wrong, so the answer must be 405 and not 404.
    const res = await fetch(at(p), { method });
    expect(res.status).toBe(405);
    await res.arrayBuffer();
  });
});

describe('CORS', () => {
  // Sends what a browser would ask before a request with the x-client-token header. Node's fetch
  // makes no preflight itself, so the test plays the browser's part.
  const preflight = (origin: string, base = service.url) =>
    fetch(`${base}/mobileapi/projects`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-client-token',
      },
    });

  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:8081'])(
    'allows the loopback origin %s',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(204);
      // The origin is echoed rather than answered with a star, so the answer differs by caller;
      // Vary tells caches to keep such answers apart.
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('vary')).toBe('Origin');
      expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
      expect(res.headers.get('access-control-allow-headers')).toBe('content-type, x-client-token');
      expect(Number(res.headers.get('access-control-max-age'))).toBeGreaterThan(0);
    },
  );

  it('exposes the length headers on real answers so downloads can show progress', async () => {
    const res = await fetch(at('/downloads/videos/project_101.mp4'), {
      headers: { Origin: 'http://localhost:8081', range: 'bytes=0-1' },
    });
    // A script on another origin can read Content-Range only if the answer exposes it, so these
    // headers have to be on the download itself, not just on the preflight.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-expose-headers')).toBe('Content-Length, Content-Range');
    await res.arrayBuffer();
  });

  it('allows origins listed in ZELKA_PREVIEW_ORIGINS, and only those besides loopback', async () => {
    const listed = 'https://preview.zelka.test';
    // The space after the comma is there on purpose: names in the list are trimmed before they are
    // compared.
    const env = { ZELKA_PREVIEW_ORIGINS: `https://a.test, ${listed}` };
    await withService({ env }, async (s) => {
      const res = await preflight(listed, s.url);
      expect(res.headers.get('access-control-allow-origin')).toBe(listed);
      const projects = await fetch(`${s.url}/mobileapi/projects`, {
        headers: { Origin: listed, 'x-client-token': await signIn(s.url) },
      });
      expect(projects.status).toBe(200);
      // This origin begins with the listed one, so a comparison by prefix would let it in.
      expect((await preflight('https://preview.zelka.test.example.com', s.url)).status).toBe(403);
    });
  });
});

describe('requests from other origins', () => {
  // Near misses of the loopback pattern: host names that merely begin like a loopback one, https
  // in place of http, and two origins in one header. The text null is what browsers send for pages
  // without an origin of their own, such as sandboxed frames.
  const foreign = [
    'https://example.com',
    'http://localhost.example.com',
    'http://127.0.0.1.example.com:8081',
    'https://localhost:8081',
    'null',
    'http://localhost:8081, https://example.com',
  ];

  it.each(foreign)('refuses %s with 403 and no CORS headers', async (origin) => {
    // Tries a preflight and a plain image. Even a picture that needs no token is refused to these
    // origins.
    for (const res of [
      await fetch(at('/mobileapi/projects'), {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
      }),
      await fetch(at('/images/tiktok.png'), { headers: { Origin: origin } }),
    ]) {
      expect(res.status).toBe(403);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      expect(res.headers.get('access-control-allow-methods')).toBeNull();
      expect(await res.json()).toEqual({ error: 'Forbidden' });
    }
  });

  // Simple requests (text/plain POSTs) reach a server without a preflight: the refusal must
  // come before the request acts, not merely hide the answer.
  it('acts on none of their requests', async () => {
    const origin = { Origin: 'https://example.com' };
    // A valid token, so the refusals below can only come from the Origin header.
    const token = await signIn();
    const signInAnswer = await fetch(at('/mobileapi/login'), {
      method: 'POST',
      headers: origin,
      body: credentials(demoAccount.email, demoAccount.password),
    });
    expect(signInAnswer.status).toBe(403);
    // The credentials are right, so a service that signed in first and refused afterwards could
    // give a token away here.
    expect(await signInAnswer.text()).not.toContain('token');

    const register = await fetch(at('/mobileapi/fcm'), {
      method: 'POST',
      headers: { ...origin, 'x-client-token': token },
      body: JSON.stringify({ deviceId: 'foreign', token: 'foreign-push-token' }),
    });
    expect(register.status).toBe(403);
    // Asked without an Origin header, as a tool would, to see whether the refused registration was
    // recorded all the same.
    const listed = await fetch(at('/dev/fcm-registrations'), { headers: devAuth() });
    expect(await listed.text()).not.toContain('foreign-push-token');

    // The right secret does not help: the origin is judged as well.
    const registrations = await fetch(at('/dev/fcm-registrations'), {
      headers: { ...origin, ...devAuth() },
    });
    expect(registrations.status).toBe(403);
  });
});

// fetch cannot set Host, send a body slowly, or vanish mid-body: these requests are written by hand.
function rawRequest(port: number, head: string) {
  // Connects by address, whatever name the Host header in head gives; the two are independent
  // here.
  const socket = net.connect(port, '127.0.0.1');
  let text = '';
  // One character per byte, so a chunk may end anywhere without spoiling a character.
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => (text += chunk));
  // A write that meets a connection the server has cut ends the request like its close does.
  socket.on('error', () => {});
  socket.write(head);
  // Settles only when the connection closes. The request has to say Connection: close, or the
  // server has to cut it off; otherwise closed and status wait on.
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(text)));
  return {
    socket,
    // Gives NaN when the connection closed without a status line, which matches no expected code.
    status: async () => Number((await closed).match(/^HTTP\/1\.1 (\d{3})/)?.[1]),
    closed,
  };
}

describe('host names', () => {
  const get = (host: string, port = service.port) =>
    rawRequest(
      port,
      `GET /images/tiktok.png HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
    ).status();

  it.each(['127.0.0.1:PORT', 'localhost:PORT', 'LOCALHOST', '[::1]:PORT', '127.4.5.6'])(
    'answers %s',
    async (host) => {
      expect(await get(host.replace('PORT', String(service.port)))).toBe(200);
    },
  );

  // A name that is not loopback may be the attacker's own, rebound to this machine.
  it.each([
    'evil.example',
    'evil.example:PORT',
    'localhost.evil.example',
    '127.0.0.1.nip.io',
    'evil.example@127.0.0.1',
    '10.0.0.5:PORT',
    '[::2]:PORT',
    '127.256.0.1',
    '',
  ])('refuses %j with 403', async (host) => {
    expect(await get(host.replace('PORT', String(service.port)))).toBe(403);
  });

  it('refuses a sign-in under a foreign host name without issuing a token', async () => {
    // Plain ASCII, so body.length is also its length in bytes, as Content-Length requires.
    const body = credentials(demoAccount.email, demoAccount.password);
    const answer = await rawRequest(
      service.port,
      `POST /mobileapi/login HTTP/1.1\r\nHost: evil.example\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
    ).closed;
    expect(answer).toMatch(/^HTTP\/1\.1 403 /);
    expect(answer).not.toContain('token');
  });

  it('also answers the host of its public URL', async () => {
    await withService({ publicUrl: 'http://192.0.2.7:8787' }, async (s) => {
      // The service really listens on another port than 8787: only the name in the Host header is
      // compared, not the port.
      expect(await get('192.0.2.7:8787', s.port)).toBe(200);
      expect(await get('192.0.2.8:8787', s.port)).toBe(403);
    });
    // The shared service has no such public URL and refuses the same name, so it is the setting
    // that lets it in.
    expect(await get('192.0.2.7:8787')).toBe(403);
  });
});

describe('answers that never come', () => {
  const noAnswer = (body: unknown, headers: Record<string, string> = devAuth()) =>
    fetch(at('/dev/no-answer'), { method: 'POST', headers, body: JSON.stringify(body) });

  /** Whether the request is still unanswered after a while; it is given up then. */
  async function unanswered(url: string, init: RequestInit): Promise<boolean> {
    const controller = new AbortController();
    // Turns both outcomes into a value: false once an answer arrives, true when the request fails,
    // as it does after the abort. With the failure handled here, hanging up raises no unhandled
    // rejection.
    const answer = fetch(url, { ...init, signal: controller.signal }).then(
      () => false,
      () => true,
    );
    // An answer within 300 ms wins with false; otherwise the timer says true.
    const quiet = await Promise.race([
      answer,
      new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 300)),
    ]);
    controller.abort();
    // Waits until the aborted request has really ended, so nothing of it runs on into the next
    // test.
    await answer;
    return quiet;
  }

  it('leaves the sign-ins of a named e-mail unanswered, and no other', async () => {
    expect((await noAnswer({ email: 'quiet@zelka.app' })).status).toBe(200);
    // The account does not exist, so without the setting this sign-in would get a 401 at once. The
    // silence has to come before the credentials are checked.
    expect(
      await unanswered(at('/mobileapi/login'), {
        method: 'POST',
        body: credentials('quiet@zelka.app', 'whatever'),
      }),
    ).toBe(true);
    expect((await login(credentials(demoAccount.email, demoAccount.password))).status).toBe(200);
  });

  it.each(['/mobileapi/projects', '/mobileapi/posts'])(
    'leaves %s of a named token unanswered, and of no other',
    async (path) => {
      // Two sign-ins of the same account, to show that the silence follows the token and not the
      // user.
      const quiet = await signIn();
      const other = await signIn();
      await noAnswer({ token: quiet });
      expect(await unanswered(at(path), { headers: { 'x-client-token': quiet } })).toBe(true);
      expect((await fetch(at(path), { headers: { 'x-client-token': other } })).status).toBe(200);
    },
  );

  it.each<[string, unknown, boolean, number]>([
    ['without the secret', { email: 'a@b.c' }, false, 401],
    ["with the preview's key only", { email: 'a@b.c' }, false, 401],
    ['with neither an e-mail nor a token', {}, true, 400],
    ['with both', { email: 'a@b.c', token: 't' }, true, 400],
  ])('refuses a request %s', async (name, body, withSecret, status) => {
    // The row's name decides how the request is sent: one that contains "key" puts the preview key
    // in the query and ignores withSecret. Keep that in mind when renaming or adding rows.
    const res = name.includes('key')
      ? await fetch(at(`/dev/no-answer?key=${service.previewKey}`), {
          method: 'POST',
          body: JSON.stringify(body),
        })
      : await noAnswer(body, withSecret ? devAuth() : {});
    expect(res.status).toBe(status);
    await res.arrayBuffer();
  });
});

describe('the dev registrations list', () => {
  // Puts a known entry in the list first; without it, the checks that its token is not shown would
  // pass on an empty list.
  beforeAll(async () => {
    await fetch(at('/mobileapi/fcm'), {
      method: 'POST',
      headers: { 'x-client-token': await signIn() },
      body: JSON.stringify({ deviceId: 'secret-check', token: 'listed-push-token' }),
    });
  });

  // Rows are functions that return a query and headers, so secret and key are read once the
  // service runs. The right secret in the wrong place counts as none.
  it.each<[string, (secret: string) => [string, Record<string, string>]]>([
    ['no secret', () => ['', {}]],
    ['a wrong secret', () => ['', { Authorization: 'Bearer wrong' }]],
    ['the secret in the query', (secret) => [`?secret=${secret}`, {}]],
    ['the secret without its scheme', (secret) => ['', { Authorization: secret }]],
    // The preview's bundle holds its key: the key opens the event stream only.
    ["the preview's key", () => [`?key=${service.previewKey}`, {}]],
    [
      "the preview's key as a bearer",
      () => ['', { Authorization: `Bearer ${service.previewKey}` }],
    ],
  ])('lists nothing with %s', async (_case, request) => {
    const [query, headers] = request(service.devSecret);
    const res = await fetch(at(`/dev/fcm-registrations${query}`), { headers });
    // The text is checked besides the status, so a 401 that still carried the list would fail.
    expect(res.status).toBe(401);
    expect(await res.text()).not.toContain('listed-push-token');
  });

  it('lists the registrations for the secret of this start', async () => {
    const res = await fetch(at('/dev/fcm-registrations'), { headers: devAuth() });
    expect(res.status).toBe(200);
    // Looks for this entry among the others, as earlier tests leave registrations on the shared
    // service too.
    expect(await res.json()).toContainEqual({
      deviceId: 'secret-check',
      token: 'listed-push-token',
    });
  });
});

describe('uploads that never finish', () => {
  // Announces 100 bytes and sends 9, so the server is left waiting for the other 91.
  const partialLogin = (port: number) =>
    rawRequest(
      port,
      'POST /mobileapi/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\n{"email":',
    );

  it('ends a body that trickles in past the deadline with 408, and keeps serving', async () => {
    await withService({ bodyTimeoutMs: 300 }, async (s) => {
      const started = Date.now();
      // At one byte per 50 ms the missing 91 would take about 4.5 seconds, longer than the 3
      // seconds allowed below: the upload cannot finish by itself and pass for a cut-off.
      const upload = partialLogin(s.port);
      // One byte every 50 ms keeps the connection busy, so no idle timeout would ever fire.
      const drip = setInterval(() => upload.socket.write(' '), 50);
      try {
        // status waits for the connection to close, so the service must hang up as well as answer
        // 408.
        expect(await upload.status()).toBe(408);
      } finally {
        clearInterval(drip);
      }
      expect(Date.now() - started).toBeLessThan(3000);
      expect(
        (await login(credentials(demoAccount.email, demoAccount.password), s.url)).status,
      ).toBe(200);
    });
  });

  it('logs an upload that the client abandons as one line', async () => {
    // Keeps the expected line out of the test output and records it for the comparison.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const upload = partialLogin(service.port);
      // Gives the service time to read the head and the 9 bytes; hanging up earlier could change
      // the count in the logged line.
      await new Promise((resolve) => setTimeout(resolve, 50));
      upload.socket.destroy();
      // Looks every 10 ms and gives up after 100 tries, about a second, instead of waiting a fixed
      // time.
      for (let tries = 0; errors.mock.calls.length === 0; tries++) {
        expect(tries).toBeLessThan(100);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      // A second line, such as a stack trace, would come shortly after the first; this pause lets
      // it show up in the comparison.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(errors.mock.calls).toEqual([
        ['local service: POST /mobileapi/login aborted by the client after 9 bytes'],
      ]);
    } finally {
      // Without this the console would stay silent for the tests that follow.
      errors.mockRestore();
    }
  });
});

describe('headers that trickle in', () => {
  // In milliseconds. Long enough for more than one dripped line to be sent before the cut-off.
  const deadline = 1500;

  // Both servers must keep the same deadline, so the rows differ only in how the server is
  // started.
  it.each<[string, () => Promise<RunningServer>]>([
    ['the service', () => startService({ port: 0, headersTimeoutMs: deadline })],
    ['the static server', () => serveStatic(os.tmpdir(), { port: 0, headersTimeoutMs: deadline })],
  ])(
    '%s cuts off a header sent a line at a time with 408 by its deadline',
    async (_name, start) => {
      const server = await start();
      try {
        const started = Date.now();
        const request = rawRequest(
          server.port,
          'GET /images/tiktok.png HTTP/1.1\r\nHost: 127.0.0.1\r\n',
        );
        // A line every half second keeps the connection busy, so no idle timeout would fire.
        let lines = 0;
        // The blank line that ends a header is never sent, so the request stays incomplete however
        // many lines arrive.
        const drip = setInterval(() => request.socket.write(`X-Line-${++lines}: 1\r\n`), 500);
        // Ends the wait at 4,500 ms, so a server that never cuts off fails with "still open"
        // rather than an unexplained timeout.
        const gaveUp = new Promise((resolve) => setTimeout(resolve, deadline + 3000, 'still open'));
        try {
          expect(await Promise.race([request.status(), gaveUp])).toBe(408);
        } finally {
          clearInterval(drip);
          // Needed when the server did not hang up: the open connection could otherwise keep
          // server.close waiting.
          request.socket.destroy();
        }
        const took = Date.now() - started;
        // The 100 ms allow for timers that fire slightly early; an answer sooner than that would
        // mean the request was refused for another reason.
        expect(took).toBeGreaterThanOrEqual(deadline - 100);
        // Node looks for late requests once a second.
        expect(took).toBeLessThan(deadline + 1000 + 500);
        // Shows that the connection was in use up to the deadline, with at least two lines sent.
        expect(lines).toBeGreaterThan(1);
      } finally {
        await server.close();
      }
    },
  );

  it('keeps a push stream open long past the deadlines, once its request is in', async () => {
    // Both deadlines are far below the 2.5 seconds waited later, so a stream wrongly subject to
    // either would be gone by then.
    await withService({ headersTimeoutMs: 300, bodyTimeoutMs: 200 }, async (s) => {
      const stream = rawRequest(
        s.port,
        `GET /dev/push?key=${s.previewKey} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
      );
      let text = '';
      // Collects its own text, because closed settles only at the end of the connection and this
      // one is meant to stay open.
      const delivered = new Promise<string>((resolve) =>
        stream.socket.on('data', (chunk: string) => {
          text += chunk;
          if (text.includes('data: ')) resolve(text);
        }),
      );
      // Also spans at least two of Node's once-a-second checks for late requests.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      const pushed = await fetch(`${s.url}/dev/push`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${s.devSecret}` },
        body: JSON.stringify({ message: { type: 'late' } }),
      });
      // Counts the streams the message reached: 1 means the service still holds this one.
      expect(await pushed.json()).toEqual({ delivered: 1 });
      // The [^]* also matches line breaks, so it runs from the status line over the headers to the
      // event.
      expect(await delivered).toMatch(/^HTTP\/1\.1 200 [^]*data: {"type":"late"}/);
      // The stream would stay open by itself; it is ended before withService closes the service.
      stream.socket.destroy();
    });
  });
});

describe('the demo sign-in shown at start', () => {
  it.each([
    [{}, 'demo@zelka.app / zelka-demo'],
    [{ ZELKA_DEMO_EMAIL: 'qa@zelka.app' }, 'qa@zelka.app / zelka-demo'],
    [
      { ZELKA_DEMO_PASSWORD: 'hunter2-own' },
      'demo@zelka.app / (the password in ZELKA_DEMO_PASSWORD)',
    ],
  ])('for %j is %j', (env, text) => {
    // The environment is passed in, so process.env plays no part. A changed e-mail is shown in
    // full, a changed password only as a hint to where it was set.
    expect(demoSignInText(env)).toBe(text);
  });
});

describe('static server', () => {
  let root: string;
  let site: RunningServer;

  beforeAll(async () => {
    // The served folder is root/site; the two secret files lie next to it, one level above what
    // may be served.
    root = await mkdtemp(path.join(os.tmpdir(), 'zelka-static-'));
    const dir = path.join(root, 'site');
    await mkdir(path.join(dir, 'assets'), { recursive: true });
    await writeFile(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    await writeFile(path.join(dir, 'app.js'), 'console.log(1)');
    await writeFile(path.join(dir, 'assets', 'font.woff2'), 'w');
    await writeFile(path.join(dir, 'app.js.map'), '{}');
    await writeFile(path.join(root, 'secret.txt'), 'SECRET');
    // The same content without an extension, as such paths are treated differently: a missing one
    // gets index.html instead of a 404.
    await writeFile(path.join(root, 'secret'), 'SECRET');
    // A link inside the served folder to a file outside it: its path looks harmless, only its
    // target does not.
    await symlink(path.join(root, 'secret.txt'), path.join(dir, 'link.txt'));
    site = await serveStatic(dir, { port: 0 });
  });

  afterAll(async () => {
    await site.close();
    // Removes the whole temporary folder, with the secret files beside the site.
    await rm(root, { recursive: true, force: true });
  });

  // fetch would normalise dot segments away, so send the path as written.
  const raw = (p: string) =>
    new Promise<{ status: number; type?: string; body: string }>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port: site.port, path: p }, (res) => {
          // Collects the body to the end, so the refusal tests can search all of it for the secret
          // text.
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (c) => (body += c));
          res.on('end', () =>
            resolve({ status: res.statusCode!, type: res.headers['content-type'], body }),
          );
        })
        .on('error', reject);
    });

  it.each([
    ['/', 'text/html; charset=utf-8', 'id="root"'],
    ['/projects/42', 'text/html; charset=utf-8', 'id="root"'],
    ['/app.js?v=3', 'text/javascript; charset=utf-8', 'console.log'],
    ['/app.js.map', 'application/json; charset=utf-8', '{}'],
    ['/assets/font.woff2', 'font/woff2', 'w'],
  ])('serves %s as %s', async (p, type, content) => {
    // /projects/42 is no file: a path without an extension gets index.html, so the app's router
    // can handle it. In /app.js?v=3 the query must not count as part of the file name.
    const res = await raw(p);
    expect([res.status, res.type]).toEqual([200, type]);
    expect(res.body).toContain(content);
  });

  it('answers 404 for a missing file with an extension', async () => {
    // Answering index.html here would hand a page to a browser that expects a script.
    expect((await raw('/missing.js')).status).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/../secret',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret',
    '/..%2fsecret.txt',
    '/assets/../../secret.txt',
    '/link.txt',
  ])('refuses %s', async (p) => {
    // The dots come plain, encoded in either case, with an encoded slash, and behind a real
    // folder, so the path has to be judged after decoding. For /link.txt it is the link's target
    // that counts.
    const res = await raw(p);
    expect(res.status).toBe(403);
    expect(res.body).not.toContain('SECRET');
  });
});
