import path from 'node:path';

import { startService } from '../local-service/service';
import { serveStatic } from '../local-service/static';
import { exportWeb, freePort, projectRoot } from './web-build';

// One service on a port known before the build, since the web build compiles its address in.
export default async function globalSetup() {
  const port = await freePort();
  const serviceUrl = `http://127.0.0.1:${port}`;
  const webDir = path.join(projectRoot, 'dist-e2e');
  await exportWeb(serviceUrl, webDir, `${serviceUrl}/dev/push`);
  const service = await startService({ port });
  const web = await serveStatic(webDir);
  process.env.ZELKA_E2E_SERVICE_URL = service.url;
  process.env.ZELKA_E2E_WEB_URL = web.url;
  return async () => {
    await Promise.all([service.close(), web.close()]);
  };
}
