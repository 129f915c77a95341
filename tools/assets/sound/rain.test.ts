/*
 * Checks the rain from single drops up to whole recipes. The first group holds the drop formulas
 * to known figures, the second compares one leaf's answer with and without spreading. The last
 * renders each recipe briefly and measures the finished stereo mix, so a change to any layer,
 * surface or the reverb can show there.
 */
import { describe, expect, it } from 'vitest';
import { stereoCoherenceByOctave } from './measure/coherence.mjs';
import { narrowPeaks } from './measure/narrow_peaks.mjs';
import { RAINS, renderRain } from './rain.mjs';
import {
  airAbsorptionDbPerM,
  forcePulse,
  impactFlux,
  impactOf,
  terminalVelocity,
} from './raindrop.mjs';
import { Rng } from './random.mjs';
import { leaves } from './surfaces.mjs';

const fs = 48000;

describe('drop physics', () => {
  it('falls at the measured terminal speeds and strikes for 0.1-0.5 ms', () => {
    expect(terminalVelocity(2)).toBeCloseTo(6.5, 1);
    expect(terminalVelocity(5)).toBeGreaterThan(9);
    for (const d of [0.3, 1, 2, 4, 6]) {
      const { contactSec } = impactOf(d);
      expect(contactSec).toBeGreaterThanOrEqual(1e-4);
      // The upper bound is reached: 6 mm at about 9.4 m/s would take 0.64 ms, which `impactOf`
      // cuts to 0.5.
      expect(contactSec).toBeLessThanOrEqual(5e-4);
    }
    // A big drop strikes far harder than a small one.
    expect(impactOf(4).strength / impactOf(0.5).strength).toBeGreaterThan(300);
  });

  it('lands more drops, and more big ones, the harder it rains', () => {
    expect(impactFlux(60, 0.3, 6)).toBeGreaterThan(impactFlux(2, 0.3, 6));
    // Dividing by the whole flux leaves only the change in the mix of sizes: the distribution's
    // slope flattens from about 3.5 per mm at 2 mm/h to 1.7 at 60.
    const bigShare = (rate: number) => impactFlux(rate, 3, 6) / impactFlux(rate, 0.3, 6);
    expect(bigShare(60)).toBeGreaterThan(5 * bigShare(2));
  });

  it.each([
    [1000, 20, 50, 0.0049],
    [4000, 20, 50, 0.0282],
  ])('air absorbs %d Hz at %d °C, %d %% as ISO 9613-1 tabulates', (hz, t, rh, dbPerM) => {
    // Temperature and humidity are passed because the defaults are 12 °C and 90 %. At 1 kHz the
    // window runs from about 0.0042 to 0.0061 dB/m.
    expect(airAbsorptionDbPerM(hz, t, rh)).toBeGreaterThan(dbPerM * 0.85);
    expect(airAbsorptionDbPerM(hz, t, rh)).toBeLessThan(dbPerM * 1.25);
  });
});

describe('a leaf struck by a drop', () => {
  it('spreads its click as bending waves do: the same energy, a lower peak', () => {
    const pulse = forcePulse(fs, 2e-4, 0.3);
    // Both answers start from the same two seeds and the same pulse, so `spread` is the only input
    // that differs.
    const answer = (spread: number[] | null) =>
      leaves(new Rng('leaf'), fs, { spread }).respond(new Rng('drop'), pulse);
    const energy = (x: Float64Array) => x.reduce((s, v) => s + v * v, 0);
    const peak = (x: Float64Array) => x.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    const plain = answer(null);
    const spread = answer([8, -0.5]);
    // One digit of closeness means within 0.05 of 1; all-passes shift phase and leave the energy
    // alone.
    expect(energy(spread) / energy(plain)).toBeCloseTo(1, 1);
    expect(peak(spread) / peak(plain)).toBeLessThan(0.7);
  });
});

// A few seconds of each bed, where the figures that need no long loop already show.
describe.each(Object.keys(RAINS))('%s, 3 s rendered', (name) => {
  // Rendered once per recipe while the tests are being collected; both tests below read these same
  // arrays.
  const [left, right] = renderRain(new Rng(`nimbora/${name}`), fs, 3 * fs, RAINS[name]);

  it('is heard by a pair of microphones: coherence 0.3-0.8 from 125 Hz to 1 kHz', () => {
    for (const { hz, coherence } of stereoCoherenceByOctave(left, right, fs)) {
      if (hz < 125 || hz > 1000) continue;
      expect(coherence, `${hz} Hz`).toBeGreaterThanOrEqual(0.3);
      expect(coherence, `${hz} Hz`).toBeLessThanOrEqual(0.8);
    }
  });

  it('rings no fixed resonance: no narrow peak above +7 dB', () => {
    const mono = left.map((v, i) => (v + right[i]) / 2);
    expect(narrowPeaks(mono, fs).db).toBeLessThan(7);
  });
});
