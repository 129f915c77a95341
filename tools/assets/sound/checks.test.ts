/*
 * Runs the checks on signals built by formula, so each expected result can be worked out by hand.
 * Loops are tested on sine tones, thunders on level curves drawn directly in dB, which skips audio
 * altogether.
 */
import { describe, expect, it } from 'vitest';
import { longestQuietMs, seamSteps, thunderShape, thunderShapeFault } from './checks.mjs';
import { bandEnergyFraction } from './spectrum.mjs';

const fs = 48000;

/** A 440 Hz-ish tone that fits n samples a whole number of times: a perfect loop. */
function loopTone(n: number, cycles: number) {
  return Float64Array.from({ length: n }, (_, i) => 0.3 * Math.sin((2 * Math.PI * cycles * i) / n));
}

describe('loop checks', () => {
  it('a whole-cycle loop has an ordinary seam; a cut one jumps', () => {
    const [whole] = seamSteps([loopTone(fs, 440)]);
    expect(whole.jump).toBeLessThanOrEqual(whole.meanStep * 3);
    // The extra quarter cycle ends the tone near its peak, so the jump is about 0.3 against a mean
    // step of about 0.011.
    const [cut] = seamSteps([loopTone(fs, 440.25)]);
    expect(cut.jump).toBeGreaterThan(cut.meanStep * 3);
  });

  // A 3 ms gap never fills a 5 ms window, so it counts as no quiet at all.
  it.each([
    [0, 0],
    [3, 0],
    [20, 20],
  ])('a %d ms gap in one channel shows as a %d ms quiet stretch', (gapMs, expectedMs) => {
    const left = loopTone(fs, 440);
    const right = loopTone(fs, 440);
    right.fill(0, 10000, 10000 + (gapMs * fs) / 1000);
    expect(longestQuietMs([left, right], fs)).toBeCloseTo(expectedMs, 0);
  });
});

describe('thunder shape', () => {
  /** Level per 50 ms window (dB re the loudest) from [from, to, dB] spans; -300 elsewhere. */
  function levels(seconds: number, spans: [number, number, number][]) {
    return Array.from({ length: Math.round(seconds / 0.05) }, (_, k) => {
      // The tiny offset keeps a window whose time rounds just below a span's edge inside that
      // span.
      const t = k * 0.05 + 1e-9;
      return spans.reduce((db, [a, b, v]) => (t >= a && t < b ? v : db), -300);
    });
  }

  // Faults are tested in a fixed order and the first is returned, so each curve must pass the
  // checks before its own. Swelling slowly, for example, rises on time at 1.1 s but reaches -6 dB
  // only at 1.5 s, and 0.4 s exceeds the 0.25 s allowed.
  it.each([
    [
      'in time',
      [
        [1.1, 1.3, 0],
        [1.3, 13, -15],
      ],
      null,
    ],
    [
      'heard with the flash',
      [
        [0.3, 0.5, 0],
        [0.5, 13, -15],
      ],
      /rises 0.00 s/,
    ],
    [
      'heard too late',
      [
        [2.0, 2.2, 0],
        [2.2, 14, -15],
      ],
      /rises 1.70 s/,
    ],
    [
      'already rumbling',
      [
        [0, 1.1, -20],
        [1.1, 1.3, 0],
        [1.3, 13, -15],
      ],
      /already at/,
    ],
    [
      'swelling slowly',
      [
        [1.1, 1.5, -8],
        [1.5, 1.7, 0],
        [1.7, 13, -15],
      ],
      /to break/,
    ],
    [
      'over too soon',
      [
        [1.1, 1.3, 0],
        [1.3, 6, -15],
      ],
      /rolls for/,
    ],
    [
      'rolling too long',
      [
        [1.1, 1.3, 0],
        [1.3, 25, -15],
      ],
      /rolls for/,
    ],
  ] as [string, [number, number, number][], RegExp | null][])(
    'a thunder %s',
    (_name, spans, fault) => {
      const result = thunderShapeFault(thunderShape(levels(26, spans)), 0.3);
      if (fault) expect(result).toMatch(fault);
      else expect(result).toBeNull();
    },
  );

  it.each([
    [60, 0],
    [300, 1],
    [2000, 0],
  ])('a %d Hz tone has a share of %d in 100-700 Hz', (hz, share) => {
    const tone = Float64Array.from({ length: fs }, (_, i) => Math.sin((2 * Math.PI * hz * i) / fs));
    expect(bandEnergyFraction([tone], fs, 100, 700)).toBeCloseTo(share, 2);
  });
});
