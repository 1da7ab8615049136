// Takes the README's screenshots from the web preview against the local service.
// tsx scripts/screenshots.ts [output dir]   (default: docs/)
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { demoCredentials } from '../local-service/data';
import { startService } from '../local-service/service';
import { serveStatic } from '../local-service/static';
import { chromiumArgs, chromiumPath, exportWeb, freePort, projectRoot } from '../e2e/web-build';

/**
 * A given directory is resolved from the current working directory, while the default is docs
 * under the project root wherever the script is run.
 */
const outDir = path.resolve(process.argv[2] ?? path.join(projectRoot, 'docs'));

async function settle(page: Page) {
  // Let images, fonts and the drawer's slide finish.
  await page.waitForLoadState('networkidle');
  // An idle network says nothing about animations, so a fixed pause follows it.
  await page.waitForTimeout(600);
}

async function main() {
  const port = await freePort();
  const webDir = path.join(projectRoot, 'dist-screenshots');
  // The service's address is compiled into the bundle, so the port is chosen before the export,
  // and the service must then start on that same port.
  await exportWeb(`http://127.0.0.1:${port}`, webDir);
  const service = await startService({ port });
  const web = await serveStatic(webDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // A phone-sized page: 390 by 844 at a scale of 2 gives images of 780 by 1688 pixels.
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const shot = async (name: string) => {
      await settle(page);
      await page.screenshot({ path: path.join(outDir, name) });
      console.log('Wrote ' + path.join(outDir, name));
    };
    const { email, password } = demoCredentials();

    await page.goto(web.url);
    await page.getByRole('textbox', { name: 'Email Address' }).fill(email);
    await page.getByRole('textbox', { name: 'Password' }).fill(password);
    await shot('sign-in.png');

    await page.getByRole('button', { name: 'LOGIN' }).click();
    // Each step waits for something on the new screen before its shot, since the network can be
    // idle before that screen has been drawn.
    await page.getByRole('button', { name: 'Café opening teaser' }).waitFor();
    await shot('projects.png');

    await page.getByRole('tab', { name: 'Notifications' }).click();
    await page.getByText('@Café Aurora').first().waitFor();
    await shot('posts.png');

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByText(email).waitFor();
    await shot('drawer.png');

    await page.getByRole('menuitem', { name: 'Home' }).click();
    await page.getByRole('button', { name: /Doors open Friday/ }).click();
    await page.locator('video').waitFor();
    await shot('post.png');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('tab', { name: 'Projects' }).click();
    await page.getByRole('button', { name: 'Café opening teaser' }).click();
    await page.locator('video').waitFor();
    // With the pause in settle, the video gets at least 1800 ms between its element appearing and
    // the shot.
    await page.waitForTimeout(1200);
    await shot('project.png');

    // Hold the download half-way through its first look, so the overlay can be seen.
    let release!: () => void;
    // The promise's executor runs at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/downloads/videos/*.mp4', async (route) => {
      // Only the app's own fetch is held. A request the video element makes for the same file has
      // another resource type and goes straight on. The route must be in place before Save is
      // clicked, or the download could finish before its shot.
      if (route.request().resourceType() === 'fetch') await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText(/^Downloading video/).waitFor();
    await shot('progress.png');
    // Until this runs the download cannot finish, and the wait for the saved message would time
    // out.
    release();
    await page.getByText('Saved Video').waitFor();
    await shot('saved.png');
  } finally {
    // The browser goes first, so no page still holds connections to the two servers when they
    // close.
    await browser.close();
    await Promise.all([service.close(), web.close()]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
