/*
 * Tests the thunder roll checks in three stages: the level-curve readers on synthetic ramps, the
 * verdict on made-up measurements, and the whole chain on the MP3 files under
 * public/assets/audios. The helper levels builds curves for the first stage and roll builds colour
 * series for the second, so the expected swells, falls and messages follow from simple arithmetic.
 * The last stage decodes with lame and is skipped where findLame finds none.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SOUNDS } from './catalogue.mjs';
import { levelCurveDb, thunderShape, thunderShapeFault } from './checks.mjs';
import { decodeMp3, findLame } from './lame.mjs';
import {
  measureThunderRoll,
  steepestFall,
  tailDb,
  thunderRollFault,
  thunderSwells,
} from './thunder_checks.mjs';

/** Level per 50 ms window from [from, to, dB at from, dB at to] ramps; -300 elsewhere. */
function levels(seconds: number, ramps: [number, number, number, number][]) {
  return Array.from({ length: Math.round(seconds / 0.05) }, (_, k) => {
    const t = k * 0.05 + 1e-9;
    // Ramps are half-open, so a window on a shared boundary belongs to the later one: at 6 s the
    // one-swell curve already climbs.
    const ramp = ramps.find(([a, b]) => t >= a && t < b);
    if (!ramp) return -300;
    const [a, b, from, to] = ramp;
    // Linear in dB: the ramp [6, 7, -25, -17] gives -21 at 6.5 s.
    return from + ((to - from) * (t - a)) / (b - a);
  });
}

describe('swells and tail', () => {
  it.each([
    ['a steady decay', 0, [[1, 14, -10, -60]]],
    [
      'one swell of 8 dB',
      1,
      [
        [1, 6, -10, -25],
        [6, 7, -25, -17],
        [7, 14, -17, -60],
      ],
    ],
    [
      'a ripple of 2 dB',
      0,
      [
        [1, 6, -10, -25],
        [6, 7, -25, -23],
        [7, 14, -23, -60],
      ],
    ],
    [
      'three swells',
      3,
      [
        [1, 4, -10, -20],
        [4, 5, -20, -12],
        [5, 7, -12, -24],
        [7, 8, -24, -16],
        [8, 10, -16, -30],
        [10, 11, -30, -22],
        [11, 14, -22, -60],
      ],
    ],
  ] as [string, number, [number, number, number, number][]][])(
    '%s counts %d swells',
    (_name, count, ramps) => {
      // Reading starts at 1.5 s, past the jump out of -300 dB at 1 s, which would otherwise look
      // like a swell itself. The default threshold of 3 dB separates the 8 dB climbs from the 2 dB
      // ripple.
      expect(thunderSwells(levels(14, ramps), 1.5)).toHaveLength(count);
    },
  );

  it.each([
    ['a steady decay of 4 dB a second', 3.5, 4.5, [[1, 14, -10, -62]]],
    [
      'a plateau faded out over 1.5 s',
      25,
      40,
      [
        [1, 12, -20, -30],
        [12, 13.5, -30, -80],
      ],
    ],
  ] as [string, number, number, [number, number, number, number][]][])(
    '%s falls by %d to %d dB in its steepest second',
    (_name, min, max, ramps) => {
      // The fade loses 50 dB in 1.5 s, about 33 dB in a second. The drop to -300 at 13.5 s stays
      // out of reach, because the search ends half a second before the curve does.
      const [db] = steepestFall(levels(14, ramps), 1.5);
      expect(db).toBeGreaterThanOrEqual(min);
      expect(db).toBeLessThanOrEqual(max);
    },
  );

  it('reads the tail over the last second', () => {
    // The last second runs from -56 to -60 dB. Averaging power leans towards its louder start, so
    // the result lies slightly above -58, within the half dB allowed.
    expect(tailDb(levels(14, [[0, 14, -4, -60]]))).toBeCloseTo(-58, 0);
  });
});

