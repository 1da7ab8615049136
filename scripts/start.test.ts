// `npm start` run as a developer runs it, and stopped as an editor, a supervisor or CI stops it:
// with a signal to npm's own process. Linux only: it reads what runs from /proc.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';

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

type Socket = { inode: string; address: string; port: number; listening: boolean };

/** The sockets in /proc/net's tables: TCP ones that listen, UDP ones bound but not connected. */
function sockets(): Socket[] {
  return ['tcp', 'tcp6', 'udp', 'udp6'].flatMap((table) =>
    readFileSync(`/proc/net/${table}`, 'utf8')
      .split('\n')
      .slice(1)
      .map((line) => line.trim().split(/\s+/))
      .filter((fields) => fields.length > 9)
      .map((fields) => {
        const [address, port] = fields[1]!.split(':');
        // State 0A is TCP's LISTEN, 07 an unconnected UDP socket's.
        const listening = fields[3] === (table.startsWith('tcp') ? '0A' : '07');
        return { inode: fields[9]!, address: address!, port: parseInt(port!, 16), listening };
      }),
  );
}

/** The local addresses that listen on `port` (hex, in /proc's byte order). */
const listeners = (port: number) =>
  sockets()
    .filter((socket) => socket.listening && socket.port === port)
    .map((socket) => socket.address);

/** What the processes listen on or receive at: `address:port`, with the address in hex. */
function boundBy(pids: number[]): string[] {
  const inodes = new Set(
    pids.flatMap((pid) => {
      try {
        return readdirSync(`/proc/${pid}/fd`).flatMap((fd) => {
          const target = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`));
          return target ? [target[1]!] : [];
        });
      } catch {
        return [];
      }
    }),
  );
  return sockets()
    .filter((socket) => socket.listening && inodes.has(socket.inode))
    .map((socket) => `${socket.address}:${socket.port}`);
}

// 127.0.0.1 in /proc/net's byte order, and ::1 and ::ffff:127.0.0.1 in tcp6's and udp6's.
const LOOPBACK = [
  '0100007F',
  '00000000000000000000000001000000',
  '0000000000000000FFFF00000100007F',
];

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
  async function startPreview(overrides: Record<string, string | undefined> = { CI: '1' }) {
    const [servicePort, webPort] = [await freePort(), await freePort()];
    let output = '';
    const env: Record<string, string | undefined> = {
      ...process.env,
      ZELKA_SERVICE_PORT: String(servicePort),
      ZELKA_WEB_PORT: String(webPort),
      EXPO_OFFLINE: '1',
      ...overrides,
    };
    for (const name of Object.keys(env)) if (env[name] === undefined) delete env[name];
    npm = spawn('npm', ['start'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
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
    return { servicePort, webPort, npm, output: () => output };
  }

  it('is reachable on loopback only, prints its banner once and keeps the /dev/ secret', async () => {
    // As a developer runs it: Expo leaves some of its network habits (Bonjour) off under CI.
    const { servicePort, webPort, output } = await startPreview({ CI: undefined });
    // The banner comes once, after Expo's own lines.
    const shown = () => /Logs for your project will appear[\s\S]*Demo sign-in:/.test(output());
    expect(await until(shown, 15_000)).toBe(true);
    expect(output().match(/Demo sign-in:/g)).toHaveLength(1);
    // Every socket that anything started here listens or receives on, TCP and UDP alike.
    started = descendants(npm!.pid!);
    const bound = boundBy(started);
    expect(bound).toEqual(
      expect.arrayContaining(
        [webPort, servicePort].map((port) => expect.stringMatching(`:${port}$`)),
      ),
    );
    expect(bound.filter((socket) => !LOOPBACK.includes(socket.split(':')[0]!))).toEqual([]);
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
