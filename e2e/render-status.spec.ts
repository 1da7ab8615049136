/*
 * The test moves renders on at the service and checks that the cards on home follow by themselves,
 * through refreshes 20 seconds apart. The page's clock is installed first, the login answer then
 * gives the token that `setStatus` needs, and a request counter shows each refresh. Once both
 * unfinished cards are complete, the counter must stand still.
 */
import type { Page } from '@playwright/test';

import { devPost, expect, signInAsDemo, test } from './fixtures';

/** Moves a render on, on the service, for this page's sign-in only. */
async function setStatus(app: Page, token: string, projectId: number, status: number) {
  const answer = await devPost(app, 'render-status', { token, projectId, status });
  expect(answer.status()).toBe(200);
}

test.describe('render status that updates itself', () => {
  test('a rendering card changes without a tap, and no refresh runs once nothing renders', async ({
    app,
  }) => {
    // The page's clock, so that the 20 seconds between refreshes pass at once.
    await app.clock.install();
    // Loading the page again makes the app take its timers from the installed clock from its first
    // script on.
    await app.reload();
    let requests = 0;
    app.on('request', (request) => {
      if (request.url().endsWith('/mobileapi/projects')) requests++;
    });
    const login = app.waitForResponse('**/mobileapi/login');
    await signInAsDemo(app);
    const { token } = (await (await login).json()) as { token: string };
    const meetTheTeam = app.getByRole('button', { name: /^Meet the team/ });
    const weeklyTips = app.getByRole('button', { name: /^Weekly tips #4/ });
    await expect(meetTheTeam.getByText('Rendering')).toBeVisible();
    await expect(weeklyTips.getByText('Queued')).toBeVisible();
    expect(requests).toBe(1);

    // Status 3 is what the card shows as "Complete". Project 104 is finished first while 105 stays
    // queued, so refreshes must go on.
    await setStatus(app, token, 104, 3);
    await app.clock.fastForward(20_000);
    await expect(meetTheTeam.getByText('Complete')).toBeVisible();
    // Quietly: no loading view came, and the other cards stayed.
    expect(requests).toBe(2);
    await expect(app.getByLabel('Loading')).toHaveCount(0);
    await expect(weeklyTips.getByText('Queued')).toBeVisible();

    await setStatus(app, token, 105, 3);
    await app.clock.fastForward(20_000);
    await expect(weeklyTips.getByText('Complete')).toBeVisible();
    expect(requests).toBe(3);

    // One `fastForward` fires a due timer at most once, so two jumps give a leftover repeating
    // refresh two chances.
    await app.clock.fastForward(20_000);
    await app.clock.fastForward(20_000);
    // This wait is in real time, not on the page's clock, and lets a request started by the jumps
    // be seen.
    await app.waitForTimeout(300);
    expect(requests).toBe(3);
  });
});
