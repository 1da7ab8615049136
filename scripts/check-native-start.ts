// npx tsx scripts/check-native-start.ts [--verbose] EXPORT_DIR: does the exported Android bundle
// start, and does the main flow work, on the phones' engine? EXPORT_DIR is the output of
// `expo export --platform android --source-maps` (Hermes bytecode and its source map). The
// bytecode runs in the Hermes VM (HERMES_VM, or ../shared/tools/hermes/hermes) behind the
// stand-in native host of scripts/native-host: once to the sign-in form, once through the flow
// (sign in with the demo account, the first project card, the project screen, and "Save", whose
// video the native download client writes, never the app's fetch), and once as a
// returning customer whose user is stored (home, never the form first); then at each text size
// below, the flow on through the posts list to a post, with each screen's texts laid out and
// checked: none overlaps another or is cut off. The service's answers
// come through the native side of the app's fetch. jest runs the sources on Node, never
// the bundle on Hermes: this is what catches a module that throws on a phone, or a global that
// only Node has.
import { flowData } from './native-host/answers';
import {
  absentGlobalUses,
  androidBundle,
  missingVm,
  origin,
  runOnHermes,
  type Run,
} from './native-host/run';
import type { TextCheck } from './native-host/host';

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const verbose = args.includes('--verbose');
  const dir = args.find((arg) => !arg.startsWith('--'));
  if (!dir) {
    console.error('usage: npx tsx scripts/check-native-start.ts [--verbose] EXPORT_DIR');
    return 2;
  }
  const missing = missingVm();
  if (missing) {
    console.error(`native start: ${missing}`);
    return 1;
  }
  const bundle = androidBundle(dir);

  const explain = (run: Run) => {
    const lines = verbose ? run.console : run.console.slice(-10);
    if (lines.length > 0) console.error(`console:\n  ${lines.join('\n  ')}`);
    if (verbose || !run.ok) console.error(`requests: ${run.requests.join(', ') || 'none'}`);
    if (verbose && run.unknownModules.length > 0)
      console.error(`native modules asked for and absent: ${run.unknownModules.join(', ')}`);
  };
  const failed = (what: string, run: Run) => {
    const why = run.error
      ? `${run.error.name ? `${run.error.name}: ` : ''}${run.error.message}${origin(run.error.stack, bundle)}`
      : `${run.failure}${absentGlobalUses(run.absentGlobalReads, bundle)}`;
    console.error(`native ${what}: ${why}`);
    if (run.error?.stack && verbose) console.error(run.error.stack);
    explain(run);
    return 1;
  };

  const data = await flowData();
  const start = await runOnHermes({ bundle, scenario: 'start', ...data });
  if (!start.ok) return failed('start', start);
  console.log(
    `native start: the sign-in form rendered ("Email Address" input and "LOGIN") on Hermes in ${start.marks.form} ms, ${start.createdNodes} host nodes created`,
  );
  if (verbose) explain(start);

  const flow = await runOnHermes({ bundle, scenario: 'flow', ...data });
  if (!flow.ok) return failed('flow', flow);
  const saved = flow.gallery!;
  console.log(
    `native flow: signed in, the first project card came ${flow.pressToCard} ms after LOGIN, the project screen opened, and "Save" showed its progress overlay, put the video whole (${saved.bytes} bytes, which the download client wrote; the app read back ${flow.readByApp}) into the gallery and said "Saved Video" (requests: ${flow.requests.join(', ')})`,
  );
  if (verbose) explain(flow);

  const returning = await runOnHermes({ bundle, scenario: 'returning', ...data });
  if (!returning.ok) return failed('returning start', returning);
  console.log(
    `native returning start: a stored user's home showed its first project card in ${returning.marks.card} ms, the form never first`,
  );
  if (verbose) explain(returning);

  for (const { fontScale, what } of textSizes) {
    const run = await runOnHermes({ bundle, scenario: 'sizes', fontScale, ...data });
    const size = `text size ${fontScale} (${what})`;
    if (!run.ok) return failed(`run at ${size}`, run);
    const wrong = textFaults(run.textChecks ?? [], fontScale);
    if (wrong.length > 0) {
      console.error(`native large text: at ${size}, ${wrong.join('; ')}`);
      return 1;
    }
    const shown = (run.textChecks ?? []).map((check) => check.screen.replace(/^the /, ''));
    const row = run.textChecks?.find((check) => check.rowHeight !== undefined)?.rowHeight;
    console.log(
      `native large text at ${size}: no text overlaps another or is cut off on ${shown.join(', ')}; the first project card row is ${Math.round(row ?? 0)} high`,
    );
  }
  return 0;
}

// The text sizes the screens are laid out at: DeviceInfo's fontScale. Android's font size
// setting goes to 2.0.
const textSizes = [
  { fontScale: 1, what: 'the default' },
  { fontScale: 1.5, what: 'Android' },
  { fontScale: 2, what: "Android's largest" },
  { fontScale: 3.571, what: "iOS's largest accessibility size, on the Android bytecode" },
] as const;

// The screens the customer passes through, each laid out at every size.
const SCREENS = [
  'the sign-in form',
  'the projects list',
  'the project screen',
  'the progress overlay',
  'the dialog "Saved Video"',
  'the posts list',
  'the post screen',
];
const SHOWN_PER_SCREEN = 3;
// A project card's row at the default size, which only a larger text may make taller.
const PROJECT_ROW_HEIGHT = 115;

/** What is wrong with one run's screens: a screen not reached, or its texts' faults. */
function textFaults(checks: readonly TextCheck[], fontScale: number): string[] {
  const wrong: string[] = [];
  const seen = new Set(checks.map((check) => check.screen));
  for (const screen of SCREENS) if (!seen.has(screen)) wrong.push(`${screen} was never laid out`);
  for (const { screen, problems, rowHeight } of checks) {
    // A fault of a list's row shows on every row: the first few say it.
    for (const { texts, why } of problems.slice(0, SHOWN_PER_SCREEN))
      wrong.push(`on ${screen} ${texts.map((text) => JSON.stringify(text)).join(' and ')} ${why}`);
    if (problems.length > SHOWN_PER_SCREEN)
      wrong.push(`on ${screen} ${problems.length - SHOWN_PER_SCREEN} more`);
    if (screen === 'the projects list' && fontScale === 1 && rowHeight !== PROJECT_ROW_HEIGHT)
      wrong.push(`the first project card row is ${rowHeight} high, not ${PROJECT_ROW_HEIGHT}`);
  }
  return wrong;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
