/*
 * Drives the app in a real browser as someone with a screen reader, a fingertip or only a keyboard
 * would, and checks names, control sizes, focus and history steps. Four helpers read the live page
 * once per call and return plain values. Because such a reading does not retry, the tests first
 * wait with a retrying expectation for the screen to stand, or poll the helper. The tests share no
 * state beyond constants: a test gets the page from the fixture, signs in if it needs to, and
 * walks on from there.
 */
import type { Page } from '@playwright/test';

import { demo, expect, gate, signIn, signInAsDemo, test } from './fixtures';

/**
 * Given as a plain string, a role query's name matches any part of the accessible name, so this
 * finds the card although its full name goes on with the age and the state.
 */
const TEASER = 'Café opening teaser';

/** Every visible control on the page that is smaller than 44 × 44 CSS pixels (iOS points). */
async function smallControls(page: Page): Promise<string[]> {
  // Found by tag or by ARIA role, so a control built from a plain element counts too. A new kind
  // of control with another role has to be added here, or its size goes unchecked.
  const controls = page.locator(
    'button, input, textarea, a[href], [role=button], [role=tab], [role=menuitem], [role=link], video',
  );
  // Runs at once on whatever matches, and an empty page gives an empty list, which would pass;
  // callers therefore wait for a control of the screen first. Elements without client rects, such
  // as those under display: none, are skipped. The filter compares exact sizes while the text
  // rounds them: a box 43.6 wide and 44 high is reported, yet reads "44 × 44".
  return controls.evaluateAll((elements) =>
    elements
      .filter((element) => element.getClientRects().length > 0)
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(
        ({ element, box }) =>
          `${element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName}` +
          ` (${Math.round(box.width)} × ${Math.round(box.height)})`,
      ),
  );
}

/** The page's accessibility tree as text; glyphs of icon fonts lie in the private-use area. */
async function iconGlyphsInNames(page: Page): Promise<string[]> {
  // The snapshot is one string with a line per node, so a failing test prints just the lines that
  // hold a glyph.
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').filter((line) => /[\uE000-\uF8FF]/.test(line));
}

/**
 * Reads the aria-label attribute alone: an element named by its text gives null, as does the body,
 * which is the active element when nothing has the focus.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** Which of the app's history entries the browser is on. */
const historyDepth = (page: Page) =>
  page.evaluate(() => (history.state as { zelkaDepth?: number } | null)?.zelkaDepth);

