import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/app';
import {
  frameWithinPageTime,
  isColoured,
  isLit,
  isStreak,
  Pixels,
  waitForFrame,
} from './support/pixels';

// A landscape phone.
test.use({ viewport: { width: 850, height: 392 } });

const W = 850;
const H = 392;

/** The scene below the settings button, which is white too. */
const BELOW_GEAR = { left: 0, top: 70, right: W, bottom: H };
const streaks = (p: Pixels) => p.count(isStreak, BELOW_GEAR);

/** A touch at the very top: no new drops. */
async function stopTheRain(page: Page): Promise<void> {
  // Once it rains the scene is measured and takes touches.
  await expect.poll(async () => streaks(await Pixels.shot(page))).toBeGreaterThan(200);
  await page.mouse.click(W / 2, 1);
}

test('with fresh storage, rain falls over the radiant gradient within 2 s', async ({
  page,
}, info) => {
  // Timed on the page's own timeline, from the start of its navigation to the first look at its
  // two layers, put together as the screen shows them, with streaks over the gradient: a busy
  // machine slows the screenshots more than the page.
  await page.addInitScript(() => {
    const w = window as unknown as { rainOverGradientAt?: number };
    const look = () => {
      const [back, rain] = document.querySelectorAll<HTMLCanvasElement>(
        '[data-testid="scene"] canvas',
      );
      if (rain && rain.width > 0 && back.width === rain.width) {
        const scale = rain.width / rain.getBoundingClientRect().width;
        const c = Math.floor(5 * scale);
        // As the screen shows the two layers: the rain's colour over the background's by its alpha.
        const shown = (r: Uint8ClampedArray, b: Uint8ClampedArray, i: number, k: number) =>
          r[i + k] * (r[i + 3] / 255) + b[i + k] * (1 - r[i + 3] / 255);
        const [r0, b0] = [rain, back].map((l) => l.getContext('2d')!.getImageData(c, c, 1, 1).data);
        // The gradient at the start intensity (0.5): about (166, 135, 129) at the top.
        const gradient = [166, 135, 129].every((v, k) => Math.abs(shown(r0, b0, 0, k) - v) < 12);
        if (gradient) {
          const [r, b] = [rain, back].map(
            (l) => l.getContext('2d')!.getImageData(0, 0, l.width, l.height).data,
          );
          let streaks = 0;
          const enough = 200 * scale * scale;
          // Below the settings button, near white and not tinted, as `isStreak` reads a screenshot.
          for (
            let i = Math.floor(70 * scale) * rain.width * 4;
            i < r.length && streaks <= enough;
            i += 4
          ) {
            const red = shown(r, b, i, 0);
            const blue = shown(r, b, i, 2);
            if (Math.min(red, shown(r, b, i, 1), blue) > 190 && Math.abs(red - blue) < 25) {
              streaks++;
            }
          }
          if (streaks > enough) {
            w.rainOverGradientAt = performance.now();
            return;
          }
        }
      }
      setTimeout(look, 100);
    };
    look();
  });
  await openApp(page);
  const at = await page.waitForFunction(
    () => (window as unknown as { rainOverGradientAt?: number }).rainOverGradientAt,
    undefined,
    { timeout: 10_000 },
  );
  await page.screenshot({ path: info.outputPath('rain.png') });
  expect(await at.jsonValue(), 'ms from the navigation to streaks over the gradient').toBeLessThan(
    2000,
  );
});

test('a touch at the top edge stops new drops and the scene empties within 3 s', async ({
  page,
}, info) => {
  // A wander move would bring the rain back.
  await page.clock.install();
  await openApp(page, { AUTO_THUNDER: 'false', WANDER_MODE: 'false' });
  await stopTheRain(page);
  // Within three seconds of the scene's own time, however busy the machine.
  const empty = await frameWithinPageTime(page, 3000, (p) => streaks(p) < 5);
  await page.screenshot({ path: info.outputPath('stopped.png') });
  expect(empty, 'a frame with no streaks').toBeDefined();
});

test('a double tap in the lower half shows a thunder flash within 3 s', async ({ page }, info) => {
  await openApp(page, { AUTO_THUNDER: 'false' });
  await page.mouse.dblclick(W / 2, H * 0.75);
  const flash = await waitForFrame(page, 3000, (p) => p.fraction(isLit) > 0.7);
  expect(flash, 'a frame lit by the flash').toBeDefined();
  await page.screenshot({ path: info.outputPath('after-thunder.png') });
});

test('a double tap in the top tenth shows no flash', async ({ page }) => {
  // Automatic thunder stays on, but a wander move could bring back rain strong enough for it.
  await page.clock.install();
  await openApp(page, { WANDER_MODE: 'false' });
  await stopTheRain(page);
  // Let anything already under way (an automatic thunder) run out first.
  await page.clock.runFor(3100);
  await page.mouse.dblclick(W / 2, H * 0.05);
  const flash = await waitForFrame(page, 3000, (p) => p.fraction(isLit) > 0.7);
  expect(flash).toBeUndefined();
});

test('with the clock on, its text is drawn at the bottom right', async ({ page }, info) => {
  await page.clock.install();
  await openApp(page, { SHOW_CLOCK: 'true', AUTO_THUNDER: 'false', WANDER_MODE: 'false' });
  await stopTheRain(page);
  const white = (r: number, g: number, b: number) => Math.min(r, g, b) > 235;
  // Let the rain clear away, all of it, from outside the clock's corner, then look at both
  // bottom corners: a last drop in the bottom left would read as text there.
  const clear = { left: 0, top: 70, right: W - 200, bottom: H };
  const frame = await frameWithinPageTime(page, 6000, (p) => p.count(isStreak, clear) === 0);
  expect(frame).toBeDefined();
  await page.screenshot({ path: info.outputPath('clock.png') });
  const bottomRight = { left: W - 160, top: H - 100, right: W, bottom: H - 10 };
  const bottomLeft = { left: 0, top: H - 100, right: 200, bottom: H - 10 };
  expect(frame!.count(white, bottomRight)).toBeGreaterThan(150);
  expect(frame!.count(white, bottomLeft)).toBe(0);
});

test('with colourful rain on, coloured streaks fall', async ({ page }, info) => {
  await openApp(page, { SHOW_COLORFUL_RAIN: 'true', AUTO_THUNDER: 'false' });
  const frame = await waitForFrame(page, 3000, (p) => p.count(isColoured) > 100);
  await page.screenshot({ path: info.outputPath('colourful.png') });
  expect(frame, 'a frame with coloured streaks').toBeDefined();
});

test('a minute of rain with touches raises no error', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.clock.install();
  await openApp(page);
  // A touch and then 400 ms of the page's time, 150 times over: a minute.
  for (let i = 0; i < 150; i++) {
    const x = ((i * 137) % W) + 0.5;
    const y = ((i * 71) % H) + 0.5;
    if (i % 4 === 0) {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move((x + 200) % W, (y + 100) % H, { steps: 8 });
      await page.mouse.up();
    } else if (i % 7 === 0) {
      await page.mouse.dblclick(x, H * 0.8);
    } else {
      await page.mouse.click(x, y);
    }
    await page.clock.runFor(400);
  }
  const reports = await page.evaluate(
    () => JSON.parse(localStorage.getItem('nimbora.crash') ?? '{}').reports ?? [],
  );
  expect(errors).toEqual([]);
  expect(reports).toEqual([]);
  await expect(page.getByTestId('scene')).toBeAttached();
});
