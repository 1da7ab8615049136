// `npm start` run as a developer runs it, and stopped as an editor, a supervisor or CI stops it:
// with a signal to npm's own process. Linux only: it reads what runs from /proc.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { readSecretFile } from '../local-service/secret-file';
import { freePort } from '../e2e/web-build';
import { alive, descendants } from './processes';

const describeOnLinux = process.platform === 'linux' ? describe : describe.skip;

const environment = (pid: number) => {
  try {
    return readFileSync(`/proc/${pid}/environ`, 'utf8');
  } catch {
    return '';
  }
};

/** The local addresses that listen on `port`, as /proc/net/tcp{,6} give them (hex). */
function listeners(port: number): string[] {
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
  return ['/proc/net/tcp', '/proc/net/tcp6'].flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .slice(1)
      .map((line) => line.trim().split(/\s+/))
      // State 0A is LISTEN.
      .filter((fields) => fields[1]?.endsWith(`:${hexPort}`) && fields[3] === '0A')
      .map((fields) => fields[1]!.split(':')[0]!),
  );
}

// 127.0.0.1 in /proc/net/tcp's byte order, and ::1 in tcp6's.
const LOOPBACK = ['0100007F', '00000000000000000000000001000000'];

async function until(check: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return check();
}

let npm: ChildProcess | undefined;
let started: number[] = [];

afterEach(() => {
  // Whatever a failed case left running goes, so that it holds no port for the next.
  for (const pid of [...started, ...(npm?.pid ? [npm.pid, ...descendants(npm.pid)] : [])]) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Gone.
    }
  }
  npm = undefined;
  started = [];
});

describeOnLinux('npm start', () => {
  async function startPreview() {
    const [servicePort, webPort] = [await freePort(), await freePort()];
    let output = '';
    npm = spawn('npm', ['start'], {
      env: {
        ...process.env,
        ZELKA_SERVICE_PORT: String(servicePort),
        ZELKA_WEB_PORT: String(webPort),
        CI: '1',
        EXPO_OFFLINE: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    npm.stdout!.on('data', (chunk) => (output += chunk));
    npm.stderr!.on('data', (chunk) => (output += chunk));
    const up = await until(async () => {
      try {
        return (await fetch(`http://127.0.0.1:${webPort}/status`)).ok;
      } catch {
        return false;
      }
    }, 90_000);
    if (!up) throw new Error(`The preview did not come up:\n${output}`);
    started = descendants(npm.pid!);
    return { servicePort, webPort, npm };
  }

  it('listens on loopback only, and hands the /dev/ secret to no process it starts', async () => {
    const { servicePort, webPort } = await startPreview();
    const addresses = listeners(webPort);
    expect(addresses.length).toBeGreaterThan(0);
    expect(addresses.filter((a) => !LOOPBACK.includes(a))).toEqual([]);
    // The secret is in the file for push-post, and in no environment a bundle is built from.
    const secret = readSecretFile(servicePort)!;
    expect(secret).toBeTruthy();
    const environments = started.map(environment);
    expect(environments.some((env) => env.includes('EXPO_PUBLIC_DEV_PUSH_URL='))).toBe(true);
    expect(environments.filter((env) => env.includes(secret))).toEqual([]);
  });

  it.each(['SIGTERM', 'SIGINT', 'SIGHUP', 'SIGKILL'] as const)(
    'ends everything it started when npm gets %s',
    async (name) => {
      const { webPort, npm: running } = await startPreview();
      expect(started.length).toBeGreaterThan(2);
      const exited = new Promise((resolve) => running.once('exit', resolve));
      process.kill(running.pid!, name);
      await exited;
      expect(await until(() => !started.some(alive), 15_000)).toBe(true);
      expect(listeners(webPort)).toEqual([]);
    },
  );
});
