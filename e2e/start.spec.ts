/*
 * Drives the web build through its start in a browser and checks which screen comes first, how
 * often the projects list is asked for, and what the user sees while the chunk of the later
 * screens is late, refused or silent. Listeners record requests and route handlers hold or abort
 * them, so both are set before the navigation or click they must catch. A gate gives a promise for
 * a handler to await and a function that lets it go on. Where a time limit counts, the page's
 * clock is installed before the page is opened and then moved by hand.
 */
import type { Page } from '@playwright/test';

import { demo, expect, gate, signIn, signInAsDemo, test } from './fixtures';

test.describe('start-up', () => {
  test("a signed-in user's start shows the home screen, never the form first", async ({ app }) => {
    // Signs in before the init script is added: the script acts on later navigations only, so the
    // form used here leaves no mark.
    await signInAsDemo(app);
    // Notes every frame in which the form stands, from the page's first script on.
    await app.addInitScript(() => {
      const w = window as unknown as { formSeen?: boolean };
      const tick = () => {
        if (document.querySelector('input[aria-label="Email Address"]')) w.formSeen = true;
        // The loop ends once a tab is in the page. The flag is never reset, so a form that stood
        // for a single sampled frame still shows after the home screen has replaced it.
        if (!document.querySelector('[role="tab"]')) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await app.reload();
    await expect(app.getByRole('tab', { name: 'Projects' })).toBeVisible();
    // The flag is only ever set to true, so undefined means that no sampled frame held the form.
    expect(await app.evaluate(() => (window as unknown as { formSeen?: boolean }).formSeen)).toBe(
      undefined,
    );
  });

  test.describe("home's first projects load, begun before home", () => {
    /** The token of each request of the projects list, in order. */
    function projectRequests(page: Page) {
      // The caller gets this same array, which goes on growing with later requests. It must
      // therefore be asked for before the first load that counts.
      const tokens: (string | undefined)[] = [];
      page.on('request', (request) => {
        // A request without the token header is recorded too, as undefined, so a load sent too
        // early makes the comparison fail instead of going unnoticed.
        if (request.url().endsWith('/mobileapi/projects'))
          tokens.push(request.headers()['x-client-token']);
      });
      return tokens;
    }
    const firstCard = (page: Page) => page.getByRole('button', { name: 'Café opening teaser' });

    test("is one request, after a sign-in and at a returning customer's start", async ({ app }) => {
      const tokens = projectRequests(app);
      // The wait begins before the sign-in, as a response that has already come would not be
      // caught. The same holds for the other login waits.
      const login = app.waitForResponse('**/mobileapi/login');
      await signInAsDemo(app);
      const { token } = (await (await login).json()) as { token: string };
      await expect(firstCard(app)).toBeVisible();
      // Checks number and token at once: a second load would give two entries, a load before the
      // sign-in would give undefined first.
      expect(tokens).toEqual([token]);
      await app.reload();
      await expect(firstCard(app)).toBeVisible();
      // The reload adds one entry with the same token, so the stored sign-in was used again.
      expect(tokens).toEqual([token, token]);
    });

    test("on a hint of a stored user that the store does not hold, waits for the form's sign-in", async ({
      page,
    }) => {
      // Writes the hint alone, before the page's own scripts run, and puts no user in the store.
      await page.addInitScript(() => localStorage.setItem('zelka-secure-store-held', '["user"]'));
      const tokens = projectRequests(page);
      await page.goto(process.env.ZELKA_E2E_WEB_URL!);
      await expect(page.getByRole('textbox', { name: 'Email Address' })).toBeVisible();
      const login = page.waitForResponse('**/mobileapi/login');
      await signIn(page);
      const { token } = (await (await login).json()) as { token: string };
      await expect(firstCard(page)).toBeVisible();
      // A load begun on the strength of the hint would have left an entry ahead of this one.
      expect(tokens).toEqual([token]);
    });
  });

  test('a sign-in made before the later screens have come goes home once they come', async ({
    page,
  }) => {
    // Holds the chunk of the later screens back until the form has been used.
    const { opened: held, open: release } = gate();
    await page.route('**/root_stack-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // Waits for the page's load event, so it returns only if the held chunk does not keep that
    // event back.
    await page.goto(process.env.ZELKA_E2E_WEB_URL!);
    await page.getByRole('textbox', { name: 'Email Address' }).fill(demo.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(demo.password);
    const login = page.waitForResponse('**/mobileapi/login');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    // The sign-in's own feedback does not wait for the later code.
    await expect(page.getByText('Logging in...')).toBeVisible();
    // The login is answered while the chunk is still held, and the form has to stay in place until
    // the release below.
    expect((await login).status()).toBe(200);
    await expect(page.getByRole('textbox', { name: 'Email Address' })).toHaveValue(demo.email);
    release();
    await expect(page.getByRole('tab', { name: 'Projects' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('textbox', { name: 'Email Address' })).toHaveCount(0);
  });

  test.describe('when the later screens cannot be loaded', () => {
    // The later screens' chunk, also when asked for under a new address (a query added).
    const LATER = /\/root_stack-[^/?]+\.js(\?[^/]*)?$/;
    const failed = (page: Page) => page.getByText('The app could not be loaded');

    /** Fails every load of the later screens' chunk; answers how many were tried. */
    async function blockLater(page: Page) {
      // The count rises after this function has returned, so callers get a function that reads it,
      // not a number.
      let tries = 0;
      await page.route(LATER, (route) => {
        tries++;
        // Fails as a broken connection, with no HTTP answer at all. The handler stays until
        // unroute is called with the same LATER.
        return route.abort('connectionfailed');
      });
      return () => tries;
    }

    test('a wrong password still says so, and the next sign-in tries the load again', async ({
      page,
    }) => {
      const tries = await blockLater(page);
      await page.goto(process.env.ZELKA_E2E_WEB_URL!);
      await signIn(page, demo.email, 'not-the-password');
      await expect(page.getByText('Invalid username or password')).toBeVisible();
      // The form keeps what was typed, so the second click sends the same wrong password again.
      await expect(page.getByRole('textbox', { name: 'Password' })).toHaveValue('not-the-password');
      // Taken after the first sign-in has failed, so that only tries caused by the next click
      // count. If it is 1, the poll passes at 2.
      const before = tries();
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await expect.poll(tries).toBeGreaterThan(before);
    });

    test('a right password says the app could not be loaded, and "TRY AGAIN" goes home', async ({
      page,
    }) => {
      await blockLater(page);
      await page.goto(process.env.ZELKA_E2E_WEB_URL!);
      await signIn(page);
      await expect(failed(page)).toBeVisible();
      await page.getByRole('button', { name: 'TRY AGAIN' }).click();
      await expect(failed(page)).toBeVisible();
      // The press before this one met the blocked chunk; from here on the next press can reach the
      // real one.
      await page.unroute(LATER);
      await page.getByRole('button', { name: 'TRY AGAIN' }).click();
      await expect(page.getByRole('tab', { name: 'Projects' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    });

    test('a returning customer sees the message, never only the logo, and gets in with "TRY AGAIN"', async ({
      app,
    }) => {
      // Signs in before the block, since reaching home needs the chunk that is about to fail.
      await signInAsDemo(app);
      await blockLater(app);
      await app.reload();
      await expect(failed(app)).toBeVisible();
      await app.unroute(LATER);
      await app.getByRole('button', { name: 'TRY AGAIN' }).click();
      await expect(app.getByRole('button', { name: 'Café opening teaser' })).toBeVisible();
    });

    for (const start of ['a sign-in through the form', "a returning customer's start"] as const) {
      test(`${start}: a chunk that never answers is asked for anew by "TRY AGAIN"`, async ({
        page,
      }) => {
        // Collects uncaught errors of the page from the outset, so that one thrown when the late
        // chunk finally runs is seen at the end.
        const errors: Error[] = [];
        page.on('pageerror', (error) => errors.push(error));
        const form = start === 'a sign-in through the form';
        // A returning customer needs a stored sign-in. It is made before the route is set, so its
        // own chunk request is neither held nor counted.
        if (!form) {
          await page.goto(process.env.ZELKA_E2E_WEB_URL!);
          await signInAsDemo(page);
        }
        // The first request for the chunk is not answered until the test says so; the next are.
        const { opened: held, open: release } = gate();
        const requests: string[] = [];
        await page.route(LATER, async (route) => {
          requests.push(route.request().url());
          // The length is read after the push: the first request sees 1 and waits, the retry sees
          // 2 and goes straight on.
          if (requests.length === 1) await held;
          await route.continue();
        });
        await page.clock.install();
        // A returning customer's chunk is asked for at once, and holds the page's load back.
        await page.goto(process.env.ZELKA_E2E_WEB_URL!, { waitUntil: 'domcontentloaded' });
        if (form) await signIn(page);
        await expect.poll(() => requests.length).toBe(1);
        // The 8 s begin when the sign-in screen goes on, which may come after the request.
        await expect(async () => {
          // Each round moves the page 2 s ahead and looks only briefly, so a failed round soon
          // leads to the next. If the limit began just before the first round, four rounds make
          // the 8 s.
          await page.clock.runFor(2_000);
          await expect(failed(page)).toBeVisible({ timeout: 100 });
        }).toPass();
        await page.getByRole('button', { name: 'TRY AGAIN' }).click();
        const card = page.getByRole('button', { name: 'Café opening teaser' });
        await expect(card).toBeVisible();
        // The retry sent one request of its own while the first was still unanswered.
        expect(requests).toHaveLength(2);
        // The first answer, come after all, changes nothing.
        const late = page.waitForResponse(requests[0]!);
        release();
        await late;
        // Opening a project after the late answer shows that the running app still responds and
        // was not started over.
        await card.click();
        await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
        expect(errors).toEqual([]);
      });
    }

    test('a returning customer whose chunk is held is told after 8 s, and goes home once it comes', async ({
      app,
    }) => {
      await signInAsDemo(app);
      const { opened: held, open: release } = gate();
      await app.route(LATER, async (route) => {
        await held;
        await route.continue();
      });
      await app.clock.install();
      // The held chunk holds the page's load back.
      await app.reload({ waitUntil: 'domcontentloaded' });
      // The sign-in screen's logo, waiting for the stored user's home.
      await expect(app.getByRole('heading', { name: 'Zelka' })).toBeVisible();
      // Stays below the limit of 8 s, so the message must not stand yet; the next step brings the
      // total to 9 s and passes it.
      await app.clock.runFor(5_000);
      await expect(failed(app)).toHaveCount(0);
      await app.clock.runFor(4_000);
      await expect(failed(app)).toBeVisible();
      // Nobody presses "TRY AGAIN" here: the chunk's arrival alone has to replace the message with
      // home.
      release();
      await expect(app.getByRole('tab', { name: 'Projects' })).toBeVisible();
    });
  });
});
