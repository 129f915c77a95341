import { describe, expect, it } from 'vitest';
import { FORESTS, renderForest } from './forest.mjs';
import { Rng } from './random.mjs';
import { bandEnergyFraction, powerFrames } from './spectrum.mjs';

const fs = 48000;

// Renders take seconds, more on a loaded machine.
describe('forests', { timeout: 60_000 }, () => {
  it.each(Object.keys(FORESTS) as (keyof typeof FORESTS)[])(
    '%s carries its wind under 500 Hz, where rain leaves room, in every stretch of it',
    (name) => {
      const channels = renderForest(new Rng(`test/${name}`), fs, 12 * fs, FORESTS[name]);
      expect(bandEnergyFraction(channels, fs, 40, 500)).toBeGreaterThan(0.3);
      // Even in a lull the low band holds a good part of the sound.
      const frame = 8192;
      const lowShares = powerFrames(channels, { frame, hop: frame }).map((p) => {
        let low = 0;
        let all = 0;
        p.forEach((v, k) => {
          all += v;
          if ((k * fs) / frame < 500) low += v;
        });
        return low / all;
      });
      expect(Math.min(...lowShares)).toBeGreaterThan(0.1);
    },
  );
});
