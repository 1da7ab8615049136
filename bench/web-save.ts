// A web Save of a big video in the exported preview, in Chromium with the CPU slowed 4×, next to
// a plain streaming fetch of the same file in the same page: how long it takes, the page's
// JavaScript heap at its peak and what it still holds after leaving the screen, the File objects
// it keeps, its longest task, and how often the shown percentage changes while the bytes flow.
// start-up.ts prints it after the list figures. By itself, with two exports side by side (say one
// of main's code and one of a change, both built for the service on port 38231):
// npx tsx bench/web-save.ts --service 38231 [--runs N] [--megabytes M] before/ after/
import http from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Browser, CDPSession, Page } from '@playwright/test';

import { listen } from '../local-service/service';
import { filesInPage } from '../e2e/page_files';
import { median, phone, signIn } from './common';

const CPU_SLOWDOWN = 4;
const VIDEO_PROJECT = 'Café opening teaser';
const VIDEO_PATH = '/downloads/videos/project_101.mp4';

// Before the page's own scripts: its long tasks, and each change of the shown percentage.
const watchPage = `(() => {
  window.__longTasks = [];
  window.__percents = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  let last = null;
  new MutationObserver(() => {
    const match = /Downloading video (\\d+)%/.exec(document.body.textContent || '');
    if (match && match[1] !== last) {
      last = match[1];
      window.__percents.push(performance.now());
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

type Page$ = {
  __longTasks: { start: number; duration: number }[];
  __percents: number[];
};

/** A video of `bytes` bytes: the demo video's head (so it reads as a video), then zeros. */
async function bigVideoServer(bytes: number) {
  const head = await readFile(path.join(__dirname, '../local-service/media/video-story.mp4'));
  const block = Buffer.alloc(1 << 20);
  head.copy(block, 0, 0, Math.min(head.length, 4096));
  const server = http.createServer((req, res) => {
    res.writeHead(200, {
      'Content-Type': 'video/mp4',
      'Content-Length': String(bytes),
      'Access-Control-Allow-Origin': '*',
    });
    let sent = 0;
    const write = () => {
      while (sent < bytes) {
        const chunk = block.subarray(0, Math.min(block.length, bytes - sent));
        sent += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', write);
      }
      res.end();
    };
    if (req.method === 'HEAD') res.end();
    else write();
  });
  const port = await listen(server, 0, '127.0.0.1');
  return { url: `http://127.0.0.1:${port}${VIDEO_PATH}`, close: () => server.close() };
}

