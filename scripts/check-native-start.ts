// npx tsx scripts/check-native-start.ts [--verbose] EXPORT_DIR: do the exported Android and iOS
// bundles start, and does the main flow work, on the phones' engine? EXPORT_DIR is the output of
// `expo export --platform android --platform ios --source-maps` (Hermes bytecode and its source
// maps; an export of one platform checks that one). Each platform's bytecode runs in the Hermes
// VM (HERMES_VM, or ../shared/tools/hermes/hermes) behind the stand-in native host of
// scripts/native-host, as that platform's phone: once to the sign-in form, once through the flow
// (sign in with the demo account, the first project card, the project screen, and "Save", whose
// video the native download client writes, never the app's fetch; on an iPhone then "Share"),
// and once as a returning customer whose user is stored (home, never the form first). The iOS
// bytecode then runs the flow once more as an iPad. Then push, through the messaging module's
// native events and Expo's notification events: after a sign-in (the token registered once; a
// post pushed in the foreground shows one notification on the "posts" channel on Android, one
// in-app notice and no banner on iOS; a burst leaves one, the newest; its tap opens that post;
// Logout deletes the token; a push after it shows nothing), a stored user's start by a tapped push
// (its post opens, once), and on iOS a launch in the background for a content-available push (its
// handler runs, nothing mounts, nothing is read or requested). Then, at each text size of its
// platform below, each phone goes through the flow on to the posts list and a post, with each
// screen's texts laid out and checked: none overlaps another or is cut off. The service's answers
// come through the native side of the app's fetch. jest runs the sources on Node, never the
// bundle on Hermes: this is what catches a module that throws on a phone, or a global that only
// Node has.
//
// The iOS-only branches the flow goes through, each of which fails the iOS runs when it goes
// wrong:
// - the iOS-style message dialog: "Saved Video" must be iOS's 270-point alert (MessageDialog);
// - "saveFile" over the file channel "com.zelka/files": the gallery must take the downloaded
//   video whole, which iOS's media library does only once the photo library's access is granted
//   (FileActionProvider.saveFile, files_native_side);
// - "shareFile" over the same channel: the share sheet must take the kept video whole from
//   `urls`, with no "Oops" (FileActionProvider.shareFile, files_native_side, react-native-share);
// - the identifier for the app's vendor as the device id in the /login body (and in /fcm's), not
//   the Android ID (device.native getDeviceId);
// - the iPhone's "Share" beside "Save" on the project screen (ProjectPage), where Android's shows
//   "Save" alone;
// - the back icon: iOS's arrow-back-ios-new glyph (DetailAppBar), in a control at least iOS's 44
//   points square (touch.ts);
// - the iPad rules: with iOS's idiom "pad" (PlatformConstants, expo-device's tablet type), the
//   project screen shows neither "Save" nor "Share" (DeviceInfoProvider.isIPad, useIsIPad);
// - push registration's iOS path: the permission prompt, then the device's registration for
//   remote messages before the token, whose getToken rejects until then (PushProvider.init,
//   push_client.native getToken); the /fcm request must come with the vendor identifier;
// - at iOS's text sizes: "Saved Video" as iOS's alert, its title, message and button scaled, and
//   the post screen with iOS's three buttons ("Share On …", "Share" and "Save"; Android's has no
//   "Share"), laid out (PostPage, MessageDialog).
// Not reached: "Share" and "Share On" pressed on the post screen (SharePlatformProvider's URL
// schemes), since the flow saves and shares from the project screen. The in-app notice for a
// pushed post, iOS's foreground presentation of pushes and the headless launch are the push
// cases'.
import { flowData, type FlowData } from './native-host/answers';
import type { TextCheck } from './native-host/host';
import type { DeviceName, Platform } from './native-host/modules/device';
import {
  absentGlobalUses,
  appFiles,
  exportedBundle,
  missingVm,
  origin,
  runOnHermes,
  type Run,
} from './native-host/run';
import { existsSync } from 'node:fs';
import path from 'node:path';

const devices: Record<Platform, DeviceName[]> = {
  android: ['android'],
  ios: ['iphone', 'ipad'],
};

// Android saves through its gallery saver; iOS through the native side of the file channel
// "com.zelka/files".
const channelSide = 'src/platform/files_native_side.native.ts';
const galleryFrom: Record<Platform, string> = {
  android: 'src/platform/gallery.native.ts',
  ios: channelSide,
};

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
  const platforms = (['android', 'ios'] as const).filter((platform) =>
    existsSync(path.join(dir, '_expo/static/js', platform)),
  );
  if (platforms.length === 0) {
    console.error(`native start: ${dir} holds no Android or iOS export`);
    return 1;
  }
  const data = await flowData();
  for (const platform of platforms) {
    const failed = await checkPlatform(exportedBundle(dir, platform), platform, data, verbose);
    if (failed) return failed;
  }
  return 0;
}

