// `npm run push-post` reaches every connected preview, so this file runs once the others are done
// (see the config's projects).
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { writeSecretFile } from '../local-service/secret-file';
import { expect, signInAsDemo, signInWithPush, test } from './fixtures';
import { projectRoot } from './web-build';

const run = promisify(execFile);

// push-post finds the service's secret where `npm start` leaves it.
let removeSecret: () => void;
test.beforeAll(() => {
  const port = Number(new URL(process.env.ZELKA_E2E_SERVICE_URL!).port);
  removeSecret = writeSecretFile(port, process.env.ZELKA_E2E_DEV_SECRET!);
});
test.afterAll(() => removeSecret());

/** Runs `npm run push-post` against the test's service; answers its summary line. */
async function pushPost(...args: string[]): Promise<string> {
  const { stdout } = await run(
    'npm',
    [
      'run',
      '--silent',
      'push-post',
      '--',
      '--service',
      process.env.ZELKA_E2E_SERVICE_URL!,
      ...args,
    ],
    { cwd: projectRoot },
  );
  return stdout.trim();
}

test('after "Logout" a push shows nothing and opens nothing; after a new sign-in it shows again', async ({
  app,
}) => {
  const { registrations, pushToken } = await signInWithPush(app);
  await app.getByRole('button', { name: 'Open navigation menu' }).click();
  await app.getByRole('menuitem', { name: 'Logout' }).click();
  const login = app.getByRole('button', { name: 'LOGIN' });
  await expect(login).toBeVisible();

  // The preview's stream ended at "Logout", so nothing is connected to receive the post.
  await expect.poll(() => pushPost('--title', 'For the last customer')).toMatch(/ to 0 connected /);
  await app.waitForTimeout(1000);
  await expect(app.getByText('For the last customer')).toHaveCount(0);
  await expect(app.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  await expect(app.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(login).toBeVisible();

  await signInAsDemo(app);
  await expect.poll(() => registrations.length).toBe(2);
  // The browser's token was replaced, so the service's old registration reaches no one.
  expect(registrations[1]!.token).not.toBe(pushToken);
  await expect.poll(() => pushPost('--title', 'Welcome back')).toMatch(/ to 1 connected preview$/);
  await expect(app.getByText('Welcome back')).toBeVisible();
  await expect(app.getByRole('button', { name: 'Cancel' })).toBeVisible();
});
