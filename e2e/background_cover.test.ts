/*
 * Compares the drawn background with pictures the tests draw themselves. The app is opened over a
 * chosen picture and its rain stopped; then either a screenshot or the background canvas's own
 * pixels are set against a reference made in the same browser from the same file. meanDifference
 * tells how close the two are, and detail how sharp one is, which separates a picture drawn at
 * device pixels from one enlarged from logical pixels.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, stopTheRainAndWait, storedBackground } from './support/app';
import { Pixels } from './support/pixels';

// A landscape phone: 2.17 to 1, wider than the 16:9 pictures.
test.use({ viewport: { width: 850, height: 392 } });

const W = 850;
const H = 392;

/**
 * Clock, bubbles and lightning would add pixels that the reference lacks.
 */
const calm = {
  AUTO_THUNDER: 'false',
  WANDER_MODE: 'false',
  SHOW_RAIN_BUBBLE: 'false',
  SHOW_CLOCK: 'false',
};

async function openOver(page: Page, name: string, picture: string): Promise<void> {
  await openApp(page, { ...calm, BACKGROUND_TYPE: storedBackground(name, picture) });
}

/**
 * The picture drawn in the page by hand at `scale` device pixels per logical pixel: to cover
 * (scaled by the larger ratio, centred, cut) or stretched; and, for `soft`, first shrunk to one
 * pixel per logical pixel. PNG bytes, base64.
 */
function reference(
  page: Page,
  picture: string,
  fit: 'cover' | 'stretch' | 'soft',
  scale: number,
): Promise<string> {
  // The function runs in the page and cannot see this file's variables, so W and H are passed in
  // too.
  return page.evaluate(
    async ({ picture, fit, scale, W, H }) => {
      const bitmap = await createImageBitmap(await (await fetch(picture)).blob());
      const canvas = new OffscreenCanvas(W * scale, H * scale);
      const ctx = canvas.getContext('2d')!;
      ctx.imageSmoothingQuality = 'high';
      // The larger ratio fills both sides. For a 1600 × 900 picture it is 850 / 1600 = 0.53125
      // rather than 392 / 900; the whole width of 1600 is used, 392 / 0.53125 = 738 rows are
      // visible, and 81 are cut at the top and at the bottom.
      const k = Math.max(W / bitmap.width, H / bitmap.height);
      const [sw, sh] = [W / k, H / k];
      const [sx, sy] = [(bitmap.width - sw) / 2, (bitmap.height - sh) / 2];
      if (fit === 'stretch') {
        ctx.drawImage(bitmap, 0, 0, W * scale, H * scale);
      } else if (fit === 'cover') {
        ctx.drawImage(bitmap, sx, sy, sw, sh, 0, 0, W * scale, H * scale);
      } else {
        const small = new OffscreenCanvas(W, H);
        const s = small.getContext('2d')!;
        s.imageSmoothingQuality = 'high';
        s.drawImage(bitmap, sx, sy, sw, sh, 0, 0, W, H);
        ctx.drawImage(small, 0, 0, W * scale, H * scale);
      }
      const bytes = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
      let text = '';
      // Built byte by byte, since spreading a whole image into one call could exceed the limit on
      // arguments.
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    { picture, fit, scale, W, H },
  );
}

/** The background layer's own device pixels, as PNG bytes, base64. */
function backgroundLayer(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="scene"] canvas')!;
    // The data URL's part after the comma is the base64 text. The canvas gives its own pixel grid,
    // whatever size it is shown at.
    return canvas.toDataURL('image/png').split(',')[1];
  });
}

const pixelsOf = (base64: string) => Pixels.of(Buffer.from(base64, 'base64'));

/** The mean difference per channel over the region (the settings button's corner left out). */
function meanDifference(a: Pixels, b: Pixels, skip: { right: number; top: number }): number[] {
  // Different sizes would pair up unrelated pixels.
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  const sums = [0, 0, 0];
  let n = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      if (x >= a.width - skip.right && y < skip.top) continue;
      const p = a.at(x, y);
      const q = b.at(x, y);
      for (let c = 0; c < 3; c++) sums[c] += Math.abs(p[c] - q[c]);
      n++;
    }
  }
  return sums.map((s) => s / n);
}

