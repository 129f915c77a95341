import { expect, test } from '@playwright/test';

test('the Sentry adapter sends one fatal event carrying the logged lines, through its transport', async ({
  page,
}) => {
  await page.goto('e2e/pages/sentry.html');
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await expect.poll(() => page.evaluate(() => window.__envelopes.length)).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  const events = await page.evaluate(() =>
    window.__envelopes
      .flatMap((e) => e.split('\n'))
      .map((line) => {
        try {
          return JSON.parse(line);
        } catch {
          return null;
        }
      })
      .filter((item) => item && item.exception),
  );
  expect(events).toHaveLength(1);
  expect(events[0].level).toBe('fatal');
  expect(events[0].exception.values[0].value).toBe('adapter failure');
  const crumbs = events[0].breadcrumbs.map((b: { message: string }) => b.message);
  expect(crumbs).toEqual(expect.arrayContaining(['line before start', 'line after start']));
});
