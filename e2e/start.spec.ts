import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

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

test.describe('start-up', () => {
  test('while the fonts load, the form draws its texts in a sans-serif face', async ({ page }) => {
    // The font files never arrive in this test.
    await page.route('**/*.ttf', () => {});
    await page.goto(process.env.ZELKA_E2E_WEB_URL!);
    const login = page.getByRole('button', { name: 'LOGIN' }).getByText('LOGIN');
    await expect(login).toBeVisible();
    await login.evaluate((el) => el.setAttribute('data-probe', 'login'));
    await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.textContent = 'LOGIN';
      probe.style.fontFamily = 'serif';
      probe.setAttribute('data-probe', 'serif');
      document.body.append(probe);
    });
    const serif = await drawnFace(page, '[data-probe="serif"]');
    expect(serif).not.toBe('');
    expect(await drawnFace(page, '[data-probe="login"]')).not.toBe(serif);
  });
});
