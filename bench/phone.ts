// The phones' figures, on the Hermes VM behind the stand-in native host (scripts/native-host):
// JavaScript time to the committed sign-in form and peak resident memory, for the app's and the
// blank app's exported Android and iOS bytecode (an Android phone and an iPhone), side by side
// and alternating; and, from the main flow, the JavaScript time from the LOGIN press to the first
// committed project card, with the service's answers given at once, and on Android the same beside
// bench/stack-app's bytecode (the decided libraries alone) on the same host; and, on Android, for a list of 1,000 projects next to one of 10, from the
// projects request to the first commit holding a card and to the commit whose cards fill the
// list's screen, and from a scroll of one screen height to the commit that fills the next (the host lays the tree out and answers
// FlashList's measure calls, on the 390×844 dp screen of the web bench; its own work at commits,
// layout, mounting and reading the tree, is left out). start-up.ts prints them first; by itself, on exports at hand (each of
// `expo export --platform android --platform ios`):
// npx tsx bench/phone.ts [runs] APP_EXPORT BLANK_EXPORT STACK_EXPORT (STACK_EXPORT: Android only)
import { flowData, type FlowData } from '../scripts/native-host/answers';
import type { DeviceName, Platform } from '../scripts/native-host/modules/device';
import { exportedBundle, hermesVm, runOnHermes } from '../scripts/native-host/run';
import { projectsAnswer } from './answers';
import { median } from './common';

const PHONE_RUNS = 21;

/** One platform's start-up figures. */
type StartFigures = {
  formMs: { app: number; blank: number };
  peakMb: { app: number; blank: number };
  pressToCardMs: number;
};

export type PhoneFigures = {
  byPlatform: Record<Platform, StartFigures>;
  /** Android's, by the number of projects the list holds. */
  lists: Record<number, ListFigures>;
  /** Android's LOGIN press → first committed card, the app's and the stack app's. */
  firstCard: { app: number; stack: number };
};

/** The goals: the app's first card against the stack app's, and a long list's fill against a short one's. */
const FIRST_CARD_LIMIT = 0.6;
const LONG_LIST_FILL_LIMIT = 1.5;

const PLATFORMS: Platform[] = ['android', 'ios'];
/** The phone each platform's figures come from. */
const phoneOf: Record<Platform, DeviceName> = { android: 'android', ios: 'iphone' };
const platformName: Record<Platform, string> = { android: 'Android', ios: 'iOS' };

type Cards = { shown: number; committed: number; newCommit?: boolean };
/**
 * The JavaScript time to the first card, to the cards filling the screen, and to those filling
 * the next screen after a scroll.
 */
type ListFigures = {
  firstRowMs: number;
  first: { ms: number; cards: Cards };
  scroll: { ms: number; cards: Cards };
};

const LIST_SIZES = [10, 1000];

function withProjects(data: FlowData, count: number): FlowData {
  return {
    ...data,
    answers: {
      ...data.answers,
      'GET /mobileapi/projects': {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: Buffer.from(projectsAnswer(count)).toString('base64'),
      },
    },
  };
}

async function listOnce(bundle: string, data: FlowData) {
  const run = await runOnHermes({ bundle, device: 'android', scenario: 'lists', ...data });
  if (!run.ok || run.listFirstMs === undefined || run.listScrollMs === undefined)
    throw new Error(`list: ${JSON.stringify(run)}`);
  return {
    firstRowMs: run.listFirstRowMs!,
    first: { ms: run.listFirstMs, cards: run.listCards! },
    scroll: { ms: run.listScrollMs, cards: run.listScrollCards! },
  };
}

async function firstCardOnce(bundle: string, data: FlowData) {
  const run = await runOnHermes({ bundle, device: 'android', scenario: 'firstCard', ...data });
  if (!run.ok || run.pressToCard === undefined)
    throw new Error(`first card: ${JSON.stringify(run)}`);
  return run.pressToCard;
}

async function startOnce(bundle: string, device: DeviceName, data: FlowData) {
  const run = await runOnHermes(
    { bundle, device, scenario: 'start', ...data },
    { measureMemory: true },
  );
  if (!run.ok || run.marks.form === undefined) throw new Error(`no form: ${JSON.stringify(run)}`);
  return { formMs: run.marks.form, peakMb: run.peakRssKb! / 1024 };
}

