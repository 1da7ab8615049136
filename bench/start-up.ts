// Prints, first, the phones' start-up figures on the Hermes VM, Android's and iOS's (phone.ts); then how soon the web
// preview shows the sign-in form next to a blank Expo app of the same SDK (bench/blank-app), both
// in Chromium in one run, alternating, over loopback and over a slow link; then both apps'
// JavaScript and their Android Hermes bundle sizes; then what comes after the form, on a slowed
// CPU, with the first card beside that of the app's libraries alone (bench/stack-app) (web-lists.ts);
// last, the exported sign-in page's first paint as Lighthouse judges it (first-paint.ts).
// npm run bench            tsx bench/start-up.ts [runs]   (default 9 runs per app and link)
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import expoPackage from 'expo/package.json';

import { chromiumArgs, chromiumPath, expoExport, freePort, projectRoot } from '../e2e/web-build';
import { startService } from '../local-service/service';
import { serveStatic } from '../local-service/static';
import { firstPaintFigures, printFirstPaintFigures } from './first-paint';
import { phoneFigures, printPhoneFigures } from './phone';
import { printWebSaveFigures, webSaveFigures } from './web-save';
import { filesBytes, median, phone, signIn } from './common';
import { printWebListFigures, webListFigures } from './web-lists';

const RUNS = Number(process.argv[2] ?? 9);
const blankRoot = path.join(projectRoot, 'bench', 'blank-app');
const stackRoot = path.join(projectRoot, 'bench', 'stack-app');

export type Link = { name: string; throttle?: { latency: number; bitsPerSecond: number } };
export const links: Link[] = [
  { name: 'loopback' },
  { name: '10 Mbit/s, 40 ms', throttle: { latency: 40, bitsPerSecond: 10_000_000 } },
];

type Marks = { __formAt?: number; __homeAt?: number };
export type Run = { formMs: number; jsBeforeForm: number; jsAll: number };

