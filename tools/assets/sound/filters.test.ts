/*
 * Checks the filters and the reverb against references worked out another way. Biquad coefficients
 * are turned into a gain at one probe frequency through the transfer function. The loop modes are
 * compared with a plain run over three copies of the same loop: by the third copy the state has
 * settled, so that period stands for endless playback and must match to within 1e-9.
 */
import { describe, expect, it } from 'vitest';
import { Biquad, biquadCoefficients, filterBuffer, processBuffer } from './filters.mjs';
import { whiteNoise } from './noise.mjs';
import { Rng } from './random.mjs';
import { reverb } from './reverb.mjs';

const fs = 48000;

/** The last of three periods of `x` after `run`: what the loop plays once it has settled. */
function settledPeriod(x: Float64Array, run: (buf: Float64Array) => Float64Array) {
  // Two periods go by before the one that is kept, one more than the loop mode's own settling
  // pass. The result is a view into the tripled buffer, not a copy.
  const tripled = new Float64Array(x.length * 3);
  for (let k = 0; k < 3; k++) tripled.set(x, k * x.length);
  return run(tripled).subarray(2 * x.length);
}

/**
 * Goes by the length of `a`. If `b` is shorter, the missing values make the result NaN, which
 * fails either comparison.
 */
function maxDiff(a: ArrayLike<number>, b: ArrayLike<number>) {
  let m = 0;
  for (let i = 0; i < a.length; i++) m = Math.max(m, Math.abs(a[i] - b[i]));
  return m;
}

describe('filters', () => {
  // Columns are type, filter frequency, Q, gain in dB, probe frequency and expected linear gain: 6
  // dB is 10^(6/20), about 2, and 4 dB about 1.585.
  it.each([
    ['lowpass', 1000, 0.7, 0, 100, 1],
    ['lowpass', 1000, 0.7, 0, 10000, 0.01],
    ['highpass', 1000, 0.7, 0, 10000, 1],
    ['bandpass', 2000, 4, 0, 2000, 1],
    ['peaking', 1000, 1, 6, 1000, 2],
    ['lowshelf', 300, 0.7, 4, 30, 1.585],
    ['highshelf', 8000, 0.7, -6, 20000, 0.5],
  ])('%s at %d Hz has the cookbook gain at %d Hz', (type, f, q, gain, probe, expected) => {
    const { b0, b1, b2, a1, a2 } = biquadCoefficients(type, fs, f, q, gain);
    const w = (2 * Math.PI * probe) / fs;
    // Real part of c0 + c1·z⁻¹ + c2·z⁻² on the unit circle; `im` is the imaginary part. The
    // denominator passes 1 for c0 because the coefficients come already divided by a0.
    const re = (c0: number, c1: number, c2: number) =>
      c0 + c1 * Math.cos(-w) + c2 * Math.cos(-2 * w);
    const im = (c0: number, c1: number, c2: number) => c1 * Math.sin(-w) + c2 * Math.sin(-2 * w);
    const num = Math.hypot(re(b0, b1, b2), im(b0, b1, b2));
    const den = Math.hypot(re(1, a1, a2), im(1, a1, a2));
    expect(num / den).toBeCloseTo(expected, expected < 0.1 ? 2 : 1);
  });

  it('in a loop, settles so that the output is the one the loop plays forever', () => {
    const x = whiteNoise(new Rng('loop'), 24000);
    // Biquads keep their state between runs, so each run needs a fresh pair.
    const make = () => [Biquad.of('lowpass', fs, 200, 2), Biquad.of('highpass', fs, 40)];
    const looped = filterBuffer(Float64Array.from(x), make(), { loop: true });
    const settled = settledPeriod(x, (buf) => filterBuffer(buf, make()));
    expect(maxDiff(looped, settled)).toBeLessThan(1e-9);
    // Without the settling pass the start carries the filter's transient.
    const once = filterBuffer(Float64Array.from(x), make());
    expect(maxDiff(once, settled)).toBeGreaterThan(1e-3);
  });

  it('in a loop, a process that depends on the index is periodic too', () => {
    const x = whiteNoise(new Rng('index'), 2400);
    // The modulo folds indices 0 to 7199 of the tripled buffer, so every period gets exactly the
    // same coefficients.
    const sweep = (i: number) => 0.9 + 0.09 * Math.sin((2 * Math.PI * (i % 2400)) / 2400);
    const make = () => {
      let y = 0;
      return (v: number, i: number) => (y = sweep(i) * y + v);
    };
    const looped = processBuffer(Float64Array.from(x), make(), { loop: true });
    const settled = settledPeriod(x, (buf) => processBuffer(buf, make()));
    expect(maxDiff(looped, settled)).toBeLessThan(1e-9);
  });
});

describe('reverb', () => {
  it('in a loop, the tail of the end rings on into the start', () => {
    const n = fs; // 1 s loop, a 0.3 s tail
    const left = whiteNoise(new Rng('l'), n);
    const right = whiteNoise(new Rng('r'), n);
    const options = { rt60: 0.3, dampHz: 5000 };
    const [wetL, wetR] = reverb(left, right, fs, { ...options, loop: true });
    const tripled = (x: Float64Array) => {
      const t = new Float64Array(3 * n);
      for (let k = 0; k < 3; k++) t.set(x, k * n);
      return t;
    };
    const [longL, longR] = reverb(tripled(left), tripled(right), fs, options);
    expect(maxDiff(wetL, longL.subarray(2 * n))).toBeLessThan(1e-9);
    expect(maxDiff(wetR, longR.subarray(2 * n))).toBeLessThan(1e-9);
  });

  it('decays by about 60 dB in rt60', () => {
    const n = fs * 2;
    const impulse = new Float64Array(n);
    impulse[0] = 1;
    const [wet] = reverb(impulse, undefined, fs, { rt60: 0.8, dampHz: 20000 });
    // Sums squares, hence 10 · log10 below; both windows last 0.1 s, so their sums compare
    // directly.
    const energy = (from: number, to: number) => {
      let s = 0;
      for (let i = Math.round(from * fs); i < Math.round(to * fs); i++) s += wet[i] * wet[i];
      return s;
    };
    const dropDb = 10 * Math.log10(energy(0.1, 0.2) / energy(0.9, 1.0));
    // 0.8 s between the two windows: 60 dB at the nominal rate.
    expect(dropDb).toBeGreaterThan(50);
    expect(dropDb).toBeLessThan(70);
  });
});
