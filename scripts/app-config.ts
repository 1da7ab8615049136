// Evaluates the app config (app.json through app.config.js) the way a build does, offline.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { EvaluateConfig } from './eas-profiles';

export const projectRoot = path.resolve(__dirname, '..');

/** Placeholder Firebase files in `dir` (made once), as the variables that point at them. */
function firebaseFiles(dir: string): Record<string, string> {
  if (!existsSync(path.join(dir, 'google-services.json'))) {
    execFileSync('bash', ['scripts/firebase-placeholders.sh', dir], { cwd: projectRoot });
  }
  return {
    GOOGLE_SERVICES_JSON: path.join(dir, 'google-services.json'),
    GOOGLE_SERVICE_INFO_PLIST: path.join(dir, 'GoogleService-Info.plist'),
  };
}

/** `expo config` with `env` and placeholder Firebase files kept in `scratch`. */
export const evaluateAppConfig = (
  env: Record<string, string>,
  scratch: string,
): ReturnType<EvaluateConfig> => {
  const run = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: projectRoot,
    encoding: 'utf8',
    env: { ...process.env, ...firebaseFiles(scratch), ...env },
  });
  if (run.status !== 0) {
    const error = /^Error: .*\n\n(.*)$/m.exec(run.stderr)?.[1] ?? run.stderr.trim();
    return { ok: false, error };
  }
  const config = JSON.parse(run.stdout) as {
    android?: { googleServicesFile?: string };
    ios?: { googleServicesFile?: string };
  };
  return {
    ok: true,
    firebaseFiles: !!config.android?.googleServicesFile && !!config.ios?.googleServicesFile,
  };
};
