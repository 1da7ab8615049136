/**
 * Whether two values read from the service hold the same data: primitives alike, and plain
 * objects and arrays with the same members, compared in depth. Any other object is only the
 * same as itself.
 */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isPlain(a) || !isPlain(b) || Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(b, key) && sameRecord(a[key], b[key]),
  );
}

function isPlain(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === Array.prototype || proto === null;
}

/**
 * `next`, where each record that holds what the one at its place in `previous` held is that
 * earlier record; `previous` itself when nothing changed. A list drawn from it then draws again
 * only the rows whose records changed.
 */
export function keepUnchanged<T>(previous: readonly T[], next: readonly T[]): readonly T[] {
  let changed = previous.length !== next.length;
  const kept = next.map((record, index) => {
    if (index < previous.length && sameRecord(previous[index], record)) return previous[index]!;
    changed = true;
    return record;
  });
  return changed ? kept : previous;
}
