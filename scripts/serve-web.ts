// npm run serve:web: the exported web build on loopback, as a static host would serve it: its
// files by path, and index.html for the app's own addresses (/project/ID, /post/ID), which the
// app then opens. For Lighthouse and for trying an export against the local service.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { serveStatic } from '../local-service/static';

const projectRoot = path.resolve(__dirname, '..');

const usage = 'Usage: npm run serve:web [-- --port 8090] [dir, default dist-web]';

async function main() {
  const { values, positionals } = parseArgs({
    options: { port: { type: 'string', default: '8090' } },
    allowPositionals: true,
  });
  const port = Number(values.port);
  const dir = path.resolve(projectRoot, positionals[0] ?? 'dist-web');
  if (!Number.isInteger(port) || port < 0 || port > 65535 || positionals.length > 1) {
    throw new Error(usage);
  }
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`No web export in ${dir}: run npm run export:web first.`);
  }
  const site = await serveStatic(dir, { port });
  console.log(`Serving ${path.relative(projectRoot, dir) || '.'} at ${site.url}`);
  console.log(`  The app's own paths, such as ${site.url}/project/104, get index.html.`);
  for (const name of ['SIGINT', 'SIGTERM'] as const) {
    process.on(name, () => void site.close().finally(() => process.exit(0)));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
