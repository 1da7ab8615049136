// Reading rules shared by the records' readers: integers only as JSON integers, texts only as strings.

/** A JSON number that is not an exact integer (it has a fraction or exponent, or is too long). */
export class NonIntegerNumber {
  constructor(readonly text: string) {}

  toJSON(): number {
    return Number(this.text);
  }
}

export type JsonMap = { readonly [key: string]: unknown };

/**
 * A decoded object that a reader is about to prove to be a W (wire.ts): W's member names, each
 * value still unknown. A reader that reads a member W does not name fails to compile.
 */
export type Unread<W> = { readonly [K in keyof W]?: unknown };

export class RecordTypeError extends TypeError {
  name = 'RecordTypeError';
}

function describe(value: unknown): string {
  if (value instanceof NonIntegerNumber) return `the number ${value.text}`;
  if (typeof value === 'number') return `the number ${value}`;
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'string' ? 'a string' : `${typeof value}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null) return false;
  // Every list element and nested object of an answer passes here. A decoded object inherits
  // Object as its constructor, a lookup Hermes caches; only others (an array, a number read
  // exactly, an object with a "constructor" member) take the native calls.
  if ((value as { constructor?: unknown }).constructor === Object) return true;
  return !Array.isArray(value) && !(value instanceof NonIntegerNumber);
}

// Readers hand in the member's value read by name (map.status, not map[key]): on Hermes a
// fixed name is a cached lookup and a computed one is not.

/** An integer member; missing or null reads as null. */
export function intMember(value: unknown, key: string, where: string): number | null {
  // A 32-bit integer is proven inline; "% 1" would cost Hermes a floating-point remainder each.
  if (typeof value === 'number' && ((value | 0) === value || Number.isSafeInteger(value)))
    return value;
  if (value === undefined || value === null) return null;
  throw new RecordTypeError(`${where} "${key}" must be an integer, not ${describe(value)}`);
}

/** A text member; missing or null reads as null. */
export function textMember(value: unknown, key: string, where: string): string | null {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return null;
  throw new RecordTypeError(`${where} "${key}" must be a string, not ${describe(value)}`);
}

/** A nested object member, which must be present. */
export function mapMember(value: unknown, key: string, where: string): JsonMap {
  if (isJsonMap(value)) return value;
  const found = value === undefined ? 'missing' : value === null ? 'null' : describe(value);
  throw new RecordTypeError(`${where} "${key}" must be an object, not ${found}`);
}

export function expectMap(value: unknown, what: string): JsonMap {
  if (isJsonMap(value)) return value;
  throw new RecordTypeError(
    `${what} must be a JSON object, not ${value === null ? 'null' : describe(value)}`,
  );
}

export function expectArray(value: unknown, what: string): readonly unknown[] {
  if (Array.isArray(value)) return value;
  throw new RecordTypeError(
    `${what} must be a JSON array, not ${value === null ? 'null' : describe(value)}`,
  );
}

/**
 * Every element of a list answer, each of which must be a JSON object, read by `read` in order;
 * the first failure ends the reading. A loop, not map(): Hermes calls back from a native map
 * for every element.
 */
export function readEach<T>(
  list: readonly unknown[],
  what: string,
  read: (map: JsonMap) => T,
): T[] {
  const records: T[] = [];
  for (let i = 0; i < list.length; i++) records.push(read(expectMap(list[i], what)));
  return records;
}
