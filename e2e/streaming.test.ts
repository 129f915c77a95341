import { expect, test, type Page } from '@playwright/test';
import type { StreamingPage } from './pages/streaming';

declare global {
  interface Window {
    streamingPage: StreamingPage;
  }
}

async function openPage(page: Page): Promise<void> {
  await page.goto('e2e/pages/streaming.html');
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

/** RMS level in dB of each `windowSec` window of the two channels. */
function windowLevelsDb(left: number[], right: number[], fs: number, windowSec: number) {
  const w = Math.round(fs * windowSec);
  const levels: number[] = [];
  for (let start = 0; start + w <= left.length; start += w) {
    let sum = 0;
    for (let i = start; i < start + w; i++) sum += left[i] ** 2 + right[i] ** 2;
    levels.push(10 * Math.log10(sum / (2 * w) + 1e-30));
  }
  return levels;
}

test('measure seam', async ({ page }) => {
  test.setTimeout(120_000);
  await openPage(page);
  const rec = await page.evaluate(() => window.streamingPage.recordSeam('rain_2', 9, 10));
  const levels = windowLevelsDb(rec.left, rec.right, rec.sampleRate, 0.05);
  console.log(rec.left.length / rec.sampleRate, rec.durationSec);
  console.log(levels.map((l) => l.toFixed(1)).join(' '));
  let maxStep = 0;
  let sumStep = 0;
  for (let i = 1; i < rec.left.length; i++) {
    const d = Math.abs(rec.left[i] - rec.left[i - 1]);
    maxStep = Math.max(maxStep, d);
    sumStep += d;
  }
  console.log('max/mean step', maxStep / (sumStep / rec.left.length));
});
