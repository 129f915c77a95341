import { describe, expect, it } from 'vitest';
import { Rng } from './random.mjs';
import { powerFrames } from './spectrum.mjs';
import { airAbsorptionDbPerM, lightningChannel, renderThunder, SOUND_SPEED } from './thunder.mjs';

const fs = 48000;

describe('air absorption', () => {
  // The standard's table for 20 °C and 70 % relative humidity, dB per km.
  it.each([
    [250, 1.13],
    [500, 2.8],
    [1000, 4.98],
    [2000, 9.02],
    [4000, 22.9],
    [8000, 76.6],
  ])('at %d Hz is %f dB/km in mild, humid air', (hz, dbPerKm) => {
    expect(Math.abs(airAbsorptionDbPerM(hz, 20, 70) * 1000 - dbPerKm) / dbPerKm).toBeLessThan(0.03);
  });
});

describe('lightning channel', () => {
  const geometry = {
    groundM: 300,
    bearingDeg: 30,
    cloudM: 1500,
    branches: [[400, 300, 90, 0.3]] as [number, number, number, number][],
    cloud: [[2500, 30, 0.05]] as [number, number, number][],
  };
  const pieces = lightningChannel(new Rng('channel test'), geometry);
  const distance = (p: number[]) => Math.hypot(p[0], p[1], p[2]);

  it('climbs from its strike point to the cloud and spreads in it as far as it is told', () => {
    const [stem, branch, cloud] = pieces.map((piece) => piece.points);
    expect(distance(stem[0])).toBeCloseTo(300, 6);
    expect(stem[0][2]).toBe(0);
    expect(stem.at(-1)![2]).toBeGreaterThanOrEqual(1500);
    // Tortuous: far longer along its path than straight up.
    expect((stem.length - 1) * 2).toBeGreaterThan(1500 * 1.3);
    expect(branch.length - 1).toBe(150);
    expect(distance(cloud.at(-1)!)).toBeGreaterThanOrEqual(2500);
    expect(distance(cloud.at(-2)!)).toBeLessThan(2500);
    for (const { points } of pieces) for (const p of points) expect(p[2]).toBeGreaterThanOrEqual(0);
  });

  it('is the same for the same seed', () => {
    expect(lightningChannel(new Rng('channel test'), geometry)).toEqual(pieces);
  });
});

describe('a stroke heard from near and far', () => {
  /** A short channel `groundM` off, struck at 0.1 s, with no echo. */
  function strike(groundM: number) {
    const n = Math.round(fs * (0.6 + groundM / SOUND_SPEED));
    return renderThunder(new Rng('near and far'), fs, n, {
      channel: { groundM, bearingDeg: 0, cloudM: 40 },
      strokes: [[0.1, 0, 4]],
      echo: { rt60: 0.1, wetDb: -300 },
    });
  }

  /** Seconds of the first sample above a tenth of the peak. */
  function onset(x: Float64Array) {
    const peak = x.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    return x.findIndex((v) => Math.abs(v) > peak * 0.1) / fs;
  }

  /** dB of the band below 300 Hz over 2–8 kHz. */
  function lowOverHigh(x: Float64Array) {
    let low = 0;
    let high = 0;
    for (const power of powerFrames([x], { frame: 4096 })) {
      power.forEach((p, k) => {
        const hz = (k * fs) / 4096;
        if (hz > 0 && hz < 300) low += p;
        else if (hz >= 2000 && hz < 8000) high += p;
      });
    }
    return 10 * Math.log10(low / high);
  }

  const near = strike(300);
  const far = strike(3000);

  it('arrives after its distance over the speed of sound', () => {
    expect(onset(near)).toBeCloseTo(0.1 + 300 / SOUND_SPEED, 1);
    expect(onset(far)).toBeCloseTo(0.1 + 3000 / SOUND_SPEED, 1);
  });

  it('is weaker by distance and loses its highs to the air', () => {
    const energy = (x: Float64Array) => x.reduce((s, v) => s + v * v, 0);
    // Ten times as far: 20 dB by spreading, more by absorption.
    expect(10 * Math.log10(energy(near) / energy(far))).toBeGreaterThan(20);
    // 2.7 km more air takes some 25 dB more at 2 kHz than under 300 Hz.
    expect(lowOverHigh(far) - lowOverHigh(near)).toBeGreaterThan(15);
    expect(lowOverHigh(near)).toBeLessThan(30);
  });
});