// Runs in the page before its own scripts: notes the frame in which the form (and, for a
// signed-in user, the home screen) first shows. Both apps are watched alike. A text, since
// tsx rewrites functions with helpers that the page lacks.
const watchScreens = (untilHome: boolean) => `(() => {
  const shown = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const withText = (selector, text) =>
    Array.from(document.querySelectorAll(selector)).find((el) => el.textContent.trim() === text);
  const tick = () => {
    const now = performance.now();
    const field = document.querySelector('input[aria-label="Email Address"]');
    if (window.__formAt === undefined && shown(field) && shown(withText('[role="button"]', 'LOGIN')))
      window.__formAt = now;
    if (window.__homeAt === undefined && shown(withText('[role="tab"]', 'Projects')))
      window.__homeAt = now;
    const done = ${untilHome} ? window.__homeAt !== undefined : window.__formAt !== undefined;
    if (!done && now < 30000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

async function onLink(context: BrowserContext, page: Page, link: Link) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (link.throttle) {
    const bytesPerSecond = link.throttle.bitsPerSecond / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.throttle.latency,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
  return cdp;
}

/** JavaScript bytes (decoded) that had arrived by `before` ms, and in all. */
function scriptBytes(page: Page, before: number): Promise<{ before: number; all: number }> {
  return page.evaluate(`(() => {
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
    const sum = (list) => list.reduce((total, entry) => total + entry.decodedBodySize, 0);
    return { before: sum(scripts.filter((entry) => entry.responseEnd <= ${before})), all: sum(scripts) };
  })()`);
}

/** A cold start in a fresh context: navigation start until the form shows. */
export async function coldStart(browser: Browser, url: string, link: Link): Promise<Run> {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript({ content: watchScreens(false) });
    const page = await context.newPage();
    await onLink(context, page, link);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as Marks).__formAt !== undefined, null, {
      timeout: 30_000,
    });
    await page.waitForLoadState('networkidle');
    const formMs = await page.evaluate(() => (window as unknown as Marks).__formAt!);
    const js = await scriptBytes(page, formMs);
    return { formMs, jsBeforeForm: js.before, jsAll: js.all };
  } finally {
    await context.close();
  }
}

/** A signed-in user's start with an empty cache: when home shows, and whether the form did first. */
export async function returningStarts(browser: Browser, url: string, link: Link) {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript({ content: watchScreens(true) });
    const page = await context.newPage();
    await page.goto(url);
    await signIn(page);
    await page.getByRole('tab', { name: 'Projects' }).waitFor();
    const cdp = await onLink(context, page, link);
    const homeMs: number[] = [];
    let formFirst = 0;
    for (let i = 0; i < RUNS; i++) {
      await cdp.send('Network.clearBrowserCache');
      await page.reload();
      await page.waitForFunction(() => (window as unknown as Marks).__homeAt !== undefined, null, {
        timeout: 30_000,
      });
      const marks = await page.evaluate(() => ({ ...(window as unknown as Marks) }));
      homeMs.push(marks.__homeAt!);
      if (marks.__formAt !== undefined) formFirst++;
    }
    return { homeMs: median(homeMs), formFirst };
  } finally {
    await context.close();
  }
}

const hermesBytes = (dir: string) =>
  filesBytes(path.join(dir, '_expo', 'static', 'js', 'android'), '.hbc');

const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(10);
const bytes = (value: number) => `${value.toLocaleString('en-US')} B`.padStart(14);
const ratio = (app: number, blank: number) => `${(app / blank).toFixed(2)}×`.padStart(8);

async function main() {
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'zelka-start-'));
  const port = await freePort();
  const serviceRootUrl = `http://127.0.0.1:${port}`;
  const appEnv = { EXPO_PUBLIC_SERVICE_ROOT_URL: serviceRootUrl, EXPO_PUBLIC_DEV_PUSH_URL: '' };
  const dir = (name: string) => path.join(scratch, name);
  console.log('Exporting the app and the blank app for the web, Android and iOS...');
  // One at a time: parallel exports would compete for the same cores.
  await expoExport({ platform: 'web', outputDir: dir('app-web'), env: appEnv });
  await expoExport({ platform: 'web', outputDir: dir('blank-web'), cwd: blankRoot });
  await expoExport({ platform: 'web', outputDir: dir('stack-web'), cwd: stackRoot, env: appEnv });
  const phones = ['android', 'ios'] as ('android' | 'ios')[];
  await expoExport({ platform: phones, outputDir: dir('app-native'), env: appEnv });
  await expoExport({ platform: phones, outputDir: dir('blank-native'), cwd: blankRoot });
  await expoExport({
    platform: 'android',
    outputDir: dir('stack-native'),
    cwd: stackRoot,
    env: appEnv,
  });

  printPhoneFigures(
    await phoneFigures(dir('app-native'), dir('blank-native'), dir('stack-native')),
  );

  const service = await startService({ port });
  const servers = {
    app: await serveStatic(dir('app-web')),
    blank: await serveStatic(dir('blank-web')),
    stack: await serveStatic(dir('stack-web')),
  };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    console.log(
      `\nStart-up in Chromium at a phone viewport, fresh context per run, alternating, median of ${RUNS} runs each (expo ${expoPackage.version})`,
    );
    console.log(
      `${''.padEnd(46)}${'blank'.padStart(14)}${'app'.padStart(14)}${'ratio'.padStart(8)}`,
    );
    for (const link of links) {
      await coldStart(browser, servers.app.url, link); // warms the servers and the browser
      await coldStart(browser, servers.blank.url, link);
      const runs: Record<'app' | 'blank', Run[]> = { app: [], blank: [] };
      for (let i = 0; i < RUNS; i++) {
        const order = i % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
        for (const which of order)
          runs[which].push(await coldStart(browser, servers[which].url, link));
      }
      const mid = (which: 'app' | 'blank', key: keyof Run) =>
        median(runs[which].map((r) => r[key]));
      const row = (label: string, key: keyof Run, format: (v: number) => string) =>
        console.log(
          `${label.padEnd(46)}${format(mid('blank', key)).padStart(14)}${format(mid('app', key)).padStart(14)}${ratio(mid('app', key), mid('blank', key))}`,
        );
      row(`${link.name}: form shows`, 'formMs', ms);
      row(`${link.name}: JavaScript before the form`, 'jsBeforeForm', bytes);
      row(`${link.name}: JavaScript in all`, 'jsAll', bytes);
    }
    for (const link of links) {
      const returning = await returningStarts(browser, servers.app.url, link);
      console.log(
        `${`${link.name}: signed-in user, home shows`.padEnd(60)}${ms(returning.homeMs).padStart(14)}   (the form showed first in ${returning.formFirst} of ${RUNS})`,
      );
    }
    const hermes = {
      app: await hermesBytes(dir('app-native')),
      blank: await hermesBytes(dir('blank-native')),
    };
    console.log(
      `${'Android Hermes bundle'.padEnd(46)}${bytes(hermes.blank)}${bytes(hermes.app)}${ratio(hermes.app, hermes.blank)}`,
    );
    printWebListFigures(
      await webListFigures(
        browser,
        { app: servers.app.url, blank: servers.blank.url, stack: servers.stack.url },
        service.url,
      ),
    );
    printWebSaveFigures(await webSaveFigures(browser, { Save: servers.app.url }));
    printFirstPaintFigures(
      await firstPaintFigures(
        { app: servers.app.url, blank: servers.blank.url },
        { app: dir('app-web'), blank: dir('blank-web') },
      ),
    );
  } finally {
    await browser.close();
    await Promise.all([service.close(), ...Object.values(servers).map((server) => server.close())]);
    await rm(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
