import { expect, test as base, type Page } from '@playwright/test';

import { demoCredentials } from '../local-service/data';

export const demo = demoCredentials();

type Fixtures = {
  /** The page, opened on the app; any uncaught page error fails the test. */
  app: Page;
};

export const test = base.extend<Fixtures>({
  app: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(process.env.ZELKA_E2E_WEB_URL!);
    await use(page);
    expect(errors, 'uncaught page errors').toEqual([]);
  },
});

export { expect };

export async function signIn(page: Page, email = demo.email, password = demo.password) {
  await page.getByRole('textbox', { name: 'Email Address' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

export async function signInAsDemo(page: Page) {
  await signIn(page);
  await expect(page.getByRole('tab', { name: 'Projects' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}
