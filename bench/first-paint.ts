// The first paint of the exported web sign-in page as Lighthouse judges it (mobile: its own
// simulated slow network and 4× CPU), next to the blank Expo app's (bench/blank-app): the
// performance score, first and largest contentful paint, median of three runs each, alternating;
// and both exports' JavaScript. start-up.ts prints it after its own figures; by itself, on web
// exports at hand (the app's built for a service root on SERVICE_PORT):
// npx tsx bench/first-paint.ts APP_WEB_EXPORT BLANK_WEB_EXPORT SERVICE_PORT [runs]
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromiumArgs, chromiumPath } from '../e2e/web-build';
import { startService } from '../local-service/service';
import { serveStatic } from '../local-service/static';
import { filesBytes, median } from './common';

const FIRST_PAINT_RUNS = 3;

type Paint = { score: number; fcp: number; lcp: number; tbt: number; lcpElement: string };
type Medians = Omit<Paint, 'lcpElement'> & { lcpElements: string };
export type FirstPaintFigures = {
  runs: number;
  app: Medians;
  blank: Medians;
  js: { app: number; blank: number };
};

/** A fresh headless Chromium for one Lighthouse run, on a port of its own choosing. */
async function launchChromium(): Promise<{ port: number; close: () => Promise<void> }> {
  const profile = await mkdtemp(path.join(os.tmpdir(), 'zelka-lighthouse-'));
  const args = [
    '--headless=new',
    ...chromiumArgs,
    // Chromium refuses its sandbox to root; anyone else keeps it.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    'about:blank',
  ];
  const child = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async () => {
    child.kill();
    await exited;
    await rm(profile, { recursive: true, force: true });
  };
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let output = '';
      child.stderr.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
        if (found) resolve(Number(found[1]));
      });
      child.once('error', reject);
      child.once('exit', (code) => reject(new Error(`Chromium exited (${code}):\n${output}`)));
    });
    return { port, close };
  } catch (error) {
    await close();
    throw error;
  }
}

async function lighthouseRun(url: string): Promise<Paint> {
  // Lighthouse is an ES module only.
  const { default: lighthouse } = await import('lighthouse');
  const chromium = await launchChromium();
  try {
    const result = await lighthouse(url, {
      port: chromium.port,
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    const score = lhr?.categories.performance?.score;
    if (!lhr || score === null || score === undefined)
      throw new Error(
        `Lighthouse gave no performance score for ${url}: ${lhr?.runtimeError?.message}`,
      );
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    // Lighthouse names the element in its breakdown of the largest paint.
    const breakdown = lhr.audits['lcp-breakdown-insight']?.details;
    const items: { type?: string; selector?: string }[] =
      breakdown?.type === 'list' ? (breakdown.items as { type?: string; selector?: string }[]) : [];
    const lcpElement = items.find((item) => item.type === 'node')?.selector ?? 'unnamed';
    return {
      score: score * 100,
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      lcpElement,
    };
  } finally {
    await chromium.close();
  }
}

/** The bytes of every script a web export holds: what a browser may load, first chunk or later. */
const exportScriptBytes = (dir: string) =>
  filesBytes(path.join(dir, '_expo', 'static', 'js', 'web'), '.js');

/** Each distinct text with how often it came: "a (2×), b". */
function countEach(texts: string[]): string {
  const counts = new Map<string, number>();
  for (const text of texts) counts.set(text, (counts.get(text) ?? 0) + 1);
  return Array.from(counts, ([text, n]) => (n > 1 ? `${text} (${n}×)` : text)).join('; ');
}

/** Lighthouse on both pages, in turn, one fresh browser per run; `dirs` are their exports. */
export async function firstPaintFigures(
  urls: { app: string; blank: string },
  dirs: { app: string; blank: string },
  runs = FIRST_PAINT_RUNS,
): Promise<FirstPaintFigures> {
  const paints: Record<'app' | 'blank', Paint[]> = { app: [], blank: [] };
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
    for (const which of order) paints[which].push(await lighthouseRun(urls[which]));
  }
  const mid = (which: 'app' | 'blank'): Medians => ({
    score: median(paints[which].map((p) => p.score)),
    fcp: median(paints[which].map((p) => p.fcp)),
    lcp: median(paints[which].map((p) => p.lcp)),
    tbt: median(paints[which].map((p) => p.tbt)),
    lcpElements: countEach(paints[which].map((p) => p.lcpElement)),
  });
  return {
    runs,
    app: mid('app'),
    blank: mid('blank'),
    js: { app: await exportScriptBytes(dirs.app), blank: await exportScriptBytes(dirs.blank) },
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const bytes = (value: number) => `${value.toLocaleString('en-US')} B`;
const met = (ok: boolean) => (ok ? 'met' : 'NOT met');

export function printFirstPaintFigures(f: FirstPaintFigures): void {
  console.log(
    `\nFirst paint of the exported sign-in page, Lighthouse mobile (simulated slow 4G, CPU 4×), median of ${f.runs} runs each`,
  );
  console.log(`${''.padEnd(34)}${'blank'.padStart(14)}${'app'.padStart(14)}${'ratio'.padStart(8)}`);
  const times = (app: number, blank: number) => `${(app / blank).toFixed(2)}×`;
  // What, the blank's and the app's figures, their ratio, and the limit with whether it is met.
  const rows: [string, string, string, string, string][] = [
    [
      'performance score',
      f.blank.score.toFixed(0),
      f.app.score.toFixed(0),
      '',
      `limit ≥ 95 — ${met(f.app.score >= 95)}`,
    ],
    [
      'first contentful paint',
      ms(f.blank.fcp),
      ms(f.app.fcp),
      times(f.app.fcp, f.blank.fcp),
      `limit ≤ 1.5× the blank — ${met(f.app.fcp <= 1.5 * f.blank.fcp)}`,
    ],
    [
      'largest contentful paint',
      ms(f.blank.lcp),
      ms(f.app.lcp),
      times(f.app.lcp, f.blank.lcp),
      `the app's element: ${f.app.lcpElements}`,
    ],
    [
      'total blocking time',
      ms(f.blank.tbt),
      ms(f.app.tbt),
      times(f.app.tbt, f.blank.tbt),
      "the score's largest part (30 %): tasks over 50 ms",
    ],
    [
      'web JavaScript in all (export)',
      bytes(f.js.blank),
      bytes(f.js.app),
      times(f.js.app, f.js.blank),
      `limit ≤ 2.5× the blank — ${met(f.js.app <= 2.5 * f.js.blank)}`,
    ],
  ];
  for (const [what, blank, app, ratio, limit] of rows)
    console.log(
      `${what.padEnd(34)}${blank.padStart(14)}${app.padStart(14)}${ratio.padStart(8)}   ${limit}`,
    );
}

async function main() {
  const [appDir, blankDir, port, runs] = process.argv.slice(2);
  if (!appDir || !blankDir || !port)
    throw new Error('usage: first-paint.ts APP_WEB_EXPORT BLANK_WEB_EXPORT SERVICE_PORT [runs]');
  const service = await startService({ port: Number(port) });
  const servers = { app: await serveStatic(appDir), blank: await serveStatic(blankDir) };
  try {
    printFirstPaintFigures(
      await firstPaintFigures(
        { app: servers.app.url, blank: servers.blank.url },
        { app: appDir, blank: blankDir },
        Number(runs ?? FIRST_PAINT_RUNS),
      ),
    );
  } finally {
    await Promise.all([service.close(), servers.app.close(), servers.blank.close()]);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
