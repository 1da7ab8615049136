// Runs a bench entry on the bare Hermes VM: bundled by esbuild, compiled optimised as a release
// build's bytecode is, and read back from the one JSON line it prints.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hermesVm, missingVm } from '../scripts/native-host/run';

export async function onHermes<T>(entry: string): Promise<T> {
  const missing = missingVm();
  if (missing) throw new Error(missing);
  const bundled = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
  });
  const work = mkdtempSync(join(tmpdir(), 'zelka-bench-'));
  try {
    const file = join(work, 'bench.js');
    writeFileSync(file, bundled.outputFiles[0]!.text);
    const run = spawnSync(hermesVm(), ['-O', file], { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`hermes failed: ${run.stderr || run.stdout}`);
    return JSON.parse(run.stdout) as T;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
