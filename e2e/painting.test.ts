import { expect, test, type Page } from '@playwright/test';

test.use({ viewport: { width: 850, height: 392 } });

const app = (page: Page) =>
  page.evaluate(() => ({
    commits: window.__app.commits,
    paints: window.__app.rainPaints(),
    ...window.__app.streams(),
  }));

async function raining(page: Page): Promise<void> {
  // The steps and frames run on the page clock, so a busy machine does not thin them out.
  await page.clock.install();
  // No thunder, so the only streams are the loops.
  await page.addInitScript(() => {
    localStorage.setItem('nimbora.WANDER_MODE', 'false');
    localStorage.setItem('nimbora.AUTO_THUNDER', 'false');
  });
  await page.goto('./e2e/pages/profiled_app.html');
  await expect(page.getByTestId('scene')).toBeAttached();
  // Raining: the step runs and the rain stream plays.
  await expect.poll(async () => (await app(page)).paints).toBeGreaterThan(10);
  await expect.poll(async () => (await app(page)).rainPlaying).toBe(true);
}

test('the scene paints on every step while React renders the screen at most twice', async ({
  page,
}) => {
  await raining(page);
  const before = await app(page);
  await page.clock.runFor(10_000);
  const after = await app(page);
  expect(after.commits - before.commits, 'React commits in 10 s').toBeLessThanOrEqual(2);
  const paintsPerSecond = (after.paints - before.paints) / 10;
  expect(paintsPerSecond).toBeGreaterThanOrEqual(16);
  expect(paintsPerSecond).toBeLessThanOrEqual(17);
});

test('a hidden page paints nothing while its sounds play on, and paints at once when shown', async ({
  page,
}) => {
  await raining(page);
  await page.evaluate(() => window.__app.setPageVisible(false));
  // A frame asked for just before may still land.
  await page.clock.runFor(100);
  const hidden = await app(page);
  await page.clock.runFor(3_000);
  // The sounds play on, on the audio clock, which the page clock does not drive.
  await expect
    .poll(async () => (await app(page)).contextTime - hidden.contextTime)
    .toBeGreaterThan(2.5);
  const later = await app(page);
  expect(later.paints, 'paints while hidden').toBe(hidden.paints);
  expect(later.count).toBe(hidden.count);
  expect(later.count).toBeGreaterThan(0);
  expect([later.rainStream, later.rainPlaying]).toEqual([hidden.rainStream, true]);

  // Shown again, on a clock that moves only between looks: the first paint comes within 200 ms
  // of the page's time, however busy the machine. The clock stops a second ahead, room for a
  // slow round trip; the hidden page paints nothing in that second.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await page.evaluate(() => window.__app.setPageVisible(true));
  let firstPaintMs = 0;
  while ((await app(page)).paints === later.paints && firstPaintMs < 200) {
    await page.clock.runFor(10);
    firstPaintMs += 10;
  }
  expect(firstPaintMs).toBeLessThan(200);
});
