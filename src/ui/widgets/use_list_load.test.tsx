/*
 * Runs `useListLoad` by itself over fetch functions that the tests control, and checks which
 * record objects survive a reload and when a quiet refresh is held back. The fetches build new
 * rows, so `toBe` tells a kept record from an equal new one, which `toEqual` cannot.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { deferred } from '../../../jest/async';
import { useListLoad } from './use_list_load';

type Row = { id: number; status: number; template: { id: number } };
/**
 * The nested `template` is a new object on every call, so two equal rows match only when compared
 * in depth: `row(1, 2)` holds template id 11 each time.
 */
const row = (id: number, status: number): Row => ({ id, status, template: { id: 10 + id } });

/** The hook over a service that answers each fetch with a fresh reading of `answer()`. */
async function loaded(answer: () => Row[]) {
  // One function throughout, as the lists pass the service client's.
  const fetchRows = () => Promise.resolve(answer());
  const view = renderHook(() => useListLoad(fetchRows, 'Projects'));
  await waitFor(() => expect(view.result.current.state.status).toBe('loaded'));
  return view;
}

type Hook = ReturnType<typeof useListLoad<Row>>;
/** The records the list shows. */
const shown = ({ state }: Hook) => (state.status === 'loaded' ? state.items : []);

describe('useListLoad', () => {
  it('keeps the list as it was on a quiet refresh whose answer holds the same records', async () => {
    const { result } = await loaded(() => [row(1, 2), row(2, 3)]);
    const before = shown(result.current);
    await act(() => result.current.refetchQuietly());
    // The array itself is the same one, which is what lets `show` return early without drawing
    // again.
    expect(shown(result.current)).toBe(before);
  });

  it('takes a changed record on a quiet refresh and keeps the unchanged ones as they were', async () => {
    // Read through the closure at fetch time: the first load sees row 1 with status 2, the quiet
    // refresh sees it with 3.
    let status = 2;
    const { result } = await loaded(() => [row(1, status), row(2, 3)]);
    const [first, second] = shown(result.current);
    status = 3;
    await act(() => result.current.refetchQuietly());
    const [newFirst, newSecond] = shown(result.current);
    expect(newFirst).toEqual(row(1, 3));
    expect(newFirst).not.toBe(first);
    expect(newSecond).toBe(second);
  });

  it.each<[string, ((hook: Hook) => void) | null]>([
    ['the first load', null],
    ['a pull', (hook) => void hook.refetch()],
    ['the reload on a pushed post', (hook) => hook.refetchCoalesced()],
  ])('sends no quiet refresh while %s runs', async (_, startLoad) => {
    const held = deferred<Row[]>();
    // The load under test gets the held answer: the second fetch after a finished first load, or
    // the first fetch when `startLoad` is null.
    const answers = startLoad ? [Promise.resolve([row(1, 2)]), held.promise] : [held.promise];
    // An extra fetch would bring row 9, which the final comparison would show.
    const fetchRows = jest.fn(() => answers.shift() ?? Promise.resolve([row(9, 3)]));
    const { result } = renderHook(() => useListLoad(fetchRows, 'Projects'));
    if (startLoad) {
      await waitFor(() => expect(result.current.state.status).toBe('loaded'));
      act(() => startLoad(result.current));
    }
    const sent = startLoad ? 2 : 1;
    await waitFor(() => expect(fetchRows).toHaveBeenCalledTimes(sent));
    // The held load keeps `running` above zero, so this returns before fetching and the count
    // stays at `sent`.
    await act(() => result.current.refetchQuietly());
    expect(fetchRows).toHaveBeenCalledTimes(sent);
    await act(async () => held.resolve([row(1, 3), row(2, 3)]));
    expect(shown(result.current)).toEqual([row(1, 3), row(2, 3)]);
  });

  it('takes every record afresh on a load that shows the loading view', async () => {
    const { result } = await loaded(() => [row(1, 2)]);
    const [first] = shown(result.current);
    // A shown load passes its answer on without `keepUnchanged`, so even an equal record arrives
    // as a new object.
    await act(() => result.current.refetch());
    expect(shown(result.current)[0]).toEqual(first);
    expect(shown(result.current)[0]).not.toBe(first);
  });
});
