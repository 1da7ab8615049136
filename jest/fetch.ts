// A scripted fetch: each call takes the next answer and is recorded for inspection.

export type FakeAnswer =
  | {
      status?: number;
      body?: string | Uint8Array;
      contentType?: string | null;
      headers?: Record<string, string>;
    }
  | Error;

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

export function fakeResponse(answer: Exclude<FakeAnswer, Error>) {
  const bytes =
    typeof answer.body === 'string' ? utf8(answer.body) : (answer.body ?? new Uint8Array());
  const contentType =
    answer.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType;
  return {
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
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

export const json = (value: unknown): FakeAnswer => ({ body: JSON.stringify(value) });
