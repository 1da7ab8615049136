// npm run check:eas: the closest offline look at the EAS build profiles. `eas-cli config` reads
// and validates eas.json without an Expo account only with --eas-json-only; its full form logs
// in. Each profile is then held to what it is for (scripts/eas-profiles.ts), and the app config
// is evaluated with the profile's variables and placeholder Firebase files, as a build would.
// Last, what eas-cli config leaves out: where the build numbers live, and the submit profiles.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  easJsonProblems,
  expectedProfiles,
  profileProblems,
  type BuildProfile,
  type EasJson,
} from './eas-profiles';
import { evaluateAppConfig, projectRoot } from './app-config';

const EAS_CLI = 'eas-cli@27.5.0';

/** The profile as EAS resolves it for a platform (extends, platform sections), validated. */
function buildProfile(profile: string, platform: string): BuildProfile {
  const args = ['--yes', EAS_CLI, 'config', '--platform', platform, '--profile', profile];
  const out = execFileSync('npx', [...args, '--eas-json-only', '--non-interactive', '--json'], {
    cwd: projectRoot,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, DISABLE_EAS_ANALYTICS: '1' },
  });
  return (JSON.parse(out) as { buildProfile: BuildProfile }).buildProfile;
}

function main(): void {
  const scratch = mkdtempSync(path.join(tmpdir(), 'zelka-eas-'));
  try {
    let failed = false;
    for (const name of Object.keys(expectedProfiles)) {
      for (const platform of ['android', 'ios']) {
        const found = profileProblems(name, platform, buildProfile(name, platform), (env) =>
          evaluateAppConfig(env, scratch),
        );
        console.log(`eas ${name} (${platform}): ${found.length === 0 ? 'ok' : found.join('; ')}`);
        failed ||= found.length > 0;
      }
    }
    const eas = JSON.parse(readFileSync(path.join(projectRoot, 'eas.json'), 'utf8')) as EasJson;
    const found = easJsonProblems(eas);
    console.log(
      `eas.json build numbers and submit: ${found.length === 0 ? 'ok' : found.join('; ')}`,
    );
    failed ||= found.length > 0;
    if (failed) process.exit(1);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main();
