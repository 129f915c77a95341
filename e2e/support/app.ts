import { expect, type Page } from '@playwright/test';

/** Seeds storage once per test (not again on reload), then starts the app on its scene. */
export async function openApp(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(`nimbora.${key}`, value);
  }, stored);
  await page.goto('./');
  await expect(page.getByTestId('scene')).toBeAttached();
}
