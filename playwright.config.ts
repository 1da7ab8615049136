import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './e2e/web-build';

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    browserName: 'chromium',
    // A phone in portrait.
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
  projects: [
    { name: 'preview', testIgnore: /push-post\.spec\.ts$/ },
    // `npm run push-post` reaches every connected preview: it waits until the others are done.
    { name: 'push-post', testMatch: /push-post\.spec\.ts$/, dependencies: ['preview'] },
  ],
});
