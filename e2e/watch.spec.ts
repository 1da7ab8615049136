/*
 * Plays, saves and shares videos through the app's screens and checks the files that reach the
 * browser, two of them byte for byte against the local service's media. The helpers sign in and
 * open a project or a post; a test then presses a button and follows either the browser's download
 * event or the failure dialog. Failures come from the project chosen, from a rewritten request or
 * from the page's clock run ahead. Waits and listeners for downloads are set before the step that
 * sets them off.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, holdDownload, signInAsDemo, test } from './fixtures';

/**
 * Resolved from this folder, so the tests may be started from anywhere. It gives a promise of the
 * bytes, which callers await.
 */
const media = (name: string) => readFile(path.join(__dirname, '../local-service/media', name));

async function openProject(app: Page, name: string) {
  await signInAsDemo(app);
  await app.getByRole('button', { name }).click();
  // The name may also stand in an element that is not shown, and a locator with several matches
  // would fail the check, so only visible text counts.
  await expect(app.getByText(name, { exact: true }).filter({ visible: true })).toBeVisible();
}

async function openPost(app: Page, message: string | RegExp) {
  await signInAsDemo(app);
  await app.getByRole('tab', { name: 'Notifications' }).click();
  // Several entries may match the message; the first is opened. Nothing here waits for the post
  // itself, which is left to the caller's next step.
  await app.getByRole('button', { name: message }).first().click();
}

/**
 * Expects the failure dialog to be up or on its way, and leaves it closed. The overlay has to be
 * gone while the dialog stands, not only afterwards.
 */
async function expectSaveFailed(app: Page) {
  await expect(app.getByText('Oops')).toBeVisible();
  await expect(
    app.getByText('An error occurred while saving video There is no downloaded video to save'),
  ).toBeVisible();
  await expect(app.getByText(/^Downloading video/)).toHaveCount(0);
  await expect(app.getByText('Saved Video')).toHaveCount(0);
  await app.getByRole('button', { name: 'OK' }).click();
  await expect(app.getByText('Oops')).toHaveCount(0);
  // Asked again after "OK", in case a success dialog follows the failure.
  await expect(app.getByText('Saved Video')).toHaveCount(0);
}

