/*
 * Builds a faint stereo noise bed with loud bursts, rotates it with rotateToCalmStart, then
 * recovers the rotation offset from the output. That offset serves both later checks: that samples
 * were only moved, and that the start is clear of the bursts.
 */
import { describe, expect, it } from 'vitest';
import { seamSteps } from './checks.mjs';
import { rotateToCalmStart } from './loop_start.mjs';
import { whiteNoise } from './noise.mjs';
import { Rng } from './random.mjs';

const fs = 48000;

describe('rotateToCalmStart', () => {
  it('only rotates, starts away from every burst and leaves an ordinary step at the seam', () => {
    const n = fs;
    const rng = new Rng('calm');
    const channels = [whiteNoise(rng, n), whiteNoise(rng, n)].map((ch) => ch.map((x) => x * 0.01));
    // Forty loud 5 ms bursts, like near droplets over a soft bed.
    const bursts = Array.from({ length: 40 }, () => rng.int(n));
    for (const at of bursts) {
      // Bursts wrap past the end because the signal is treated as periodic.
      for (const ch of channels) for (let i = 0; i < 240; i++) ch[(at + i) % n] += rng.gauss();
    }
    const rotated = rotateToCalmStart(channels, fs);
    // Finding the offset by value relies on the first rotated sample occurring nowhere earlier in
    // the channel.
    const offset = channels[0].indexOf(rotated[0][0]);
    for (const [c, ch] of rotated.entries()) {
      for (let i = 0; i < n; i += 997) expect(ch[i]).toBe(channels[c][(i + offset) % n]);
    }
    for (const at of bursts) {
      // Distance to the burst's onset, taken the shorter way round the loop.
      const distance = Math.min((offset - at + n) % n, (at - offset + n) % n);
      // Not inside a burst nor within 5 ms of one.
      expect(distance).toBeGreaterThan(240 + 240);
    }
    for (const { jump, meanStep } of seamSteps(rotated)) expect(jump).toBeLessThan(meanStep);
  });
});
