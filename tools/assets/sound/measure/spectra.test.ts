/*
 * Checks three spectral measures against synthetic signals whose answers can be worked out
 * beforehand. Known events or tones are mixed into noise, measured, and compared with bounds wide
 * enough for the scatter of random noise. Steady noise alone serves as the counter-case for
 * impacts and peaks.
 */
import { describe, expect, it } from 'vitest';
import { stereoCoherenceByOctave } from './coherence.mjs';
import { impactBandwidthOctaves } from './impacts.mjs';
import { narrowPeaks } from './narrow_peaks.mjs';
import { addAt, fs, toneBurst, whiteNoise } from './test_signals';

describe('impact bandwidth', () => {
  // Gaps run 0.13, 0.13, 0.10 s, ending at 3.8 s, inside the 4 s signals. At 48 kHz the measure
  // needs 42 frames of history (0.224 s), so the first event at 0.3 s still counts.
  const times = Array.from({ length: 30 }, (_, k) => 0.3 + k * 0.12 + (k % 3) * 0.01);

  it('reads clicks over noise as every band at once, tone bursts as one third of an octave', () => {
    const clicks = whiteNoise(4, 0.001);
    for (const t of times) addAt(clicks, t, [0.5]);
    const bursts = whiteNoise(4, 0.001);
    for (const t of times) addAt(bursts, t, toneBurst(2000, 0.02, 0.3));
    const wide = impactBandwidthOctaves(clicks, fs);
    const narrow = impactBandwidthOctaves(bursts, fs);
    expect(wide.count).toBeGreaterThanOrEqual(25);
    // The 18 bands span 6 octaves, so 5.6 demands at least 17 of them (5.67).
    expect(wide.octaves).toBeGreaterThanOrEqual(5.6);
    expect(narrow.count).toBeGreaterThanOrEqual(25);
    expect(narrow.octaves).toBeLessThanOrEqual(2 / 3);
  });

  it('finds no impacts in steady noise', () => {
    expect(impactBandwidthOctaves(whiteNoise(4, 0.1), fs).count).toBe(0);
  });
});

describe('narrow peaks', () => {
  it('reads a sine over noise at the height its power gives in a 1/24-octave band', () => {
    const rms = 0.1;
    const amplitude = 0.05;
    const x = whiteNoise(4, rms);
    for (let i = 0; i < x.length; i++) x[i] += amplitude * Math.sin((2 * Math.PI * 3000 * i) / fs);
    const bandHz = 3000 * (2 ** (1 / 48) - 2 ** (-1 / 48));
    // Noise power rms² spreads evenly up to fs/2. Here the band is 86.6 Hz wide and holds 3.6e-5,
    // against a sine power of 0.00125, so about 15.5 dB is expected.
    const noiseInBand = (rms * rms * 2 * bandHz) / fs;
    const expected = 10 * Math.log10(1 + (amplitude * amplitude) / 2 / noiseInBand);
    const peak = narrowPeaks(x, fs);
    // Precision -1 allows 5 Hz. Bins are 5.86 Hz apart and 3000 Hz is exactly bin 512, so a
    // neighbouring bin fails.
    expect(peak.hz).toBeCloseTo(3000, -1);
    expect(peak.db).toBeGreaterThan(expected - 1);
    expect(peak.db).toBeLessThan(expected + 1);
  });

  it('finds no peak worth the name in white noise', () => {
    expect(narrowPeaks(whiteNoise(4, 0.1), fs).db).toBeLessThan(3);
  });
});

describe('stereo coherence', () => {
  const a = whiteNoise(3, 1, 'a');
  const b = whiteNoise(3, 1, 'b');
  const c = whiteNoise(3, 1, 'c');
  it.each([
    ['one signal on both sides', a, a, 1, 1],
    ['unrelated channels', a, b, 0, 0.03],
    // Half of each channel's power shared: |Sxy|² / (Sxx Syy) = (1/2)².
    ['half shared', a.map((v, i) => v + b[i]), a.map((v, i) => v + c[i]), 0.18, 0.36],
  ])('%s', (_, left, right, lo, hi) => {
    const bands = stereoCoherenceByOctave(left, right, fs);
    expect(bands.map((band) => band.hz)).toEqual([
      63, 125, 250, 500, 1000, 2000, 4000, 8000, 16000,
    ]);
    for (const band of bands) {
      // The identical pair has both bounds at 1, so rounding needs this slack.
      expect(band.coherence).toBeGreaterThanOrEqual(lo - 1e-9);
      expect(band.coherence).toBeLessThanOrEqual(hi + 1e-9);
    }
  });
});
