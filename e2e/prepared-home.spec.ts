/*
 * Checks the home screen that the app mounts, hidden, while the sign-in form is still in use.
 * `hiddenHome` looks with `includeHidden`, while the same role query without it must find nothing
 * until a sign-in succeeds. Each test waits for that hidden tab before it goes on, so that it
 * meets the prepared screen and not an app still starting. `serviceRequests` returns an array that
 * keeps growing, so it is called before the navigation and read afterwards for content and order.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const at = (path: string) => new URL(path, process.env.ZELKA_E2E_WEB_URL).href;
const pathOf = (page: Page) => new URL(page.url()).pathname;
const serviceOrigin = () => new URL(process.env.ZELKA_E2E_SERVICE_URL!).origin;

/** The home screen that stands ready under the form once the page has been idle a while. */
const hiddenHome = (app: Page) => app.getByRole('tab', { name: 'Projects', includeHidden: true });

/** The service's paths that the page asked for, in order. */
function serviceRequests(app: Page): string[] {
  const paths: string[] = [];
  app.on('request', (request) => {
    const url = new URL(request.url());
    // The page's own files come from another server, so comparing origins keeps them out of the
    // list.
    if (url.origin === serviceOrigin()) paths.push(url.pathname);
  });
  return paths;
}

test.describe('the signed-in stack made ready under the form', () => {
  test('is out of the accessibility tree and of Tab’s reach, and leaves the address, the title and the service alone', async ({
    app,
  }) => {
    const requests = serviceRequests(app);
    await app.goto(at('/project/104'));
    // Read before the wait for the hidden home, to be compared once that has mounted.
    const title = await app.title();
    await expect(hiddenHome(app)).toHaveCount(1);
    await expect(app.getByRole('tab', { name: 'Projects' })).toHaveCount(0);
    expect(await app.locator('body').ariaSnapshot()).not.toContain('Projects');

    // Tab goes round the form's controls only.
    const reached = new Set<string>();
    for (let i = 0; i < 12; i++) {
      await app.keyboard.press('Tab');
      reached.add(
        await app.evaluate(() => {
          const active = document.activeElement;
          // Focus may leave the controls between two rounds; such a stop is noted as `body`, which
          // the checks below allow.
          if (!active || active === document.body) return 'body';
          // `closest` looks at the ancestors too, so a control counts as hidden when only a
          // container around it carries the mark.
          if (active.closest('[inert], [aria-hidden="true"]')) return 'HIDDEN';
          return active.getAttribute('aria-label') ?? active.textContent ?? '';
        }),
      );
    }
    expect(reached).not.toContain('HIDDEN');
    // Without this, key presses that never moved the focus would pass the check for `HIDDEN` as
    // well.
    expect(reached).toContain('LOGIN');

    expect(pathOf(app)).toBe('/project/104');
    expect(await app.title()).toBe(title);
    expect(requests).toEqual([]);
  });

  test('LOGIN shows the projects at once, and a link opened before the sign-in opens over home', async ({
    app,
  }) => {
    const requests = serviceRequests(app);
    await app.goto(at('/project/104'));
    await expect(hiddenHome(app)).toHaveCount(1);
    // A handle stays bound to this one element, where a locator would search again and accept a
    // new tab. If home were mounted anew, `isConnected` would be false below.
    const ready = await hiddenHome(app).elementHandle();
    await signIn(app);
    // The link's screen, over the home screen that stood ready: the same one, not one made anew.
    await expect(
      app.getByText('Meet the team', { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await expect.poll(() => pathOf(app)).toBe('/project/104');
    expect(await ready!.evaluate((tab) => tab.isConnected)).toBe(true);
    // The sign-in's answer sends home's projects request before push registration.
    expect(requests.slice(0, 2)).toEqual(['/mobileapi/login', '/mobileapi/projects']);
    await expect.poll(() => requests).toContain('/mobileapi/fcm');
    // The login and the projects hold places 0 and 1, so the registration comes at 2 or later.
    // `indexOf` would give -1 for a missing path, which the poll above rules out.
    expect(requests.indexOf('/mobileapi/fcm')).toBeGreaterThan(1);

    await app.goBack();
    await expect(app.getByRole('tab', { name: 'Projects' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(app.getByRole('button', { name: 'Café opening teaser' })).toBeVisible();
    await expect(app.locator('video')).toHaveCount(0);
    await expect.poll(() => pathOf(app)).toBe('/');
    await expect(app).toHaveTitle('Zelka');
    // An `inert` mark left behind would let home be drawn but take no click or focus.
    await expect(app.locator('[inert]')).toHaveCount(0);
  });

  test('a wrong password leaves it as it stands, out of reach, and the next sign-in goes home', async ({
    app,
  }) => {
    await expect(hiddenHome(app)).toHaveCount(1);
    // `undefined` lets the default email apply, so only the password is wrong.
    await signIn(app, undefined, 'not-the-password');
    await expect(app.getByText('Invalid username or password')).toBeVisible();
    await expect(app.getByRole('tab', { name: 'Projects' })).toHaveCount(0);
    await expect(hiddenHome(app)).toHaveCount(1);
    await signIn(app);
    await expect(app.getByRole('button', { name: 'Café opening teaser' })).toBeVisible();
    await expect(app.getByRole('button', { name: 'LOGIN' })).toHaveCount(0);
  });
});
