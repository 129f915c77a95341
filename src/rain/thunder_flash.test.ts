import { describe, expect, it } from 'vitest';
import { alphaOf } from '../graphics/canvas';
import { Constants } from './constants';
import { Flashing } from './flashing';
import type { Lightning } from '../settings/lightning';
import { FLASH_WINDOW_MS, ThunderFlash } from './thunder_flash';

const STEP_MS = 60;

/** Patterns with the times they start at. */
type Starts = ReadonlyArray<readonly [startMs: number, pattern: readonly Flashing[]]>;

/** Whether the patterns, each started at its time, light the scene at `t`; the later one wins. */
function litAt(starts: Starts, t: number): boolean {
  let lit = false;
  let latest = -Infinity;
  for (const [start, pattern] of starts) {
    let at = start;
    for (const step of pattern) {
      at += step.delay;
      if (at <= t && at >= latest) {
        latest = at;
        lit = step.isOn;
      }
    }
  }
  return lit;
}

/** Steps a flash through `durationMs` and returns the step times at which a flash came on. */
function onsets(
  starts: Starts,
  durationMs: number,
  lightning: Lightning = 'Full',
): { onsets: number[]; levels: number[]; alphas: number[] } {
  const flash = new ThunderFlash(STEP_MS);
  const result = { onsets: [] as number[], levels: [] as number[], alphas: [] as number[] };
  let shown = false;
  for (let t = STEP_MS; t <= durationMs; t += STEP_MS) {
    flash.step(litAt(starts, t), lightning);
    if (flash.isShown && !shown) result.onsets.push(t);
    shown = flash.isShown;
    result.levels.push(flash.level);
    result.alphas.push(alphaOf(flash.color));
  }
  return result;
}

const maxInOneSecond = (times: number[]) =>
  Math.max(0, ...times.map((t) => times.filter((u) => u >= t && u < t + 1000).length));

const { thunder1Pattern: one, thunder2Pattern: two, thunder3Pattern: three } = Constants;

describe('ThunderFlash', () => {
  it.each([
    ['the second pattern alone', [[0, two]], [840, 2820]],
    ['the third pattern alone', [[0, three]], [720, 1020, 1800]],
  ] as const)('shows %s as it is', (_name, starts, expected) => {
    expect(onsets(starts, 4000).onsets).toEqual(expected);
  });

  it.each([
    ['the first pattern alone', [[0, one]]],
    [
      'the first pattern twice, back to back',
      [
        [0, one],
        [1450, one],
      ],
    ],
    [
      'the first, then the third as it ends',
      [
        [0, one],
        [1450, three],
      ],
    ],
    [
      'three patterns in a row',
      [
        [0, three],
        [1900, one],
        [3350, one],
      ],
    ],
  ] as const)('never starts more than three flashes in a second: %s', (_name, starts) => {
    const { onsets: times } = onsets(starts, 6000);
    expect(times.length).toBeGreaterThanOrEqual(3);
    expect(maxInOneSecond(times)).toBeLessThanOrEqual(3);
  });

  it('keeps a fourth flash within the window dark for the whole of its lit stretch', () => {
    // Ten 120 ms flashes, one every 240 ms: four would start in every second.
    const strobe = Array.from({ length: 10 }, () => [
      new Flashing(true, 120),
      new Flashing(false, 120),
    ]).flat();
    const { onsets: times } = onsets([[0, strobe]], 3000);
    expect(times.length).toBeLessThan(10);
    expect(maxInOneSecond(times)).toBeLessThanOrEqual(3);
    expect(times[3] - times[0]).toBeGreaterThanOrEqual(FLASH_WINDOW_MS);
    // A refused stretch does not come on late, part way through: each onset is a stretch's start.
    expect(times.every((t) => (t - 120) % 240 < STEP_MS)).toBe(true);
  });

  it('"Soft" glows at 30 % at most, fading in and out over four steps', () => {
    const { levels, alphas } = onsets([[0, two]], 3200, 'Soft');
    expect(Math.max(...alphas)).toBe(77);
    const at = (times: number[]) => times.map((t) => levels[t / STEP_MS - 1]);
    // Lit from 800 ms: each step from 840 ms brings it up a quarter.
    expect(at([780, 840, 900, 960, 1020, 1080])).toEqual([0, 0.25, 0.5, 0.75, 1, 1]);
    // Dark from 2700 ms, lit again from 2800 to 2900 ms: it turns back up, then dies away.
    expect(at([2700, 2760, 2820, 2880, 2940, 3000, 3060, 3120])).toEqual([
      0.75, 0.5, 0.75, 1, 0.75, 0.5, 0.25, 0,
    ]);
  });

  it('"Full" switches between nothing and 80 % white', () => {
    const { alphas } = onsets([[0, two]], 3200);
    expect([...new Set(alphas)].sort((a, b) => a - b)).toEqual([0, 204]);
  });

  it.each([[[[0, one]]], [[[0, two]]], [[[0, three]]]] as const)(
    '"Off" shows nothing of pattern %#',
    (starts) => {
      const { levels, alphas } = onsets(starts, 3200, 'Off');
      expect([...new Set(levels)]).toEqual([0]);
      expect([...new Set(alphas)]).toEqual([0]);
    },
  );

  it('a choice changed in the middle of a flash applies from the next step', () => {
    const flash = new ThunderFlash(STEP_MS);
    flash.step(true, 'Full');
    expect(flash.level).toBe(1);
    flash.step(true, 'Off');
    expect(flash.isShown).toBe(false);
    flash.step(true, 'Full');
    expect(flash.level).toBe(1);
  });
});
