import { expect, test, type Page } from '@playwright/test';
import { defineRainLayer } from './support/rain_layer';
import { openApp, paintedPixels } from './support/app';

test.use({ viewport: { width: 850, height: 392 } });

const W = 850;
const H = 392;

interface Frame {
  t: number;
  /** How much white lies over the scene in this frame, 0 to 1. */
  flash: number;
}

/**
 * Samples the rain layer at every animation frame. The flash is an even white over the whole
 * layer and the drops only add to it, so the flash's strength is a low percentile of the alphas.
 */
async function startSampling(page: Page): Promise<void> {
  await page.evaluate(defineRainLayer);
  await page.evaluate(() => {
    const frames: Frame[] = [];
    (window as unknown as { flashFrames: Frame[] }).flashFrames = frames;
    const histogram = new Uint32Array(256);
    const sample = (t: number) => {
      const { data } = window.__rainLayer();
      histogram.fill(0);
      for (let i = 3; i < data.length; i += 4) histogram[data[i]]++;
      let seen = 0;
      let alpha = 0;
      while (alpha < 255 && (seen += histogram[alpha]) < 0.2 * (data.length / 4)) alpha++;
      frames.push({ t, flash: alpha / 255 });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

const framesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { flashFrames: Frame[] }).flashFrames);

/** The times at which the flash came on. */
function onsets(frames: Frame[], threshold: number): number[] {
  const times: number[] = [];
  frames.forEach((f, i) => {
    if (f.flash > threshold && (i === 0 || frames[i - 1].flash <= threshold)) times.push(f.t);
  });
  return times;
}

const maxInOneSecond = (times: number[]) =>
  Math.max(0, ...times.map((t) => times.filter((u) => u >= t && u < t + 1000).length));

/** The calm scene, its steps and frames on the page clock. */
async function openCalm(page: Page): Promise<void> {
  await page.clock.install();
  await openApp(page, { AUTO_THUNDER: 'false', WANDER_MODE: 'false', IS_MUTE: 'true' });
  // The scene takes touches once it has been measured, at its first step: once it rains.
  await expect.poll(() => paintedPixels(page, 1)).toBeGreaterThan(200);
}

const fakeNow = (page: Page) => page.evaluate(() => Date.now());

test('twenty double taps 200 ms apart never flash more than three times in a second', async ({
  page,
}, info) => {
  await openCalm(page);
  await startSampling(page);
  const start = await fakeNow(page);
  for (let i = 0; i < 20; i++) {
    await page.mouse.dblclick(W / 2, H - 20);
    const next = start + (i + 1) * 200;
    await page.clock.runFor(Math.max(0, next - (await fakeNow(page))));
  }
  // The last pattern runs out within three seconds.
  await page.clock.runFor(3200);
  const frames = await framesOf(page);
  const times = onsets(frames, 0.5);
  info.annotations.push({
    type: 'flashes',
    description: `${frames.length} frames, flashes at ${times.map((t) => Math.round(t - frames[0].t))}`,
  });
  // Sampled at every frame, and thunder after thunder came ...
  expect(frames.length).toBeGreaterThan(300);
  expect(times.length).toBeGreaterThanOrEqual(4);
  expect(Math.max(...frames.map((f) => f.flash))).toBeGreaterThan(0.75);
  // ... yet no second holds more than three flashes.
  expect(maxInOneSecond(times), `${times}`).toBeLessThanOrEqual(3);
});

test.describe('when the user prefers reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a thunder is a soft glow under 35 % white that fades in and out', async ({
    page,
  }, info) => {
    await openCalm(page);
    await startSampling(page);
    await page.mouse.dblclick(W / 2, H * 0.4);
    await page.clock.runFor(3500);
    const frames = await framesOf(page);
    const brightest = Math.max(...frames.map((f) => f.flash));
    info.annotations.push({ type: 'brightest', description: `${brightest}` });
    expect(brightest).toBeGreaterThan(0.2);
    expect(brightest).toBeLessThan(0.35);
    // From the last dark frame to the first at full glow, and back.
    const peak = frames.findIndex((f) => f.flash >= brightest - 0.01);
    const darkBefore = frames.slice(0, peak).findLastIndex((f) => f.flash < 0.01);
    const darkAfter = frames.findIndex((f, i) => i > peak && f.flash < 0.01);
    const lastPeak = frames.slice(0, darkAfter).findLastIndex((f) => f.flash >= brightest - 0.01);
    expect(darkBefore).toBeGreaterThanOrEqual(0);
    expect(frames[peak].t - frames[darkBefore].t).toBeGreaterThanOrEqual(150);
    expect(frames[darkAfter].t - frames[lastPeak].t).toBeGreaterThanOrEqual(150);
  });
});
