import { act, renderHook, waitFor } from '@testing-library/react-native';

import { deferred } from '../../../jest/async';
import { useListLoad } from './use_list_load';

type Row = { id: number; status: number; template: { id: number } };
const row = (id: number, status: number): Row => ({ id, status, template: { id: 10 + id } });

/** The hook over a service that answers each fetch with a fresh reading of `answer()`. */
async function loaded(answer: () => Row[]) {
  // One function throughout, as the lists pass the service client's.
  const fetchRows = () => Promise.resolve(answer());
  const view = renderHook(() => useListLoad(fetchRows, 'Projects'));
  await waitFor(() => expect(view.result.current.loadState).toBe('loaded'));
  return view;
}

describe('useListLoad', () => {
  it('keeps the list as it was on a quiet refresh whose answer holds the same records', async () => {
    const { result } = await loaded(() => [row(1, 2), row(2, 3)]);
    const shown = result.current.items;
    await act(() => result.current.quietRefresh());
    expect(result.current.items).toBe(shown);
  });

  it('takes a changed record on a quiet refresh and keeps the unchanged ones as they were', async () => {
    let status = 2;
    const { result } = await loaded(() => [row(1, status), row(2, 3)]);
    const [first, second] = result.current.items;
    status = 3;
    await act(() => result.current.quietRefresh());
    const [newFirst, newSecond] = result.current.items;
    expect(newFirst).toEqual(row(1, 3));
    expect(newFirst).not.toBe(first);
    expect(newSecond).toBe(second);
  });

  type Hook = ReturnType<typeof useListLoad<Row>>;
  it.each<[string, ((hook: Hook) => void) | null]>([
    ['the first load', null],
    ['a pull', (hook) => void hook._refresh()],
    ['the reload on a pushed post', (hook) => hook.refreshCoalesced()],
  ])('sends no quiet refresh while %s runs', async (_, startLoad) => {
    const shown = deferred<Row[]>();
    const answers = startLoad ? [Promise.resolve([row(1, 2)]), shown.promise] : [shown.promise];
    const fetchRows = jest.fn(() => answers.shift() ?? Promise.resolve([row(9, 3)]));
    const { result } = renderHook(() => useListLoad(fetchRows, 'Projects'));
    if (startLoad) {
      await waitFor(() => expect(result.current.loadState).toBe('loaded'));
      act(() => startLoad(result.current));
    }
    const sent = startLoad ? 2 : 1;
    await waitFor(() => expect(fetchRows).toHaveBeenCalledTimes(sent));
    await act(() => result.current.quietRefresh());
    expect(fetchRows).toHaveBeenCalledTimes(sent);
    await act(async () => shown.resolve([row(1, 3), row(2, 3)]));
    expect(result.current.items).toEqual([row(1, 3), row(2, 3)]);
  });

  it('takes every record afresh on a load that shows the loading view', async () => {
    const { result } = await loaded(() => [row(1, 2)]);
    const [first] = result.current.items;
    await act(() => result.current._refresh());
    expect(result.current.items[0]).toEqual(first);
    expect(result.current.items[0]).not.toBe(first);
  });
});
