/*
 * Checks the envelope bank first and then the statistics built on it, since the latter mean little
 * if a band misreads a plain sine. Clicks, modulated noise and steady noise each drive one
 * statistic to a predictable side.
 */
import { describe, expect, it } from 'vitest';
import { bandEnvelopes } from './erb_envelopes.mjs';
import { bandEnvelopeCorrelation, MODULATION_CENTRES_HZ, textureStats } from './texture_stats.mjs';
import { addAt, fs, whiteNoise } from './test_signals';

describe('ERB envelopes', () => {
  it('give a steady sine its amplitude in its own band and little two bands off', () => {
    const x = Float64Array.from(
      { length: fs },
      (_, i) => 0.5 * Math.sin((2 * Math.PI * 1000 * i) / fs),
    );
    const bank = bandEnvelopes(x, fs, { loHz: 1000, hiHz: 4000, count: 7 });
    const mid = bank.envelopes.map((env) => env[300]);
    expect(bank.centresHz[0]).toBeCloseTo(1000, 6);
    // Two digits means within 0.005 of the sine's amplitude.
    expect(mid[0]).toBeCloseTo(0.5, 2);
    expect(mid[2]).toBeLessThan(0.05);
  });
});

describe('texture statistics', () => {
  it('correlate the bands of clicks far apart, and not those of white noise', () => {
    const clicks = whiteNoise(3, 0.0005);
    // Steps vary between 0.07 and 0.13 s, so the clicks are not strictly periodic.
    for (let t = 0.1; t < 2.9; t += 0.07 + 0.06 * Math.abs(Math.sin(t * 40)))
      addAt(clicks, t, [0.5]);
    expect(bandEnvelopeCorrelation(clicks, fs, 8)).toBeGreaterThan(0.4);
    expect(Math.abs(bandEnvelopeCorrelation(whiteNoise(3, 0.1), fs, 8))).toBeLessThan(0.05);
  });

  it('put the power of a 4 Hz amplitude modulation in the 4 Hz band', () => {
    const x = whiteNoise(8, 0.1).map(
      (v, i) => v * (1 + 0.9 * Math.sin((2 * Math.PI * 4 * i) / fs)),
    );
    const { bands } = textureStats(x, fs);
    // This band covers about 2.83 to 5.66 Hz.
    const at4 = MODULATION_CENTRES_HZ.indexOf(4);
    const mid = bands.filter((band) => band.hz > 1000 && band.hz < 8000);
    // Same length, rate and filter as the modulated signal, so index k below pairs equal bands.
    const steady = textureStats(whiteNoise(8, 0.1), fs).bands.filter(
      (band) => band.hz > 1000 && band.hz < 8000,
    );
    mid.forEach((band, k) => {
      expect(band.modulation[at4]).toBeGreaterThan(0.5);
      expect(band.cv).toBeGreaterThan(steady[k].cv * 1.5);
    });
    for (const band of steady) {
      expect(band.modulation[at4]).toBeLessThan(0.1);
      // A Gaussian would read 3.
      expect(band.kurtosis).toBeGreaterThan(2);
      expect(band.kurtosis).toBeLessThan(4);
    }
  });
});
