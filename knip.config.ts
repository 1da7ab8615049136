import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { KnipConfig } from 'knip';

// What the shell scripts start (`npx tsx scripts/….ts`, `node scripts/….js`), read from the scripts
// themselves: one that no script starts any more shows as an unused file.
const scripts = join(import.meta.dirname, 'scripts');
const startedFromBash = readdirSync(scripts)
  .filter((name) => name.endsWith('.sh'))
  .flatMap(
    (name) => readFileSync(join(scripts, name), 'utf8').match(/\bscripts\/[\w/-]+\.[jt]s\b/g) ?? [],
  );

const config: KnipConfig = {
  // Imports resolve as tsconfig.json has them, the phones' way: `./x` is x.native.ts, else x.ts.
  // Metro takes the rest of the twins: a .web twin for the browser, an .ios or .android one over
  // the .native one for that phone; they are entries below. Knip's Metro plugin would make every
  // twin an entry, .native ones too, whose unused exports and files then never show.
  metro: false,
  // Each .native twin exports its `FacilityCheck` only to be compiled, so its exported types go
  // unchecked; the types the twins share are declared in src/platform/types.ts, which knip checks.
  ignoreIssues: { 'src/platform/*.native.{ts,tsx}': ['types'] },
  workspaces: {
    '.': {
      entry: [
        'src/**/*.{web,ios,android}.{ts,tsx}',
        'metro.config.js',
        ...startedFromBash,
        // `exec tsx scripts/start.ts`: knip reads no command after `exec`.
        'scripts/start.ts',
        // bench/reading.ts and bench/decoding.ts bundle them with esbuild for the Hermes VM.
        'bench/hermes-main.ts',
        'bench/hermes-decoding.ts',
      ],
      ignoreDependencies: [
        // babel.config.js names it; it comes with expo, as the SDK's template has it.
        'babel-preset-expo',
        // The peer dependency of babel-jest, which transforms every jest project's files.
        '@babel/core',
      ],
    },
    // The benchmarks' blank and stack apps: Expo apps of their own, on the project's node_modules.
    'bench/blank-app': { entry: ['metro.config.js'] },
    'bench/stack-app': { entry: ['metro.config.js'] },
  },
};

export default config;
