import { expect, test, type Page } from '@playwright/test';
import { paintedPixels } from './support/app';
import { outputDbfs, tapAudioOutput } from './support/audio_tap';

test.use({ viewport: { width: 850, height: 392 } });

// Rain alone is well above this; silence is -Infinity.
const AUDIBLE_DBFS = -60;

const look = (page: Page) =>
  page.evaluate(() => {
    const [main] = window.__app.scenes();
    return { paints: window.__app.rainPaints(), ...window.__app.streams(), ...main };
  });

test('hidden for 10 s, the scene stands still and paints nothing while the rain is heard throughout; shown, it rains again within a second', async ({
  page,
}) => {
  // Steps and frames run on the page clock, moved only by the test; the sound on the audio clock.
  await page.clock.install();
  await tapAudioOutput(page);
  await page.goto('./e2e/pages/profiled_app.html');
  await expect(page.getByTestId('scene')).toBeAttached();
  await expect
    .poll(async () => {
      await page.clock.runFor(500);
      const now = await look(page);
      return now.rainPlaying && now.drops > 0 && now.paints > 10;
    })
    .toBe(true);
  await expect.poll(() => outputDbfs(page)).toBeGreaterThan(AUDIBLE_DBFS);

  await page.evaluate(() => window.__app.setPageVisible(false));
  // A frame asked for just before may still land.
  await page.clock.runFor(100);
  const hidden = await look(page);
  let levels: number[] = [];
  for (let second = 0; second < 10; second++) {
    const from = (await look(page)).contextTime;
    await page.clock.runFor(1_000);
    // A second of sound too, on the audio clock.
    await expect.poll(async () => (await look(page)).contextTime - from).toBeGreaterThan(1);
    levels.push(await outputDbfs(page));
  }
  const after = await look(page);
  expect(
    levels.every((dbfs) => dbfs > AUDIBLE_DBFS),
    `levels ${levels.join(' ')}`,
  ).toBe(true);
  expect([after.rainPlaying, after.rainStream]).toEqual([true, hidden.rainStream]);
  // No step ran, nothing was painted.
  expect([after.steps, after.paints]).toEqual([hidden.steps, hidden.paints]);

  await page.evaluate(() => window.__app.setPageVisible(true));
  levels = [];
  await page.clock.runFor(1_000);
  const shown = await look(page);
  // A second of the page's time: about 16 steps, each painted.
  expect(shown.steps - after.steps).toBeGreaterThanOrEqual(15);
  expect(shown.paints - after.paints).toBeGreaterThanOrEqual(15);
  expect(shown.drops).toBeGreaterThan(0);
  expect(await paintedPixels(page, 1)).toBeGreaterThan(200);
  expect(await outputDbfs(page)).toBeGreaterThan(AUDIBLE_DBFS);
});

test("the sound runs at the files' own 48 kHz, so no loop is resampled on its way in", async ({
  page,
}) => {
  await page.goto('./e2e/pages/profiled_app.html');
  await expect.poll(async () => (await look(page)).rainPlaying).toBe(true);
  expect((await look(page)).sampleRate).toBe(48_000);
});
