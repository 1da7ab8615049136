/*
 * Follows a user through signing in, browsing the two lists, reloading and logging out, then
 * through the ways this can fail: a wrong password, a service out of reach, stored values that can
 * no longer be opened, and requests that get no answer. The storage tests run functions inside the
 * page to read or damage what it has stored. The time-out tests replace the page's clock before
 * the request starts, then move it forward by hand.
 */
import type { Page } from '@playwright/test';

import { demo, devPost, expect, signIn, signInAsDemo, signInWithPush, test } from './fixtures';
import { breakSealedValues, readEveryStore } from './storage';

/**
 * Despite the name, both lists show this text when they fail.
 */
const PROJECTS_ERROR = 'Oops... We ran into an error.';

test.describe('sign in and browse', () => {
  test('a wrong password shows the message and keeps the typed texts', async ({ app }) => {
    await signIn(app, 'demo@zelka.app', 'not-the-password');
    await expect(app.getByText('Invalid username or password')).toBeVisible();
    await expect(app.getByRole('textbox', { name: 'Email Address' })).toHaveValue('demo@zelka.app');
    await expect(app.getByRole('textbox', { name: 'Password' })).toHaveValue('not-the-password');
    await expect(app.getByRole('tab', { name: 'Projects' })).toHaveCount(0);
  });

  test('the demo sign-in shows the projects, and "Notifications" the posts', async ({ app }) => {
    await signInAsDemo(app);
    const teaser = app.getByRole('button', { name: 'Café opening teaser' });
    await expect(teaser).toBeVisible();
    // Looked up inside the card, so that the state shown belongs to this project and not to
    // another.
    await expect(teaser.getByText('Complete')).toBeVisible();
    await expect(
      app.getByRole('button', { name: 'Meet the team' }).getByText('Rendering'),
    ).toBeVisible();
    await expect(app.getByRole('textbox', { name: 'Email Address' })).toHaveCount(0);

    await app.getByRole('tab', { name: 'Notifications' }).click();
    await expect(app.getByRole('tab', { name: 'Notifications' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(app.getByText('@Café Aurora').first()).toBeVisible();
    await expect(app.getByText('@Aurora Bakery & Café').first()).toBeVisible();
  });

  test('the drawer shows the e-mail address, and "Logout" returns to the form for good', async ({
    app,
  }) => {
    await signInAsDemo(app);
    await app.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(app.getByText('demo@zelka.app')).toBeVisible();
    await app.getByRole('menuitem', { name: 'Logout' }).click();
    await expect(app.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await app.reload();
    await expect(app.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    // A count of 0 passes at once, even on a page that is about to change. The pause gives a
    // session restored late the time to show itself.
    await app.waitForTimeout(500);
    await expect(app.getByRole('tab', { name: 'Projects' })).toHaveCount(0);
  });

  test('a reload while signed in opens the home screen without the form', async ({ app }) => {
    const login = app.waitForRequest('**/mobileapi/login');
    await signInAsDemo(app);
    // A browser has no device identifier to send.
    expect(JSON.parse((await login).postData() ?? '{}')).toMatchObject({ deviceId: null });
    await app.reload();
    // The card is awaited first; on a page still blank, the missing "LOGIN" button would prove
    // nothing.
    await expect(app.getByRole('button', { name: 'Café opening teaser' })).toBeVisible();
    await expect(app.getByRole('button', { name: 'LOGIN' })).toHaveCount(0);
  });

  test("a service that cannot be reached shows the lists' error texts", async ({ app }) => {
    await signInAsDemo(app);
    await expect(app.getByRole('button', { name: 'Café opening teaser' })).toBeVisible();
    // Set after the projects have loaded, so that the sign-in and the first list still reach the
    // service.
    await app.route('**/mobileapi/**', (route) => route.abort('connectionrefused'));
    await app.getByRole('tab', { name: 'Notifications' }).click();
    await expect(app.getByText(PROJECTS_ERROR)).toBeVisible();
    await expect(app.getByText('Please check your internet connection')).toBeVisible();
    // The projects were on the screen before the fault, yet coming back to them has to show the
    // error too.
    await app.getByRole('tab', { name: 'Projects' }).click();
    await expect(app.getByText(PROJECTS_ERROR)).toBeVisible();
  });

  test('no store of the page holds the token, the e-mail address or the push token', async ({
    app,
  }) => {
    const { serviceToken, pushToken } = await signInWithPush(app);
    // Playwright sends the function to the page as source text, so `readEveryStore` cannot use
    // anything from its own module's scope.
    const { stores, text } = await app.evaluate(readEveryStore);
    // The sealed values are there to be read: the stored user and the preview's push token.
    const values = stores.find((store) => store.startsWith('zelka-secure-store/values: '));
    // An entry such as `zelka-secure-store/values: pushToken, user` is cut at `: ` and then at `,
    // `, giving the two keys. Their order and further keys do not matter, while a missing store
    // gives undefined and fails. Without this check, the search below would also pass on a page
    // that had stored nothing.
    expect(values?.split(': ')[1]?.split(', ')).toEqual(
      expect.arrayContaining(['pushToken', 'user']),
    );
    for (const secret of [serviceToken, demo.email, pushToken]) expect(text).not.toContain(secret);
  });

  // Each pair holds the words for the test's title and the fault handed to `breakSealedValues`;
  // `as const` keeps the faults as literal types.
  const unsealable = [
    ['corrupted', 'corrupt'],
    ['sealed under a key that is gone', 'lose key'],
  ] as const;

  for (const [name, fault] of unsealable) {
    test(`sealed values that are ${name} are dropped: signed out, and a new push token`, async ({
      app,
    }) => {
      const { pushToken: oldPushToken } = await signInWithPush(app);
      await app.evaluate(breakSealedValues, fault);
      // The running page may still hold the values in memory; the reload makes it start from the
      // damaged store.
      await app.reload();
      await expect(app.getByRole('button', { name: 'LOGIN' })).toBeVisible();
      await app.waitForTimeout(500);
      await expect(app.getByRole('tab', { name: 'Projects' })).toHaveCount(0);
      // This call gathers registrations in a new list and expects exactly one, so the page has to
      // register again after the loss.
      const { pushToken: newPushToken } = await signInWithPush(app);
      expect(newPushToken).toMatch(/^web-[0-9a-f]{64}$/);
      expect(newPushToken).not.toBe(oldPushToken);
    });
  }
});

// The service swallows these requests, as a network that drops them would; the page's clock is
// run ahead to the app's time-out instead of waiting for it.
test.describe('answers that never come', () => {
  // Names the requests to swallow, by e-mail address for a sign-in or by token for a signed-in
  // user. The status is checked so that a refused call fails here and not later as a puzzling
  // time-out.
  async function noAnswer(app: Page, body: { email: string } | { token: string }) {
    const answer = await devPost(app, 'no-answer', body);
    expect(answer.status()).toBe(200);
  }

  test('a sign-in that is never answered says so after 30 s', async ({ app }) => {
    // The tests share one service, so a new address for each run keeps the silence away from other
    // sign-ins.
    const email = `quiet-${Date.now()}@zelka.app`;
    await noAnswer(app, { email });
    // Installed before the sign-in, so that the app's time-out is set on this clock.
    await app.clock.install();
    const aborted = app.waitForEvent('requestfailed', (r) => r.url().endsWith('/mobileapi/login'));
    await signIn(app, email, 'whatever');
    // Seeing this text means that the sign-in is under way before the clock is moved.
    await expect(app.getByText('Logging in...')).toBeVisible();
    // 25 s is short of the 30 s limit, and the next step brings it to 31 s. The installed clock
    // also runs on by itself, so the gap of 5 s leaves room for the time the test takes.
    await app.clock.runFor(25_000);
    await expect(app.getByText('Invalid username or password')).toHaveCount(0);
    await app.clock.runFor(6_000);
    await expect(app.getByText('Invalid username or password')).toBeVisible();
    // The request itself has to be cancelled, not just reported to the user as failed.
    await aborted;
    await expect(app.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  });

  test('a list that is never answered shows the error view after 30 s', async ({ app }) => {
    const { serviceToken } = await signInWithPush(app);
    // Comes after the sign-in, which needs its answer and yields the token to name here.
    await noAnswer(app, { token: serviceToken });
    await app.clock.install();
    const aborted = app.waitForEvent('requestfailed', (r) => r.url().endsWith('/mobileapi/posts'));
    // The wait for the failed request is already set up, and this click opens the list whose
    // request is left unanswered.
    await app.getByRole('tab', { name: 'Notifications' }).click();
    await expect(app.getByLabel('Loading')).toBeVisible();
    await app.clock.runFor(25_000);
    await expect(app.getByText(PROJECTS_ERROR)).toHaveCount(0);
    await app.clock.runFor(6_000);
    await expect(app.getByText(PROJECTS_ERROR)).toBeVisible();
    await aborted;
  });
});
