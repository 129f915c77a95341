/*
 * Exercises limitPeaks on faint noise with planted spikes and on a flat signal with one peak. The
 * limiter works in place, so the tests read the result from the arrays they passed in and keep
 * copies for comparison. Its return value is checked as a positive reduction in dB.
 */
import { describe, expect, it } from 'vitest';
import { limitPeaks } from './limiter.mjs';
import { whiteNoise } from './noise.mjs';
import { Rng } from './random.mjs';

const fs = 48000;

function spiky(seed: string) {
  const x = whiteNoise(new Rng(seed), fs);
  for (let i = 0; i < x.length; i++) x[i] *= 0.05;
  // Odd positions get the negative, deeper spike: 9001 gives -1.4, while 100, 30000 and 47980 give
  // 1.2.
  for (const at of [100, 9001, 30000, fs - 20]) x[at] = at % 2 ? -1.4 : 1.2;
  return x;
}

describe('limitPeaks', () => {
  it.each([false, true])('keeps every sample under the ceiling (loop: %s)', (loop) => {
    const channels = [spiky('a'), spiky('b')];
    const reduction = limitPeaks(channels, 0.5, fs, { loop });
    for (const ch of channels)
      for (const x of ch) expect(Math.abs(x)).toBeLessThanOrEqual(0.5 + 1e-12);
    // The deepest spike sets the figure: 1.4 down to 0.5 is about 8.9 dB.
    expect(reduction).toBeCloseTo(20 * Math.log10(1.4 / 0.5), 1);
  });

  it('leaves the signal alone away from the peaks and when nothing is over', () => {
    const x = spiky('c');
    const before = Float64Array.from(x);
    limitPeaks([x], 0.5, fs);
    // 400 ms after the deepest peak the gain has come back to within 0.1 dB.
    const later = 9001 + 0.4 * fs;
    // Index 28201 still lies 1799 samples before the spike at 30000.
    expect(x[later] / before[later]).toBeGreaterThan(0.989);
    expect(x[later] / before[later]).toBeLessThanOrEqual(1);
    const quiet = Float64Array.from(before.map((v) => v * 0.1));
    const copy = Float64Array.from(quiet);
    expect(limitPeaks([quiet], 0.5, fs)).toBe(0);
    expect(quiet).toEqual(copy);
  });

  it('in a loop, treats a peak at the end as just before the start', () => {
    const x = new Float64Array(fs).fill(0.1);
    x[fs - 1] = 1;
    limitPeaks([x], 0.5, fs, { loop: true });
    // The gain is still recovering from the peak when the loop comes round again.
    expect(x[10]).toBeLessThan(0.099);
  });
});
