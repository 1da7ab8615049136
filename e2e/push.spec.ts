/*
 * Checks what the preview does with pushes, from registering its token to showing the notice and
 * reloading the posts. Apart from the test of the built files, each test signs in with
 * `signInWithPush`, whose token tells `push` which page to reach. `push` repeats its request until
 * the service reports one delivery, so it also waits for the page's stream to connect. Where
 * something must not happen, the test pauses before it looks, since there is no event to wait for.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, push, signInWithPush, test } from './fixtures';
import { projectRoot } from './web-build';

const serviceUrl = () => process.env.ZELKA_E2E_SERVICE_URL!;

function countRequests(app: Page, path: string) {
  let count = 0;
  app.on('request', (request) => {
    // Only requests made after the call to `countRequests` are counted, and an address with a
    // query after the path does not match.
    if (request.url().endsWith(path)) count++;
  });
  // Returns a function and not the number, so that `expect.poll` can read the current count again
  // and again.
  return () => count;
}

test.describe('push notifications in the preview', () => {
  // The local service answers the registration with an empty 200, as the real one may.
  test('the token reaches the service once, not again after a reload, and no console line holds a secret', async ({
    app,
  }) => {
    const lines: string[] = [];
    // Attached before the sign-in, so that lines written while the tokens are first received and
    // registered are gathered too.
    app.on('console', (message) => lines.push(message.text()));
    const { registrations, pushToken, serviceToken } = await signInWithPush(app);
    expect(registrations[0]).toEqual({ deviceId: null, token: pushToken });
    await app.reload();
    // The card shows that the reloaded page is still signed in; on the form, a missing second
    // registration would prove nothing.
    await expect(app.getByRole('button', { name: 'Café opening teaser' })).toBeVisible();
    await app.waitForTimeout(1000);
    expect(registrations).toHaveLength(1);
    // With no lines at all, the loop below would pass without checking anything.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line).not.toContain(pushToken);
      expect(line).not.toContain(serviceToken);
      expect(line).not.toContain(process.env.ZELKA_E2E_DEV_SECRET!);
    }
  });

  test("the preview's bundle holds no dev secret, and its key opens the event stream only", async ({
    app,
  }) => {
    const dir = path.join(projectRoot, 'dist-e2e');
    // The recursive listing includes directories, which `readFile` would fail on.
    const files = (await readdir(dir, { recursive: true, withFileTypes: true })).filter((f) =>
      f.isFile(),
    );
    // `latin1` turns each byte into one character, so images and fonts can be searched for plain
    // ASCII text along with the scripts.
    const texts = await Promise.all(
      files.map((f) => readFile(path.join(f.parentPath, f.name), 'latin1')),
    );
    expect(texts.filter((text) => text.includes(process.env.ZELKA_E2E_DEV_SECRET!))).toEqual([]);
    // The key is taken from the push address compiled into the build. Without a match it is
    // undefined, and the next line stops the test before any request is made with it.
    const key = texts.join('\n').match(/\/dev\/push\?key=([\w-]+)/)?.[1];
    expect(key).toBeTruthy();
    // Anyone who loads the bundle can read the key: it opens no route but the event stream.
    for (const [method, route] of [
      ['POST', '/dev/push'],
      ['GET', '/dev/fcm-registrations'],
      ['POST', '/dev/no-answer'],
    ]) {
      // The key is sent both in the query and as the bearer token, so a route that took it either
      // way would not answer 401.
      const answer = await app.request.fetch(`${serviceUrl()}${route}?key=${key}`, {
        method,
        headers: { Authorization: `Bearer ${key}` },
        data: { message: { forged: true }, email: 'a@b.c' },
        failOnStatusCode: false,
      });
      // The route is part of the comparison so that a failure names it.
      expect([route, answer.status()]).toEqual([route, 401]);
    }
  });

  test('a post pushed on "Notifications" reloads the posts and shows the notice', async ({
    app,
  }) => {
    const { pushToken } = await signInWithPush(app);
    await app.getByRole('tab', { name: 'Notifications' }).click();
    await expect(app.getByText('@Café Aurora').first()).toBeVisible();
    // Counting starts once the posts are on screen, which leaves out the tab's own first load; the
    // one request expected below is the push's reload.
    const posts = countRequests(app, '/mobileapi/posts');
    await push(app, pushToken, {
      postId: 3,
      title: 'Your post is live',
      body: 'Summer sale is on',
    });
    await expect(app.getByText('Your post is live')).toBeVisible();
    // Post 3's own text begins with the same words, so a partial match could find the list's card
    // as well as the notice.
    await expect(app.getByText('Summer sale is on', { exact: true })).toBeVisible();
    await expect.poll(posts).toBe(1);

    // The button named "Cancel" leads to the pushed post's screen and leaves the notice open, so
    // it is there again after "Back".
    await app.getByRole('button', { name: 'Cancel' }).click();
    await expect(
      app.getByText('@aurora_bakes on tiktok').filter({ visible: true }).first(),
    ).toBeVisible();
    await app.getByRole('button', { name: 'Back' }).click();
    await expect(app.getByText('Your post is live')).toBeVisible();
    // A tap outside the notice closes it.
    await app.mouse.click(10, 10);
    await expect(app.getByText('Your post is live')).toHaveCount(0);
  });

  test('a burst of 200 pushes shows one notice, the newest, and reloads the posts at most twice', async ({
    app,
  }) => {
    const { pushToken, serviceToken } = await signInWithPush(app);
    await app.getByRole('tab', { name: 'Notifications' }).click();
    await expect(app.getByText('@Café Aurora').first()).toBeVisible();
    // Kept in the served order, because the expected post is worked out from its place. With four
    // posts and post 1 in front, (0 + 199) % 4 = 3, the last one.
    const served = (await (
      await app.request.get(`${serviceUrl()}/mobileapi/posts`, {
        headers: { 'x-client-token': serviceToken },
      })
    ).json()) as { id: number; account: { username: string; type: string } }[];
    const posts = countRequests(app, '/mobileapi/posts');
    // A push whose handling failed leaves only this line: the app goes on, the page sees no error.
    const unhandled: string[] = [];
    app.on('console', (message) => {
      if (message.text().startsWith('Push message not handled')) unhandled.push(message.text());
    });
    // `push` accepts only `delivered: 1`, so the whole burst has to be reported as one delivery;
    // any other number would send it again.
    await push(app, pushToken, { postId: 1, count: 200, title: 'Burst' });
    await expect(app.getByText('Burst (200 of 200)')).toBeVisible();
    // Leaves time for a second reload or a second notice to appear before they are counted.
    await app.waitForTimeout(1000);
    expect(unhandled).toEqual([]);
    await expect(app.getByRole('alertdialog')).toHaveCount(1);
    expect(posts()).toBeGreaterThanOrEqual(1);
    // A reload for each push would come to 200, so this bound shows that the burst is gathered
    // into few requests.
    expect(posts()).toBeLessThanOrEqual(2);
    // The newest push carried the post 199 places after the first, the posts taken in turn.
    const newest = served[(served.findIndex((p) => p.id === 1) + 199) % served.length]!;
    await app.getByRole('button', { name: 'Cancel' }).click();
    await expect(
      app
        .getByText(`@${newest.account.username} on ${newest.account.type}`)
        .filter({ visible: true })
        .first(),
    ).toBeVisible();
    await app.getByRole('button', { name: 'Back' }).click();
    await expect(app.getByText('Burst (200 of 200)')).toBeVisible();
    await app.mouse.click(10, 10);
    await expect(app.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a post pushed on "Projects" shows the notice and loads no posts', async ({ app }) => {
    const { pushToken } = await signInWithPush(app);
    const posts = countRequests(app, '/mobileapi/posts');
    await push(app, pushToken, { postId: 1, title: 'Posted on Instagram' });
    await expect(app.getByText('Posted on Instagram')).toBeVisible();
    // The notice may show before a reload would start, so a count of zero means little until some
    // time has passed.
    await app.waitForTimeout(500);
    expect(posts()).toBe(0);
  });

  test('a message of another type shows nothing', async ({ app }) => {
    const { pushToken } = await signInWithPush(app);
    // The service must still report a delivery, so the empty screen below comes from the app
    // passing over the type, not from a message that was never sent.
    await push(app, pushToken, { postId: 1, type: 'offer', title: 'Not for you' });
    await app.waitForTimeout(1000);
    await expect(app.getByText('Not for you')).toHaveCount(0);
    await expect(app.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  });
});
