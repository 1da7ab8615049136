// Bodies where the UTF-8 decoder's native path meets its edges, and what each decodes to: the
// text, or the offset its CharsetError names. The charset tests run them on Node, and
// bench/decoding.ts on the Hermes VM.

/** Past the decoder's chunk of 8,192 bytes. */
const LONG = 10_000;

export type Utf8Case = [name: string, bytes: Uint8Array, expected: string | { failsAt: number }];

const BOM = [0xef, 0xbb, 0xbf];

/** The bytes of texts (as UTF-8) and raw byte values, one after another. */
function utf8(...parts: (string | number[])[]): Uint8Array {
  const encoder = new TextEncoder();
  return new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? [...encoder.encode(part)] : part)),
  );
}

const ascii = (length: number) => 'x'.repeat(length);

export const UTF8_CASES: Utf8Case[] = [
  ['an empty body', utf8(), ''],
  ['a BOM alone', utf8(BOM), ''],
  ['a BOM followed by ASCII', utf8(BOM, '{"a":1}'), '{"a":1}'],
  ['a BOM followed by a long ASCII run', utf8(BOM, ascii(LONG)), ascii(LONG)],
  ['a BOM after the first is kept', utf8(BOM, 'a', BOM), 'a\ufeff'],
  ['percent escapes and pluses as they are', utf8('%25 %C3%A9 + é'), '%25 %C3%A9 + é'],
  ['NUL and DEL', utf8([0x00, 0x41, 0x7f]), '\u0000A\u007f'],
  [
    'the ends of the two-, three- and four-byte ranges',
    utf8('\u0080\u07ff\u0800\ufffd\ud7ff\ue000\u{10000}\u{10ffff}'),
    '\u0080\u07ff\u0800\ufffd\ud7ff\ue000\u{10000}\u{10ffff}',
  ],
  ['é across the first chunk boundary', utf8(ascii(8191), 'é'), `${ascii(8191)}é`],
  [
    '€ across the first chunk boundary',
    utf8(ascii(8190), '€', ascii(LONG)),
    `${ascii(8190)}€${ascii(LONG)}`,
  ],
  ['an emoji across the first chunk boundary', utf8(ascii(8189), '😀'), `${ascii(8189)}😀`],
  [
    'names with accents and emoji among long ASCII runs',
    utf8(ascii(LONG), 'Café 🎬', ascii(LONG), 'Größe'),
    `${ascii(LONG)}Café 🎬${ascii(LONG)}Größe`,
  ],
  ['a lone continuation byte after a long ASCII run', utf8(ascii(LONG), [0x80]), { failsAt: LONG }],
  [
    'an invalid lead byte after a long ASCII run',
    utf8(ascii(LONG), [0xff], 'a'),
    { failsAt: LONG },
  ],
  ['a sequence cut short by the end', utf8(ascii(LONG), [0xe2, 0x82]), { failsAt: LONG }],
  ['a sequence cut short by ASCII', utf8('é', [0xf0, 0x9f, 0x98], 'a'), { failsAt: 2 }],
  ['a Latin-1 é', utf8('Caf', [0xe9]), { failsAt: 3 }],
  ['an overlong two-byte encoding', utf8('ab', [0xc0, 0xaf]), { failsAt: 2 }],
  ['an overlong three-byte encoding', utf8('é', [0xe0, 0x9f, 0xbf]), { failsAt: 2 }],
  ['an overlong four-byte encoding', utf8([0xf0, 0x8f, 0xbf, 0xbf]), { failsAt: 0 }],
  ['an encoded surrogate', utf8('a', [0xed, 0xa0, 0x80]), { failsAt: 1 }],
  ['a code point beyond U+10FFFF', utf8([0xf4, 0x90, 0x80, 0x80]), { failsAt: 0 }],
  ['an invalid byte after a BOM, counted from the BOM', utf8(BOM, [0x80]), { failsAt: 3 }],
  [
    'valid text, then an invalid byte past the first chunk',
    utf8('é', ascii(LONG), [0xc3]),
    { failsAt: LONG + 2 },
  ],
];
