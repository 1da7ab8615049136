// What the benches share: the phone they emulate in Chromium, the median they report, and the
// demo sign-in. Kept apart from the browser benches, so that the Hermes bench needs no browser.
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { demoCredentials } from '../local-service/data';

export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

// A tap, as on a phone, where a click would leave the mouse pointer resting where it pressed.
export async function signIn(page: Page, by: 'click' | 'tap' = 'click') {
  const { email, password } = demoCredentials();
  await page.getByRole('textbox', { name: 'Email Address' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'LOGIN' })[by]();
}

/** The bytes of the files in `dir` whose names end with `suffix`, together. */
export async function filesBytes(dir: string, suffix: string): Promise<number> {
  const files = (await readdir(dir)).filter((name) => name.endsWith(suffix));
  const sizes = await Promise.all(
    files.map(async (name) => (await stat(path.join(dir, name))).size),
  );
  return sizes.reduce((a, b) => a + b, 0);
}