/** Samples the JavaScript heap every 100 ms until stopped: the highest reading. */
function sampleHeap(cdp: CDPSession) {
  let peak = 0;
  let on = true;
  const done = (async () => {
    while (on) {
      peak = Math.max(peak, await heapBytes(cdp));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  return async () => {
    on = false;
    await done;
    return peak;
  };
}

/** The heap's objects and the byte arrays' stores outside it (where a body's chunks live). */
async function heapBytes(cdp: CDPSession): Promise<number> {
  const usage = (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    backingStorageSize?: number;
  };
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return heapBytes(cdp);
}

export type SaveRun = {
  ms: number;
  peakMb: number;
  heldMb: number;
  files: number;
  longestTask: number;
  percentsPerSecond: number;
};

const mb = (bytes: number) => bytes / (1 << 20);

async function signedIn(browser: Browser, appUrl: string, videoUrl: string) {
  const context = await browser.newContext({ ...phone, acceptDownloads: true });
  await context.addInitScript({ content: watchPage });
  const page = await context.newPage();
  // The app's request for the demo video goes to the big one.
  await page.route(`**${VIDEO_PATH}`, (route) => route.continue({ url: videoUrl }));
  const cdp = await context.newCDPSession(page);
  await page.goto(appUrl);
  await signIn(page);
  await page.getByRole('button', { name: new RegExp('^' + VIDEO_PROJECT) }).waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

const pageMarks = (page: Page) =>
  page.evaluate(() => {
    const { __longTasks, __percents } = window as unknown as Page$;
    return { __longTasks, __percents };
  });

function during(marks: Page$, from: number, to: number) {
  const longest = Math.max(
    0,
    ...marks.__longTasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration),
  );
  const changes = marks.__percents.filter((at) => at >= from && at <= to);
  const flowing = changes.length > 1 ? (changes.at(-1)! - changes[0]!) / 1000 : 0;
  return { longest, percentsPerSecond: flowing > 0 ? (changes.length - 1) / flowing : 0 };
}

/** The app's Save on the project screen, then Back to home. */
async function appSave(browser: Browser, appUrl: string, videoUrl: string): Promise<SaveRun> {
  const { context, page, cdp } = await signedIn(browser, appUrl, videoUrl);
  try {
    await page.getByRole('button', { name: new RegExp('^' + VIDEO_PROJECT) }).click();
    const save = page.getByRole('button', { name: 'Save' });
    await save.waitFor();
    const before = await heapAfterGc(cdp);
    const stop = sampleHeap(cdp);
    const from = await page.evaluate(() => performance.now());
    const download = page.waitForEvent('download', { timeout: 600_000 });
    await save.click();
    await page.getByText('Saved Video').waitFor({ timeout: 600_000 });
    const to = await page.evaluate(() => performance.now());
    const peak = await stop();
    await download;
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Projects' }).waitFor();
    const held = (await heapAfterGc(cdp)) - before;
    const { longest, percentsPerSecond } = during(await pageMarks(page), from, to);
    return {
      ms: to - from,
      peakMb: mb(peak - before),
      heldMb: mb(held),
      files: await filesInPage(cdp),
      longestTask: longest,
      percentsPerSecond,
    };
  } finally {
    await context.close();
  }
}

/** A plain streaming fetch of the same file in the same kind of page, its bytes let go. */
async function plainFetch(browser: Browser, appUrl: string, videoUrl: string): Promise<SaveRun> {
  const { context, page, cdp } = await signedIn(browser, appUrl, videoUrl);
  try {
    const before = await heapAfterGc(cdp);
    const stop = sampleHeap(cdp);
    const { from, to } = await page.evaluate(async (url) => {
      const from = performance.now();
      const reader = (await fetch(url)).body!.getReader();
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read());
      return { from, to: performance.now() };
    }, videoUrl);
    const peak = await stop();
    const { longest } = during(await pageMarks(page), from, to);
    return {
      ms: to - from,
      peakMb: mb(peak - before),
      heldMb: mb((await heapAfterGc(cdp)) - before),
      files: await filesInPage(cdp),
      longestTask: longest,
      percentsPerSecond: NaN,
    };
  } finally {
    await context.close();
  }
}

/** The median of each figure over the runs. */
function medianRun(runs: SaveRun[]): SaveRun {
  const of = (key: keyof SaveRun) => median(runs.map((run) => run[key]));
  return {
    ms: of('ms'),
    peakMb: of('peakMb'),
    heldMb: of('heldMb'),
    files: of('files'),
    longestTask: of('longestTask'),
    percentsPerSecond: of('percentsPerSecond'),
  };
}

/**
 * Saves with each app in turn, next to a plain fetch in the first app's page, `runs` times,
 * the order of the apps turned round every other run: the medians of each.
 */
export async function webSaveFigures(
  browser: Browser,
  apps: Record<string, string>,
  megabytes = 300,
  runs = WEB_SAVE_RUNS,
) {
  const names = Object.keys(apps);
  const video = await bigVideoServer(megabytes << 20);
  const fetches: SaveRun[] = [];
  const saves = new Map<string, SaveRun[]>(names.map((name) => [name, []]));
  try {
    for (let i = 0; i < runs; i++) {
      fetches.push(await plainFetch(browser, apps[names[0]!]!, video.url));
      for (const name of i % 2 ? [...names].reverse() : names) {
        saves.get(name)!.push(await appSave(browser, apps[name]!, video.url));
      }
    }
  } finally {
    video.close();
  }
  return {
    megabytes,
    runs,
    fetched: medianRun(fetches),
    saved: Object.fromEntries(names.map((name) => [name, medianRun(saves.get(name)!)])),
  };
}

const WEB_SAVE_RUNS = 5;

export function printWebSaveFigures({
  megabytes,
  runs,
  fetched,
  saved,
}: Awaited<ReturnType<typeof webSaveFigures>>) {
  const apps = Object.entries(saved);
  const row = (label: string, cell: (run: SaveRun) => string, limit: string, plain = true) =>
    console.log(
      label.padEnd(44) +
        apps.map(([, run]) => cell(run).padStart(12)).join('') +
        (plain ? cell(fetched) : '').padStart(14) +
        `   ${limit}`,
    );
  console.log(
    `\nWeb Save of a ${megabytes} MB video, Chromium at 390×844 with the CPU slowed ${CPU_SLOWDOWN}×, next to a plain streaming fetch, median of ${runs} runs`,
  );
  console.log(
    ''.padEnd(44) +
      apps.map(([name]) => name.padStart(12)).join('') +
      'plain fetch'.padStart(14) +
      '   limit',
  );
  row('time', (run) => `${run.ms.toFixed(0)} ms`, '');
  row('JavaScript heap and byte arrays at the peak', (run) => `+${run.peakMb.toFixed(0)} MB`, '');
  row(
    'held after leaving the screen (after a GC)',
    (run) => `+${run.heldMb.toFixed(0)} MB`,
    'at most the one kept video',
  );
  row('File objects in the page after leaving', (run) => String(run.files), '≤ 1 (the kept video)');
  row('longest task while it runs', (run) => `${run.longestTask.toFixed(0)} ms`, '≤ 100 ms');
  row(
    'shown percentage changes per second',
    (run) => run.percentsPerSecond.toFixed(1),
    '≥ 4',
    false,
  );
}

// By itself: the apps are web exports (directories, served here) or addresses of served ones,
// each built for the service at --service PORT, which is started here when given.
if (require.main === module) {
  const args = process.argv.slice(2);
  const option = (name: string) => {
    const at = args.indexOf(name);
    return at < 0 ? undefined : args.splice(at, 2)[1];
  };
  const megabytes = Number(option('--megabytes') ?? 300);
  const runs = Number(option('--runs') ?? WEB_SAVE_RUNS);
  const servicePort = option('--service');
  if (args.length === 0) {
    console.error(
      'usage: npx tsx bench/web-save.ts [--service PORT] [--runs N] [--megabytes M] APP [APP]\n' +
        '  APP: a web export built with EXPO_PUBLIC_SERVICE_ROOT_URL=http://127.0.0.1:PORT, or its address',
    );
    process.exit(2);
  }
  void (async () => {
    const { chromium } = await import('@playwright/test');
    const { chromiumArgs, chromiumPath } = await import('../e2e/web-build');
    const { startService } = await import('../local-service/service');
    const { serveStatic } = await import('../local-service/static');
    const service = servicePort ? await startService({ port: Number(servicePort) }) : null;
    const served = await Promise.all(
      args.map((app) => (/^https?:/.test(app) ? null : serveStatic(app))),
    );
    const apps = Object.fromEntries(
      args.map((app, i) => [path.basename(app), served[i]?.url ?? app]),
    );
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    try {
      printWebSaveFigures(await webSaveFigures(browser, apps, megabytes, runs));
    } finally {
      await browser.close();
      await Promise.all([service?.close(), ...served.map((server) => server?.close())]);
    }
  })();
}
