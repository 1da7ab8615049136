import type { Page } from '@playwright/test';

import { expect, push, signInWithPush, test } from './fixtures';

function countRequests(app: Page, path: string) {
  let count = 0;
  app.on('request', (request) => {
    if (request.url().endsWith(path)) count++;
  });
  return () => count;
}

test.describe('push notifications in the preview', () => {
  test('the token reaches the service once, not again after a reload, and no console line holds a secret', async ({
    app,
  }) => {
    const lines: string[] = [];
    app.on('console', (message) => lines.push(message.text()));
    const { registrations, pushToken, serviceToken } = await signInWithPush(app);
    expect(registrations[0]).toEqual({ deviceId: null, token: pushToken });
    await app.reload();
    await expect(app.getByRole('button', { name: 'Café opening teaser' })).toBeVisible();
    await app.waitForTimeout(1000);
    expect(registrations).toHaveLength(1);
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(line).not.toContain(pushToken);
      expect(line).not.toContain(serviceToken);
      expect(line).not.toContain(process.env.ZELKA_E2E_DEV_SECRET!);
    }
  });

  test('a post pushed on "Notifications" reloads the posts and shows the notice', async ({
    app,
  }) => {
    const { pushToken } = await signInWithPush(app);
    await app.getByRole('tab', { name: 'Notifications' }).click();
    await expect(app.getByText('@Café Aurora').first()).toBeVisible();
    const posts = countRequests(app, '/mobileapi/posts');
    await push(app, pushToken, {
      postId: 3,
      title: 'Your post is live',
      body: 'Summer sale is on',
    });
    await expect(app.getByText('Your post is live')).toBeVisible();
    await expect(app.getByText('Summer sale is on', { exact: true })).toBeVisible();
    await expect.poll(posts).toBe(1);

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

  test('a post pushed on "Projects" shows the notice and loads no posts', async ({ app }) => {
    const { pushToken } = await signInWithPush(app);
    const posts = countRequests(app, '/mobileapi/posts');
    await push(app, pushToken, { postId: 1, title: 'Posted on Instagram' });
    await expect(app.getByText('Posted on Instagram')).toBeVisible();
    await app.waitForTimeout(500);
    expect(posts()).toBe(0);
  });

  test('a message of another type shows nothing', async ({ app }) => {
    const { pushToken } = await signInWithPush(app);
    await push(app, pushToken, { postId: 1, type: 'offer', title: 'Not for you' });
    await app.waitForTimeout(1000);
    await expect(app.getByText('Not for you')).toHaveCount(0);
    await expect(app.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  });
});
