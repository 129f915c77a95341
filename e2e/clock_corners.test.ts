import { expect, test, type Page } from '@playwright/test';
import { openApp, stopTheRainAndWait } from './support/app';
import { defineRainLayer } from './support/rain_layer';

// The longest date line of the year, and a wide time: Wednesday September 30, 10:56 PM.
const LONG_DATE = new Date(2026, 8, 30, 22, 56);
const CORNERS = ['TOP_LEFT', 'TOP_RIGHT', 'BOTTOM_LEFT', 'BOTTOM_RIGHT'] as const;
const FACES = [
  ['normal', 'CLOCK_TYPE_NORMAL'],
  ['digital', 'CLOCK_TYPE_DIGITAL'],
] as const;
const MARGIN = 8;

interface Lit {
  count: number;
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** Lit pixels inside the settings button's box. */
  underGear: number;
  /** Dark, partly opaque pixels: the shadow around the text. */
  shadow: number;
}

/** The clock's lit pixels on the rain layer (white text over its dark shadow), in CSS pixels. */
async function litPixels(page: Page): Promise<Lit> {
  await page.evaluate(defineRainLayer);
  return page.evaluate(() => {
    const { data, width, height, cssWidth } = window.__rainLayer();
    const scale = width / cssWidth;
    const gear = document.querySelector('button[aria-label="Settings"]')!.getBoundingClientRect();
    const lit: Lit = {
      count: 0,
      left: Infinity,
      top: Infinity,
      right: -1,
      bottom: -1,
      underGear: 0,
      shadow: 0,
    };
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        if (data[i + 3] > 40 && data[i] < 64) lit.shadow++;
        // Bright once laid over black: the text, not its shadow.
        if ((data[i] * data[i + 3]) / 255 < 128) continue;
        const [cx, cy] = [x / scale, y / scale];
        lit.count++;
        lit.left = Math.min(lit.left, cx);
        lit.top = Math.min(lit.top, cy);
        lit.right = Math.max(lit.right, cx + 1 / scale);
        lit.bottom = Math.max(lit.bottom, cy + 1 / scale);
        if (cx >= gear.left && cx < gear.right && cy >= gear.top && cy < gear.bottom)
          lit.underGear++;
      }
    }
    return lit;
  });
}

for (const [width, height] of [
  [850, 392],
  [1920, 1080],
]) {
  test.describe(`at ${width}x${height}`, () => {
    test.use({ viewport: { width, height } });
    // Four fresh pages a test, each waiting for its rain to end.
    test.describe.configure({ timeout: 150_000 });

    for (const [face, clockType] of FACES) {
      test(`the ${face} clock with a long date stays inside the scene and off the gear in every corner`, async ({
        browser,
      }, info) => {
        for (const corner of CORNERS) {
          // A fresh page and storage for each corner.
          const context = await browser.newContext({ viewport: { width, height } });
          const page = await context.newPage();
          await page.clock.setFixedTime(LONG_DATE);
          await openApp(page, {
            AUTO_THUNDER: 'false',
            WANDER_MODE: 'false',
            SHOW_RAIN_BUBBLE: 'false',
            SHOW_CLOCK: 'true',
            CLOCK_TYPE: JSON.stringify(clockType),
            CLOCK_POSITION: JSON.stringify(corner),
          });
          await stopTheRainAndWait(page, width);
          const lit = await litPixels(page);
          await page.screenshot({ path: info.outputPath(`${face}-${corner.toLowerCase()}.png`) });
          const where = `${corner}: ${JSON.stringify(lit)}`;
          // Both lines are there: a clock of two lines is over 30 pixels high.
          expect(lit.count, where).toBeGreaterThan(500);
          expect(lit.bottom - lit.top, where).toBeGreaterThan(30);
          expect(lit.left, where).toBeGreaterThanOrEqual(MARGIN);
          expect(lit.top, where).toBeGreaterThanOrEqual(MARGIN);
          expect(lit.right, where).toBeLessThanOrEqual(width - MARGIN);
          expect(lit.bottom, where).toBeLessThanOrEqual(height - MARGIN);
          expect(lit.underGear, where).toBe(0);
          // A soft dark shadow around the letters keeps them readable on the light gradient.
          expect(lit.shadow, where).toBeGreaterThan(lit.count / 4);
          // Each corner's clock is in its corner.
          const [cx, cy] = [(lit.left + lit.right) / 2, (lit.top + lit.bottom) / 2];
          expect(cx < width / 2, where).toBe(corner.endsWith('LEFT'));
          expect(cy < height / 2, where).toBe(corner.startsWith('TOP'));
          await context.close();
        }
      });
    }
  });
}
