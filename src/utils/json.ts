import { NonIntegerNumber, RecordTypeError } from '#/models/json_value';

/**
 * No value may sit inside more arrays and objects than this. Hermes' JSON.stringify writes no
 * array or object inside more than 510 others (it counts to 512 levels, whatever the stack), so
 * every value read can be written again. JSON.parse sets no limit on Hermes or V8: the limit is
 * checked here, and every engine reads alike.
 */
export const MAX_NESTING = 510;

const tooDeep = () =>
  new RecordTypeError(`JSON nests deeper than ${MAX_NESTING} arrays and objects`);

/**
 * Decodes JSON text so that integers stay apart from other numbers: JSON integers become
 * numbers, and fractions (7.0 included), exponents and inexact integers become
 * `NonIntegerNumber`, except where the value prints back as the very text (see `printsBack`):
 * there every number is written as JSON.parse read it, and a fraction stays a number that is not
 * an integer. A repeated member keeps its last value, as JSON.parse does.
 * Time is linear in the text; too deep a nesting fails with a `RecordTypeError`.
 */
export function decodeJson(text: string): unknown {
  const value = parseNative(text);
  // Each engine proves the numbers exact its cheaper way. Hermes prints the value back in 0.7 to
  // 1 parse, which proves the nesting too, where its search makes 10 to 30 indexOf passes of 0.07
  // and its walk costs about one; V8's compiled pattern costs a tenth of a parse and its
  // stringify more than one.
  if (isHermes && printsBack(value, text)) {
    if (!stringifyStopsBeyondMaxNesting()) checkNesting(value);
    return value;
  }
  // Answers hold integers only, so the native result is usually exact; prove it without a walk.
  if (mayHoldInexactNumber(text, markScan())) return readExactly(text);
  if (!engineStopsAtMaxNesting()) checkNesting(value);
  return value;
}

const isHermes = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/**
 * True when JSON.stringify writes `[value]` as the text in brackets. Then no number in the text
 * is written otherwise than JSON.parse read it (7.0 prints back as 7, 7e0 as 7), so no fraction
 * or exponent was lost. And where the engine's JSON.stringify refuses more than MAX_NESTING + 1
 * levels, the extra bracket proves that no value sits deeper than MAX_NESTING. Space between
 * tokens, escapes JSON.stringify would not write, a repeated member or "-0" fail it: the text is
 * then read the careful way.
 */
export function printsBack(value: unknown, text: string): boolean {
  let printed: string;
  try {
    printed = JSON.stringify([value]);
  } catch {
    // Nested deeper than JSON.stringify goes.
    return false;
  }
  return printed.length === text.length + 2 && printed.startsWith(text, 1);
}

function parseNative(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    // An engine whose JSON.parse stops at the limit refuses deeper nesting with a RangeError.
    if (error instanceof RangeError && engineStopsAtMaxNesting()) throw tooDeep();
    throw error;
  }
}

const nest = (arrays: number, inner: string) => '['.repeat(arrays) + inner + ']'.repeat(arrays);

const accepts = (run: () => unknown) => {
  try {
    run();
    return true;
  } catch {
    return false;
  }
};

let engineLimit: boolean | undefined;

/** True when the engine's JSON.parse itself refuses exactly what MAX_NESTING refuses. */
export function engineStopsAtMaxNesting(): boolean {
  if (engineLimit === undefined) {
    const parses = (arrays: number, inner: string) =>
      accepts(() => JSON.parse(nest(arrays, inner)));
    engineLimit =
      parses(MAX_NESTING + 1, '') &&
      !parses(MAX_NESTING + 2, '') &&
      parses(MAX_NESTING, '0') &&
      !parses(MAX_NESTING + 1, '0');
  }
  return engineLimit;
}

let printLimit: boolean | undefined;

/**
 * True when the engine's JSON.stringify refuses an array inside more than MAX_NESTING others, as
 * Hermes' does by a fixed count (not by the stack left, which would move with the caller).
 */
export function stringifyStopsBeyondMaxNesting(): boolean {
  if (printLimit === undefined) {
    const prints = (arrays: number) => accepts(() => JSON.stringify(JSON.parse(nest(arrays, ''))));
    printLimit = prints(MAX_NESTING + 1) && !prints(MAX_NESTING + 2);
  }
  return printLimit;
}

