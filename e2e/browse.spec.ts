import { expect, signIn, signInAsDemo, test } from './fixtures';

const PROJECTS_ERROR = 'Oops... We ran into an error.';

test.describe('sign in and browse', () => {
  test('a wrong password shows the message and keeps the typed texts', async ({ app }) => {
    await signIn(app, 'demo@zelka.app', 'not-the-password');
    await expect(app.getByText('Invalid username or password')).toBeVisible();
    await expect(app.getByRole('textbox', { name: 'Email Address' })).toHaveValue('demo@zelka.app');
    await expect(app.getByRole('textbox', { name: 'Password' })).toHaveValue('not-the-password');
    await expect(app.getByRole('tab', { name: 'Projects' })).toHaveCount(0);
  });

  test('the demo sign-in shows the projects, and "Notifications" the posts', async ({ app }) => {
    await signInAsDemo(app);
    const teaser = app.getByRole('button', { name: 'Café opening teaser' });
    await expect(teaser).toBeVisible();
    await expect(teaser.getByText('Complete')).toBeVisible();
    await expect(
      app.getByRole('button', { name: 'Meet the team' }).getByText('Rendering'),
    ).toBeVisible();
    await expect(app.getByRole('textbox', { name: 'Email Address' })).toHaveCount(0);

    await app.getByRole('tab', { name: 'Notifications' }).click();
    await expect(app.getByRole('tab', { name: 'Notifications' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(app.getByText('@Café Aurora').first()).toBeVisible();
    await expect(app.getByText('@Aurora Bakery & Café').first()).toBeVisible();
  });

  test('the drawer shows the e-mail address, and "Logout" returns to the form for good', async ({
    app,
  }) => {
    await signInAsDemo(app);
    await app.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(app.getByText('demo@zelka.app')).toBeVisible();
    await app.getByRole('menuitem', { name: 'Logout' }).click();
    await expect(app.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await app.reload();
    await expect(app.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await app.waitForTimeout(500);
    await expect(app.getByRole('tab', { name: 'Projects' })).toHaveCount(0);
  });

  test('a reload while signed in opens the home screen without the form', async ({ app }) => {
    const login = app.waitForRequest('**/mobileapi/login');
    await signInAsDemo(app);
    // A browser has no device identifier to send.
    expect(JSON.parse((await login).postData() ?? '{}')).toMatchObject({ deviceId: null });
    await app.reload();
    await expect(app.getByRole('button', { name: 'Café opening teaser' })).toBeVisible();
    await expect(app.getByRole('button', { name: 'LOGIN' })).toHaveCount(0);
  });

  test("a service that cannot be reached shows the lists' error texts", async ({ app }) => {
    await signInAsDemo(app);
    await expect(app.getByRole('button', { name: 'Café opening teaser' })).toBeVisible();
    await app.route('**/mobileapi/**', (route) => route.abort('connectionrefused'));
    await app.getByRole('tab', { name: 'Notifications' }).click();
    await expect(app.getByText(PROJECTS_ERROR)).toBeVisible();
    await expect(app.getByText('Please check your internet connection')).toBeVisible();
    await app.getByRole('tab', { name: 'Projects' }).click();
    await expect(app.getByText(PROJECTS_ERROR)).toBeVisible();
  });

  test('the stored user is kept sealed, never in clear text', async ({ app }) => {
    const answer = app.waitForResponse('**/mobileapi/login');
    await signInAsDemo(app);
    const { token } = (await (await answer).json()) as { token: string };
    const stored = await app.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('zelka-secure-store');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const read = <T>(request: (store: IDBObjectStore) => IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          const req = request(db.transaction('values').objectStore('values'));
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const all = await read((store) => store.getAll());
      const keys = await read((store) => store.getAllKeys());
      const bytes = all.flatMap((v) => [...new Uint8Array((v as { data: ArrayBuffer }).data)]);
      return {
        keys: keys.map(String).sort(),
        sealed: String.fromCharCode(...bytes),
        web:
          JSON.stringify({ ...localStorage }) +
          JSON.stringify({ ...sessionStorage }) +
          document.cookie,
      };
    });
    // The stored user, and the preview's push token.
    expect(stored.keys).toEqual(['pushToken', 'user']);
    for (const secret of [token, 'demo@zelka.app']) {
      expect(stored.sealed).not.toContain(secret);
      expect(stored.web).not.toContain(secret);
    }
  });
});
