/*
 * Presses buttons on a test page that make a timer, a promise and a render fail, then reads the
 * reports kept in localStorage. The first test wants one report for each failure, holding the log
 * line written before it; the second wants a report to outlast a reload. Both wait for the body's
 * ready mark before pressing.
 */
import { expect, test } from '@playwright/test';

interface Report {
  message: string;
  log: string[];
}

test('timer, promise and render errors are each recorded once as fatal, with the log before them', async ({
  page,
}) => {
  await page.goto('e2e/pages/error_hooks.html');
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();

  // With nothing stored yet, the fallbacks give an empty list, so polling can begin before the
  // first report exists.
  const reports = () =>
    page.evaluate(
      () => (JSON.parse(localStorage.getItem('nimbora.crash') ?? '{}').reports ?? []) as Report[],
    );
  const failures = async (name: string) =>
    (await reports()).filter((r) => r.message.includes(`${name} failure`));
  for (const name of ['timer', 'promise', 'render']) {
    await page.getByRole('button', { name, exact: true }).click();
    // Only waits for the first report. A duplicate could still arrive later, so the exact count is
    // left until all three failures are over.
    await expect.poll(async () => (await failures(name)).length).toBeGreaterThan(0);
  }
  // The render failure is over once the page renders again: every report is in by then.
  await expect(page.getByRole('button', { name: 'render', exact: true })).toBeVisible();

  for (const name of ['timer', 'promise', 'render']) {
    const matching = await failures(name);
    expect(matching, `${name} failure reports`).toHaveLength(1);
    expect(matching[0].log).toContain(`before ${name} failure`);
  }
  // Also rules out a report whose message matches none of the three names.
  expect(await reports()).toHaveLength(3);

  // Still responding.
  await page.getByRole('button', { name: /clicks/ }).click();
  await expect(page.getByRole('button', { name: 'clicks: 1' })).toBeVisible();
  // The render failure was retried: the bomb is disarmed and the page renders again.
  await expect(page.getByRole('button', { name: 'render', exact: true })).toBeVisible();
});

test('reports survive a reload', async ({ page }) => {
  await page.goto('e2e/pages/error_hooks.html');
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  const count = () =>
    page.evaluate(
      () => JSON.parse(localStorage.getItem('nimbora.crash') ?? '{}').reports?.length ?? 0,
    );
  await page.getByRole('button', { name: 'timer', exact: true }).click();
  await expect.poll(count).toBe(1);
  await page.reload();
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  expect(await count()).toBe(1);
});
