// npm start: the local service and the web preview built against it.
// `npm start -- --lan` opens the preview to the local network; by default it listens on loopback.
import { spawn } from 'node:child_process';

import { devPushUrl } from '../local-service/access';
import { demoSignInText } from '../local-service/data';
import { writeSecretFile } from '../local-service/secret-file';
import { startService } from '../local-service/service';
import { alive, ancestors, descendants } from './processes';

const servicePort = Number(process.env.ZELKA_SERVICE_PORT ?? 8787);
const webPort = Number(process.env.ZELKA_WEB_PORT ?? 8081);
// How long the processes started here get to end on SIGTERM before they are killed.
const STOP_GRACE_MS = 5_000;
// How often it checks that whatever started it is still there.
const WATCH_MS = 500;

function parseArgs(argv: string[]): { lan: boolean } {
  const unknown = argv.filter((arg) => arg !== '--lan');
  if (unknown.length > 0) {
    console.error(`Unknown argument: ${unknown[0]}\nUsage: npm start [-- --lan]`);
    process.exit(2);
  }
  return { lan: argv.includes('--lan') };
}

function signal(pids: number[], name: NodeJS.Signals): void {
  for (const pid of pids) {
    try {
      process.kill(pid, name);
    } catch {
      // Gone already.
    }
  }
}

/** Ends every process started from here, with SIGTERM and then, past the grace, SIGKILL. */
async function stopAll(): Promise<void> {
  const started = descendants(process.pid);
  signal(started, 'SIGTERM');
  const deadline = Date.now() + STOP_GRACE_MS;
  while (started.some(alive) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Anything left, and whatever was started meanwhile.
  signal([...started, ...descendants(process.pid)].filter(alive), 'SIGKILL');
}

async function main() {
  const { lan } = parseArgs(process.argv.slice(2));
  const service = await startService({ port: servicePort });
  // For `npm run push-post` in another terminal.
  process.on('exit', writeSecretFile(service.port, service.devSecret));
  const banner = [
    '',
    `  Local service:  ${service.url}`,
    `  Web preview:    http://localhost:${webPort}  (the first load builds the bundle: a few seconds)`,
    ...(lan ? ['  Network:        the preview is open to the local network (--lan)'] : []),
    `  Demo sign-in:   ${demoSignInText()}`,
    '',
  ].join('\n');

  // Expo itself rather than through npx, so that what is started here is known and ends with it.
  const expo = spawn(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'start',
      '--web',
      '--port',
      String(webPort),
      lan ? '--lan' : '--localhost',
    ],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_PUBLIC_SERVICE_ROOT_URL: service.url,
        // The preview's key opens its event stream and nothing else: the bundle is readable by
        // whoever can load it, so the /dev/ secret never goes there.
        EXPO_PUBLIC_DEV_PUSH_URL: devPushUrl(service.url, service.previewKey),
        // Nothing to open on a machine without a desktop; the address is in the banner.
        BROWSER: 'none',
        // Expo's Bonjour advertiser (for Expo Go to find the server) holds UDP 5353 on every
        // interface; a web preview needs none of it, and the loopback promise would not hold.
        EXPO_UNSTABLE_BONJOUR: '0',
      },
    },
  );
  // Once, under Expo's own lines (its help and QR code would push an earlier one out of sight);
  // a server that never answers still leaves the service's address and the sign-in on show.
  void untilServing(webPort).then(() => console.log(banner));

  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    void stopAll()
      .then(() => service.close())
      .finally(() => process.exit(code));
  };
  // Whoever stops npm start (a terminal, an editor, a supervisor, CI) stops all of it.
  for (const [name, number] of [
    ['SIGINT', 2],
    ['SIGTERM', 15],
    ['SIGHUP', 1],
  ] as const) {
    process.on(name, () => stop(128 + number));
  }
  expo.on('exit', (code) => stop(code ?? 1));
  // npm forwards only SIGINT and SIGTERM, and to its shell, which dies of it without passing it
  // on; SIGHUP or SIGKILL reach nothing below npm. So once any process above this one has gone,
  // whatever signal ended it, everything here ends too.
  const above = ancestors();
  setInterval(() => {
    if (!above.every(alive)) stop(129);
  }, WATCH_MS);
}

/** Waits for the dev server's status page, and a moment more for Expo's lines to print. */
async function untilServing(port: number): Promise<boolean> {
  for (let tries = 0; tries < 300; tries++) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/status`, {
        signal: AbortSignal.timeout(1000),
      });
      if (answer.ok) {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        return true;
      }
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return false;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
