/*
 * Renders each owl from a seed made of its name and measures the first channel: its pitch, how far
 * that glides, and how little energy lies above the low harmonics.
 */
import { describe, expect, it } from 'vitest';
import { fundamentalHz } from './measure/hoot.mjs';
import { OWLS } from './owls.mjs';
import { Rng } from './random.mjs';
import { bandEnergyFraction } from './spectrum.mjs';

const fs = 48000;

describe('owls', () => {
  it.each([
    ['owl_1', 3.0],
    ['owl_2', 3.4],
    ['owl_3', 2.6],
  ] as const)('%s hoots nearly pure at 700-900 Hz and falls by about a sixth', (name, seconds) => {
    const [x] = OWLS[name](new Rng(`test/${name}`), fs, Math.round(seconds * fs));
    const { hz, glidePercent } = fundamentalHz(x, fs);
    expect(hz).toBeGreaterThan(700);
    expect(hz).toBeLessThan(900);
    // A sixth is about 16.7 %, inside this window of 12 to 20; the glide is negative because the
    // pitch falls.
    expect(glidePercent).toBeLessThan(-12);
    expect(glidePercent).toBeGreaterThan(-20);
    // Not hoarse: next to nothing above the second harmonic.
    expect(bandEnergyFraction([x], fs, 2.5 * hz, 20000)).toBeLessThan(0.01);
  });
});
