// Prints how long reading a 10,000-project and a 2,000-post answer takes next to each
// engine's own JSON.parse, on the phones' Hermes VM and on V8 (this node), and how soon a hostile
// body fails. npm run bench
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hermesVm, missingVm } from '../scripts/native-host/run';
import { measure, type Figure, type Figures } from './measure';

async function onHermes(): Promise<Figures> {
  const missing = missingVm();
  if (missing) throw new Error(missing);
  const bundled = await build({
    entryPoints: [join(__dirname, 'hermes-main.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
  });
  const work = mkdtempSync(join(tmpdir(), 'zelka-bench-'));
  try {
    const file = join(work, 'bench.js');
    writeFileSync(file, bundled.outputFiles[0]!.text);
    // Optimised, as a release build's bytecode is.
    const run = spawnSync(hermesVm(), ['-O', file], { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`hermes failed: ${run.stderr || run.stdout}`);
    return JSON.parse(run.stdout) as Figures;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The goal on the phones' engine: the whole read, records included, at most this × JSON.parse. */
const HERMES_LIMIT = 2;

const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;
const row = (engine: string, answer: string, { parse, read }: Figure) => {
  const ratio = read / parse;
  const verdict = engine === 'Hermes' ? (ratio <= HERMES_LIMIT ? '  within' : '  over') : '';
  return `${engine.padEnd(8)}${answer.padEnd(16)}${ms(parse)}${ms(read)}${ratio.toFixed(2).padStart(9)}${verdict}`;
};

async function main() {
  const hermes = await onHermes();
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