function checkNesting(root: unknown): void {
  const containers: object[] = [];
  const depths: number[] = [];
  if (typeof root === 'object' && root !== null) {
    containers.push(root);
    depths.push(0);
  }
  while (containers.length > 0) {
    const container = containers.pop()!;
    const inside = depths.pop()! + 1;
    const items = Array.isArray(container) ? container : Object.values(container);
    if (items.length > 0 && inside > MAX_NESTING) throw tooDeep();
    for (const item of items) {
      if (typeof item === 'object' && item !== null) {
        containers.push(item);
        depths.push(inside);
      }
    }
  }
}

// --- Proving that every number is an integer ---------------------------------------------

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
// Digits, "+", "-", "." and "e"/"E": what a number token is made of.
const isNumberChar = (c: number) =>
  isDigit(c) || c === 0x2b || c === 0x2d || c === 0x2e || c === 0x45 || c === 0x65;
const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * Calls `visit` with the position of every ".", "e" or "E" that follows a digit (outside
 * strings only numbers hold such a pair); `visit` answers where to go on from, or -1 to stop.
 * True when a visit stopped.
 */
export type MarkScan = (text: string, visit: (at: number) => number) => boolean;

// One compiled pattern: fast where regular expressions are compiled (V8).
export const scanByPattern: MarkScan = (text, visit) => {
  const pattern = /\d[.eE]/g;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    const from = visit(match.index + 1);
    if (from < 0) return true;
    pattern.lastIndex = from - 1;
  }
  return false;
};

// Plain substring searches: Hermes interprets regular expressions, but its indexOf runs at
// memory speed, so even a search per digit and mark costs less than one pattern. A number's
// "." has digits on both sides; searching for "." and a digit skips the dots of words.
export const scanBySearch: MarkScan = (text, visit) => {
  if (text.indexOf('.') >= 0) {
    for (let d = 0; d <= 9; d++) {
      const pair = '.' + String(d);
      for (let at = text.indexOf(pair); at >= 0; at = text.indexOf(pair, at)) {
        at = at > 0 && isDigit(text.charCodeAt(at - 1)) ? visit(at) : at + 1;
        if (at < 0) return true;
      }
    }
  }
  for (const mark of ['e', 'E']) {
    if (text.indexOf(mark) < 0) continue;
    for (let d = 0; d <= 9; d++) {
      const pair = String(d) + mark;
      for (let at = text.indexOf(pair); at >= 0; at = text.indexOf(pair, at)) {
        at = visit(at + 1);
        if (at < 0) return true;
      }
    }
  }
  return false;
};

const markScan = (): MarkScan => (isHermes ? scanBySearch : scanByPattern);

/**
 * False when every ".", "e" or "E" after a digit is provably inside a string, so that every
 * number in the (valid) text is a JSON integer. True when one may belong to a number.
 */
export function mayHoldInexactNumber(text: string, scan: MarkScan): boolean {
  return scan(text, (at) => {
    // A number's "." is followed by a digit, its exponent by a digit or sign.
    const mark = text.charCodeAt(at);
    const next = text.charCodeAt(at + 1);
    if (!isDigit(next) && (mark === 0x2e || (next !== 0x2b && next !== 0x2d))) return at + 1;
    // Back to where the number would start: digits, for an exponent maybe "." and digits,
    // then maybe "-". Each walk stops at the mark or the word before it, so none is repeated.
    let start = at - 1;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    if (mark !== 0x2e && start > 1 && text.charCodeAt(start - 1) === 0x2e) {
      start--;
      while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    }
    if (start > 0 && text.charCodeAt(start - 1) === 0x2d) start--;
    let before = start - 1;
    while (before >= 0 && isSpace(text.charCodeAt(before))) before--;
    // A number stands at the start or after "[", "," or ":"; elsewhere it is in a string.
    const b = before < 0 ? -1 : text.charCodeAt(before);
    if (b !== -1 && b !== 0x5b && b !== 0x2c && b !== 0x3a) return at + 1;
    let end = at + 1;
    while (end < text.length && isNumberChar(text.charCodeAt(end))) end++;
    let after = end;
    while (after < text.length && isSpace(text.charCodeAt(after))) after++;
    // ...and ends the text or stands before "]", "}" or ",".
    const a = after >= text.length ? -1 : text.charCodeAt(after);
    return a === -1 || a === 0x5d || a === 0x7d || a === 0x2c ? -1 : end;
  });
}

// --- The exact reader, for texts that do hold other numbers --------------------------------

type JsonObject = Record<string, unknown>;
interface Frame {
  container: unknown[] | JsonObject;
  key: string | null;
}

/** Where this reader found the text not to be JSON. */
class SyntaxFault extends SyntaxError {
  constructor(readonly position: number) {
    super(`Unexpected JSON at position ${position}`);
  }
}

