// Prints how long reading a 10,000-project and a 2,000-post answer takes next to each
// engine's own JSON.parse, on the phones' Hermes VM and on V8 (this node), and how soon a hostile
// body fails. npm run bench
import { join } from 'node:path';

import { onHermes } from './hermes';
import { measure, type Figure, type Figures } from './measure';

/** The goal on the phones' engine: the whole read, records included, at most this × JSON.parse. */
const HERMES_LIMIT = 2;

const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;
const row = (engine: string, answer: string, { parse, read }: Figure) => {
  const ratio = read / parse;
  const verdict = engine === 'Hermes' ? (ratio <= HERMES_LIMIT ? '  within' : '  over') : '';
  return `${engine.padEnd(8)}${answer.padEnd(16)}${ms(parse)}${ms(read)}${ratio.toFixed(2).padStart(9)}${verdict}`;
};

async function main() {
  const hermes = await onHermes<Figures>(join(__dirname, 'hermes-main.ts'));
  const v8 = measure(() => performance.now());
  console.log(
    '\nReading an answer (its bytes already decoded to text) into records next to JSON.parse of it, median per run',
  );
  console.log(
    `${'engine'.padEnd(8)}${'answer'.padEnd(16)}  JSON.parse     reading    ratio  (limit on Hermes: ${HERMES_LIMIT}×)`,
  );
  for (const [engine, figures] of [
    ['Hermes', hermes],
    ['V8', v8],
  ] as const) {
    console.log(row(engine, '10,000 projects', figures.projects));
    console.log(row(engine, '2,000 posts', figures.posts));
  }
  console.log('hostile body (80 KB of escaped quotes, unterminated) fails after');
  console.log(`Hermes ${ms(hermes.hostile)}   V8 ${ms(v8.hostile)}`);
  for (const [engine, figures] of [
    ['Hermes', hermes],
    ['V8', v8],
  ] as const) {
    const broken = Object.entries(figures.rules).filter(([, holds]) => !holds);
    for (const [rule] of broken) console.log(`${engine}: the rule "${rule}" does not hold`);
    if (broken.length > 0) process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
