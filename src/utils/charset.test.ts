/*
 * Checks the path from a content type to text: the charset is read from the header, the matching
 * decoder is picked, and without a charset UTF-8 is tried before ISO-8859-1. The UTF-8 fallback is
 * called directly as well, because decodeBody uses it only where the engine offers no TextDecoder.
 */
import { UTF8_CASES } from '../../jest/utf8_cases';
import { CharsetError, charsetOf, decodeBody, decodeUtf8Js } from './charset';

const bytes = (...values: number[]) => new Uint8Array(values);
// "Café" in UTF-8 and in ISO-8859-1.
const cafeUtf8 = bytes(0x43, 0x61, 0x66, 0xc3, 0xa9);
/**
 * 0xe9 opens a three-byte UTF-8 sequence, and here nothing follows it, so these bytes are invalid
 * UTF-8. That is what sends decodeBody to Latin-1 when no charset is named.
 */
const cafeLatin1 = bytes(0x43, 0x61, 0x66, 0xe9);

describe('charsetOf', () => {
  it.each<[string | null, string | null]>([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; Charset=UTF-8', 'utf-8'],
    ['application/json', null],
    [null, null],
  ])('%p names %p', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  it.each<[string, Uint8Array, string | null, string]>([
    ['UTF-8 without a charset', cafeUtf8, 'application/json', 'Café'],
    ['Latin-1 without a charset', cafeLatin1, 'application/json', 'Café'],
    ['no content type at all', cafeUtf8, null, 'Café'],
    ['a declared UTF-8 body', cafeUtf8, 'application/json; charset=utf-8', 'Café'],
    ['a declared Latin-1 body read byte for byte', cafeUtf8, 'text/plain; charset=latin1', 'CafÃ©'],
    ['ASCII', bytes(0x7b, 0x7d), 'application/json; charset=us-ascii', '{}'],
  ])('decodes %s', (_name, body, contentType, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  it.each<[string, Uint8Array, string]>([
    ['an unknown charset', cafeUtf8, 'application/json; charset=koi8-r'],
    ['invalid bytes for a declared UTF-8', cafeLatin1, 'application/json; charset=utf-8'],
    ['non-ASCII bytes for a declared ASCII', cafeUtf8, 'application/json; charset=ascii'],
  ])('fails on %s', (_name, body, contentType) => {
    expect(() => decodeBody(body, contentType)).toThrow();
  });
});

// The decoder used where the engine has no TextDecoder (Hermes).
describe('decodeUtf8Js', () => {
  it('decodes one- to four-byte sequences and drops a BOM', () => {
    const text = 'a€é😀';
    const encoded = new Uint8Array([0xef, 0xbb, 0xbf, ...Buffer.from(text, 'utf8')]);
    expect(decodeUtf8Js(encoded)).toBe(text);
  });

  // One repeat takes 32 bytes, so the body has 160,000 and fromCodeUnits has to join twenty chunks
  // of at most 8192.
  it('decodes long bodies the same as the engine', () => {
    const text = 'Projekt über „Größe“ — '.repeat(5000);
    expect(decodeUtf8Js(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });

  // The last two are well formed bit by bit and fail on their value: ED A0 80 gives 0xD800, a
  // surrogate, and F4 90 80 80 gives 0x110000.
  it.each<[string, number[]]>([
    ['a lone continuation byte', [0x80]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['an overlong encoding', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('rejects %s', (_name, values) => {
    expect(() => decodeUtf8Js(new Uint8Array(values))).toThrow();
  });

  it.each(UTF8_CASES)('on %s', (_name, body, expected) => {
    if (typeof expected === 'string') {
      expect(decodeUtf8Js(body)).toBe(expected);
    } else {
      const decode = () => decodeUtf8Js(body);
      // Given an error object, toThrow compares only the message, so the class needs a check of
      // its own. The offset counts from the body's start, a BOM included.
      expect(decode).toThrow(CharsetError);
      expect(decode).toThrow(new CharsetError(`Invalid UTF-8 at offset ${expected.failsAt}`));
    }
  });
});
