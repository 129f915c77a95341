import { expect, test } from '@playwright/test';
import { Pixels } from './support/pixels';

test('the first frame is black and the main screen replaces the splash with no input', async ({
  page,
}) => {
  // Note which screens appear, in order, from the very start of the page.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __screens: string[] }).__screens = seen;
    new MutationObserver(() => {
      for (const id of ['splash', 'main-screen']) {
        if (!seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) seen.push(id);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // The app's scripts are held back until the first frame is taken: the page as parsed and
  // painted, before any of its code ran.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() === 'script') await released;
    await route.fallback();
  });
  await page.goto('./', { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0);
  const shot = await page.screenshot();
  const screensAtShot = await page.evaluate(
    () => (window as unknown as { __screens: string[] }).__screens,
  );
  release();
  expect(screensAtShot).toEqual([]);
  expect(await isAllBlack(shot)).toBe(true);
  await expect(page.getByTestId('main-screen')).toBeAttached();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { __screens: string[] }).__screens),
  ).toEqual(['splash', 'main-screen']);
});

test('after the hand-over, back leaves the app instead of returning to the splash', async ({
  page,
}) => {
  await page.goto('about:blank');
  await page.goto('./');
  const lengthAtOpen = await page.evaluate(() => history.length);
  await expect(page.getByTestId('main-screen')).toBeAttached();
  expect(await page.evaluate(() => history.length)).toBe(lengthAtOpen);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('start-up completes where orientation lock is not supported', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('./');
  await expect(page.getByTestId('main-screen')).toBeAttached();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  expect(errors).toEqual([]);
});

test('a failed start-up shows a way out', async ({ page }) => {
  // Blocked storage no longer stops the start; a browser without Web Audio still does.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'AudioContext', {
      value: function () {
        throw new DOMException('audio disabled', 'NotSupportedError');
      },
    });
  });
  await page.goto('./');
  await expect(page.getByText('Nimbora could not start')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
});

/** Every pixel of the screenshot is black, or nearly. */
async function isAllBlack(png: Buffer): Promise<boolean> {
  const shot = await Pixels.of(png);
  return shot.count((r, g, b) => r > 8 || g > 8 || b > 8) === 0;
}
