// The phones' figures, on the Hermes VM behind the stand-in native host (scripts/native-host):
// JavaScript time to the committed sign-in form and peak resident memory, for the app's and the
// blank app's exported Android bytecode, side by side and alternating; and, from the main flow,
// the JavaScript time from the LOGIN press to the first committed project card, with the
// service's answers given at once, and from a 1,000-project answer's request to its first
// committed cards. start-up.ts prints them first; by itself, on exports at hand:
// npx tsx bench/phone.ts [runs] APP_EXPORT BLANK_EXPORT
import { flowData, type FlowData } from '../scripts/native-host/answers';
import { androidBundle, hermesVm, runOnHermes } from '../scripts/native-host/run';
import { projectsAnswer } from './answers';
import { median } from './web-lists';

export const PHONE_RUNS = 21;

export type PhoneFigures = {
  formMs: { app: number; blank: number };
  peakMb: { app: number; blank: number };
  pressToCardMs: number;
  /** 1,000 projects: the JavaScript time from the request to the first committed cards. */
  list: { firstMs: number; cards: number };
};

async function startOnce(bundle: string, data: FlowData) {
  const run = await runOnHermes({ bundle, scenario: 'start', ...data }, { measureMemory: true });
  if (!run.ok || run.marks.form === undefined) throw new Error(`no form: ${JSON.stringify(run)}`);
  return { formMs: run.marks.form, peakMb: run.peakRssKb! / 1024 };
}

export async function phoneFigures(
  appExport: string,
  blankExport: string,
  runs = PHONE_RUNS,
): Promise<PhoneFigures> {
  const bundles = { app: androidBundle(appExport), blank: androidBundle(blankExport) };
  const data = await flowData();
  const form = { app: [] as number[], blank: [] as number[] };
  const peak = { app: [] as number[], blank: [] as number[] };
  const card: number[] = [];
  // Warms the page cache for both bundles.
  await startOnce(bundles.app, data);
  await startOnce(bundles.blank, data);
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
    for (const which of order) {
      const run = await startOnce(bundles[which], data);
      form[which].push(run.formMs);
      peak[which].push(run.peakMb);
    }
    const flow = await runOnHermes({ bundle: bundles.app, scenario: 'flow', ...data });
    if (!flow.ok || flow.pressToCard === undefined)
      throw new Error(`flow: ${JSON.stringify(flow)}`);
    card.push(flow.pressToCard);
  }
  const longList = {
    ...data,
    answers: {
      ...data.answers,
      'GET /mobileapi/projects': {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: Buffer.from(projectsAnswer(1000)).toString('base64'),
      },
    },
  };
  const lists: { first: number; cards: number }[] = [];
  for (let i = 0; i < Math.ceil(runs / 2); i++) {
    const run = await runOnHermes({ bundle: bundles.app, scenario: 'lists', ...longList });
    if (!run.ok || run.listFirstMs === undefined) throw new Error(`list: ${JSON.stringify(run)}`);
    lists.push({ first: run.listFirstMs, cards: run.listCards! });
  }
  return {
    list: { firstMs: median(lists.map((each) => each.first)), cards: lists[0]!.cards },
    formMs: { app: median(form.app), blank: median(form.blank) },
    peakMb: { app: median(peak.app), blank: median(peak.blank) },
    pressToCardMs: median(card),
  };
}

export function printPhoneFigures(figures: PhoneFigures, runs = PHONE_RUNS): void {
  const ratio = (app: number, blank: number) => `${(app / blank).toFixed(2)}×`;
  const row = (label: string, blank: string, app: string, r: string, goal: string) =>
    console.log(
      `${label.padEnd(44)}${blank.padStart(10)}${app.padStart(10)}${r.padStart(8)}${goal.padStart(10)}`,
    );
  console.log(
    `\nOn the phones' engine: ${hermesVm()}, exported Android bytecode behind the stand-in host, alternating, median of ${runs} runs each`,
  );
  row('', 'blank', 'app', 'ratio', 'goal');
  const { formMs, peakMb } = figures;
  row(
    'JavaScript time to the committed form',
    `${formMs.blank} ms`,
    `${formMs.app} ms`,
    ratio(formMs.app, formMs.blank),
    '≤ 1.50×',
  );
  row(
    'peak resident memory of the VM',
    `${peakMb.blank.toFixed(1)} MB`,
    `${peakMb.app.toFixed(1)} MB`,
    ratio(peakMb.app, peakMb.blank),
    '≤ 1.30×',
  );
  row(
    'LOGIN press → first project card (answers at once)',
    '',
    `${figures.pressToCardMs} ms`,
    '',
    '',
  );
  row(
    `1,000 projects: request → first cards committed (${figures.list.cards} in it)`,
    '',
    `${figures.list.firstMs} ms`,
    '',
    '',
  );
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const runs = /^\d+$/.test(args[0] ?? '') ? Number(args.shift()) : PHONE_RUNS;
  const [app, blank] = args;
  if (!app || !blank) {
    console.error('usage: npx tsx bench/phone.ts [runs] APP_EXPORT BLANK_EXPORT');
    process.exit(2);
  }
  phoneFigures(app, blank, runs).then(
    (figures) => printPhoneFigures(figures, runs),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
