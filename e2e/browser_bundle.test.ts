/*
 * Records the scripts a plain browser start requests and checks by path that the Android shell's
 * code is not among them.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './support/app';

test('a browser start loads none of the Android shell’s adapters or plugins', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await openApp(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('setting-panel')).toBeVisible();
  // Without a match here, an empty list would satisfy the check that follows.
  expect(scripts.some((s) => /\/bundle\/main-/.test(s))).toBe(true);
  expect(scripts.filter((s) => /native|capacitor|\/bundle\/web-/.test(s))).toEqual([]);
  expect(await page.evaluate(() => 'Capacitor' in window)).toBe(false);
});
