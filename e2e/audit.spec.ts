/*
 * Walks the app to one state after another, waits until that state is on the screen, and runs
 * axe-core on the page as it then stands. `violations` turns the findings into lines of text and
 * drops the contrast pairs accepted below, so a test compares with an empty list and a failure
 * names the rule and the element. The label given to `expect` tells which of a test's audits
 * failed. The last test looks at the video player's description instead.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, holdDownload, push, signIn, signInAsDemo, signInWithPush, test } from './fixtures';

// axe-core's audit of every screen and dialog. The app's fixed colours fall short of WCAG's
// contrast ratios, and stay as designed: white on the accent green and on the primary blue (the
// app bars), the selected tab's blue on white. Every other finding fails the test.
const designedContrast = [
  ['#ffffff', '#82cba6'],
  ['#ffffff', '#2196f3'],
  ['#2196f3', '#ffffff'],
];

/**
 * The part of a contrast check's data that is compared here; a check without these colours matches
 * no designed pair.
 */
type ContrastData = { fgColor?: string; bgColor?: string };

/**
 * The order in a pair counts, text colour first: `#ffffff` on `#82cba6` is accepted, `#82cba6` on
 * `#ffffff` is not. Null data gives false, so the finding is kept.
 */
const isDesignedContrast = (data: ContrastData | null) =>
  designedContrast.some(([fg, bg]) => data?.fgColor === fg && data?.bgColor === bg);

/** axe-core's violations on the page as it stands, one line per element, the designed colours left out. */
async function violations(page: Page): Promise<string[]> {
  // The audit sees what is there at this moment, so callers first wait for the screen, and for the
  // video where there is one.
  const { violations } = await new AxeBuilder({ page }).analyze();
  // An element is left out only if the rule is `color-contrast` and its checks all report a
  // designed pair. White on `#2196f3` goes, white on a slightly lighter blue stays, and so does
  // the same element under another rule. A rule whose elements are all left out adds no line.
  return violations.flatMap((rule) =>
    rule.nodes
      .filter(
        (node) =>
          rule.id !== 'color-contrast' ||
          !node.any.every((check) => isDesignedContrast(check.data as ContrastData)),
      )
      .map((node) => `${rule.impact} ${rule.id}: ${node.target.join(' ')}`),
  );
}

const TEASER = 'Café opening teaser';

test.describe('axe-core finds nothing', () => {
  test('on the sign-in form, both lists and the open drawer', async ({ app }) => {
    await expect(app.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    expect(await violations(app), 'sign-in').toEqual([]);

    await signInAsDemo(app);
    await expect(app.getByRole('button', { name: TEASER })).toBeVisible();
    expect(await violations(app), 'projects').toEqual([]);

    await app.getByRole('button', { name: 'Open navigation menu' }).click();
    // The address is shown in the drawer, so seeing it means that the drawer is open.
    await expect(app.getByText('demo@zelka.app')).toBeVisible();
    expect(await violations(app), 'drawer').toEqual([]);
    await app.getByRole('menuitem', { name: 'Home' }).click();

    await app.getByRole('tab', { name: 'Notifications' }).click();
    // Several posts can carry this name, and a locator that matches more than one element would
    // fail the check without `first()`.
    await expect(app.getByText('@Café Aurora').first()).toBeVisible();
    expect(await violations(app), 'posts').toEqual([]);
  });

  test('on the project screen, its progress overlay and its dialogs', async ({ app }) => {
    await signInAsDemo(app);
    await app.getByRole('button', { name: TEASER }).click();
    await expect(app.getByRole('button', { name: 'Save' })).toBeVisible();
    await expect(app.locator('video')).toBeVisible();
    expect(await violations(app), 'project').toEqual([]);
    // The theme's standard app bar: white on the primary blue, not on the accent green.
    await expect(app.getByRole('banner')).toHaveCSS('background-color', 'rgb(33, 150, 243)');

    // The download is held until the overlay has been audited.
    const release = await holdDownload(app);
    await app.getByRole('button', { name: 'Save' }).click();
    // The percentage is left open, since how far the download has come by now varies.
    await expect(app.getByText(/^Downloading video \d+%$/)).toBeVisible();
    expect(await violations(app), 'progress overlay').toEqual([]);
    release();
    await expect(app.getByRole('alertdialog', { name: 'Saved Video' })).toBeVisible();
    expect(await violations(app), '"Saved Video"').toEqual([]);
    // The dialog hides the screen behind it, so it has to be closed before "Back" can be found.
    await app.getByRole('button', { name: 'OK' }).click();
    await app.getByRole('button', { name: 'Back' }).click();

    // This project's "Save" ends in the error dialog. The route set by `holdDownload` is still in
    // place, but after `release` it delays nothing.
    await app.getByRole('button', { name: 'Anniversary recap (video missing)' }).click();
    await app.getByRole('button', { name: 'Save' }).click();
    await expect(app.getByRole('alertdialog', { name: 'Oops' })).toBeVisible();
    expect(await violations(app), '"Oops"').toEqual([]);
  });

  test('on the post screen and its hand-over dialog', async ({ app }) => {
    await signInAsDemo(app);
    await app.getByRole('tab', { name: 'Notifications' }).click();
    await app.getByRole('button', { name: /Doors open Friday/ }).click();
    await expect(app.getByRole('button', { name: 'Share On Instagram' })).toBeVisible();
    await expect(app.locator('video')).toBeVisible();
    expect(await violations(app), 'post').toEqual([]);
    await expect(app.getByRole('banner')).toHaveCSS('background-color', 'rgb(33, 150, 243)');

    await app.getByRole('button', { name: 'Share On Instagram' }).click();
    await expect(app.getByRole('alertdialog', { name: 'Share to Instagram' })).toBeVisible();
    expect(await violations(app), '"Share to Instagram"').toEqual([]);
  });

  // Takes the bare `page`, because the `app` fixture would load the app before the route is set
  // and would fail the test on an uncaught page error.
  test('on the view that says the app could not be loaded', async ({ page }) => {
    // Must come before `goto`. The form still works without this script; the failure shows after
    // signing in.
    await page.route('**/root_stack-*.js', (route) => route.abort('connectionfailed'));
    await page.goto(process.env.ZELKA_E2E_WEB_URL!);
    // `signInAsDemo` would wait for the "Projects" tab, which does not appear here.
    await signIn(page);
    await expect(page.getByText('The app could not be loaded')).toBeVisible();
    expect(await violations(page), 'start failed').toEqual([]);
  });

  test("on a pushed post's notice", async ({ app }) => {
    // The push has to be addressed to this page, so the sign-in also picks up the token that the
    // page registered.
    const { pushToken } = await signInWithPush(app);
    await push(app, pushToken, { postId: 3, title: 'Your post is live', body: 'Summer sale' });
    await expect(app.getByText('Your post is live')).toBeVisible();
    expect(await violations(app), 'notice').toEqual([]);
  });
});

test('the player says that the videos come without captions', async ({ app }) => {
  await signInAsDemo(app);
  await app.getByRole('button', { name: TEASER }).click();
  await expect(app.locator('video')).toHaveAccessibleDescription('No captions available');
  // A missing `track` element is what makes the description true; adding captions means changing
  // both checks.
  await expect(app.locator('video track')).toHaveCount(0);
});
