// What a customer feels after the form in the web preview, on a slowed CPU (a mid-range phone):
// scrolling and flinging long lists, LOGIN → first project card and a signed-in reload → first
// card, each beside the same figure for bench/stack-app (the app's libraries with nothing of the
// app, the yardstick the limits are set against), and the main thread's longest task from the
// form's first paint to the LOGIN press. start-up.ts prints them after its own; by itself, on web
// exports at hand (the app's and the stack app's built for SERVICE_ROOT):
// npx tsx bench/web-lists.ts APP_WEB_EXPORT BLANK_WEB_EXPORT STACK_WEB_EXPORT SERVICE_PORT [runs]
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { numberedFrom, routeLongLists } from '../e2e/long_lists';
import { chromiumArgs, chromiumPath } from '../e2e/web-build';
import { demoCredentials, projects } from '../local-service/data';
import { startService } from '../local-service/service';
import { serveStatic } from '../local-service/static';
import { median, phone, signIn } from './common';

const WEB_LIST_RUNS = 5;
const CPU_SLOWDOWN = 4;
const LONG_COUNT = 1_000;
const SCROLL_PX_PER_S = 2_000;
const SCROLL_MS = 5_000;
const FLING_PX_PER_S = 20_000;
const FLING_TIMEOUT_MS = 15_000;
const AFTER_FORM_MS = 3_000;
/** The goals, against the stack app's figures of the same run. */
const PRESS_TO_CARD_LIMIT = 0.6;
const RELOAD_TO_CARD_LIMIT = 1.0;
const LONG_TASK_LIMIT_MS = 100;
const firstCardName = projects[0]!.project_name;

