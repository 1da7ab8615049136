// Decodes HTTP bodies by their charset. Hermes has no TextDecoder, so UTF-8 has a fallback of our own.

export class CharsetError extends Error {
  name = 'CharsetError';
}

type Decoder = (bytes: Uint8Array) => string;

/**
 * Names are compared in lower case, the form that charsetOf returns.
 */
const LATIN1_NAMES = ['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'cp819', 'ibm819'];
const ASCII_NAMES = ['us-ascii', 'ascii'];
const UTF8_NAMES = ['utf-8', 'utf8'];

/** The charset parameter of a content type, lower-cased, or null when it names none. */
export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  // The first part is the media type itself, so the search starts after it; the first charset
  // parameter found wins.
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    // One pair of surrounding quotes is taken off, so "ISO-8859-1" in quotes gives iso-8859-1.
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value.toLowerCase();
  }
  return null;
}

/**
 * Decodes a body. A named charset is honoured (unknown ones fail); without one the body is
 * UTF-8 when its bytes are valid UTF-8 and ISO-8859-1 otherwise.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  // Trying UTF-8 first works because it is strict: Latin-1 text with accented letters seldom forms
  // valid sequences. The other order would never reach UTF-8, as Latin-1 accepts any byte.
  if (charset === null) {
    try {
      return decodeUtf8(bytes);
    } catch {
      return decodeLatin1(bytes);
    }
  }
  return decoderFor(charset)(bytes);
}

function decoderFor(charset: string): Decoder {
  if (UTF8_NAMES.includes(charset)) return decodeUtf8;
  if (LATIN1_NAMES.includes(charset)) return decodeLatin1;
  if (ASCII_NAMES.includes(charset)) return decodeAscii;
  throw new CharsetError(`Unsupported charset "${charset}"`);
}

// Few enough arguments for any engine's apply.
const CHUNK = 8192;

/** Text of one code unit per element (bytes read as Latin-1), built a chunk at a time. */
function fromCodeUnits(units: Uint8Array | Uint16Array): string {
  let out = '';
  for (let i = 0; i < units.length; i += CHUNK) {
    // apply takes the typed array's own elements: no copy into an array first.
    out += String.fromCharCode.apply(null, units.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}

function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes);
}

function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i]! > 0x7f) throw new CharsetError(`Invalid US-ASCII byte at offset ${i}`);
  }
  return fromCodeUnits(bytes);
}

type NativeDecoder = { decode(input: Uint8Array): string };
type NativeDecoderClass = new (label: string, options: { fatal: boolean }) => NativeDecoder;

/**
 * Undefined means not looked up yet; null means the engine has no TextDecoder.
 */
let nativeUtf8: NativeDecoder | null | undefined;

function nativeUtf8Decoder(): NativeDecoder | null {
  if (nativeUtf8 === undefined) {
    const Ctor = (globalThis as { TextDecoder?: NativeDecoderClass }).TextDecoder;
    // Without fatal, bad bytes would turn into replacement characters and decodeBody would never
    // fall back to Latin-1.
    nativeUtf8 = Ctor ? new Ctor('utf-8', { fatal: true }) : null;
  }
  return nativeUtf8;
}

/** Strict UTF-8: malformed, overlong and surrogate sequences fail. A leading BOM is dropped. */
function decodeUtf8(bytes: Uint8Array): string {
  const native = nativeUtf8Decoder();
  if (native) {
    try {
      return native.decode(bytes);
    } catch {
      throw new CharsetError('Invalid UTF-8');
    }
  }
  return decodeUtf8Js(bytes);
}

const hasBom = (bytes: Uint8Array) =>
  bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;

const ASCII_ONLY = /^[\x00-\x7f]*$/;

/**
 * UTF-8 without a TextDecoder, in the engine's native code: the bytes become Latin-1 text, which
 * is the answer when all of them are ASCII; otherwise escape() writes each byte above 0x7f as
 * %XX, and decodeURIComponent reads those as UTF-8 as strictly as the walk below (the language
 * has it throw on malformed, overlong, surrogate and out-of-range sequences; bench/decoding.ts
 * checks Hermes does). Walking the bytes in Hermes' interpreter takes several times as long, so
 * only a failure walks them, to name the offset.
 */
export function decodeUtf8Js(bytes: Uint8Array): string {
  const text = fromCodeUnits(hasBom(bytes) ? bytes.subarray(3) : bytes);
  if (ASCII_ONLY.test(text)) return text;
  try {
    return decodeURIComponent(escape(text));
  } catch (error) {
    if (!(error instanceof URIError)) throw error;
    return walkUtf8(bytes);
  }
}

/** The strict decoder byte by byte, which names the offset of the first invalid sequence. */
export function walkUtf8(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  let n = 0;
  let i = hasBom(bytes) ? 3 : 0;
  const fail = (): never => {
    throw new CharsetError(`Invalid UTF-8 at offset ${i}`);
  };
  const cont = (at: number): number => {
    const b = bytes[at];
    if (b === undefined || (b & 0xc0) !== 0x80) fail();
    return b! & 0x3f;
  };
  while (i < bytes.length) {
    const b = bytes[i]!;
    let cp: number;
    let len: number;
    if (b < 0x80) {
      cp = b;
      len = 1;
    } else if (b >= 0xc2 && b < 0xe0) {
      cp = ((b & 0x1f) << 6) | cont(i + 1);
      len = 2;
    } else if (b >= 0xe0 && b < 0xf0) {
      cp = ((b & 0x0f) << 12) | (cont(i + 1) << 6) | cont(i + 2);
      if (cp < 0x800 || (cp >= 0xd800 && cp < 0xe000)) fail();
      len = 3;
    } else if (b >= 0xf0 && b < 0xf5) {
      cp = ((b & 0x07) << 18) | (cont(i + 1) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      if (cp < 0x10000 || cp > 0x10ffff) fail();
      len = 4;
    } else {
      return fail();
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units[n++] = 0xd800 + (cp >> 10);
      units[n++] = 0xdc00 + (cp & 0x3ff);
    } else {
      units[n++] = cp;
    }
    i += len;
  }
  return fromCodeUnits(units.subarray(0, n));
}
