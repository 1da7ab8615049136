// A scripted fetch: each call takes the next answer and is recorded for inspection.

// The fetch the environment had; each test that puts in a fake gets it back when it ends.
const hadFetch = 'fetch' in globalThis;
const realFetch = globalThis.fetch;
let faked = false;

afterEach(() => {
  if (!faked) return;
  faked = false;
  if (hadFetch) globalThis.fetch = realFetch;
  else delete (globalThis as { fetch?: unknown }).fetch;
});

/** Puts `fake` in the place of fetch until the test ends. */
export function installFetch(fake: (url: string, init?: RequestInit) => Promise<unknown>): void {
  faked = true;
  globalThis.fetch = fake as unknown as typeof fetch;
}

export type FakeAnswer =
  | {
      status?: number;
      body?: string | Uint8Array;
      contentType?: string | null;
      headers?: Record<string, string>;
      /** The final address, as fetch reports it after any redirect; absent unless given. */
      url?: string;
      /** Absent unless given, as in React Native's own fetch, which has none. */
      redirected?: boolean;
    }
  | Error;

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

export function fakeResponse(answer: Exclude<FakeAnswer, Error>) {
  const bytes =
    typeof answer.body === 'string' ? utf8(answer.body) : (answer.body ?? new Uint8Array());
  const contentType =
    answer.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType;
  return {
    ...(answer.url === undefined ? {} : { url: answer.url }),
    ...(answer.redirected === undefined ? {} : { redirected: answer.redirected }),
    status: answer.status ?? 200,
    headers: {
      get: (name: string) => {
        const key = name.toLowerCase();
        if (key === 'content-type') return contentType;
        const found = Object.entries(answer.headers ?? {}).find(([k]) => k.toLowerCase() === key);
        return found ? found[1] : null;
      },
    },
    arrayBuffer: () =>
      Promise.resolve(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)),
  } as unknown as Response;
}

/** Installs a fetch that answers with the given answers in turn (the last one repeats). */
export function mockFetch(...answers: FakeAnswer[]) {
  let next = 0;
  const fetchMock = jest.fn((_url: string, _init?: RequestInit): Promise<Response> => {
    const answer = answers[Math.min(next++, answers.length - 1)] ?? { status: 404 };
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(fakeResponse(answer));
  });
  installFetch(fetchMock);
  return fetchMock;
}

export const json = (value: unknown): FakeAnswer => ({ body: JSON.stringify(value) });
