/*
 * Runs ApiProvider against a replaced fetch and checks both directions: the address, method,
 * headers and body that go out, and the record or error that an answer becomes. A test installs
 * its answer before it makes the call. Calls that need a token find it in StorageProvider, so
 * their groups save a user before each test, while login works without one. The last group puts
 * fake timers under the time limit, which runs once for the answer and again for its body.
 */
import { deferred } from '../../jest/async';
import { installFetch, json, mockFetch, type FakeAnswer } from '../../jest/fetch';
import { postJson, projectJson } from '../../jest/wire_fixtures';
import { getDeviceId } from '#/platform/device';
import {
  ANSWER_TIMEOUT_MS,
  ApiProvider,
  BodyTooLargeError,
  MAX_BODY_BYTES,
  NoAnswerError,
  NotSignedInError,
  PortalAnswerError,
  ServiceError,
} from './api_provider';
import { StorageProvider } from './storage_provider';
import { RecordTypeError } from '#/models/json_value';
import { User } from '#/models/user';
import { CharsetError } from '#/utils/charset';

/**
 * Written out here rather than imported, so the expected addresses do not follow a change of the
 * configured root; the two must agree.
 */
const ROOT = 'https://zelka.test';
const storedUser = User.fromJson({ userId: 1, token: 'tok-123', email: 'demo@zelka.app' });

const project = projectJson(7);
const post = postJson(1);

/**
 * Leaves out the abort signal that `exchange` adds to every request, so a test can compare the
 * rest as a whole with `toEqual`.
 */
const callOf = (fetchMock: jest.Mock, index = 0) => {
  const [url, init] = fetchMock.mock.calls[index] as [string, RequestInit];
  return { url, method: init.method, headers: init.headers, body: init.body };
};

describe('addresses', () => {
  it('builds API and video addresses from the service root', () => {
    // API paths get the `/mobileapi` prefix; videos lie directly under the root.
    expect(ApiProvider._getUrl('/posts')).toBe(`${ROOT}/mobileapi/posts`);
    expect(ApiProvider.getProjectVideoUrl(42)).toBe(`${ROOT}/downloads/videos/project_42.mp4`);
  });
});

describe('login', () => {
  it('posts the typed texts and the device id as a text body, with no token', async () => {
    // `extra` stands for a field the reader does not know: it must not turn up in the user.
    const fetchMock = mockFetch(json({ userId: 1, token: 't', email: 'a@b.c', extra: true }));
    const user = await ApiProvider.login(' A@b.c ', 'pw');
    // The email goes out as typed, with its spaces and capital. The body is compared as a string,
    // so the key order given to `JSON.stringify` counts too, and an added token header would fail
    // the comparison.
    expect(callOf(fetchMock)).toEqual({
      url: `${ROOT}/mobileapi/login`,
      method: 'POST',
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: '{"email":" A@b.c ","password":"pw","deviceId":"device-1"}',
    });
    expect(user).toEqual({ userId: 1, token: 't', email: 'a@b.c', gcmId: null, timezone: null });
  });

  it('sends empty fields as empty strings and a missing device id as null', async () => {
    // Holds for one call; later tests get `device-1` again.
    jest.mocked(getDeviceId).mockResolvedValueOnce(null);
    const fetchMock = mockFetch(json({ userId: 1, token: 't' }));
    await ApiProvider.login('', '');
    // `JSON.stringify` drops a key whose value is undefined but keeps null, so the service still
    // receives `deviceId`.
    expect(callOf(fetchMock).body).toBe('{"email":"","password":"","deviceId":null}');
  });

  // 201 and 204 are successes in HTTP, yet `exchange` takes nothing but 200 and throws before it
  // reads the body.
  it.each([201, 204, 401, 500])('fails on status %i with "Failed to load user"', async (status) => {
    mockFetch({ status, body: '{}' });
    await expect(ApiProvider.login('a', 'b')).rejects.toEqual(
      new ServiceError('Failed to load user', status),
    );
  });

  // The rows fail at different stages: parsing the text, expecting an object, reading the user's
  // fields. An empty token is a valid string, but login refuses it at the latest in its own check.
  it.each<[string, string, typeof SyntaxError | typeof RecordTypeError]>([
    ['an array', '[]', RecordTypeError],
    ['text that is not JSON', '<html>', SyntaxError],
    ['a user of the wrong kind', '{"userId": "1", "token": "t"}', RecordTypeError],
    ['a user without a token', '{"userId": 1, "token": ""}', RecordTypeError],
  ])('fails when the answer is %s', async (_name, body, kind) => {
    mockFetch({ body });
    await expect(ApiProvider.login('a', 'b')).rejects.toThrow(kind);
  });

  it('passes a network failure on unchanged', async () => {
    const offline = new TypeError('Network request failed');
    mockFetch(offline);
    // `toBe` asks for the same error object: `exchange` replaces an error only once its own signal
    // has aborted.
    await expect(ApiProvider.login('a', 'b')).rejects.toBe(offline);
  });
});

