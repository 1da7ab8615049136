// Runs the app's exported Android or iOS bytecode in the Hermes VM behind the stand-in native host
// (host.ts), and reads its report: what the check and the bench share.
import { build } from 'esbuild';
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { SourceMap, type SourceMapPayload } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import type { HostOptions, Report } from './host';
import { platformOf, type Platform } from './modules/device';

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

/** The one Hermes bytecode bundle of an `expo export --platform android` (or `ios`). */
export function exportedBundle(exportDir: string, platform: Platform = 'android'): string {
  const dir = path.join(exportDir, '_expo/static/js', platform);
  const names = readdirSync(dir).filter((name) => /^index-.*\.hbc$/.test(name));
  if (names.length !== 1)
    throw new Error(`expected one index-*.hbc in ${dir}, found ${names.length}`);
  return path.join(dir, names[0]!);
}

function embeddedAppConfig(): string {
  const appJson = JSON.parse(readFileSync(path.join(projectRoot, 'app.json'), 'utf8')) as {
    expo: unknown;
  };
  return JSON.stringify(appJson.expo);
}

/**
 * The back arrow that each platform's detail screens draw, by its code point in the icon font's
 * own glyph map.
 */
function backGlyph(platform: Platform): number {
  const map = JSON.parse(
    readFileSync(
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
      'utf8',
    ),
  ) as Record<string, number>;
  return map[platform === 'ios' ? 'arrow-back-ios-new' : 'arrow-back']!;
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
  options: Omit<HostOptions, 'holdAfterReport' | 'appConfig' | 'backGlyph'>,
  { measureMemory = false } = {},
): Promise<Run> {
  const missing = missingVm();
  if (missing) throw new Error(missing);
  const work = await mkdtemp(path.join(os.tmpdir(), 'zelka-host-'));
  try {
    const script = path.join(work, 'host.js');
    const hostOptions: HostOptions = {
      ...options,
      appConfig: embeddedAppConfig(),
      backGlyph: backGlyph(platformOf(options.device)),
      holdAfterReport: measureMemory,
    };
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
        // Only whole lines: a long report comes in several chunks.
        const line = out
          .split('\n')
          .slice(0, -1)
          .find((each) => each.startsWith('{"ok":'));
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

const maps = new Map<string, SourceMap | null>();

function sourceMap(bundle: string): SourceMap | null {
  if (!maps.has(bundle)) {
    try {
      const payload = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as SourceMapPayload;
      maps.set(bundle, new SourceMap(payload));
    } catch {
      maps.set(bundle, null);
    }
  }
  return maps.get(bundle)!;
}

/** Where the app read a global that a phone lacks, by the app's own frames. */
export function absentGlobalUses(reads: Report['absentGlobalReads'], bundle: string): string {
  const uses = new Map<string, Set<string>>();
  for (const { name, stack } of reads) {
    const own = ownFrame(stack, bundle);
    if (own) uses.set(name, (uses.get(name) ?? new Set()).add(own));
  }
  if (uses.size === 0) return '';
  const listed = [...uses].map(([name, at]) => `${name} at ${[...at].join(', ')}`);
  return ` (the app read globals a phone lacks: ${listed.join('; ')})`;
}

/** The bundle's frames of a stack, as source files and lines. */
function sourceFrames(stack: string, bundle: string): string[] | null {
  // The VM names bytecode loaded from memory "unknown".
  const frames = [...stack.matchAll(/address at [^\s]*?:(\d+):(\d+)/g)].map((frame) => ({
    line: Number(frame[1]),
    column: Number(frame[2]),
  }));
  if (frames.length === 0) return [];
  const map = sourceMap(bundle);
  if (!map) return null;
  return frames.flatMap(({ line, column }) => {
    const entry = map.findEntry(line - 1, column);
    // Metro names sources from the project root, with a leading slash.
    return 'originalSource' in entry && typeof entry.originalSource === 'string'
      ? [`${entry.originalSource.replace(/^\//, '')}:${entry.originalLine + 1}`]
      : [];
  });
}

// A library's file, also where the project's node_modules is a link (metro names its real path).
const isOwn = (source: string) => !/(^|\/)node_modules\//.test(source);

/** The app's own source files on a stack, innermost first (line numbers left out). */
export function appFiles(stack: string, bundle: string): string[] {
  return (sourceFrames(stack, bundle) ?? [])
    .filter(isOwn)
    .map((frame) => frame.replace(/:\d+$/, ''));
}

function ownFrame(stack: string, bundle: string): string | undefined {
  return sourceFrames(stack, bundle)?.find(isOwn);
}

export function origin(stack: string | undefined, bundle: string): string {
  if (!stack) return '';
  const sources = sourceFrames(stack, bundle);
  if (sources === null) return ' (export with --source-maps to name the file)';
  // A library that throws for the app's sake (a missing native module) names the app's caller too.
  const own = sources.find(isOwn);
  if (sources[0] && own && own !== sources[0]) return ` (in ${sources[0]}, from ${own})`;
  return sources[0] ? ` (in ${sources[0]})` : '';
}
