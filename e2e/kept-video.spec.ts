/*
 * Checks that a video fetched for "Save" is used again for "Share", and that it is let go after
 * about five minutes. One test counts the app's requests and compares the files offered, the other
 * counts the `File` objects left in the page. Both install the page's clock and reload, so that
 * the app starts on a clock the test can move.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, signInAsDemo, test } from './fixtures';
import { filesInPage } from './page_files';

/** Counts the app's own downloads of a video, not the player's loads of it. */
function countDownloads(app: Page, file: string) {
  // Returns a function, not a number, so each call gives the count up to that moment. Requests
  // made before this call are not in it.
  let count = 0;
  app.on('request', (request) => {
    if (request.resourceType() === 'fetch' && request.url().endsWith(file)) count++;
  });
  return () => count;
}

/**
 * Takes the click as a function, because the wait for the download has to be set up before the
 * button is pressed.
 */
async function expectFileOffered(app: Page, press: () => Promise<void>) {
  const download = app.waitForEvent('download');
  await press();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Zelka-102.mp4');
  const wide = await readFile(path.join(__dirname, '../local-service/media/video-wide.mp4'));
  // Compares all the bytes, so a kept copy that was cut short or belongs to another project would
  // fail.
  expect((await readFile(await file.path())).equals(wide)).toBe(true);
}

test.describe('one download per video', () => {
  test('"Save" then "Share" of one project fetches the video once', async ({ app, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The page's clock, to pass the time a browser keeps a video for at once.
    await app.clock.install();
    await app.reload();
    const downloads = countDownloads(app, '/downloads/videos/project_102.mp4');
    await signInAsDemo(app);
    await app.getByRole('button', { name: /^Summer sale/ }).click();
    const save = app.getByRole('button', { name: 'Save' });
    // "Share" alone would also match longer names that contain it.
    const share = app.getByRole('button', { name: 'Share', exact: true });

    await expectFileOffered(app, () => save.click());
    await app.getByRole('button', { name: 'OK' }).click();
    await expect(app.getByText('Saved Video')).toHaveCount(0);
    await expectFileOffered(app, () => share.click());
    await expect(app.getByText(/^Downloading video/)).toHaveCount(0);
    expect(downloads()).toBe(1);

    // A browser keeps the video in memory for a few minutes only.
    await app.clock.fastForward('05:01');
    // One second past five minutes the copy is gone, so the same button fetches again and the
    // count goes from 1 to 2.
    await expectFileOffered(app, () => share.click());
    expect(downloads()).toBe(2);
  });
});

/** The File objects alive in the page. */
async function filesIn(app: Page): Promise<number> {
  const cdp = await app.context().newCDPSession(app);
  try {
    return await filesInPage(cdp);
  } finally {
    // Runs even if the count fails, so repeated polling leaves no sessions open.
    await cdp.detach();
  }
}

test('a browser keeps at most the last saved video, and none once its time is up', async ({
  app,
}) => {
  await app.clock.install();
  await app.reload();
  await signInAsDemo(app);
  // Two projects in turn: the second video has to replace the first, not join it.
  for (const project of [/^Café opening teaser/, /^Summer sale/]) {
    await app.getByRole('button', { name: project }).click();
    const download = app.waitForEvent('download');
    await app.getByRole('button', { name: 'Save' }).click();
    await download;
    await app.getByRole('button', { name: 'OK' }).click();
    await app.getByRole('button', { name: 'Back' }).click();
    await expect(app.getByRole('tab', { name: 'Projects' })).toBeVisible();
  }
  expect(await filesIn(app)).toBeLessThanOrEqual(1);
  await app.clock.fastForward('05:01');
  // Polled, since the count need not fall the moment the clock moves.
  await expect.poll(() => filesIn(app)).toBe(0);
});