describe.each([
  ['getProjects', '/projects', project, 'Failed to load projects'],
  ['getPosts', '/posts', post, 'Failed to load posts'],
] as const)('%s', (operation, path, record, failure) => {
  // Passes no argument, so `getProjects` also takes its token from the store and not from
  // `signedIn`.
  const load = () => ApiProvider[operation]();

  beforeEach(() => StorageProvider.saveUser(storedUser));

  it('sends only the stored token and reads the records in order', async () => {
    // One override serves both record kinds: posts are told apart by `id`, projects by
    // `project_id`.
    const second = { ...record, id: 2, project_id: 8 };
    const fetchMock = mockFetch(json([record, second]));
    const list = await load();
    expect(callOf(fetchMock)).toEqual({
      url: `${ROOT}/mobileapi${path}`,
      method: 'GET',
      headers: { 'x-client-token': 'tok-123' },
      body: undefined,
    });
    expect(list).toHaveLength(2);
    expect(list[1]).toMatchObject(operation === 'getPosts' ? { id: 2 } : { projectId: 8 });
  });

  it('reads an empty array as an empty list', async () => {
    mockFetch(json([]));
    await expect(load()).resolves.toEqual([]);
  });

  // The body is a valid empty list, so the status alone makes the call fail.
  it.each([201, 401, 404])(`fails on status %i with "${failure}"`, async (status) => {
    mockFetch({ status, body: '[]' });
    await expect(load()).rejects.toEqual(new ServiceError(failure, status));
  });

  // One bad element fails the whole list, even after a good one. The last row rewrites the first
  // match, such as `:7,` to `:7.0,`; `JSON.parse` gives 7 for both, so the fraction can be noticed
  // only in the text.
  it.each<[string, string]>([
    ['text that is not JSON', '[{"id": 1'],
    ['an object wrapping the array', JSON.stringify({ items: [record] })],
    ['an element that is not an object', JSON.stringify([record, 3])],
    [
      'an element its reader rejects',
      JSON.stringify([record, { ...record, id: 1.5, project_id: 1.5 }]),
    ],
    ['a fraction written as 7.0', JSON.stringify([record]).replace(/:(\d+),/, ':$1.0,')],
  ])('delivers no list for %s', async (name, body) => {
    mockFetch({ body });
    await expect(load()).rejects.toThrow(
      name === 'text that is not JSON' ? SyntaxError : RecordTypeError,
    );
  });

  it('sends nothing without a stored user', async () => {
    // Undoes the group's `beforeEach`. `tokenHeader` then throws before `exchange` is reached,
    // which is why fetch sees no call.
    await StorageProvider.removeUser();
    const fetchMock = mockFetch(json([]));
    await expect(load()).rejects.toBeInstanceOf(NotSignedInError);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends nothing when the store fails, and passes its error on', async () => {
    const { secureStore } = jest.requireMock('../platform/secure_store');
    secureStore.failReads();
    const fetchMock = mockFetch(json([]));
    await expect(load()).rejects.toThrow('store unavailable');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('body decoding', () => {
  // `é` and `ü` take two bytes each in UTF-8 and one in Latin-1, so decoding with the wrong
  // charset cannot give the expected name.
  const nonAscii = JSON.stringify([{ ...project, project_name: 'Café über' }]);

  beforeEach(() => StorageProvider.saveUser(storedUser));

  // In the second row `é` is the single byte 0xE9 followed by a space, which is not valid UTF-8;
  // the body must still be read as Latin-1 though no charset says so.
  it.each<[string, Buffer, string | null]>([
    ['UTF-8 without a charset', Buffer.from(nonAscii, 'utf8'), 'application/json'],
    ['Latin-1 without a charset', Buffer.from(nonAscii, 'latin1'), 'application/json'],
    [
      'Latin-1 when declared',
      Buffer.from(nonAscii, 'latin1'),
      'application/json; charset=iso-8859-1',
    ],
  ])('reads %s', async (_name, body, contentType) => {
    // Copies the bytes into an array of their own, since a small Buffer may be a view into a
    // larger shared block.
    mockFetch({ body: new Uint8Array(body), contentType });
    const [first] = await ApiProvider.getProjects();
    expect(first?.name).toBe('Café über');
  });

  it('fails on a charset it does not know', async () => {
    mockFetch({ body: nonAscii, contentType: 'application/json; charset=x-unknown' });
    // One request, whose rejection is examined twice: for its class and for its message.
    const failure = ApiProvider.getProjects();
    await expect(failure).rejects.toThrow(CharsetError);
    await expect(failure).rejects.toThrow(/charset/);
  });

  it('reads a body of the largest size', async () => {
    // Two brackets and 16,777,214 spaces make exactly 16,777,216 bytes. The limit itself is
    // allowed, and JSON permits white space inside an empty array.
    mockFetch({ body: '[' + ' '.repeat(MAX_BODY_BYTES - 2) + ']' });
    await expect(ApiProvider.getProjects()).resolves.toEqual([]);
  });

  it('refuses a larger body before decoding it', async () => {
    // Not UTF-8 although declared so: decoding it first would fail otherwise.
    mockFetch({ body: new Uint8Array(MAX_BODY_BYTES + 1).fill(0xff) });
    await expect(ApiProvider.getPosts()).rejects.toThrow(BodyTooLargeError);
  });

  // The two calls read their answers differently, login as JSON and `updateFcmToken` in search of
  // markup, but both go through `readBytes`.
  it.each<[string, () => Promise<unknown>]>([
    ['login', () => ApiProvider.login('a', 'b')],
    ['updateFcmToken', () => ApiProvider.updateFcmToken('push-1')],
  ])('%s refuses a body declared larger without reading it', async (_name, call) => {
    const arrayBuffer = jest.fn();
    // A Map is enough here because the provider uses just `headers.get`. Unlike real headers it
    // minds case, so the key must be in lower case.
    const headers = new Map([['content-length', String(MAX_BODY_BYTES + 1)]]);
    installFetch(jest.fn(async () => ({ status: 200, headers, arrayBuffer })));
    await expect(call()).rejects.toThrow(BodyTooLargeError);
    expect(arrayBuffer).not.toHaveBeenCalled();
  });
});

describe('updateFcmToken', () => {
  beforeEach(() => StorageProvider.saveUser(storedUser));

  it('posts the device id and push token with the stored token', async () => {
    const fetchMock = mockFetch({ body: '{}' });
    await expect(ApiProvider.updateFcmToken('push-1')).resolves.toBeUndefined();
    // Two tokens are involved: the header carries the user's, the body the push token.
    expect(callOf(fetchMock)).toEqual({
      url: `${ROOT}/mobileapi/fcm`,
      method: 'POST',
      headers: { 'x-client-token': 'tok-123', 'Content-Type': 'text/plain; charset=utf-8' },
      body: '{"deviceId":"device-1","token":"push-1"}',
    });
  });

  it.each([201, 204, 500])('fails on status %i with "Failed to save token"', async (status) => {
    mockFetch({ status });
    await expect(ApiProvider.updateFcmToken('push-1')).rejects.toEqual(
      new ServiceError('Failed to save token', status),
    );
  });

  const fcm = `${ROOT}/mobileapi/fcm`;
  // Holds the service's host in its query, so the addresses must be compared whole and not
  // searched for the host.
  const portal = 'https://wifi.example/login?return=zelka.test';
  const page = 'Failed to save token: the answer was a web page';
  const elsewhere = 'Failed to save token: the answer came from another address';

  // No row needs a readable body. The address spelt another way matches because `URL` lowers the
  // host and drops port 443, the default for https; an empty final address is not compared at all.
  it.each<[string, FakeAnswer]>([
    ['an empty body and no type', { body: '', contentType: null }],
    ['an empty JSON object', { body: '{}' }],
    ['a plain text', { body: 'OK', contentType: 'text/plain' }],
    [
      'a text under a JSON type that is not JSON',
      { body: 'saved', contentType: 'application/json' },
    ],
    ['the asked address as its final one', { body: '', url: fcm, redirected: false }],
    [
      'the asked address spelt another way',
      { body: '', url: 'https://Zelka.test:443/mobileapi/fcm' },
    ],
    // React Native's own fetch when the native side gave no final address.
    ['no final address', { body: '', url: '' }],
  ])('counts a 200 with %s as the registration', async (_name, answer) => {
    mockFetch(answer);
    await expect(ApiProvider.updateFcmToken('push-1')).resolves.toBeUndefined();
  });

  // Each of the first two rows has a body without markup, so the type must give the page away; in
  // the next two the body must, once line breaks, spaces or the byte-order mark are skipped. The
  // address is checked before either.
  it.each<[string, FakeAnswer, string]>([
    [
      'an HTML page by its type',
      { body: 'Sign in', contentType: 'text/html; charset=utf-8' },
      page,
    ],
    ['an XHTML page by its type', { body: '', contentType: 'Application/XHTML+xml' }, page],
    [
      'markup under another type',
      { body: '\r\n  <!DOCTYPE html><html><body>Sign in</body></html>', contentType: 'text/plain' },
      page,
    ],
    [
      'markup after a byte-order mark, with no type',
      { body: '\uFEFF<html></html>', contentType: null },
      page,
    ],
    // Browsers and iOS say that the answer was redirected.
    ['redirected to another address', { body: '{}', url: portal, redirected: true }, elsewhere],
    // Android's fetch reports a followed redirect as not redirected; its final address tells.
    [
      'from another address, reported as not redirected',
      { body: '{}', url: portal, redirected: false },
      elsewhere,
    ],
    // React Native's own fetch has no `redirected` at all.
    [
      'from plain http of the same host',
      { body: '{}', url: 'http://zelka.test/mobileapi/fcm' },
      elsewhere,
    ],
  ])('fails a 200 that is %s: a captive portal answered', async (_name, answer, message) => {
    mockFetch(answer);
    const failure = ApiProvider.updateFcmToken('push-1');
    await expect(failure).rejects.toBeInstanceOf(PortalAnswerError);
    await expect(failure).rejects.toThrow(message);
  });
});

describe('answers that never come', () => {
  // The clock is replaced before any request starts, so that `exchange` sets its timer on the fake
  // one. Returning the promise makes Jest wait until the user is stored.
  beforeEach(() => {
    jest.useFakeTimers();
    return StorageProvider.saveUser(storedUser);
  });
  afterEach(() => jest.useRealTimers());

  /** A fetch that never answers; it rejects as a browser's does once its signal aborts. */
  function swallow() {
    // Returned while still empty; each request adds its signal when it reaches fetch.
    const signals: AbortSignal[] = [];
    const fetchMock = jest.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          const signal = init!.signal!;
          signals.push(signal);
          // Without this rejection the abort would change nothing for `exchange`, which would go
          // on awaiting the fetch.
          signal.addEventListener('abort', () =>
            reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
          );
        }),
    );
    installFetch(fetchMock);
    return signals;
  }

  it.each<[string, () => Promise<unknown>]>([
    ['login', () => ApiProvider.login('a', 'b')],
    ['getProjects', () => ApiProvider.getProjects()],
    ['getPosts', () => ApiProvider.getPosts()],
    ['updateFcmToken', () => ApiProvider.updateFcmToken('push-1')],
  ])(
    `%s fails after ${ANSWER_TIMEOUT_MS / 1000} s without an answer, and aborts its request`,
    async (_name, call) => {
      const signals = swallow();
      // Both handlers are attached at once because the call rejects while the clock is being
      // advanced, before the test awaits it; otherwise the rejection would count as unhandled.
      const outcome = call().then(
        () => 'answered',
        (error: unknown) => error,
      );
      // Stops at 29.9 s, just short of the limit; the next step reaches 30.1 s. The async form
      // also lets pending promises run, so the token is read and the request sent.
      await jest.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS - 100);
      expect(signals).toHaveLength(1);
      expect(signals[0]!.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(200);
      const error = await outcome;
      expect(error).toBeInstanceOf(NoAnswerError);
      expect((error as Error).message).toBe('No answer within 30 seconds');
      expect(signals[0]!.aborted).toBe(true);
    },
  );

  it('gives an answer whose body is slow as long again, and no longer', async () => {
    // Never resolved in this test, so the body can end only by the abort.
    const body = deferred<ArrayBuffer>();
    let signal: AbortSignal | undefined;
    installFetch((_url: string, init?: RequestInit) => {
      signal = init!.signal!;
      return new Promise<Response>((resolve) =>
        setTimeout(
          () =>
            resolve({
              status: 200,
              headers: { get: () => null },
              // The null content length above becomes 0 in `readBytes`, which therefore goes on to
              // ask for the body.
              arrayBuffer: () =>
                new Promise<ArrayBuffer>((done, reject) => {
                  void body.promise.then(done);
                  signal!.addEventListener('abort', () => reject(new Error('Aborted')));
                }),
            } as unknown as Response),
          20_000,
        ),
      );
    });
    const outcome = ApiProvider.getProjects().then(
      (projects) => projects,
      (error: unknown) => error,
    );
    // The answer came at 20 s: its body may take until 50 s.
    await jest.advanceTimersByTimeAsync(45_000);
    // 45 s is past the first limit of 30 s: the signal is still live because the answer's arrival
    // restarted the timer.
    expect(signal!.aborted).toBe(false);
    // Brings the clock to 51 s, one second beyond the body's limit.
    await jest.advanceTimersByTimeAsync(6_000);
    expect(await outcome).toBeInstanceOf(NoAnswerError);
  });

  it('leaves an answer that came in time as it is', async () => {
    mockFetch(json([project]));
    await expect(ApiProvider.getProjects()).resolves.toHaveLength(1);
    // `exchange` clears its timer when it finishes, so a further 60 s finds nothing left to abort.
    await jest.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS * 2);
  });
});
