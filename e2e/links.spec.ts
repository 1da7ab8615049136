/*
 * Loads project and post addresses and checks both the screen that comes up and the path the
 * browser then has. The `app` fixture has already opened the app, so `goto` or `reload` starts it
 * a second time, signed in or not. `expectDetail` and `expectHomeAlone` tell the screens apart by
 * the `video` elements in the document: one with a detail open, none on home. Going back must end
 * on home, which shows that the link opened over it and not in its place.
 */
import type { Page } from '@playwright/test';

import { expect, gate, signIn, signInAsDemo, test } from './fixtures';

const at = (path: string) => new URL(path, process.env.ZELKA_E2E_WEB_URL).href;
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The detail screen with that title stands, over home. */
async function expectDetail(app: Page, title: string) {
  // The same title may also be in the document on a screen underneath. The filter drops such
  // matches, since `toBeVisible` fails on a locator that finds two elements.
  await expect(app.getByText(title, { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(app.locator('video')).toHaveCount(1);
}

async function expectHomeAlone(app: Page) {
  await expect(app.getByRole('tab', { name: 'Projects' })).toHaveAttribute('aria-selected', 'true');
  await expect(app.getByRole('button', { name: 'Café opening teaser' })).toBeVisible();
  await expect(app.locator('video')).toHaveCount(0);
  expect(pathOf(app)).toBe('/');
}

test.describe('links to a project or a post', () => {
  test('signed out, /post/ID opens the post over home after the sign-in', async ({ app }) => {
    await app.goto(at('/post/3'));
    await signIn(app);
    await expect(app.getByText('Summer sale is on 🎉 #bakery')).toBeVisible();
    await expect(app.locator('video')).toHaveCount(1);
    expect(pathOf(app)).toBe('/post/3');
    await app.goBack();
    await expectHomeAlone(app);
  });

  test('signed in, /project/ID opens the project over home', async ({ app }) => {
    await signInAsDemo(app);
    await app.goto(at('/project/104'));
    await expectDetail(app, 'Meet the team');
    expect(pathOf(app)).toBe('/project/104');
    await app.goBack();
    await expectHomeAlone(app);
  });

  test('signed out, /project/ID opens the project after the sign-in', async ({ app }) => {
    await app.goto(at('/project/101'));
    await signIn(app);
    await expectDetail(app, 'Café opening teaser');
  });

  test('signed in, /post/ID opens the post', async ({ app }) => {
    await signInAsDemo(app);
    await app.goto(at('/post/1'));
    await expect(app.getByText('Doors open Friday ☕')).toBeVisible();
    expect(pathOf(app)).toBe('/post/1');
  });

  for (const path of ['/project/9999', '/post/9999']) {
    test(`an unknown id (${path}) leaves the customer on home`, async ({ app }) => {
      await signInAsDemo(app);
      // Listening starts before the navigation, because the answer may come before `goto`
      // resolves. The first answer from either list ends the wait.
      const lookedUp = app.waitForResponse(/\/mobileapi\/(projects|posts)$/);
      await app.goto(at(path));
      await lookedUp;
      await expectHomeAlone(app);
      await expect(app.getByRole('dialog')).toHaveCount(0);
    });
  }

  test('a link still looked up at "Logout" does not open for whoever signs in next', async ({
    app,
  }) => {
    await signInAsDemo(app);
    // The start's two project requests (home's list and the link's look-up) wait; later ones
    // go through.
    const { opened: released, open: release } = gate();
    let held = 0;
    let answered = 0;
    await app.route('**/mobileapi/projects', async (route) => {
      // No await stands between this check and the increment, so two requests that come together
      // are counted one by one.
      if (held === 2) return route.continue();
      held++;
      await released;
      await route.continue();
      answered++;
    });
    await app.goto(at('/project/104'));
    // Both places must be taken before "Logout". Otherwise the next sign-in's own list request
    // would be held too, and its home would stay empty.
    await expect.poll(() => held).toBe(2);
    await app.getByRole('button', { name: 'Open navigation menu' }).click();
    await app.getByRole('menuitem', { name: 'Logout' }).click();
    await signInAsDemo(app);
    await expect(app.getByRole('button', { name: 'Café opening teaser' })).toBeVisible();
    release();
    await expect.poll(() => answered).toBe(2);
    // `answered` counts requests sent on, not answers handled, so the late answers get half a
    // second to reach the app.
    await app.waitForTimeout(500);
    await expectHomeAlone(app);
  });

  test('the address follows the shown screen and opens it again', async ({ app }) => {
    await signInAsDemo(app);
    await app.getByRole('button', { name: 'Café opening teaser' }).click();
    await expectDetail(app, 'Café opening teaser');
    // Polled, as the address may change a moment after the screen shows.
    await expect.poll(() => pathOf(app)).toBe('/project/101');
    await app.reload();
    await expectDetail(app, 'Café opening teaser');
    await app.goBack();
    await expectHomeAlone(app);
  });
});
