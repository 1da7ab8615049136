import type { Locator, Page } from '@playwright/test';

import { posts, projects } from '../local-service/data';
import { expect, signInAsDemo, test } from './fixtures';
import { numberedFrom, routeLongLists } from './long_lists';

const COUNT = 1_000;
// A phone screen holds six or seven cards; the list may keep a few screens' worth, not all.
const MOST_MOUNTED = 40;

/** The routed items' visible names: one per mounted card. */
const mountedNames = (app: Page) => app.getByText(/^\d+\. /);

/** The lowest and highest item numbers among the cards in the viewport, once they have shown. */
const numbersInView = (app: Page) =>
  app.evaluate((): number[] => {
    const shown = Array.from(document.querySelectorAll('[dir="auto"]')).flatMap((element) => {
      const box = element.getBoundingClientRect();
      const number = /^(\d+)\. /.exec(element.textContent ?? '');
      return number && box.height > 0 && box.bottom > 0 && box.top < innerHeight
        ? [Number(number[1])]
        : [];
    });
    return shown.length ? [Math.min(...shown), Math.max(...shown)] : [];
  });

/** Moves the scroller around `inside` to a fraction of its height. */
function scrollTo(inside: Locator, fraction: number) {
  return inside.evaluate((element, at) => {
    let scroller: HTMLElement | null = element as HTMLElement;
    while (
      scroller &&
      !(
        scroller.scrollHeight > scroller.clientHeight + 1 &&
        /auto|scroll/.test(getComputedStyle(scroller).overflowY)
      )
    )
      scroller = scroller.parentElement;
    if (!scroller) throw new Error('no scrolling list');
    scroller.scrollTop = at * (scroller.scrollHeight - scroller.clientHeight);
  }, fraction);
}

test.describe('long lists', () => {
  // The picture the n-th routed item (from 0) shows: its template's, or its platform's.
  const pictures = {
    Projects: (n: number) =>
      `/templateassets/${projects[n % projects.length]!.template.template_id}/template.jpg`,
    Notifications: (n: number) => {
      const own = posts('');
      return `/images/${own[n % own.length]!.account.type}.png`;
    },
  };
  for (const tab of ['Projects', 'Notifications'] as const) {
    test(`"${tab}" keeps a bounded number of cards mounted, and a scrolled-to card opens its own item`, async ({
      app,
    }) => {
      await routeLongLists(app, COUNT);
      await signInAsDemo(app);
      await app.getByRole('tab', { name: tab }).click();
      const first = app.getByText(numberedFrom(0)).first();
      await expect(first).toBeVisible();
      expect(await mountedNames(app).count()).toBeLessThanOrEqual(MOST_MOUNTED);

      // Halfway, then the end: the cards shown are the ones scrolled to, and no more are kept.
      await expect(async () => {
        await scrollTo(mountedNames(app).first(), 0.5);
        expect((await numbersInView(app))[0]).toBeGreaterThan(400);
      }).toPass();
      expect(await mountedNames(app).count()).toBeLessThanOrEqual(MOST_MOUNTED);
      const last = app.getByText(numberedFrom(COUNT - 1));
      await expect(async () => {
        await scrollTo(mountedNames(app).first(), 1);
        await expect(last).toBeInViewport({ timeout: 500 });
      }).toPass();
      expect(await mountedNames(app).count()).toBeLessThanOrEqual(MOST_MOUNTED);

      // A card whose row was used before for another item shows its own picture, and opens the
      // item it now shows.
      const picture = app
        .getByRole('button')
        .filter({ has: last })
        .getByTestId('network-image')
        .evaluate((image) => (image.getAttribute('src') ?? image.querySelector('img')?.src)!);
      expect(new URL(await picture).pathname).toBe(pictures[tab](COUNT - 1));
      const shownText = (await last.textContent())!;
      await last.click();
      await expect(app.getByRole('tab', { name: tab })).toBeHidden();
      await expect(
        app.getByText(shownText, { exact: true }).filter({ visible: true }),
      ).toBeVisible();
    });
  }
});
