// Entry of the bundle that times the UTF-8 decoder on a bare Hermes VM (print() and Date.now()
// only), and checks there that it decodes and fails as the charset tests say.
import { UTF8_CASES, type Utf8Case } from '../jest/utf8_cases';
import { CharsetError, decodeUtf8Js, walkUtf8 } from '../src/utils/charset';
import { postsAnswer, projectsAnswer } from './answers';
import { timeSides } from './measure';

declare const print: (text: string) => void;

export type DecodingFigures = {
  bodies: { name: string; bytes: number; walk: number; decoder: number; vm: number | null }[];
  /** The decoder's rules on this engine, by name; the bench fails if one does not hold. */
  rules: Record<string, boolean>;
};

type VmDecoder = { decode(bytes: Uint8Array): string };
const VmTextDecoder = (
  globalThis as { TextDecoder?: new (label: string, options: { fatal: boolean }) => VmDecoder }
).TextDecoder;

// Names with accents and emoji, as customers write them.
const namesAnswer = (count: number) =>
  JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      name: `Ünïcødé 😀🎬 #${i + 1} — “wow”`,
    })),
  );

const encoder = new TextEncoder();
const BODIES: [string, Uint8Array][] = [
  ['1,000 projects (the list)', encoder.encode(projectsAnswer(1000))],
  ['2,000 posts (ASCII only)', encoder.encode(postsAnswer(2000))],
  ['3,000 names with emoji', encoder.encode(namesAnswer(3000))],
];

function holds([, bytes, expected]: Utf8Case): boolean {
  try {
    return decodeUtf8Js(bytes) === expected;
  } catch (error) {
    return (
      typeof expected !== 'string' &&
      error instanceof CharsetError &&
      error.message === `Invalid UTF-8 at offset ${expected.failsAt}`
    );
  }
}

const vm = VmTextDecoder ? new VmTextDecoder('utf-8', { fatal: true }) : null;
const rules: Record<string, boolean> = {};
for (const each of UTF8_CASES) rules[each[0]] = holds(each);
for (const [name, bytes] of BODIES) {
  const text = decodeUtf8Js(bytes);
  rules[`${name}: as the byte walk decodes it`] = text === walkUtf8(bytes);
  if (vm) rules[`${name}: as the VM's own TextDecoder decodes it`] = text === vm.decode(bytes);
}

const now = () => Date.now();
const figures: DecodingFigures = {
  rules,
  bodies: BODIES.map(([name, bytes]) => {
    const sides = { walk: () => walkUtf8(bytes), decoder: () => decodeUtf8Js(bytes) };
    const times = vm
      ? timeSides(now, { ...sides, vm: () => vm.decode(bytes) })
      : { ...timeSides(now, sides), vm: null };
    return { name, bytes: bytes.length, ...times };
  }),
};
print(JSON.stringify(figures));
