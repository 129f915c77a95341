import { expect, test } from '@playwright/test';
import { openApp } from './support/app';

// A landscape phone.
test.use({ viewport: { width: 850, height: 392 } });

test("the browser's back closes the open settings panel and the app stays", async ({ page }) => {
  await openApp(page);
  const url = page.url();
  const historyLength = await page.evaluate(() => history.length);
  // Gone if the page were left or loaded again.
  await page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));

  const gear = page.getByRole('button', { name: 'Settings' });
  const panel = page.getByTestId('setting-panel');
  await gear.click();
  await expect(panel).toBeVisible();
  // The open panel is one step of the history, as a dialog is.
  expect(await page.evaluate(() => history.length)).toBe(historyLength + 1);

  await page.goBack();
  await expect(panel).toHaveCount(0);
  await expect(gear).toBeVisible();
  expect(page.url()).toBe(url);
  expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);
  await expect(page.getByTestId('main-screen')).toBeVisible();

  // Closed by its own button, it takes its step back out of the history: a second back from
  // the bottom page would leave the app, not reopen the panel.
  await gear.click();
  await expect(panel).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(panel).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => history.state)).toBeNull();
  await expect(gear).toBeVisible();
});
