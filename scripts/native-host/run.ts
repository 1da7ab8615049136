// Runs the app's exported Android bytecode in the Hermes VM behind the stand-in native host
// (host.ts), and reads its report: what the check and the bench share.
import { build } from 'esbuild';
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { SourceMap, type SourceMapPayload } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import type { HostOptions, Report } from './host';

export type { Report } from './host';

const projectRoot = path.resolve(__dirname, '../..');

/** The VM: HERMES_VM, or the one the project's shared tools hold. */
export function hermesVm(): string {
  return process.env.HERMES_VM ?? path.resolve(projectRoot, '../shared/tools/hermes/hermes');
}

/** Why the VM cannot run here, or null when it can. */
export function missingVm(): string | null {
  const vm = hermesVm();
  if (existsSync(vm)) return null;
  return (
    `the Hermes VM is not at ${vm}. It is the command-line VM built from facebook/hermes ` +
    `(the release line of React Native 0.88; \`cmake --build build --target hermes\`): ` +
    `put it at ../shared/tools/hermes/hermes beside the project, or set HERMES_VM to its path.`
  );
}

/** The one Hermes bytecode bundle of an `expo export --platform android`. */
export function androidBundle(exportDir: string): string {
  const dir = path.join(exportDir, '_expo/static/js/android');
  const names = readdirSync(dir).filter((name) => /^index-.*\.hbc$/.test(name));
  if (names.length !== 1)
    throw new Error(`expected one index-*.hbc in ${dir}, found ${names.length}`);
  return path.join(dir, names[0]!);
}

let hostCode: Promise<string> | undefined;

function compiledHost(): Promise<string> {
  hostCode ??= build({
    entryPoints: [path.join(__dirname, 'host.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    logLevel: 'error',
  }).then((result) => result.outputFiles[0]!.text);
  return hostCode;
}

export type Run = Report & { peakRssKb?: number };

/** One run of the VM on the bundle; `measureMemory` reads its peak resident memory. */
export async function runOnHermes(
  options: Omit<HostOptions, 'holdAfterReport'>,
  { measureMemory = false } = {},
): Promise<Run> {
  const missing = missingVm();
  if (missing) throw new Error(missing);
  const work = await mkdtemp(path.join(os.tmpdir(), 'zelka-host-'));
  try {
    const script = path.join(work, 'host.js');
    const hostOptions: HostOptions = { ...options, holdAfterReport: measureMemory };
    await writeFile(
      script,
      `var HOST_OPTIONS = ${JSON.stringify(hostOptions)};\n${await compiledHost()}`,
    );
    return await new Promise<Run>((resolve, reject) => {
      const vm = spawn(hermesVm(), ['-Xhermes-internal-test-methods', script], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      let err = '';
      let result: Run | undefined;
      vm.stdout.setEncoding('utf8').on('data', (chunk: string) => {
        out += chunk;
        const line = out.split('\n').find((each) => each.startsWith('{"ok":'));
        if (!line || result) return;
        result = JSON.parse(line) as Run;
        if (measureMemory) {
          result.peakRssKb = peakRssKb(vm.pid!);
          vm.kill('SIGKILL');
        }
      });
      vm.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
      vm.on('error', reject);
      vm.on('close', (code, signal) => {
        if (result) resolve(result);
        else
          reject(
            new Error(
              `the Hermes VM ended (${signal ?? `exit ${code}`}) without a report:\n${(err || out).slice(-2000)}`,
            ),
          );
      });
    });
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/** The process's peak resident set, from the kernel. */
function peakRssKb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = /^VmHWM:\s+(\d+) kB/m.exec(status);
  if (!match) throw new Error('no VmHWM in /proc status');
  return Number(match[1]);
}

// ---------------------------------------------------------------------------------------------
// Naming where an error came from: the bytecode's source map turns Hermes's frames
// ("address at FILE:1:OFFSET") into the app's source files.

function sourceMap(bundle: string): SourceMap | null {
  try {
    return new SourceMap(JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as SourceMapPayload);
  } catch {
    return null;
  }
}

/**
 * A global the phone lacks, used where the app catches the error, shows only as the app's own
 * console line: the app's source lines that name that global.
 */
export function missingGlobalUses(consoleLines: string[], bundle: string): string {
  const names = new Set(
    consoleLines.flatMap((line) =>
      [...line.matchAll(/Property '(\w+)' doesn't exist/g)].map((m) => m[1]!),
    ),
  );
  const payload = names.size > 0 ? sourceMap(bundle)?.payload : undefined;
  if (!payload) return '';
  const uses: string[] = [];
  payload.sources.forEach((source, index) => {
    if (!source || source.includes('node_modules/')) return;
    (payload.sourcesContent?.[index] ?? '').split('\n').forEach((text, line) => {
      for (const name of names) {
        if (new RegExp(`(^|[^.\\w'"])${name}\\b`).test(text))
          uses.push(`${source.replace(/^\//, '')}:${line + 1}`);
      }
    });
  });
  return uses.length > 0
    ? ` (${[...names].join(', ')}, which a phone lacks, is used at ${uses.join(', ')})`
    : '';
}

export function origin(stack: string | undefined, bundle: string): string {
  if (!stack) return '';
  // The VM names bytecode loaded from memory "unknown".
  const frames = [...stack.matchAll(/address at [^\s]*?:(\d+):(\d+)/g)].map((frame) => ({
    line: Number(frame[1]),
    column: Number(frame[2]),
  }));
  if (frames.length === 0) return '';
  const map = sourceMap(bundle);
  if (!map)
    return ` (at bundle offset ${frames[0]!.column}; export with --source-maps to name the file)`;
  const sources = frames.flatMap(({ line, column }) => {
    const entry = map.findEntry(line - 1, column);
    // Metro names sources from the project root, with a leading slash.
    return 'originalSource' in entry && typeof entry.originalSource === 'string'
      ? [`${entry.originalSource.replace(/^\//, '')}:${entry.originalLine + 1}`]
      : [];
  });
  // A library that throws for the app's sake (a missing native module) names the app's caller too.
  const own = sources.find((source) => !source.startsWith('node_modules/'));
  if (sources[0] && own && own !== sources[0]) return ` (in ${sources[0]}, from ${own})`;
  return sources[0] ? ` (in ${sources[0]})` : '';
}