test.describe('screen readers and touch', () => {
  test('cards are named by what they show, in its order, the video has a name, and icons stay silent', async ({
    app,
  }) => {
    await signInAsDemo(app);
    // With exact, extra words, a missing part or another order of the parts fails; the usual
    // substring match would let a longer name through.
    await expect(
      app.getByRole('button', { name: `${TEASER} 2 days ago Complete`, exact: true }),
    ).toBeVisible();
    expect(await iconGlyphsInNames(app)).toEqual([]);

    await app.getByRole('tab', { name: 'Notifications' }).click();
    await expect(
      app.getByRole('button', {
        name: 'Doors open Friday ☕ @Café Aurora 2 days ago',
        exact: true,
      }),
    ).toBeVisible();
    expect(await iconGlyphsInNames(app)).toEqual([]);

    await app.getByRole('tab', { name: 'Projects' }).click();
    await app.getByRole('button', { name: TEASER }).click();
    await expect(app.locator('video')).toHaveAccessibleName(`Video: ${TEASER}`);
    expect(await iconGlyphsInNames(app)).toEqual([]);
  });

  test('every control on the sign-in, home and detail screens is at least 44 × 44', async ({
    app,
  }) => {
    await expect(app.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    expect(await smallControls(app)).toEqual([]);

    await signInAsDemo(app);
    await expect(app.getByRole('button', { name: TEASER })).toBeVisible();
    expect(await smallControls(app)).toEqual([]);
    await app.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(app.getByRole('menuitem', { name: 'Home' })).toBeVisible();
    expect(await smallControls(app)).toEqual([]);
    // Choosing Home closes the drawer, which has to be gone before the card behind it can be
    // reached.
    await app.getByRole('menuitem', { name: 'Home' }).click();

    await app.getByRole('button', { name: TEASER }).click();
    await expect(app.getByRole('button', { name: 'Save' })).toBeVisible();
    // The player has no size until its view is laid out.
    await expect(app.locator('video')).toBeVisible();
    expect(await smallControls(app)).toEqual([]);
    await app.getByRole('button', { name: 'Back' }).click();

    await app.getByRole('tab', { name: 'Notifications' }).click();
    await app.getByRole('button', { name: /Doors open Friday/ }).click();
    await expect(app.getByRole('button', { name: 'Share On Instagram' })).toBeVisible();
    await expect(app.locator('video')).toBeVisible();
    expect(await smallControls(app)).toEqual([]);
  });
});

test('a start asks for no native animation driver that a browser lacks', async ({ app }) => {
  const warnings: string[] = [];
  app.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  // The fixture's page has already started, and its early warnings went by unheard; the reload
  // makes the app start again with the listener in place.
  await app.reload();
  // The sign-in snack bar and the list's spinner both animate.
  await signInAsDemo(app);
  await expect(app.getByRole('button', { name: TEASER })).toBeVisible();
  // This comparison does not retry, so it comes after the card is visible, when the sign-in and
  // the list's loading are over.
  expect(warnings.filter((text) => text.includes('useNativeDriver'))).toEqual([]);
});

test.describe('browser habits', () => {
  test('the e-mail field sends exactly what was typed, and Enter in the password signs in', async ({
    app,
  }) => {
    const typed = `  ${demo.email} `;
    // Left unawaited until after Enter: the wait must be in place before the key press, or a quick
    // request could pass unseen.
    const login = app.waitForRequest('**/mobileapi/login');
    await app.getByRole('textbox', { name: 'Email Address' }).fill(typed);
    await app.getByRole('textbox', { name: 'Password' }).fill(demo.password);
    await app.getByRole('textbox', { name: 'Password' }).press('Enter');
    // Compares the e-mail only and ignores the other fields of the body. A request without a body
    // becomes {} and fails here as a mismatch, not as a parse error.
    expect(JSON.parse((await login).postData() ?? '{}')).toMatchObject({ email: typed });
    // The service knows the address without the spaces only.
    await expect(app.getByText('Invalid username or password')).toBeVisible();

    await app.getByRole('textbox', { name: 'Email Address' }).fill(demo.email);
    // The password is not typed again: the field must have kept it through the refused sign-in for
    // this Enter to succeed.
    await app.getByRole('textbox', { name: 'Password' }).press('Enter');
    await expect(app.getByRole('tab', { name: 'Projects' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('a dialog takes the focus, hides the screen, and Escape closes it as a tap outside does', async ({
    app,
  }) => {
    await signInAsDemo(app);
    await app.getByRole('button', { name: TEASER }).click();
    const save = app.getByRole('button', { name: 'Save' });
    await save.focus();
    // Opened by key from a focused button, so that there is a known place for the focus to return
    // to when the dialog closes.
    await save.press('Enter');
    const dialog = app.getByRole('alertdialog', { name: 'Saved Video' });
    await expect(dialog).toBeVisible();
    await expect(app.getByRole('button', { name: 'OK' })).toBeFocused();
    // The screen behind is out of the reader's tree while the dialog is open.
    await expect(app.getByRole('button', { name: 'Save' })).toHaveCount(0);

    await app.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // The locator is looked up afresh at each use, so it finds the button again although it
    // matched nothing while the dialog was open.
    await expect(save).toBeFocused();
  });

  test('the drawer takes the focus, Escape closes it, and the focus returns to the menu', async ({
    app,
  }) => {
    await signInAsDemo(app);
    const menu = app.getByRole('button', { name: 'Open navigation menu' });
    await menu.focus();
    await menu.press('Enter');
    await expect(app.getByRole('menuitem', { name: 'Home' })).toBeFocused();
    await expect(app.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
    // Role queries pass over what is hidden from the accessibility tree, so a count of zero means
    // out of a reader's reach, not necessarily removed from the page.
    await expect(app.getByRole('tab', { name: 'Projects' })).toHaveCount(0);
    // Tab stays out of the screen behind.
    await app.keyboard.press('Tab');
    expect(await focusedName(app)).not.toBe('Open navigation menu');

    await app.keyboard.press('Escape');
    await expect(app.getByRole('menuitem', { name: 'Home' })).toHaveCount(0);
    await expect(menu).toBeFocused();
    await expect(app.getByRole('tab', { name: 'Projects' })).toBeVisible();
  });

  test("the browser's Back goes back inside the app: a dialog first, then the project", async ({
    app,
  }) => {
    await signInAsDemo(app);
    await app.getByRole('button', { name: TEASER }).click();
    await app.getByRole('button', { name: 'Save' }).click();
    await expect(app.getByRole('alertdialog', { name: 'Saved Video' })).toBeVisible();
    // The overlay's entry is taken back by a history step of the app's own, which lands later
    // than the dialog may draw: a Back pressed before it lands would go back a second step.
    await expect.poll(() => historyDepth(app)).toBe(2);

    await app.goBack();
    await expect(app.getByRole('alertdialog')).toHaveCount(0);
    // Checked between the two steps back, to prove that the first one closed the dialog alone and
    // left the project open: the depth is 2 with the dialog up and 0 on the home screen.
    await expect(app.getByRole('button', { name: 'Save' })).toBeVisible();
    await app.goBack();
    await expect(app.getByRole('button', { name: TEASER })).toBeVisible();
    await expect(app.getByRole('tab', { name: 'Projects' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The app's own back leaves no entry behind for the browser's Back to land on.
    await app.getByRole('button', { name: TEASER }).click();
    await app.getByRole('button', { name: 'Back' }).click();
    await expect(app.getByRole('button', { name: TEASER })).toBeVisible();
    // Polled because a history step finishes some time after the call that asks for it, and the
    // list may be drawn before then.
    await expect.poll(() => historyDepth(app)).toBe(0);
  });

  test('a list is refreshed from the keyboard alone', async ({ app }) => {
    await signIn(app);
    await expect(app.getByRole('button', { name: TEASER })).toBeVisible();
    // The answer is held until the loading view has been seen, which a fast service skips.
    let requests = 0;
    const { opened: held, open: answer } = gate();
    // Set up only after the first list has arrived, so neither the hold nor the count touches the
    // load that follows the sign-in.
    await app.route('**/mobileapi/projects', async (route) => {
      // A cross-origin request may be preceded by an OPTIONS preflight on the same address;
      // counting it would make one refresh look like two.
      if (route.request().method() !== 'OPTIONS') requests++;
      await held;
      await route.continue();
    });
    // The name is read before each press, so the loop stops with the focus on Refresh. Ten presses
    // bound the search, and the expectation after it fails if the button was not reached.
    for (let i = 0; i < 10 && (await focusedName(app)) !== 'Refresh'; i++) {
      await app.keyboard.press('Tab');
    }
    expect(await focusedName(app)).toBe('Refresh');
    await app.keyboard.press('Enter');
    await expect(app.getByLabel('Loading')).toBeVisible();
    // Released only once the loading view has been seen; until then the route handler keeps the
    // request waiting.
    answer();
    await expect(app.getByRole('button', { name: TEASER })).toBeVisible();
    // One press of Enter must load the list once: a key press handled twice would show up here as
    // 2.
    expect(requests).toBe(1);
  });
});
