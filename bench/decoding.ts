// Prints how long the phones' UTF-8 decoder (Hermes has no TextDecoder on a phone) takes on the
// Hermes VM for a list answer, an ASCII-only one and one full of emoji, next to walking the bytes
// one by one and to the VM's own TextDecoder, and checks there that it decodes and fails as the
// charset tests say. npm run bench
import { join } from 'node:path';

import type { DecodingFigures } from './hermes-decoding';
import { onHermes } from './hermes';

const ms = (value: number | null) => (value === null ? '—' : `${value.toFixed(2)} ms`).padStart(12);

async function main() {
  const { bodies, rules } = await onHermes<DecodingFigures>(join(__dirname, 'hermes-decoding.ts'));
  console.log("\nDecoding an answer's UTF-8 bytes on the Hermes VM (-O), median per run");
  console.log(
    `${'answer'.padEnd(28)}${'bytes'.padStart(10)}${'byte walk'.padStart(12)}${'decoder'.padStart(12)}${'VM decoder'.padStart(12)}`,
  );
  for (const { name, bytes, walk, decoder, vm } of bodies) {
    console.log(
      `${name.padEnd(28)}${bytes.toLocaleString('en-US').padStart(10)}${ms(walk)}${ms(decoder)}${ms(vm)}`,
    );
  }
  const broken = Object.entries(rules).filter(([, holds]) => !holds);
  for (const [rule] of broken) console.log(`Hermes: the decoder does not hold for "${rule}"`);
  if (broken.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
