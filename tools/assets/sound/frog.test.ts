/*
 * Renders one frog call and checks it by measurement: where its energy lies in the spectrum, and
 * how far its level falls between the pulses and calls.
 */
import { describe, expect, it } from 'vitest';
import { renderFrog } from './frog.mjs';
import { fundamentalHz } from './measure/hoot.mjs';
import { Rng } from './random.mjs';
import { bandEnergyFraction } from './spectrum.mjs';

const fs = 48000;

describe('the frog', () => {
  // Rendered once while the tests are collected; both tests only read it.
  const [x] = renderFrog(new Rng('test/frog'), fs, Math.round(2.6 * fs));

  it('calls in harmonics near 1 and 2.1 kHz, not a broadband buzz', () => {
    // The two calls glide from about 998 to 1061 Hz and from about 970 to 1030 Hz, so the bounds
    // leave room on both sides.
    expect(fundamentalHz(x, fs).hz).toBeGreaterThan(900);
    expect(fundamentalHz(x, fs).hz).toBeLessThan(1150);
    expect(bandEnergyFraction([x], fs, 900, 1200)).toBeGreaterThan(0.4);
    expect(bandEnergyFraction([x], fs, 1900, 2300)).toBeGreaterThan(0.15);
    expect(bandEnergyFraction([x], fs, 0, 500)).toBeLessThan(0.02);
  });

  it('calls over a quiet night floor, never digital silence', () => {
    // RMS per 10 ms, clear of the fade in and out.
    const w = fs / 100;
    const levels: number[] = [];
    for (let s = Math.round(0.06 * fs); s + w < x.length - 0.3 * fs; s += w) {
      let sum = 0;
      for (let i = s; i < s + w; i++) sum += x[i] * x[i];
      // The tiny offset keeps a silent window finite, at -300 dB.
      levels.push(10 * Math.log10(sum / w + 1e-30));
    }
    const loudest = Math.max(...levels);
    expect(Math.min(...levels)).toBeGreaterThan(loudest - 60);
    expect(Math.min(...levels)).toBeLessThan(loudest - 30);
  });
});