/** Mean absolute difference between horizontal neighbours: how much fine detail there is. */
function detail(p: Pixels): number {
  let sum = 0;
  for (let y = 0; y < p.height; y++) {
    for (let x = 1; x < p.width; x++) {
      // Red alone stands for all three channels here.
      const [a] = p.at(x - 1, y);
      const [b] = p.at(x, y);
      sum += Math.abs(a - b);
    }
  }
  // Each row of n pixels has n - 1 neighbouring pairs.
  return sum / (p.height * (p.width - 1));
}

test('over the night picture, the scene shows it drawn to cover, not stretched', async ({
  page,
}, info) => {
  await openOver(page, 'NIGHT_BACKGROUND', 'assets/images/night.webp');
  await stopTheRainAndWait(page, W);
  const shot = await page.screenshot({ path: info.outputPath('night-cover.png') });
  const seen = await Pixels.of(shot);
  const skip = { right: 60, top: 70 };
  const cover = meanDifference(
    seen,
    await pixelsOf(await reference(page, 'assets/images/night.webp', 'cover', 1)),
    skip,
  );
  const stretched = meanDifference(
    seen,
    await pixelsOf(await reference(page, 'assets/images/night.webp', 'stretch', 1)),
    skip,
  );
  info.annotations.push({
    type: 'mean difference',
    description: `cover ${cover}, stretched ${stretched}`,
  });
  // Each of the three channels has to stay within 6 of 255 on average, so a colour cast in one
  // fails as well.
  for (const c of cover) expect(c).toBeLessThan(6);
  // The stretched drawing must be more than twice as far off, which shows that the measure can
  // tell the two apart at all.
  expect(Math.max(...stretched)).toBeGreaterThan(2 * Math.max(...cover));
});

test.describe('on a phone screen at device pixel ratio 2', () => {
  test.use({ deviceScaleFactor: 2 });

  test('the background holds twice the logical pixels and keeps the picture sharp', async ({
    page,
  }, info) => {
    await openOver(page, 'NIGHT_BACKGROUND', 'assets/images/night.webp');
    await stopTheRainAndWait(page, W);
    const layer = await pixelsOf(await backgroundLayer(page));
    // 1700 × 784 pixels for the 850 × 392 viewport.
    expect([layer.width, layer.height]).toEqual([2 * W, 2 * H]);
    const sharp = await pixelsOf(await reference(page, 'assets/images/night.webp', 'cover', 2));
    const soft = await pixelsOf(await reference(page, 'assets/images/night.webp', 'soft', 2));
    const difference = meanDifference(layer, sharp, { right: 0, top: 0 });
    const [seen, device, logical] = [detail(layer), detail(sharp), detail(soft)];
    info.annotations.push({
      type: 'detail',
      description: `difference ${difference}; detail shown ${seen}, device ${device}, logical ${logical}`,
    });
    for (const c of difference) expect(c).toBeLessThan(6);
    // As much fine detail as the picture drawn at device pixels, clearly more than one shrunk to
    // logical pixels and blown up again.
    expect(seen).toBeGreaterThan(0.9 * device);
    // The soft reference has the same 1700 × 784 size, so the size check alone could not tell it
    // from a sharp one.
    expect(seen).toBeGreaterThan(1.15 * logical);
  });

  for (const [name, picture] of [
    ['NIGHT_2_BACKGROUND', 'assets/images/night_2.webp'],
    ['CITY_BACKGROUND', 'assets/images/city.webp'],
    ['FOREST_3_BACKGROUND', 'assets/images/forest_3.webp'],
  ]) {
    test(`${picture} is drawn at twice the logical pixels`, async ({ page }, info) => {
      await openOver(page, name, picture);
      await stopTheRainAndWait(page, W);
      const layer = await pixelsOf(await backgroundLayer(page));
      expect([layer.width, layer.height]).toEqual([2 * W, 2 * H]);
      const sharp = await pixelsOf(await reference(page, picture, 'cover', 2));
      for (const c of meanDifference(layer, sharp, { right: 0, top: 0 })) expect(c).toBeLessThan(6);
      await page.screenshot({ path: info.outputPath(`${name.toLowerCase()}-dpr2.png`) });
    });
  }
});