// Runs in the page before its own scripts: keeps the long tasks, the first press of LOGIN, and
// the frames in which the form and the first project card first show. A text, since tsx
// rewrites functions with helpers that the page lacks.
const watchPage = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('pointerdown', (event) => {
    const button = event.target.closest && event.target.closest('[role="button"]');
    if (window.__pressAt === undefined && button && button.textContent.trim() === 'LOGIN')
      window.__pressAt = event.timeStamp;
  }, true);
  const shown = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && getComputedStyle(el).visibility !== 'hidden';
  };
  const withText = (selector, text) =>
    Array.from(document.querySelectorAll(selector)).find((el) => el.textContent.trim() === text);
  const tick = () => {
    const now = performance.now();
    if (window.__formAt === undefined && shown(document.querySelector('input[aria-label="Email Address"]')) &&
        shown(withText('[role="button"]', 'LOGIN')))
      window.__formAt = now;
    if (window.__cardAt === undefined && document.body.textContent.includes(${JSON.stringify(firstCardName)}) &&
        shown(withText('[dir="auto"]', ${JSON.stringify(firstCardName)})))
      window.__cardAt = now;
    if (window.__cardAt === undefined && !window.__watchDone && now < 60000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

type Marks = {
  __formAt?: number;
  __cardAt?: number;
  __pressAt?: number;
  __longTasks: { start: number; duration: number }[];
};
const marks = (page: Page): Promise<Marks> =>
  page.evaluate(() => {
    const { __formAt, __cardAt, __pressAt, __longTasks } = window as unknown as Marks;
    return { __formAt, __cardAt, __pressAt, __longTasks };
  });
const waitFor = (page: Page, mark: keyof Marks) =>
  page.waitForFunction((key) => (window as unknown as Marks)[key] !== undefined, mark, {
    timeout: 60_000,
  });

async function slowContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(phone);
  await context.addInitScript({ content: watchPage });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** The longest task that started in the 3 s after the form showed (0 for none). */
async function longestAfterForm(page: Page): Promise<number> {
  await waitFor(page, '__formAt');
  const { __formAt } = await marks(page);
  await page.waitForFunction((until) => performance.now() > until, __formAt! + AFTER_FORM_MS + 200);
  const { __longTasks } = await marks(page);
  const after = __longTasks.filter(
    (task) => task.start >= __formAt! && task.start < __formAt! + AFTER_FORM_MS,
  );
  return Math.max(0, ...after.map((task) => task.duration));
}

/**
 * A cold start: the longest task in the 3 s after the form; with `login`, then LOGIN → first
 * card, and the longest task from the form's first paint to the press (all the while the
 * customer would be typing).
 */
async function coldRun(browser: Browser, url: string, login: boolean) {
  const { context, page } = await slowContext(browser);
  try {
    await page.goto(url);
    const longest = await longestAfterForm(page);
    if (!login) return { longest, beforeLogin: NaN, pressToCard: NaN };
    await signIn(page);
    await waitFor(page, '__cardAt');
    const { __formAt, __pressAt, __cardAt, __longTasks } = await marks(page);
    const beforeLogin = __longTasks.filter(
      (task) => task.start >= __formAt! && task.start < __pressAt!,
    );
    return {
      longest,
      beforeLogin: Math.max(0, ...beforeLogin.map((task) => task.duration)),
      pressToCard: __cardAt! - __pressAt!,
    };
  } finally {
    await context.close();
  }
}

/** The demo customer's token, from a sign-in of the bench's own. */
async function demoToken(serviceUrl: string): Promise<string> {
  const answer = await fetch(`${serviceUrl}/mobileapi/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    body: JSON.stringify({ ...demoCredentials(), deviceId: null }),
  });
  const { token } = (await answer.json()) as { token?: unknown };
  if (typeof token !== 'string')
    throw new Error(`the demo sign-in gave no token (${answer.status})`);
  return token;
}

/**
 * A signed-in customer's reloads with an empty cache until the first card. The stack app stores
 * nothing: its sign-in is a token that the page is given (`token`).
 */
async function reloads(browser: Browser, url: string, runs: number, token?: string) {
  const { context, page } = await slowContext(browser);
  try {
    const cdp = await context.newCDPSession(page);
    if (token !== undefined)
      await context.addInitScript({ content: `window.benchToken = ${JSON.stringify(token)};` });
    await page.goto(url);
    if (token === undefined) await signIn(page);
    await waitFor(page, '__cardAt');
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      await cdp.send('Network.clearBrowserCache');
      await page.reload();
      await waitFor(page, '__cardAt');
      times.push((await marks(page)).__cardAt!);
    }
    return median(times);
  } finally {
    await context.close();
  }
}

type Scroll = { fps: number; longTasks: number; longest: number; endMs: number };

// Moves the list's scroller every frame at a steady speed, for a time or until the last item
// has shown; counts the frames and the long tasks meanwhile. The page's own watch stops first:
// in a long list the first card's name never shows alone, so it would search every frame.
const scrollScript = (pxPerS: number, forMs: number, lastStart: string | null) => `(async () => {
  window.__watchDone = true;
  const named = (start) => Array.from(document.querySelectorAll('[dir="auto"]'))
    .find((el) => el.textContent.startsWith(start));
  let scroller = named(${JSON.stringify(numberedFrom(0))});
  while (scroller && !(/auto|scroll/.test(getComputedStyle(scroller).overflowY) &&
      scroller.scrollHeight > scroller.clientHeight)) scroller = scroller.parentElement;
  if (!scroller) throw new Error('no scrolling list');
  const lastStart = ${JSON.stringify(lastStart)};
  const box = scroller.getBoundingClientRect();
  const arrived = () => {
    if (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) return false;
    const last = named(lastStart);
    if (!last) return false;
    const at = last.getBoundingClientRect();
    return at.height > 0 && at.top < box.bottom && at.bottom > box.top;
  };
  const start = performance.now();
  let frames = 0;
  let end = start;
  let endMs = NaN;
  await new Promise((resolve) => {
    const frame = (now) => {
      frames++;
      end = now;
      scroller.scrollTop = ${pxPerS / 1000} * (now - start);
      if (lastStart !== null && arrived()) {
        endMs = now - start;
        resolve();
      } else if (now - start >= ${forMs}) resolve();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const tasks = window.__longTasks.filter((task) => task.start >= start);
  return {
    fps: (frames - 1) * 1000 / (end - start),
    longTasks: tasks.length,
    longest: Math.max(0, ...tasks.map((task) => task.duration)),
    endMs,
  };
})()`;

type ListKind = 'projects' | 'posts';

/**
 * Signs in with lists of `count`, shows `kind` and scrolls it, the CPU slowed only meanwhile.
 * Every press is a tap: a phone has no pointer, and one left over the list (by clicking LOGIN)
 * would take a hover in and out of each card that passes under it.
 */
async function scrollRun(
  browser: Browser,
  url: string,
  kind: ListKind,
  count: number,
  fling: boolean,
): Promise<Scroll> {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript({ content: watchPage });
    const page = await context.newPage();
    await routeLongLists(page, count);
    await page.goto(url);
    await signIn(page, 'tap');
    if (kind === 'posts') await page.getByRole('tab', { name: 'Notifications' }).tap();
    await page.getByText(numberedFrom(0)).first().waitFor();
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const script = fling
      ? scrollScript(FLING_PX_PER_S, FLING_TIMEOUT_MS, numberedFrom(count - 1))
      : scrollScript(SCROLL_PX_PER_S, SCROLL_MS, null);
    return (await page.evaluate(script)) as Scroll;
  } finally {
    await context.close();
  }
}

export type WebListFigures = {
  runs: number;
  scroll: Record<'projects' | 'posts' | 'tenProjects', Scroll>;
  fling: Record<ListKind, Scroll>;
  pressToCard: number;
  reloadToCard: number;
  /** The stack app's LOGIN → first card and reload → first card. */
  stack: { pressToCard: number; reloadToCard: number };
  longestAfterForm: { app: number; blank: number };
  /** The app's longest task from the form's first paint to the LOGIN press. */
  longestBeforeLogin: number;
};

const medianOf = (runs: Scroll[]): Scroll => ({
  fps: median(runs.map((r) => r.fps)),
  longTasks: median(runs.map((r) => r.longTasks)),
  longest: median(runs.map((r) => r.longest)),
  endMs: median(runs.map((r) => (Number.isNaN(r.endMs) ? Infinity : r.endMs))),
});

export async function webListFigures(
  browser: Browser,
  urls: { app: string; blank: string; stack: string },
  serviceUrl: string,
  runs = WEB_LIST_RUNS,
): Promise<WebListFigures> {
  const scrolls = { projects: [], posts: [], tenProjects: [] } as Record<string, Scroll[]>;
  const flings = { projects: [], posts: [] } as Record<string, Scroll[]>;
  const cold = {
    app: [] as number[],
    blank: [] as number[],
    card: [] as number[],
    beforeLogin: [] as number[],
  };
  const stackCard: number[] = [];
  await coldRun(browser, urls.app, true); // warms the servers and the browser
  for (let i = 0; i < runs; i++) {
    // The app and the stack app alternate which goes first.
    const pair = async () => {
      const app = await coldRun(browser, urls.app, true);
      cold.app.push(app.longest);
      cold.card.push(app.pressToCard);
      cold.beforeLogin.push(app.beforeLogin);
    };
    const stack = async () =>
      stackCard.push((await coldRun(browser, urls.stack, true)).pressToCard);
    for (const run of i % 2 === 0 ? [pair, stack] : [stack, pair]) await run();
    cold.blank.push((await coldRun(browser, urls.blank, false)).longest);
    scrolls.projects!.push(await scrollRun(browser, urls.app, 'projects', LONG_COUNT, false));
    scrolls.posts!.push(await scrollRun(browser, urls.app, 'posts', LONG_COUNT, false));
    scrolls.tenProjects!.push(await scrollRun(browser, urls.app, 'projects', 10, false));
    flings.projects!.push(await scrollRun(browser, urls.app, 'projects', LONG_COUNT, true));
    flings.posts!.push(await scrollRun(browser, urls.app, 'posts', LONG_COUNT, true));
  }
  // Reloads of both, alternating: each a few at a time, in turns.
  const token = await demoToken(serviceUrl);
  const reloadTimes = { app: [] as number[], stack: [] as number[] };
  for (let i = 0; i < runs; i++) {
    const app = async () => reloadTimes.app.push(await reloads(browser, urls.app, 1));
    const stack = async () => reloadTimes.stack.push(await reloads(browser, urls.stack, 1, token));
    for (const run of i % 2 === 0 ? [app, stack] : [stack, app]) await run();
  }
  const appReload = median(reloadTimes.app);
  const stackReload = median(reloadTimes.stack);
  return {
    runs,
    scroll: {
      projects: medianOf(scrolls.projects!),
      posts: medianOf(scrolls.posts!),
      tenProjects: medianOf(scrolls.tenProjects!),
    },
    fling: { projects: medianOf(flings.projects!), posts: medianOf(flings.posts!) },
    pressToCard: median(cold.card),
    stack: { pressToCard: median(stackCard), reloadToCard: stackReload },
    reloadToCard: appReload,
    longestAfterForm: { app: median(cold.app), blank: median(cold.blank) },
    longestBeforeLogin: median(cold.beforeLogin),
  };
}

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'never');
const met = (ok: boolean) => (ok ? 'met' : 'NOT met');

export function printWebListFigures(f: WebListFigures): void {
  console.log(
    `\nAfter the form, in Chromium at 390×844 with the CPU slowed ${CPU_SLOWDOWN}×, fresh context per run, median of ${f.runs}`,
  );
  const line = (what: string, value: string, limit: string, ok: boolean) =>
    console.log(`${what.padEnd(50)}${value.padStart(30)}   ${limit} — ${met(ok)}`);
  const scrollLine = (what: string, s: Scroll) =>
    line(
      what,
      `${s.fps.toFixed(1)} fps, ${s.longTasks} long, largest ${ms(s.longest)}`,
      `limit ≥ 55 fps (10 projects: ${f.scroll.tenProjects.fps.toFixed(1)} fps), none over 100 ms`,
      s.fps >= 55 && s.longest <= 100,
    );
  scrollLine(`scrolling ${LONG_COUNT} projects at ${SCROLL_PX_PER_S} px/s`, f.scroll.projects);
  scrollLine(`scrolling ${LONG_COUNT} posts at ${SCROLL_PX_PER_S} px/s`, f.scroll.posts);
  for (const kind of ['projects', 'posts'] as const) {
    const s = f.fling[kind];
    line(
      `fling to the end of ${LONG_COUNT} ${kind} (${FLING_PX_PER_S} px/s)`,
      `${ms(s.endMs)}, ${s.fps.toFixed(1)} fps`,
      `limit: the last card shows (in ${FLING_TIMEOUT_MS / 1000} s)`,
      Number.isFinite(s.endMs),
    );
  }
  // The first card against the libraries alone (stack-app, as committed), measured beside it.
  const cardLine = (what: string, value: number, yardstick: number, times: number) =>
    line(
      what,
      `${ms(value)} (${(value / yardstick).toFixed(2)}×)`,
      `limit ≤ ${times.toFixed(1)}× stack-app's ${ms(yardstick)}`,
      value <= times * yardstick,
    );
  cardLine('LOGIN → first project card', f.pressToCard, f.stack.pressToCard, PRESS_TO_CARD_LIMIT);
  cardLine(
    "signed-in customer's reload → first project card",
    f.reloadToCard,
    f.stack.reloadToCard,
    RELOAD_TO_CARD_LIMIT,
  );
  line(
    "largest long task, the form's first paint to LOGIN",
    ms(f.longestBeforeLogin),
    `limit ≤ ${LONG_TASK_LIMIT_MS} ms`,
    f.longestBeforeLogin <= LONG_TASK_LIMIT_MS,
  );
  line(
    `largest long task in the ${AFTER_FORM_MS / 1000} s after the form`,
    ms(f.longestAfterForm.app),
    `limit ≤ ${LONG_TASK_LIMIT_MS} ms (blank app: ${ms(f.longestAfterForm.blank)})`,
    f.longestAfterForm.app <= LONG_TASK_LIMIT_MS,
  );
}

async function main() {
  const [appDir, blankDir, stackDir, port, runs] = process.argv.slice(2);
  if (!appDir || !blankDir || !stackDir || !port)
    throw new Error('usage: web-lists.ts APP BLANK STACK PORT [runs]');
  const service = await startService({ port: Number(port) });
  const servers = {
    app: await serveStatic(appDir),
    blank: await serveStatic(blankDir),
    stack: await serveStatic(stackDir),
  };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    printWebListFigures(
      await webListFigures(
        browser,
        { app: servers.app.url, blank: servers.blank.url, stack: servers.stack.url },
        service.url,
        Number(runs ?? WEB_LIST_RUNS),
      ),
    );
  } finally {
    await browser.close();
    await Promise.all([service.close(), ...Object.values(servers).map((server) => server.close())]);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