export async function phoneFigures(
  appExport: string,
  blankExport: string,
  stackExport: string,
  runs = PHONE_RUNS,
): Promise<PhoneFigures> {
  const data = await flowData();
  const samples = PLATFORMS.map((platform) => ({
    platform,
    device: phoneOf[platform],
    bundles: {
      app: exportedBundle(appExport, platform),
      blank: exportedBundle(blankExport, platform),
    },
    form: { app: [] as number[], blank: [] as number[] },
    peak: { app: [] as number[], blank: [] as number[] },
    card: [] as number[],
  }));
  // Warms the page cache for every bundle.
  for (const { bundles, device } of samples) {
    await startOnce(bundles.app, device, data);
    await startOnce(bundles.blank, device, data);
  }
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
    for (const each of i % 2 === 0 ? samples : [...samples].reverse()) {
      for (const which of order) {
        const run = await startOnce(each.bundles[which], each.device, data);
        each.form[which].push(run.formMs);
        each.peak[which].push(run.peakMb);
      }
      const flow = await runOnHermes({
        bundle: each.bundles.app,
        device: each.device,
        scenario: 'flow',
        ...data,
      });
      if (!flow.ok || flow.pressToCard === undefined)
        throw new Error(`flow on ${each.platform}: ${JSON.stringify(flow)}`);
      each.card.push(flow.pressToCard);
    }
  }
  const android = samples[0]!.bundles.app;
  const stack = exportedBundle(stackExport, 'android');
  const firstCard = { app: [] as number[], stack: [] as number[] };
  await firstCardOnce(stack, data);
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? (['app', 'stack'] as const) : (['stack', 'app'] as const);
    for (const which of order)
      firstCard[which].push(await firstCardOnce(which === 'app' ? android : stack, data));
  }
  // The two list sizes alternate, run by run.
  const listRuns = new Map(LIST_SIZES.map((count) => [count, [] as ListFigures[]]));
  for (let i = 0; i < Math.ceil(runs / 2); i++) {
    const order = i % 2 === 0 ? LIST_SIZES : [...LIST_SIZES].reverse();
    for (const count of order)
      listRuns.get(count)!.push(await listOnce(android, withProjects(data, count)));
  }
  const lists: Record<number, ListFigures> = {};
  for (const [count, each] of listRuns) {
    // The cards a commit holds are the same run by run; the times are not.
    lists[count] = {
      firstRowMs: median(each.map((run) => run.firstRowMs)),
      first: { ms: median(each.map((run) => run.first.ms)), cards: each[0]!.first.cards },
      scroll: { ms: median(each.map((run) => run.scroll.ms)), cards: each[0]!.scroll.cards },
    };
  }
  const byPlatform = Object.fromEntries(
    samples.map(({ platform, form, peak, card }) => [
      platform,
      {
        formMs: { app: median(form.app), blank: median(form.blank) },
        peakMb: { app: median(peak.app), blank: median(peak.blank) },
        pressToCardMs: median(card),
      },
    ]),
  ) as Record<Platform, StartFigures>;
  return {
    lists,
    byPlatform,
    firstCard: { app: median(firstCard.app), stack: median(firstCard.stack) },
  };
}

const met = (ok: boolean) => (ok ? 'goal met' : 'goal NOT met');

