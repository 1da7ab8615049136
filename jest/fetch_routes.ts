/*
 * Fakes fetch from a table of paths, where a route is a fixed answer or a function run anew for
 * each request, which may return a promise to delay its answer.
 */
import { fakeResponse, installFetch, type FakeAnswer } from './fetch';

type Route = FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>);

/** A fetch that answers by path; each path's calls are counted. Unknown paths answer 404. */
export function routeFetch(routes: Record<string, Route>) {
  const fetchMock = jest.fn(async (url: string) => {
    // Only the test host is cut off, so a key keeps its leading slash and any query string.
    const path = url.replace(/^https:\/\/zelka\.test/, '');
    const route = routes[path];
    const answer = typeof route === 'function' ? await route() : (route ?? { status: 404 });
    if (answer instanceof Error) throw answer;
    return fakeResponse(answer);
  });
  installFetch(fetchMock);
  // Matches by ending: calls('/a') also counts a request for '/x/a'.
  const calls = (path: string) => fetchMock.mock.calls.filter(([url]) => url.endsWith(path)).length;
  return { fetchMock, calls };
}
