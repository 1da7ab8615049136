// npx tsx scripts/check-native-start.ts [--verbose] EXPORT_DIR: does the exported Android bundle
// start, and does the main flow work, on the phones' engine? EXPORT_DIR is the output of
// `expo export --platform android --source-maps` (Hermes bytecode and its source map). The
// bytecode runs in the Hermes VM (HERMES_VM, or ../shared/tools/hermes/hermes) behind the
// stand-in native host of scripts/native-host: once to the sign-in form, once through the flow
// (sign in with the demo account, the first project card, the project screen, and "Save", whose
// video the native download client writes, never the app's fetch), and once as a
// returning customer whose user is stored (home, never the form first); then push, through the
// messaging module's native events and Expo's notification events: after a sign-in (the token
// registered once; a post pushed in the foreground shows one notification on the "posts" channel;
// a burst leaves one, the newest; its tap opens that post; Logout deletes the token; a push after
// it shows nothing), and a stored user's start by a tapped push (its post opens, once). The
// service's answers come through the native side of the app's fetch. jest runs the sources on
// Node, never the bundle on Hermes: this is what catches a module that throws on a phone, or a
// global that only Node has.
import { flowData } from './native-host/answers';
import {
  absentGlobalUses,
  androidBundle,
  missingVm,
  origin,
  runOnHermes,
  type Run,
} from './native-host/run';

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

  const push = await runOnHermes({ bundle, scenario: 'push', ...data });
  if (!push.ok) return failed('push', push);
  console.log(
    `native push: after the sign-in the token was registered once (POST /mobileapi/fcm with the device's id), a post pushed in the foreground showed one notification on the "posts" channel, a burst of three left one showing the newest, its tap opened that post, Logout deleted the token (deleteToken) and a push after it showed nothing`,
  );
  if (verbose) explain(push);

  const launch = await runOnHermes({ bundle, scenario: 'pushLaunch', ...data });
  if (!launch.ok) return failed('push launch', launch);
  console.log(
    `native push launch: a stored user's start by a tap on a pushed post opened that post over home, once, and registered nothing`,
  );
  if (verbose) explain(launch);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
