/*
 * Registers one browser test per catalogue row and measures each sound as the browser decodes it,
 * not as the file's header describes it. Every test goes through measureSound, which opens the
 * measuring page and brings back plain figures for the assertions to check. Loops are held to
 * their seam and quiet stretches, one-offs to length and peak. The thunders are measured a second
 * time, against the lightning patterns the app itself uses, so changing either a recording or its
 * pattern can fail a test.
 */
import { expect, test, type Page } from '@playwright/test';
import { thunderShape } from '../tools/assets/sound/checks.mjs';
import { Constants } from '../src/rain/constants';
import type { Flashing } from '../src/rain/flashing';
import type { SoundMeasure } from './pages/sounds';

// The catalogue's 21 files: loops (seconds min, max) and one-offs.
const LOOPS: [string, number, number][] = [
  // Long enough that their repeat is never learnt: a turn of the player, which crossfades into
  // the start 5.5 s before the end, lasts three minutes (crickets one) or more.
  ['rain_1', 185.5, 190],
  ['rain_2', 185.5, 190],
  ['rain_3', 185.5, 190],
  ['rain_5', 185.5, 190],
  ['rain_6', 185.5, 190],
  ...[1, 2, 3, 4, 5, 6, 7].map((k): [string, number, number] => [`cricket_${k}`, 65.5, 70]),
  ['forest', 185.5, 190],
  ['forest_2', 185.5, 190],
];
const ONE_OFFS: [string, number, number][] = [
  ['thunder_1', 11, 21],
  ['thunder_2', 11, 21],
  ['thunder_3', 11, 21],
  ['owl_1', 1.5, 4],
  ['owl_2', 1.5, 4],
  ['owl_3', 1.5, 4],
  ['frog', 2, 5],
];

/**
 * The ready mark must be awaited first, because the evaluated callback calls window.measureSound
 * without checking that it exists. That callback runs in the browser and cannot see name, so the
 * path is passed in as an argument.
 */
async function measureSound(page: Page, name: string): Promise<SoundMeasure> {
  await page.goto('e2e/pages/sounds.html');
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  return page.evaluate((path) => window.measureSound(path), `assets/audios/${name}.mp3`);
}

/**
 * Needs a running test, since test.info() throws outside one. Callers run it before their
 * assertions, so the figures are still reported when a limit fails.
 */
function note(name: string, m: SoundMeasure) {
  test.info().annotations.push({
    type: 'decoded',
    description:
      `${name}: ${m.frames} frames × ${m.channels} at ${m.sampleRate} Hz, silent frames left ` +
      `by the decoder: ${m.leadingSilentFrames} before, ${m.trailingSilentFrames} after`,
  });
}

test.describe('loops', () => {
  // The name is part of the test title, and Playwright rejects duplicate titles, so a row may not
  // be repeated.
  for (const [name, min, max] of LOOPS) {
    test(`${name} decodes, lasts ${min}–${max} s and loops without a seam or a drop-out`, async ({
      page,
    }) => {
      const m = await measureSound(page, name);
      note(name, m);
      expect(m.seconds).toBeGreaterThanOrEqual(min);
      expect(m.seconds).toBeLessThanOrEqual(max);
      for (const [c, seam] of m.seams.entries()) {
        // The limit follows the sound's own movement: with a mean step of 0.01, a jump of up to
        // 0.03 passes.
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

/** When a pattern first lights the sky, in seconds from its start. */
function firstFlashSec(pattern: readonly Flashing[]): number {
  // A step's delay is added before its light is tested, so delays of 300 (off) and 200 (on) give
  // 0.5 s. An empty or never-lit pattern throws instead of yielding a time to compare.
  let ms = 0;
  for (const step of pattern) {
    ms += step.delay;
    if (step.isOn) return ms / 1000;
  }
  throw new Error('a pattern that never flashes');
}

test.describe('thunder comes after its light', () => {
  const thunders: [string, readonly Flashing[]][] = [
    ['thunder_1', Constants.thunder1Pattern],
    ['thunder_2', Constants.thunder2Pattern],
    ['thunder_3', Constants.thunder3Pattern],
  ];
  for (const [name, pattern] of thunders) {
    test(`${name} rises 0.5 to 1.5 s after its first flash, breaks sharply, rolls 10 to 20 s and carries 20 % in 100-700 Hz`, async ({
      page,
    }) => {
      const m = await measureSound(page, name);
      const shape = thunderShape(m.levelDb);
      const flash = firstFlashSec(pattern);
      test.info().annotations.push({
        type: 'shape',
        description: `${name}: first flash ${flash} s, ${JSON.stringify(shape)}, ${(m.phoneBandShare * 100).toFixed(1)} % in 100-700 Hz`,
      });
      // Both times count from zero at their own start: a flash at 0.4 s needs a rise between 0.9
      // and 1.9 s.
      expect(shape.riseSec - flash).toBeGreaterThanOrEqual(0.5);
      expect(shape.riseSec - flash).toBeLessThanOrEqual(1.5);
      expect(shape.beforeDb, 'level before the rise').toBeLessThan(-25);
      expect(shape.attackSec, 'from the rise to within 6 dB of the loudest').toBeLessThanOrEqual(
        0.25,
      );
      expect(shape.rollSec).toBeGreaterThanOrEqual(10);
      expect(shape.rollSec).toBeLessThanOrEqual(20);
      expect(m.phoneBandShare).toBeGreaterThanOrEqual(0.2);
    });
  }
});
