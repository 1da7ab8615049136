/*
 * Checks when two values count as the same data, and which objects survive when one list replaces
 * another. The first group looks at the answer alone; the second compares references with toBe,
 * since an equal copy is not the earlier record.
 */
import { keepUnchanged, sameRecord } from './same_records';

/**
 * Its prototype is neither Object.prototype nor Array.prototype, so two instances with equal
 * fields still count as different.
 */
class Boxed {
  constructor(readonly value: number) {}
}

describe('sameRecord', () => {
  const shared = new Boxed(1);
  it.each<[string, unknown, unknown, boolean]>([
    [
      'equal nested records',
      { id: 1, t: { id: 2, name: 'a' } },
      { id: 1, t: { id: 2, name: 'a' } },
      true,
    ],
    ['a nested member that differs', { id: 1, t: { id: 2 } }, { id: 1, t: { id: 3 } }, false],
    [
      'a member missing against one that is undefined',
      { id: 1 },
      { id: 1, name: undefined },
      false,
    ],
    ['members of other names', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['null against a record', { t: null }, { t: {} }, false],
    ['a list against a record of its indexes', [1], { 0: 1 }, false],
    ['equal lists', [1, { a: 'x' }], [1, { a: 'x' }], true],
    ['lists of other lengths', [1], [1, 2], false],
    ['NaN and NaN', NaN, NaN, true],
    ['two other objects that look alike', new Boxed(1), new Boxed(1), false],
    ['one other object and itself', shared, shared, true],
  ])('%s: %p', (_, a, b, same) => {
    expect(sameRecord(a, b)).toBe(same);
    // Swapped as well, because members are walked from the first argument only. For {a, b} against
    // {a, c} the counts match, and the own-member check decides.
    expect(sameRecord(b, a)).toBe(same);
  });
});

describe('keepUnchanged', () => {
  // Builds new objects on each call, so toBe can tell an earlier record from an equal one.
  const read = (status: number) => ({ id: 1, status, template: { id: 7 } });

  it('gives the earlier list back when every record holds what it held', () => {
    const previous = [read(2), read(3)];
    expect(keepUnchanged(previous, [read(2), read(3)])).toBe(previous);
  });

  it('keeps the earlier record at each place that did not change, and takes the changed ones', () => {
    const previous = [read(2), read(3), read(3)];
    const next = [read(3), read(3), read(3), read(0)];
    const kept = keepUnchanged(previous, next);
    expect(kept).toEqual(next);
    expect(kept[0]).toBe(next[0]);
    expect(kept[1]).toBe(previous[1]);
    expect(kept[2]).toBe(previous[2]);
    // Index 3 is past the end of previous, so the new record is taken.
    expect(kept[3]).toBe(next[3]);
  });

  it('gives a shorter list when records went, still keeping the unchanged ones', () => {
    const previous = [read(2), read(3)];
    const kept = keepUnchanged(previous, [read(2)]);
    expect(kept).toHaveLength(1);
    expect(kept[0]).toBe(previous[0]);
  });
});
