import { expect, test, type Page } from '@playwright/test';
import type { SceneConfig } from './pages/scene';

interface Report {
  message: string;
  information: string[];
}

async function open(page: Page): Promise<void> {
  await page.goto('e2e/pages/scene.html');
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

async function mount(page: Page, config: SceneConfig): Promise<void> {
  await page.evaluate((c) => window.__scene.mount(c), config);
}

const pixel = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => window.__scene.pixel(px, py), [x, y]);

const crashStore = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('nimbora.crash') ?? '{}') as {
        reports?: Report[];
        log?: string[];
      },
  );

function expectColor(actual: number[], expected: number[]): void {
  expect(actual.length).toBe(4);
  actual
    .slice(0, 3)
    .forEach((c, i) => expect(Math.abs(c - expected[i]), `${actual}`).toBeLessThanOrEqual(8));
  expect(actual[3]).toBe(255);
}

test.beforeEach(async ({ page }) => {
  await open(page);
  await page.evaluate(() => localStorage.removeItem('nimbora.crash'));
});

for (const background of ['file', 'asset'] as const) {
  test(`a 4:3 picture (${background}) covers a 2:1 scene, centred, its proportions kept`, async ({
    page,
  }) => {
    await mount(page, { width: 600, height: 300, background });
    await expect.poll(() => pixel(page, 1, 1)).not.toEqual([0, 0, 0, 0]);

    // Scaled by 1.5 to the scene's width, the picture's rows 50 to 250 show: the corner patches
    // (its top and bottom 30 rows) are cut off, and no black bar is left ...
    for (const [x, y] of [
      [0, 0],
      [599, 0],
      [0, 299],
      [599, 299],
    ])
      expectColor(await pixel(page, x, y), [128, 128, 128]);
    // ... and the middle square stays square: 150x150 around the centre, where stretched it
    // would be 150 wide and 100 high.
    expectColor(await pixel(page, 300, 150), [0, 0, 0]);
    expectColor(await pixel(page, 300, 80), [0, 0, 0]);
    expectColor(await pixel(page, 300, 220), [0, 0, 0]);
    expectColor(await pixel(page, 300, 70), [128, 128, 128]);
    expectColor(await pixel(page, 230, 150), [0, 0, 0]);
    expectColor(await pixel(page, 220, 150), [128, 128, 128]);
    await page.screenshot({ path: test.info().outputPath('cover.png') });
  });
}

test('a deleted picture file leaves the background black, logged but not reported', async ({
  page,
}) => {
  await mount(page, {
    width: 600,
    height: 300,
    background: 'missing-file',
    clock: 'normal',
    drops: 40,
  });
  await expect
    .poll(async () => (await crashStore(page)).log ?? [])
    .toContainEqual(expect.stringMatching(/^loadImage error .*not found/));

  // The rain and the clock go on over black: in a frame painted after the failure was told.
  const region = (x: number, y: number, width: number, height: number) =>
    page.evaluate((r) => window.__scene.region(...r), [x, y, width, height] as const);
  const told = (await region(0, 0, 400, 150)).join();
  await expect.poll(async () => (await region(0, 0, 400, 150)).join()).not.toBe(told);
  expect(await pixel(page, 597, 2)).toEqual([0, 0, 0, 0]);
  const clock = await region(440, 200, 160, 100);
  expect(clock.some((a) => a === 255)).toBe(true);
  const rain = await region(0, 0, 400, 150);
  expect(rain.some((a) => a > 0)).toBe(true);
  expect((await crashStore(page)).reports ?? []).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('missing.png') });
});

test('the digital clock draws in the "digi" face, the normal one in "oswald"', async ({ page }) => {
  expect(await page.evaluate(() => window.__scene.fontsReady())).toBe(true);
  const draw = async (clock: SceneConfig['clock']) => {
    await mount(page, { width: 800, height: 400, clock, clockPosition: 'TOP_LEFT', rebuildMs: 0 });
    await page.screenshot({ path: test.info().outputPath(`clock-${clock}.png`) });
    return page.evaluate(() => window.__scene.region(0, 0, 400, 120));
  };
  const digital = await draw('digital');
  const normal = await draw('normal');
  const fallback = await draw('fallback');
  for (const pixels of [digital, normal, fallback])
    expect(pixels.some((a) => a === 255)).toBe(true);
  expect(digital).not.toEqual(normal);
  // Neither face is the browser's stand-in for a family it lacks.
  expect(digital).not.toEqual(fallback);
  expect(normal).not.toEqual(fallback);
});

test('a painter that throws is reported once and the next frame paints', async ({ page }) => {
  await mount(page, {
    width: 600,
    height: 300,
    background: 'radiant',
    throwOnce: true,
    rebuildMs: 0,
  });
  // The gradient's top colour at intensity 0, painted by the retry with no rebuild.
  await expect.poll(async () => (await pixel(page, 300, 0))[3]).toBe(255);
  expectColor(await pixel(page, 300, 0), [222, 181, 173]);
  expectColor(await pixel(page, 300, 299), [110, 90, 86]);
  const reports = (await crashStore(page)).reports ?? [];
  expect(reports.map((r) => r.message)).toEqual(['Error: painter failure']);
  expect(reports[0].information).toContain('context: paint');
});

test('the web canvas draws exactly what plain per-primitive drawing draws', async ({ page }) => {
  const { differing, painted } = await page.evaluate(() =>
    window.__scene.differingPixelsFromPlainDrawing(),
  );
  expect(painted).toBeGreaterThan(460);
  expect(differing).toBe(0);
});

test.describe('on a phone screen', () => {
  test.use({ deviceScaleFactor: 2 });

  test('the canvas has a pixel per device pixel and a 2-unit line is crisp', async ({ page }) => {
    await mount(page, { width: 600, height: 300, bubbles: [[100, 200, 100]], rebuildMs: 0 });
    expect(await page.evaluate(() => window.__scene.backingSize())).toEqual([1200, 600]);
    // A 2-unit line centred on y = 100 covers device rows 198 to 201, fully and only those.
    const column = await page.evaluate(() => window.__scene.alphaColumn(300, 195, 205));
    expect(column).toEqual([0, 0, 0, 255, 255, 255, 255, 0, 0, 0]);
  });

  test("a picture's hard edge stays hard: it is decoded at device pixels", async ({ page }) => {
    // The 2400x1200 picture on a 600x300 scene: its edge at x = 1203 falls at device x 601.5.
    const edge = async (pixelRatio?: number) => {
      await mount(page, { width: 600, height: 300, background: 'edge', pixelRatio });
      await expect.poll(() => pixel(page, 599, 150)).not.toEqual([0, 0, 0, 0]);
      expect(await page.evaluate(() => window.__scene.backingSize())).toEqual([1200, 600]);
      const row = await page.evaluate(() => window.__scene.redRow(300, 590, 614));
      // Device pixels between black and white: the width of the edge.
      return { row, blurred: row.filter((v) => v > 25 && v < 230).length };
    };
    const sharp = await edge();
    await page.screenshot({ path: test.info().outputPath('edge-device-pixels.png') });
    const soft = await edge(1);
    expect(sharp.row.slice(0, 10).every((v) => v <= 25)).toBe(true);
    expect(sharp.row.slice(-10).every((v) => v >= 230)).toBe(true);
    expect(sharp.blurred, `${sharp.row}`).toBeLessThanOrEqual(1);
    // Decoded at one pixel per logical pixel, as before, the same edge spreads over several.
    expect(soft.blurred, `${soft.row}`).toBeGreaterThanOrEqual(2);
  });
});
