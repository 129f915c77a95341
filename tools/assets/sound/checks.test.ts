import { describe, expect, it } from 'vitest';
import { longestQuietMs, seamSteps, thunderTimingFault } from './checks.mjs';

const fs = 48000;

/** A 440 Hz-ish tone that fits n samples a whole number of times: a perfect loop. */
function loopTone(n: number, cycles: number) {
  return Float64Array.from({ length: n }, (_, i) => 0.3 * Math.sin((2 * Math.PI * cycles * i) / n));
}

describe('loop checks', () => {
  it('a whole-cycle loop has an ordinary seam; a cut one jumps', () => {
    const [whole] = seamSteps([loopTone(fs, 440)]);
    expect(whole.jump).toBeLessThanOrEqual(whole.meanStep * 3);
    const [cut] = seamSteps([loopTone(fs, 440.25)]);
    expect(cut.jump).toBeGreaterThan(cut.meanStep * 3);
  });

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

describe('thunderTimingFault', () => {
  /** Noise-free "thunder": level (linear) per 50 ms window from [from, to, level] spans. */
  function shaped(seconds: number, spans: [number, number, number][]) {
    const ch = new Float64Array(Math.round(seconds * fs));
    for (let i = 0; i < ch.length; i++) {
      const t = i / fs;
      const level = spans.reduce((l, [a, b, v]) => (t >= a && t < b ? v : l), 0.003);
      ch[i] = level * Math.sin(2 * Math.PI * 80 * t);
    }
    return [ch, Float64Array.from(ch)];
  }

  it.each([
    ['in time', [[0.3, 1.45, 1]], null],
    ['too early', [[0.1, 1.45, 1]], /loud already/],
    ['too long', [[0.3, 1.8, 1]], /still loud/],
  ] as [string, [number, number, number][], RegExp | null][])(
    'loud parts %s',
    (_name, spans, fault) => {
      const result = thunderTimingFault(shaped(5, spans), fs, { loudFrom: 0.3, loudTo: 1.5 });
      if (fault) expect(result).toMatch(fault);
      else expect(result).toBeNull();
    },
  );

  it.each([
    [
      'in time',
      [
        [0.8, 2.7, 1],
        [2.7, 4, 0.5],
      ],
      null,
    ],
    [
      'late',
      [
        [1.0, 2.7, 1],
        [2.7, 4, 0.5],
      ],
      /cracks at/,
    ],
    ['over at the flash', [[0.8, 2.7, 1]], /quiet after/],
  ] as [string, [number, number, number][], RegExp | null][])(
    'a crack %s',
    (_name, spans, fault) => {
      const result = thunderTimingFault(shaped(6, spans), fs, { crackAt: 0.8, rollsPast: 2.7 });
      if (fault) expect(result).toMatch(fault);
      else expect(result).toBeNull();
    },
  );
});
