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

/** Signs in and learns the push token that this page registered with the service. */
export async function signInWithPush(app: Page) {
  const registrations: { deviceId: unknown; token: string }[] = [];
  app.on('request', (request) => {
    if (request.url().endsWith('/mobileapi/fcm'))
      registrations.push(JSON.parse(request.postData()!));
  });
  const login = app.waitForResponse('**/mobileapi/login');
  await signInAsDemo(app);
  const { token: serviceToken } = (await (await login).json()) as { token: string };
  await expect.poll(() => registrations.length).toBe(1);
  return { registrations, pushToken: registrations[0]!.token, serviceToken };
}

/** A POST to one of the local service's development routes, with its secret. */
export function devPost(app: Page, route: string, data: Record<string, unknown>) {
  return app.request.post(`${process.env.ZELKA_E2E_SERVICE_URL!}/dev/${route}`, {
    headers: { Authorization: `Bearer ${process.env.ZELKA_E2E_DEV_SECRET}` },
    data,
  });
}

/** Sends a push to this page's preview, once its stream is connected. */
export async function push(app: Page, token: string, body: Record<string, unknown>) {
  await expect
    .poll(async () => {
      const answer = await devPost(app, 'push', { token, ...body });
      return ((await answer.json()) as { delivered: number }).delivered;
    })
    .toBe(1);
}

/** A gate that held requests wait at (`opened`) until `open` is called. */
export function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** Holds the app's own download of a video (not the player's) until `release` is called. */
export async function holdDownload(app: Page) {
  const { opened: released, open: release } = gate();
  await app.route('**/downloads/videos/*.mp4', async (route) => {
    if (route.request().resourceType() === 'fetch') await released;
    await route.continue();
  });
  return release;
}