function skipSpace(text: string, at: number): number {
  while (at < text.length && isSpace(text.charCodeAt(at))) at++;
  return at;
}

/** The end (after the closing quote) of the string that opens at `at`. */
function stringEnd(text: string, at: number): number {
  let quote = text.indexOf('"', at + 1);
  for (;;) {
    if (quote < 0) throw new SyntaxFault(text.length);
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === 0x5c) slashes++;
    if (slashes % 2 === 0) return quote + 1;
    quote = text.indexOf('"', quote + 1);
  }
}

function readString(text: string, at: number): [string, number] {
  if (text.charCodeAt(at) !== 0x22) throw new SyntaxFault(at);
  const end = stringEnd(text, at);
  const raw = text.slice(at, end);
  if (raw.indexOf('\\') < 0) return [raw.slice(1, -1), end];
  try {
    return [JSON.parse(raw) as string, end];
  } catch {
    throw new SyntaxFault(at);
  }
}

function readNumber(text: string, at: number): [number | NonIntegerNumber, number] {
  let end = at;
  let integer = true;
  while (end < text.length && isNumberChar(text.charCodeAt(end))) {
    const c = text.charCodeAt(end);
    if (c === 0x2e || c === 0x45 || c === 0x65 || c === 0x2b) integer = false;
    end++;
  }
  const source = text.slice(at, end);
  const value = Number(source);
  if (Number.isNaN(value) || source === '-') throw new SyntaxFault(at);
  return [integer && Number.isSafeInteger(value) ? value : new NonIntegerNumber(source), end];
}

const LITERALS: [string, unknown][] = [
  ['true', true],
  ['false', false],
  ['null', null],
];

function put(frame: Frame, value: unknown): void {
  if (Array.isArray(frame.container)) {
    frame.container.push(value);
  } else if (frame.key === '__proto__') {
    // A member, as JSON.parse makes it, never the prototype.
    Object.defineProperty(frame.container, frame.key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    frame.container[frame.key!] = value;
  }
}

/** A member name and its colon; returns where the value starts. */
function readKey(text: string, at: number, frame: Frame): number {
  const [key, end] = readString(text, skipSpace(text, at));
  const colon = skipSpace(text, end);
  if (text.charCodeAt(colon) !== 0x3a) throw new SyntaxFault(colon);
  frame.key = key;
  return colon + 1;
}

/**
 * Where a text that JSON.parse refused stops being JSON, for engines whose message does not say;
 * null when this reader, which is laxer, does not find the fault.
 */
export function syntaxFaultPosition(text: string): number | null {
  try {
    readExactly(text);
  } catch (error) {
    if (error instanceof SyntaxFault) return error.position;
  }
  return null;
}

/** Reads the whole text keeping number sources; iterative, so nesting costs no stack. */
export function readExactly(text: string): unknown {
  const frames: Frame[] = [];
  let at = 0;
  for (;;) {
    if (frames.length > MAX_NESTING) throw tooDeep();
    at = skipSpace(text, at);
    const c = text.charCodeAt(at);
    let value: unknown;
    if (c === 0x5b || c === 0x7b) {
      const container = c === 0x5b ? [] : {};
      const close = c === 0x5b ? 0x5d : 0x7d;
      const inner = skipSpace(text, at + 1);
      if (text.charCodeAt(inner) !== close) {
        const frame: Frame = { container, key: null };
        frames.push(frame);
        at = c === 0x5b ? inner : readKey(text, inner, frame);
        continue;
      }
      value = container;
      at = inner + 1;
    } else if (c === 0x22) {
      [value, at] = readString(text, at);
    } else if (c === 0x2d || isDigit(c)) {
      [value, at] = readNumber(text, at);
    } else {
      const literal = LITERALS.find(([word]) => text.startsWith(word, at));
      if (!literal) throw new SyntaxFault(at);
      value = literal[1];
      at += literal[0].length;
    }
    // Hand the value to its container, closing every container that ends here.
    for (;;) {
      const frame = frames[frames.length - 1];
      at = skipSpace(text, at);
      if (!frame) {
        if (at !== text.length) throw new SyntaxFault(at);
        return value;
      }
      put(frame, value);
      const d = text.charCodeAt(at);
      if (d === 0x2c) {
        at = Array.isArray(frame.container) ? at + 1 : readKey(text, at + 1, frame);
        break;
      }
      if (d !== (Array.isArray(frame.container) ? 0x5d : 0x7d)) throw new SyntaxFault(at);
      frames.pop();
      value = frame.container;
      at++;
    }
  }
}