async function checkPlatform(
  bundle: string,
  platform: Platform,
  data: FlowData,
  verbose: boolean,
): Promise<number> {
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
  const [phone, ...others] = devices[platform];
  const on = `on ${platform === 'ios' ? 'iOS' : 'Android'}`;

  const start = await runOnHermes({ bundle, device: phone!, scenario: 'start', ...data });
  if (!start.ok) return failed(`start ${on}`, start);
  console.log(
    `native start ${on}: the sign-in form rendered ("Email Address" input and "LOGIN") on Hermes in ${start.marks.form} ms, ${start.createdNodes} host nodes created`,
  );
  if (verbose) explain(start);

  const flow = await runOnHermes({ bundle, device: phone!, scenario: 'flow', ...data });
  if (!flow.ok) return failed(`flow ${on}`, flow);
  // The app's call that handed the gallery its file names the way it went. (The share sheet's
  // is a library's, after an await: the host checks its iOS way by what the sheet took.)
  const caller = appFiles(flow.gallery!.stack, bundle)[0];
  const galleryWay =
    caller === galleryFrom[platform]
      ? null
      : `the gallery's file came from ${caller ?? 'no file of the app'}, not ${galleryFrom[platform]}`;
  // Push registration after the sign-in: on iOS only once the device is registered for remote
  // messages, since the token is refused before.
  const registered = flow.requests.includes('POST /mobileapi/fcm')
    ? null
    : 'the push token never reached the service (no POST /mobileapi/fcm)';
  const wrongWay = galleryWay ?? registered;
  if (wrongWay) return failed(`flow ${on}`, { ...flow, ok: false, failure: wrongWay });
  const saved = flow.gallery!;
  const shared = flow.shared
    ? `, then "Share" handed the kept video whole (${flow.shared.bytes} bytes) to the share sheet`
    : '';
  console.log(
    `native flow ${on}: signed in, the first project card came ${flow.pressToCard} ms after LOGIN, the project screen opened, and "Save" showed its progress overlay, put the video whole (${saved.bytes} bytes, which the download client wrote; the app read back ${flow.readByApp}) into the gallery and said "Saved Video"${shared} (requests: ${flow.requests.join(', ')})`,
  );
  if (verbose) explain(flow);

  const returning = await runOnHermes({ bundle, device: phone!, scenario: 'returning', ...data });
  if (!returning.ok) return failed(`returning start ${on}`, returning);
  console.log(
    `native returning start ${on}: a stored user's home showed its first project card in ${returning.marks.card} ms, the form never first`,
  );
  if (verbose) explain(returning);

  const pushed = await runOnHermes({ bundle, device: phone!, scenario: 'push', ...data });
  if (!pushed.ok) return failed(`push ${on}`, pushed);
  const shown =
    platform === 'ios'
      ? 'one in-app notice and no banner'
      : 'one notification on the "posts" channel';
  console.log(
    `native push ${on}: after the sign-in the token was registered once (POST /mobileapi/fcm with the device's id), a post pushed in the foreground showed ${shown}, a burst of three left one showing the newest, its tap opened that post, Logout deleted the token (deleteToken) and a push after it showed nothing`,
  );
  if (verbose) explain(pushed);

  const launch = await runOnHermes({ bundle, device: phone!, scenario: 'pushLaunch', ...data });
  if (!launch.ok) return failed(`push launch ${on}`, launch);
  console.log(
    `native push launch ${on}: a stored user's start by a tap on a pushed post opened that post over home, once, and registered nothing`,
  );
  if (verbose) explain(launch);

  if (platform === 'ios') {
    const background = await runOnHermes({
      bundle,
      device: phone!,
      scenario: 'background',
      ...data,
    });
    if (!background.ok) return failed(`background launch ${on}`, background);
    console.log(
      `native background launch ${on}: started with isHeadless for a content-available push, the background handler ran and finished, and no screen mounted, nothing was read from the store and nothing was requested`,
    );
    if (verbose) explain(background);
  }

  for (const other of others) {
    const run = await runOnHermes({ bundle, device: other, scenario: 'flow', ...data });
    if (!run.ok) return failed(`flow on an iPad`, run);
    console.log(
      `native flow on an iPad: signed in, and the project screen showed its video with neither "Save" nor "Share"`,
    );
    if (verbose) explain(run);
  }

  for (const { fontScale, what } of textSizes[platform]) {
    const run = await runOnHermes({
      bundle,
      device: phone!,
      scenario: 'sizes',
      fontScale,
      ...data,
    });
    const size = `text size ${fontScale} (${what})`;
    if (!run.ok) return failed(`run ${on} at ${size}`, run);
    const wrong = textFaults(run.textChecks ?? [], fontScale);
    if (wrong.length > 0) {
      console.error(`native large text ${on}: at ${size}, ${wrong.join('; ')}`);
      return 1;
    }
    const laidOut = (run.textChecks ?? []).map((check) => check.screen.replace(/^the /, ''));
    const row = run.textChecks?.find((check) => check.rowHeight !== undefined)?.rowHeight;
    console.log(
      `native large text ${on} at ${size}: no text overlaps another or is cut off on ${laidOut.join(', ')}; the first project card row is ${Math.round(row ?? 0)} high`,
    );
  }
  return 0;
}

// The text sizes the screens are laid out at: DeviceInfo's fontScale. Android's font size
// setting goes to 2.0; iOS's sizes give RCTAccessibilityManager's multipliers, 1 for the default
// Large, 1.353 for the largest standard size and 3.571 for the largest accessibility size.
const textSizes: Record<Platform, readonly { fontScale: number; what: string }[]> = {
  android: [
    { fontScale: 1, what: 'the default' },
    { fontScale: 1.5, what: 'Android' },
    { fontScale: 2, what: "Android's largest" },
    { fontScale: 3.571, what: "iOS's largest accessibility size, on the Android bytecode" },
  ],
  ios: [
    { fontScale: 1, what: "iOS's default, Large" },
    { fontScale: 1.353, what: "iOS's largest standard size" },
    { fontScale: 3.571, what: "iOS's largest accessibility size" },
  ],
};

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