export function printPhoneFigures(figures: PhoneFigures, runs = PHONE_RUNS): void {
  const ratio = (app: number, blank: number) => (blank > 0 ? `${(app / blank).toFixed(2)}×` : '—');
  const row = (label: string, blank: string, app: string, r: string, goal: string) =>
    console.log(
      `${label.padEnd(44)}${blank.padStart(10)}${app.padStart(10)}${r.padStart(8)}${goal.padStart(10)}`,
    );
  // Android's and iOS's columns side by side, each with the blank app, the app and their ratio,
  // after labels as long as the longest.
  const LABEL = 52;
  const rows = (
    label: string,
    cells: (start: StartFigures) => [string, string, string],
    goal: string,
  ) =>
    console.log(
      `${label.padEnd(LABEL)}${PLATFORMS.map((platform) =>
        cells(figures.byPlatform[platform])
          .map((cell, i) => cell.padStart(i === 2 ? 8 : 10))
          .join(''),
      ).join('  ')}${goal.padStart(10)}`,
    );
  console.log(
    `\nOn the phones' engine: ${hermesVm()}, exported Android and iOS bytecode behind the stand-in host (an Android phone, an iPhone), alternating, median of ${runs} runs each`,
  );
  console.log(
    `${''.padEnd(LABEL)}${PLATFORMS.map((platform) => platformName[platform].padStart(28)).join('  ')}`,
  );
  rows('', () => ['blank', 'app', 'ratio'], 'goal');
  rows(
    'JavaScript time to the committed form',
    ({ formMs }) => [`${formMs.blank} ms`, `${formMs.app} ms`, ratio(formMs.app, formMs.blank)],
    '≤ 1.50×',
  );
  rows(
    'peak resident memory of the VM',
    ({ peakMb }) => [
      `${peakMb.blank.toFixed(1)} MB`,
      `${peakMb.app.toFixed(1)} MB`,
      ratio(peakMb.app, peakMb.blank),
    ],
    '≤ 1.30×',
  );
  rows(
    'LOGIN press → first project card (answers at once)',
    ({ pressToCardMs }) => ['', `${pressToCardMs} ms`, ''],
    '',
  );
  const { firstCard } = figures;
  const cardRatio = firstCard.app / firstCard.stack;
  console.log(
    `\nLOGIN press → first committed card, Android's bytecode on the same host (answers at once), alternating, median of ${runs} runs each`,
  );
  row('', 'stack-app', 'app', 'ratio', 'goal');
  row(
    `the app against the libraries alone`,
    `${firstCard.stack} ms`,
    `${firstCard.app} ms`,
    ratio(firstCard.app, firstCard.stack),
    `≤ ${FIRST_CARD_LIMIT.toFixed(2)}×`,
  );
  console.log(`  ${met(cardRatio <= FIRST_CARD_LIMIT)}`);
  const [few, many] = LIST_SIZES.map((count) => figures.lists[count]!) as [
    ListFigures,
    ListFigures,
  ];
  const cards = ({ shown, committed, newCommit }: Cards) =>
    `${shown} / ${committed}${newCommit === false ? ' *' : ''}`;
  console.log(
    `\nThe projects list on the phones' engine, Android's bytecode, 390×844 dp, the host's own work at commits left out, alternating, median of ${Math.ceil(runs / 2)} runs each`,
  );
  row('', `${LIST_SIZES[0]}`, LIST_SIZES[1]!.toLocaleString('en-US'), 'ratio', '');
  const lines: [string, (list: ListFigures) => number, ((list: ListFigures) => Cards)?][] = [
    ['request → the first commit holding a card', (list) => list.firstRowMs],
    [
      'request → the commit filling the screen',
      (list) => list.first.ms,
      (list) => list.first.cards,
    ],
    [
      'scroll of a screen → the commit filling it',
      (list) => list.scroll.ms,
      (list) => list.scroll.cards,
    ],
  ];
  for (const [label, ms, shown] of lines) {
    // The goal: a long list fills its screen nearly as soon as a short one.
    const goal = label === 'request → the commit filling the screen';
    row(
      label,
      `${ms(few)} ms`,
      `${ms(many)} ms`,
      ratio(ms(many), ms(few)),
      goal ? `≤ ${LONG_LIST_FILL_LIMIT.toFixed(2)}×` : '',
    );
    if (goal) console.log(`  ${met(ms(many) / ms(few) <= LONG_LIST_FILL_LIMIT)}`);
    if (shown)
      row('  its cards: on the screen / committed', cards(shown(few)), cards(shown(many)), '', '');
  }
  if ([few, many].some((list) => list.scroll.cards.newCommit === false))
    console.log(
      "  * the rows already committed filled the new screen and no commit came: the time is the scroll event's own handling",
    );
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const runs = /^\d+$/.test(args[0] ?? '') ? Number(args.shift()) : PHONE_RUNS;
  const [app, blank, stack] = args;
  if (!app || !blank || !stack) {
    console.error('usage: npx tsx bench/phone.ts [runs] APP_EXPORT BLANK_EXPORT STACK_EXPORT');
    process.exit(2);
  }
  phoneFigures(app, blank, stack, runs).then(
    (figures) => printPhoneFigures(figures, runs),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
