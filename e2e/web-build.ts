// Builds the web preview for a given service root, and finds a browser to drive it.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

export const projectRoot = path.resolve(__dirname, '..');

/** A loopback port that is free right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** `expo export` of the project, or of another Expo app in it (`cwd`), with `env` added. */
export function expoExport(options: {
  /** One platform, or several into the one output directory. */
  platform: 'web' | 'android' | 'ios' | ('android' | 'ios')[];
  outputDir: string;
  cwd?: string;
  env?: Record<string, string>;
}): Promise<void> {
  const { platform, outputDir, cwd = projectRoot, env = {} } = options;
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      [
        'expo',
        'export',
        ...[platform].flat().flatMap((each) => ['--platform', each]),
        '--output-dir',
        outputDir,
        '--clear',
      ],
      { cwd, env: { ...process.env, CI: '1', ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${output}`)),
    );
  });
}

/** `expo export` for the web with the service root (and the dev push address) compiled in. */
export function exportWeb(
  serviceRootUrl: string,
  outputDir: string,
  devPushUrl?: string,
): Promise<void> {
  return expoExport({
    platform: 'web',
    outputDir,
    env: {
      EXPO_PUBLIC_SERVICE_ROOT_URL: serviceRootUrl,
      EXPO_PUBLIC_DEV_PUSH_URL: devPushUrl ?? '',
    },
  });
}

/** Debian's chromium, or the one CHROMIUM_PATH names; never a downloaded browser. */
export function chromiumPath(): string {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? '')
      .split(path.delimiter)
      .flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => path.join(dir, name))),
  ];
  const found = candidates.find((file): file is string => !!file && existsSync(file));
  if (!found) {
    throw new Error(
      'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
  }
  return found;
}

// Keeps Chromium from calling out to the network at start-up.
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
