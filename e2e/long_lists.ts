// Long lists for the browser tests and the bench: the service's own projects and posts, repeated
// under new ids and numbered names, answered in place of the service's short lists.
import type { Page } from '@playwright/test';

type Item = Record<string, unknown>;

/** The n-th copy of a listed item: a new id, and the copy's number in its visible name. */
function copy(item: Item, n: number, idKey: string, nameKey: string): Item {
  return { ...item, [idKey]: 100_000 + n, [nameKey]: numberedFrom(n) + String(item[nameKey]) };
}

/** The start of the n-th (from 0) routed item's visible name. */
export const numberedFrom = (n: number) => `${n + 1}. `;

/** Answers the projects and posts lists with `count` items each, copied from the service's own. */
export async function routeLongLists(page: Page, count: number): Promise<void> {
  const lists = [
    { path: '**/mobileapi/projects', idKey: 'project_id', nameKey: 'project_name' },
    { path: '**/mobileapi/posts', idKey: 'id', nameKey: 'message' },
  ];
  for (const { path, idKey, nameKey } of lists) {
    await page.route(path, async (route) => {
      const response = await route.fetch();
      const own = (await response.json()) as Item[];
      const items = Array.from({ length: count }, (_, n) =>
        copy(own[n % own.length]!, n, idKey, nameKey),
      );
      await route.fulfill({ response, json: items });
    });
  }
}