test.describe('watch, save and share', () => {
  test('a project plays its looping video, shaped by its type', async ({ app }) => {
    await openProject(app, 'Café opening teaser');
    const video = app.locator('video');
    await expect(video).toHaveAttribute('src', /\/downloads\/videos\/project_101\.mp4$/);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.loop)).toBe(true);
    // Not being paused is not enough: the time must also have moved, which shows that playback
    // really began.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0))
      .toBe(true);
    const box = (await video.boundingBox())!;
    // 0.5625 is 9/16, an upright video. With one digit of precision the ratio may differ by less
    // than 0.05, so a width of 360 passes with a height of 640 but not with one of 480 (0.75).
    expect(box.width / box.height).toBeCloseTo(0.5625, 1);
    await expect(app.getByRole('button', { name: 'Share' })).toBeVisible();
    await expect(app.getByRole('button', { name: 'Save' })).toBeVisible();
  });

  test('"Save" shows the progress, downloads the file and says "Saved Video"', async ({ app }) => {
    await openProject(app, 'Summer sale — 30% off');
    // Held before the click, as a quick transfer could otherwise end before the progress text is
    // seen.
    const release = await holdDownload(app);
    await app.getByRole('button', { name: 'Save' }).click();
    await expect(app.getByText(/^Downloading video \d+%$/)).toBeVisible();
    const download = app.waitForEvent('download');
    release();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Zelka-102.mp4');
    // The path is given only once the download has finished, so the whole file is compared.
    const saved = await readFile(await file.path());
    expect(saved.equals(await media('video-wide.mp4'))).toBe(true);
    await expect(app.getByText('Saved Video')).toBeVisible();
    await expect(app.getByText(/Your video has been saved to your Media gallery/)).toBeVisible();
    await expect(app.getByText(/^Downloading video/)).toHaveCount(0);
    await app.getByRole('button', { name: 'OK' }).click();
    await expect(app.getByText('Saved Video')).toHaveCount(0);
  });

  // Each of these answers fails the Save: no file reaches the customer, and they are told.
  for (const [name, why] of [
    ['Anniversary recap (video missing)', 'a video the service cannot find'],
    ['Gift cards (answers a web page)', 'a web page answered in place of the video'],
    ['Loyalty card (answers a part)', 'a 206 with only the first bytes of the video'],
  ]) {
    test(`${why} closes the overlay, saves nothing and says "Oops"`, async ({ app }) => {
      await openProject(app, name!);
      const downloads: string[] = [];
      // Listens before the click, so a file handed over at any moment up to the end of the failure
      // dialog is noted.
      app.on('download', (d) => downloads.push(d.suggestedFilename()));
      await app.getByRole('button', { name: 'Save' }).click();
      await expectSaveFailed(app);
      expect(downloads).toEqual([]);
    });
  }

  test('a 206 whose only tell is its status saves nothing and says "Oops"', async ({ app }) => {
    await openProject(app, 'Summer sale — 30% off');
    // As a proxy that asks for ranges on the app's behalf would: the service answers two parts
    // of the video in one multipart body, with no Content-Range of its own and a length that
    // the body keeps.
    await app.route('**/downloads/videos/*.mp4', (route) =>
      route.request().resourceType() === 'fetch'
        ? route.continue({
            headers: { ...route.request().headers(), range: 'bytes=0-999,2000-2999' },
          })
        : route.continue(),
    );
    // The video element asks for the same address, so the resource type is what picks out the
    // app's own fetch.
    const answer = app.waitForResponse(
      (response) => response.request().resourceType() === 'fetch' && /\.mp4$/.test(response.url()),
    );
    const downloads: string[] = [];
    app.on('download', (d) => downloads.push(d.suggestedFilename()));
    await app.getByRole('button', { name: 'Save' }).click();
    const parts = await answer;
    // Status and content type prove that the rewritten range took effect. Without them the "Oops"
    // below could come from some other failure.
    expect(parts.status()).toBe(206);
    expect(await parts.headerValue('content-type')).toMatch(/^multipart\/byteranges;/);
    await expectSaveFailed(app);
    expect(downloads).toEqual([]);
  });

  // The page's clock runs ahead in steps of a second, while the service goes on in real time.
  async function runClock(app: Page, seconds: number) {
    // Small steps let page timers and real traffic take turns. 25 steps move the page 25 s but
    // take about 1.5 s of real time, and a byte every 50 ms still gets through in each pause of 60
    // ms. One long jump would run the timers with no bytes arriving between them.
    for (let s = 0; s < seconds; s++) {
      await app.clock.runFor(1000);
      await app.waitForTimeout(60);
    }
  }

  for (const [name, why] of [
    ['Holiday hours (video stalls)', 'a transfer that stalls'],
    // A byte every 50 ms: each one used to keep the transfer alive for another 30 s.
    ['Opening times (video trickles)', 'a trickle of a byte now and then'],
  ]) {
    test(`${why} gives up within about half a minute, without "Saved Video"`, async ({ app }) => {
      await openProject(app, name!);
      // Installed after the project is open, so sign-in and loading run on the normal clock, and
      // before "Save", so the transfer's timers follow the steps below.
      await app.clock.install();
      const downloads: string[] = [];
      app.on('download', (d) => downloads.push(d.suggestedFilename()));
      await app.getByRole('button', { name: 'Save' }).click();
      await expect(app.getByText(/^Downloading video \d+%$/)).toBeVisible();
      // After 25 s the transfer must still be going. The 8 s that follow make 33 s, by which it
      // must have given up, so the limit has to lie between the two.
      await runClock(app, 25);
      await expect(app.getByText(/^Downloading video \d+%$/)).toBeVisible();
      await runClock(app, 8);
      await expectSaveFailed(app);
      expect(downloads).toEqual([]);
    });
  }

  test('a post shows its title, message and buttons', async ({ app }) => {
    await openPost(app, /Doors open Friday/);
    await expect(app.getByText('@cafe.aurora on instagram')).toHaveCount(2);
    await expect(app.getByText(/Doors open Friday/).filter({ visible: true })).toBeVisible();
    // The match is exact because "Share" would otherwise also find "Share On Instagram" and the
    // check would fail on two buttons.
    for (const name of ['Share On Instagram', 'Share', 'Save']) {
      await expect(app.getByRole('button', { name, exact: true })).toBeVisible();
    }
  });

  test('"Share On Instagram" saves, then hands over with "Open Instagram"', async ({ app }) => {
    await openPost(app, /Doors open Friday/);
    const download = app.waitForEvent('download');
    await app.getByRole('button', { name: 'Share On Instagram' }).click();
    expect((await download).suggestedFilename()).toBe('Zelka-1.mp4');
    await expect(app.getByText('Share to Instagram')).toBeVisible();
    await expect(app.getByText(/Open Instagram app to post the video/)).toBeVisible();
    await app.getByRole('button', { name: 'Open Instagram' }).click();
    await expect(app.getByText('Share to Instagram')).toHaveCount(0);
  });

  test('"Share" on a post offers its video and puts its message on the clipboard', async ({
    app,
    context,
  }) => {
    // Reading the clipboard back further down needs this permission, so it is granted before the
    // post is opened.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openPost(app, /Crème brûlée is back/);
    // This Chromium has no share sheet for files: the video is offered as a download.
    const download = app.waitForEvent('download');
    await app.getByRole('button', { name: 'Share', exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Zelka-4.mp4');
    expect((await readFile(await file.path())).equals(await media('video-square.mp4'))).toBe(true);
    // Polled, as the download may arrive before the message has been written to the clipboard.
    await expect
      .poll(() => app.evaluate(() => navigator.clipboard.readText()))
      .toBe('Crème brûlée is back on the menu');
    await expect(app.getByText(/^Downloading video/)).toHaveCount(0);
    // A check for nothing passes at once, so this pause gives a late error dialog time to appear
    // before the checks that none did.
    await app.waitForTimeout(500);
    await expect(app.getByText('Oops')).toHaveCount(0);
    await expect(app.getByText(/An error occurred/)).toHaveCount(0);
  });
});
