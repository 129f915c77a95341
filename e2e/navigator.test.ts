/*
 * Drives a test page through dialogs and pushed pages and checks how each one closes. Every test
 * begins with a fresh load and waits for the page's ready mark, so results and history start over.
 * The tests act through keys, clicks and browser back, then read `window.__results`, which gains
 * one entry per closed route: null without an answer, 'ok' after OK.
 */
import { expect, test } from '@playwright/test';

test.beforeEach(async ({ page }) => {
  await page.goto('e2e/pages/navigator.html');
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
});

const results = (page: import('@playwright/test').Page) => page.evaluate(() => window.__results);

test('Escape, browser back and the barrier each close a dialog with no result', async ({
  page,
}) => {
  for (const close of [
    () => page.keyboard.press('Escape'),
    () => page.goBack(),
    () => page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } }),
  ]) {
    await page.getByRole('button', { name: 'open dialog' }).click();
    await expect(page.getByText('A dialog')).toBeVisible();
    await close();
    // The dialog must be gone before the next round, or the button beneath it could not be
    // clicked.
    await expect(page.getByText('A dialog')).toHaveCount(0);
  }
  expect(await results(page)).toEqual([null, null, null]);
  // The bottom page is still there and responding, and history is back where it started.
  await page.getByRole('button', { name: 'open dialog' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('A dialog')).toHaveCount(0);
  expect(await results(page)).toEqual([null, null, null, 'ok']);
  expect(await page.evaluate(() => history.state)).toBeNull();
});

test('a dialog scales and fades in over 100 ms', async ({ page }) => {
  await page.getByRole('button', { name: 'open dialog' }).click();
  const animation = await page
    .locator('[data-route-kind="dialog"] > div')
    .nth(1)
    .evaluate((el) => getComputedStyle(el).animation);
  // The computed style spells out duration and timing in full, so 100 ms reads as `0.1s` and
  // `linear` shows.
  expect(animation).toContain('0.1s');
  expect(animation).toContain('linear');
  expect(animation).toContain('nimbora-dialog-in');
  // It grows from nothing about its centre.
  const from = await page.evaluate(() => {
    for (const sheet of document.styleSheets)
      for (const rule of sheet.cssRules)
        if (rule instanceof CSSKeyframesRule && rule.name === 'nimbora-dialog-in')
          return (rule.cssRules[0] as CSSKeyframeRule).style.transform;
    return undefined;
  });
  expect(from).toBe('scale(0)');
});

test('back pops a pushed page and keeps the page below mounted', async ({ page }) => {
  await page.getByRole('button', { name: 'open page' }).click();
  await expect(page.getByText('Second page')).toBeVisible();
  // Attached, not visible: the lower page may be covered, but must stay in the DOM.
  await expect(page.getByText('Bottom page')).toBeAttached();
  await page.goBack();
  await expect(page.getByText('Second page')).toHaveCount(0);
  await expect(page.getByText('Bottom page')).toBeVisible();
  expect(await results(page)).toEqual([null]);
});
