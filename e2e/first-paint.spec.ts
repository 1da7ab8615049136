import type { Locator, Page, Route } from '@playwright/test';

import { expect, gate, test } from './fixtures';

/** The face that the browser actually draws an element's text in. */
async function drawnFace(page: Page, selector: string): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((font) => font.familyName).join(', ');
}

/**
 * What the page draws in an element's box now. Playwright's own screenshots wait for the page's
 * fonts first, which is just what must not happen here.
 */
async function drawn(page: Page, element: Locator): Promise<string> {
  const box = (await element.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send('Page.captureScreenshot', {
    format: 'png',
    clip: { ...box, scale: 1 },
  });
  await cdp.detach();
  return data;
}

/** Holds the requests that `pattern` matches until `release` is called; notes their addresses. */
async function hold(page: Page, pattern: string) {
  const { opened: released, open: release } = gate();
  const urls: string[] = [];
  await page.route(pattern, async (route: Route) => {
    urls.push(new URL(route.request().url()).pathname);
    await released;
    await route.continue();
  });
  return { release, urls };
}

const openPage = (page: Page) => page.goto(process.env.ZELKA_E2E_WEB_URL!, { waitUntil: 'commit' });

test.describe('first paint', () => {
  test('the form shows its texts before their fonts come, and takes Work Sans once they do', async ({
    page,
  }) => {
    const fonts = await hold(page, '**/*work-sans*');
    await openPage(page);
    const login = page.getByRole('button', { name: 'LOGIN' }).getByText('LOGIN');
    await expect(login).toBeVisible();
    await login.evaluate((el) => el.setAttribute('data-probe', 'login'));

    // Painted, not only laid out: a face that blocks draws its glyphs invisible meanwhile.
    const painted = await drawn(page, login);
    await login.evaluate((el) => ((el as HTMLElement).style.color = 'transparent'));
    const unpainted = await drawn(page, login);
    await login.evaluate((el) => ((el as HTMLElement).style.color = ''));
    expect(painted === unpainted, 'LOGIN is drawn while its font is held').toBe(false);
    const standIn = await drawnFace(page, '[data-probe="login"]');
    expect(standIn).not.toContain('Work Sans');

    fonts.release();
    await expect.poll(() => drawnFace(page, '[data-probe="login"]')).toBe('Work Sans');
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('16px WorkSansBold')))
      .toBe(true);
    // Only the form's two faces, made for the web, each fetched once, from where the page's
    // first pass asked for them (a stale address there would be asked for twice, or fail).
    const preloaded = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]'),
        (link) => new URL(link.href).pathname,
      ),
    );
    expect(fonts.urls.sort()).toEqual(preloaded.sort());
    expect(fonts.urls.map((url) => url.replace(/^.*\/|\.[0-9a-f]{32}/g, '')).sort()).toEqual([
      'work-sans-latin-600-normal.woff2',
      'work-sans-latin-700-normal.woff2',
    ]);
  });

  test('the logo shows on its background before the bundle has run, where the app then draws it', async ({
    page,
  }) => {
    const bundle = await hold(page, '**/_expo/static/js/web/index-*.js');
    const logoRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('app_logo')) logoRequests.push(new URL(request.url()).pathname);
    });
    await openPage(page);
    const early = page.locator('#first-paint img');
    await expect(early).toBeVisible();
    await expect
      .poll(() => early.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const earlyBox = await early.boundingBox();
    expect(bundle.urls).toHaveLength(1);

    bundle.release();
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await expect(early).toHaveCount(0);
    const logo = page.getByRole('heading', { name: 'Zelka' }).locator('img');
    expect(await logo.boundingBox()).toEqual(earlyBox);
    // The page's address is the one the app draws from: one fetch for both.
    expect(logoRequests).toEqual([
      new URL(await logo.evaluate((img: HTMLImageElement) => img.src)).pathname,
    ]);
  });
});
