// Prints how long reading a 10,000-project and a 2,000-post answer takes next to each
// engine's own JSON.parse, on V8 (this node) and on a Hermes VM, and how soon a hostile body
// fails. npm run bench
import { transformSync } from '@babel/core';
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { measure, type Figure, type Figures } from './measure';

const HERMES_DIRS: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

async function onHermes(): Promise<Figures> {
  const dir = HERMES_DIRS[process.platform];
  if (!dir) throw new Error(`hermes-engine-cli has no VM for ${process.platform}`);
  const hermes = join(dirname(require.resolve('hermes-engine-cli/package.json')), dir, 'hermes');
  const bundled = await build({
    entryPoints: [join(__dirname, 'hermes-main.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2019',
  });
  // This Hermes has no classes.
  const lowered = transformSync(bundled.outputFiles[0]!.text, {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-classes'],
  });
  const work = mkdtempSync(join(tmpdir(), 'zelka-bench-'));
  try {
    const file = join(work, 'bench.js');
    writeFileSync(file, lowered!.code!);
    const run = spawnSync(hermes, ['-O', file], { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`hermes failed: ${run.stderr || run.stdout}`);
    return JSON.parse(run.stdout) as Figures;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;
const row = (engine: string, answer: string, { parse, read }: Figure) =>
  `${engine.padEnd(8)}${answer.padEnd(16)}${ms(parse)}${ms(read)}${(read / parse).toFixed(2).padStart(9)}`;

async function main() {
  const v8 = measure(() => performance.now());
  const hermes = await onHermes();
  console.log('reading into records next to JSON.parse of the same text, median per run');
  console.log(`${'engine'.padEnd(8)}${'answer'.padEnd(16)}  JSON.parse     reading    ratio`);
  for (const [engine, figures] of [
    ['V8', v8],
    ['Hermes', hermes],
  ] as const) {
    console.log(row(engine, '10,000 projects', figures.projects));
    console.log(row(engine, '2,000 posts', figures.posts));
  }
  console.log('hostile body (80 KB of escaped quotes, unterminated) fails after');
  console.log(`V8 ${ms(v8.hostile)}   Hermes ${ms(hermes.hostile)}`);
  for (const [engine, figures] of [
    ['V8', v8],
    ['Hermes', hermes],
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
