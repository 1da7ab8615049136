// npm start: the local service and the web preview built against it.
import { spawn } from 'node:child_process';

import { devPushUrl } from '../local-service/access';
import { demoSignInText } from '../local-service/data';
import { writeSecretFile } from '../local-service/secret-file';
import { startService } from '../local-service/service';

const servicePort = Number(process.env.ZELKA_SERVICE_PORT ?? 8787);
const webPort = Number(process.env.ZELKA_WEB_PORT ?? 8081);

async function main() {
  const service = await startService({ port: servicePort });
  // For `npm run push-post` in another terminal.
  process.on('exit', writeSecretFile(service.port, service.devSecret));
  const banner = [
    '',
    `  Local service:  ${service.url}`,
    `  Web preview:    http://localhost:${webPort}  (the first load builds the bundle: allow a minute)`,
    `  Demo sign-in:   ${demoSignInText()}`,
    '',
  ].join('\n');
  console.log(banner);

  const expo = spawn('npx', ['expo', 'start', '--web', '--port', String(webPort)], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_SERVICE_ROOT_URL: service.url,
      // Holds the /dev/ secret, so the preview's event stream passes; it is never printed.
      EXPO_PUBLIC_DEV_PUSH_URL: devPushUrl(service.url, service.devSecret),
      // Nothing to open on a machine without a desktop; the address is printed above.
      BROWSER: 'none',
    },
  });
  // Expo clears the terminal and prints its own lines once its server is up; the banner follows.
  void untilServing(webPort).then((up) => {
    if (up) console.log(banner);
  });
  const stop = () => expo.kill('SIGINT');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => {
    void service.close().then(() => process.exit(code ?? 0));
  });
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