describe('thunder roll', () => {
  /** Eight or more seconds of roll whose colour moves linearly from `start` to `end`. */
  function roll(
    seconds: number,
    [c0, h0]: [number, number],
    [c1, h1]: [number, number],
  ): { fromSec: number; centroidHz: number; highOverLowDb: number }[] {
    return Array.from({ length: seconds }, (_, k) => {
      // Dividing by seconds - 1 puts the end colour exactly on the last entry; a length of 1 would
      // give 0 / 0.
      const u = k / (seconds - 1);
      return {
        fromSec: 1.5 + k,
        centroidHz: c0 + (c1 - c0) * u,
        highOverLowDb: h0 + (h1 - h0) * u,
      };
    });
  }
  // Only the first eight entries are judged: the highs go from -14 to about -33 dB, receding by
  // 19, and the median centroid is about 407 Hz.
  const real = roll(12, [480, -14], [250, -44]);

  // The first fault found is the one returned, so a row must pass the checks that come before the
  // one it targets. The filtered roll is also too dark, but its highs are tested first: -30 - 50 ×
  // 4 / 11 is -48.2 dB at 4 s, the first entry below -45.
  it.each([
    [
      'like a real clap',
      { roll: real, swells: [8], fall: [8, 11] as [number, number], tail: -60 },
      null,
    ],
    [
      'too short',
      { roll: real.slice(0, 6), swells: [], fall: [8, 11] as [number, number], tail: -60 },
      /only 6 s/,
    ],
    [
      'with its highs filtered away',
      {
        roll: roll(12, [140, -30], [80, -80]),
        swells: [],
        fall: [8, 11] as [number, number],
        tail: -60,
      },
      /2-8 kHz lies 48\.\d dB under the rumble 4 s after/,
    ],
    [
      'dark throughout',
      {
        roll: roll(12, [150, -20], [120, -42]),
        swells: [],
        fall: [8, 11] as [number, number],
        tail: -60,
      },
      /centroid is 1\d\d Hz/,
    ],
    [
      'as bright at the end as at the crack',
      {
        roll: roll(12, [400, -20], [400, -22]),
        swells: [],
        fall: [8, 11] as [number, number],
        tail: -60,
      },
      /recede by only/,
    ],
    [
      'faded out at its end',
      { roll: real, swells: [], fall: [30, 13.5] as [number, number], tail: -60 },
      /falls 30\.0 dB in the second from 13\.5 s/,
    ],
    [
      'rumbling in bursts',
      { roll: real, swells: [4, 6, 8, 10], fall: [8, 11] as [number, number], tail: -60 },
      /swells 4 times/,
    ],
    [
      'holding on to the end',
      { roll: real, swells: [], fall: [8, 11] as [number, number], tail: -32 },
      /-32\.0 dB/,
    ],
    [
      'cut into silence',
      { roll: real, swells: [], fall: [8, 11] as [number, number], tail: -90 },
      /-90\.0 dB/,
    ],
  ] as [string, Parameters<typeof thunderRollFault>[0], RegExp | null][])(
    'a roll %s',
    (_name, measured, fault) => {
      const result = thunderRollFault(measured);
      if (fault) expect(result).toMatch(fault);
      else expect(result).toBeNull();
    },
  );
});

/**
 * Looked up while the module loads, since skipIf needs the answer when the group is declared.
 */
const lame = findLame();

describe.skipIf(!lame)('the shipped thunders', () => {
  const thunders = SOUNDS.filter((s) => s.firstFlash !== undefined);

  it.each(thunders.map((s) => [s.name, s] as const))(
    '%s rolls like a real thunder and in time with its flashes',
    (name, sound) => {
      const bytes = readFileSync(
        new URL(`../../../public/assets/audios/${name}.mp3`, import.meta.url),
      );
      const { channels, fs } = decodeMp3(lame!, bytes);
      expect(channels[0].length / fs).toBeCloseTo(sound.seconds, 2);
      // The roll is measured on the first channel alone, whereas the timing against the flashes
      // below uses the level of all channels.
      const measured = measureThunderRoll(channels[0], fs);
      expect(thunderRollFault(measured)).toBeNull();
      expect(
        thunderShapeFault(thunderShape(levelCurveDb(channels, fs)), sound.firstFlash!),
      ).toBeNull();
    },
  );
});
