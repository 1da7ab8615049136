// npm run check:eas: the closest offline look at the EAS build profiles. `eas-cli config` reads
// and validates eas.json without an Expo account only with --eas-json-only; its full form logs
// in. Each profile's service root is then held to the app's own check, and the app config is
// evaluated with the profile's variables and placeholder Firebase files, as a build would.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildRules, checkServiceRootUrl } from '../src/config';

const EAS_CLI = 'eas-cli@27.5.0';
const root = path.resolve(__dirname, '..');

type BuildProfile = {
  developmentClient?: boolean;
  distribution?: string;
  env?: Record<string, string>;
};

const expected: Record<string, { developmentClient: boolean; distribution: string }> = {
  development: { developmentClient: true, distribution: 'internal' },
  preview: { developmentClient: false, distribution: 'internal' },
  production: { developmentClient: false, distribution: 'store' },
};

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): string {
  return execFileSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, DISABLE_EAS_ANALYTICS: '1', ...env },
  });
}

/** The profile as EAS resolves it for a platform (extends, platform sections), validated. */
function buildProfile(profile: string, platform: string): BuildProfile {
  const args = ['--yes', EAS_CLI, 'config', '--platform', platform, '--profile', profile];
  const out = run('npx', [...args, '--eas-json-only', '--non-interactive', '--json']);
  return (JSON.parse(out) as { buildProfile: BuildProfile }).buildProfile;
}

function problems(name: string, profile: BuildProfile, firebase: NodeJS.ProcessEnv): string[] {
  const found: string[] = [];
  const want = expected[name]!;
  if ((profile.developmentClient ?? false) !== want.developmentClient) {
    found.push(`developmentClient should be ${want.developmentClient}`);
  }
  if ((profile.distribution ?? 'store') !== want.distribution) {
    found.push(`distribution should be ${want.distribution}`);
  }
  const env = profile.env ?? {};
  // Only the development client may ask for plain http to a private network.
  const rules = buildRules(env.EXPO_PUBLIC_DEV_LOCAL_NETWORK, want.developmentClient);
  if (!want.developmentClient && env.EXPO_PUBLIC_DEV_LOCAL_NETWORK !== undefined) {
    found.push('EXPO_PUBLIC_DEV_LOCAL_NETWORK belongs to the development profile only');
  }
  const check = checkServiceRootUrl(env.EXPO_PUBLIC_SERVICE_ROOT_URL, rules);
  if (!check.ok) found.push(check.message);
  const config = JSON.parse(
    run('npx', ['expo', 'config', '--type', 'public', '--json'], { ...env, ...firebase }),
  ) as { android?: { googleServicesFile?: string }; ios?: { googleServicesFile?: string } };
  if (!config.android?.googleServicesFile || !config.ios?.googleServicesFile) {
    found.push('the app config does not take the Firebase files');
  }
  return found;
}

function main(): void {
  const scratch = mkdtempSync(path.join(tmpdir(), 'zelka-eas-'));
  try {
    const exports = run('bash', ['scripts/firebase-placeholders.sh', scratch]);
    const firebase = Object.fromEntries(
      [...exports.matchAll(/^export (\w+)=(.*)$/gm)].map(([, key, value]) => [key, value]),
    );
    let failed = false;
    for (const name of Object.keys(expected)) {
      for (const platform of ['android', 'ios']) {
        const found = problems(name, buildProfile(name, platform), firebase);
        console.log(`eas ${name} (${platform}): ${found.length === 0 ? 'ok' : found.join('; ')}`);
        failed ||= found.length > 0;
      }
    }
    if (failed) process.exit(1);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main();
