import { expect, test, type Page } from '@playwright/test';
import type { SoundMeasure } from './pages/sounds';

// The catalogue's 21 files: loops (seconds min, max) and one-offs.
const LOOPS: [string, number, number][] = [
  ['rain_1', 15, 30],
  ['rain_2', 15, 30],
  ['rain_3', 15, 30],
  ['rain_5', 15, 30],
  ['rain_6', 15, 30],
  ...[1, 2, 3, 4, 5, 6, 7].map((k): [string, number, number] => [`cricket_${k}`, 8, 20]),
  ['forest', 15, 30],
  ['forest_2', 15, 30],
];
const ONE_OFFS: [string, number, number][] = [
  ['thunder_1', 4, 10],
  ['thunder_2', 4, 10],
  ['thunder_3', 4, 10],
  ['owl_1', 1.5, 4],
  ['owl_2', 1.5, 4],
  ['owl_3', 1.5, 4],
  ['frog', 2, 5],
];

async function measureSound(page: Page, name: string): Promise<SoundMeasure> {
  await page.goto('e2e/pages/sounds.html');
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  return page.evaluate((path) => window.measureSound(path), `assets/audios/${name}.mp3`);
}

function note(name: string, m: SoundMeasure) {
  test.info().annotations.push({
    type: 'decoded',
    description:
      `${name}: ${m.frames} frames × ${m.channels} at ${m.sampleRate} Hz, silent frames left ` +
      `by the decoder: ${m.leadingSilentFrames} before, ${m.trailingSilentFrames} after`,
  });
}

test.describe('loops', () => {
  for (const [name, min, max] of LOOPS) {
    test(`${name} decodes, lasts ${min}–${max} s and loops without a seam or a drop-out`, async ({
      page,
    }) => {
      const m = await measureSound(page, name);
      note(name, m);
      expect(m.seconds).toBeGreaterThanOrEqual(min);
      expect(m.seconds).toBeLessThanOrEqual(max);
      for (const [c, seam] of m.seams.entries()) {
        expect(seam.jump, `channel ${c}: last to first sample`).toBeLessThanOrEqual(
          3 * seam.meanStep,
        );
      }
      expect(m.longestQuietMs, 'longest stretch below -60 dBFS (ms)').toBeLessThanOrEqual(5);
      expect(m.peakDbfs, 'no clipping').toBeLessThan(0);
    });
  }
});

test.describe('one-offs', () => {
  for (const [name, min, max] of ONE_OFFS) {
    test(`${name} decodes, lasts ${min}–${max} s and peaks at -1 dBFS at most`, async ({
      page,
    }) => {
      const m = await measureSound(page, name);
      note(name, m);
      expect(m.seconds).toBeGreaterThanOrEqual(min);
      expect(m.seconds).toBeLessThanOrEqual(max);
      expect(m.peakDbfs).toBeLessThanOrEqual(-1);
    });
  }
});

/** Start times (s) of the 50 ms windows within `db` of the loudest. */
function loudWindows(m: SoundMeasure, db: number): number[] {
  return m.levelDb.flatMap((level, k) => (level >= -db ? [k * 0.05] : []));
}

function levelBetween(m: SoundMeasure, from: number, to: number): number {
  const slice = m.levelDb.slice(Math.round(from / 0.05), Math.round(to / 0.05));
  return 10 * Math.log10(slice.reduce((s, db) => s + 10 ** (db / 10), 0) / slice.length);
}

test.describe('thunder lines up with its flash pattern', () => {
  // [name, first flash (s), last flash ends (s)]: the loud parts (within 6 dB of the loudest
  // 50 ms) fall between the two, and before the first flash it is at most a far grumble.
  const spans: [string, number, number][] = [
    ['thunder_1', 0.3, 1.5],
    ['thunder_3', 0.7, 1.9],
  ];
  for (const [name, from, to] of spans) {
    test(`${name} is loud only between ${from} and ${to} s`, async ({ page }) => {
      const m = await measureSound(page, name);
      const loud = loudWindows(m, 6);
      expect(Math.min(...loud)).toBeGreaterThanOrEqual(from - 0.02);
      // A window starting at `to` already lies past it.
      expect(Math.max(...loud) + 0.05).toBeLessThanOrEqual(to + 0.001);
      expect(levelBetween(m, 0, from - 0.05), 'before the first flash').toBeLessThan(-20);
    });
  }

  test('thunder_2 cracks near 0.8 s and rolls on past 2.7 s', async ({ page }) => {
    const m = await measureSound(page, 'thunder_2');
    const onset = loudWindows(m, 10)[0];
    expect(onset).toBeGreaterThanOrEqual(0.75);
    expect(onset).toBeLessThanOrEqual(0.85);
    // A crack, not a swell: from a far grumble to nearly full level within one window.
    expect(levelBetween(m, 0, onset - 0.05)).toBeLessThan(-20);
    expect(m.levelDb[Math.round(onset / 0.05)]).toBeGreaterThan(-6);
    // Still thundering after the long flash, and still audible a second later.
    expect(levelBetween(m, 2.7, 3.5)).toBeGreaterThan(-12);
    expect(levelBetween(m, 3.7, 4.5)).toBeGreaterThan(-25);
  });
});
