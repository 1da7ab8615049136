import path from 'node:path';

import { devPushUrl, makeDevSecret } from '../local-service/access';
import { startService } from '../local-service/service';
import { serveStatic } from '../local-service/static';
import { exportWeb, freePort, projectRoot } from './web-build';

// One service on a port and with a preview key known before the build, since the web build
// compiles its address and its push address in.
export default async function globalSetup() {
  const port = await freePort();
  const devSecret = makeDevSecret();
  const previewKey = makeDevSecret();
  const serviceUrl = `http://127.0.0.1:${port}`;
  const webDir = path.join(projectRoot, 'dist-e2e');
  await exportWeb(serviceUrl, webDir, devPushUrl(serviceUrl, previewKey));
  // The trickling video sends a byte every 50 ms, fast against the page's clock in the tests.
  const service = await startService({ port, devSecret, previewKey, trickleMs: 50 });
  const web = await serveStatic(webDir);
  process.env.ZELKA_E2E_SERVICE_URL = service.url;
  process.env.ZELKA_E2E_DEV_SECRET = devSecret;
  process.env.ZELKA_E2E_WEB_URL = web.url;
  return async () => {
    await Promise.all([service.close(), web.close()]);
  };
}
