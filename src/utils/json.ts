import { parse } from 'lossless-json';

import { NonIntegerNumber } from '../models/json_value';

// What a number with a fraction or exponent, or an integer too long to be exact, looks like.
const INEXACT_NUMBER = /\d[.eE]|\d{16}/;
// The same, or a whole string, so that look-alikes inside strings are skipped.
const STRING_OR_INEXACT_NUMBER = /"[^"\\]*(?:\\.[^"\\]*)*"|\d[.eE]|\d{16}/g;

/** True when every number in the text is an integer that JSON.parse represents exactly. */
function onlyExactIntegers(text: string): boolean {
  // Most answers hold no look-alike at all, which settles it without walking the strings.
  if (!INEXACT_NUMBER.test(text)) return true;
  STRING_OR_INEXACT_NUMBER.lastIndex = 0;
  for (let m = STRING_OR_INEXACT_NUMBER.exec(text); m; m = STRING_OR_INEXACT_NUMBER.exec(text)) {
    if (m[0].charCodeAt(0) !== 0x22) return false;
  }
  return true;
}

const INTEGER = /^-?\d+$/;

function parseNumber(text: string): number | NonIntegerNumber {
  if (INTEGER.test(text)) {
    const value = Number(text);
    if (Number.isSafeInteger(value)) return value;
  }
  return new NonIntegerNumber(text);
}

/**
 * Decodes JSON text so that integers stay apart from other numbers: JSON integers become
 * numbers, and fractions (7.0 included), exponents and inexact integers become
 * `NonIntegerNumber`. A repeated member keeps its last value, as JSON.parse does.
 */
export function decodeJson(text: string): unknown {
  // Service answers hold integers only, so the native parser is exact for them and much faster.
  if (onlyExactIntegers(text)) return JSON.parse(text);
  return parse(text, null, {
    parseNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  });
}
