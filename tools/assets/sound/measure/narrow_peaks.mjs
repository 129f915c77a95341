// The strongest narrow peak of a sound's long-term spectrum against its neighbourhood: a fixed
// resonance (a glassy ring on every drop, a hum) that no real rain shows above about +7 dB.
//
// The long-term spectrum is a Welch average of 170 ms frames. At each point of a grid 1/48
// octave apart, from 100 Hz to 16 kHz, it is read as the mean power per bin over a 1/24-octave
// band (at least the nearest bin); the peak's height is that band's power over the median of
// the grid points within ±1/6 octave (a 1/3-octave neighbourhood), in dB. A sine of power P
// over noise of one-sided density N0 so reads 10·log10(1 + P / (N0·w)), w the 1/24-octave width.
//
//   narrowPeaks(x, fs) → { hz: 4900, db: 10.2 }   (the strongest; hz is its loudest bin)
import { nextPow2, welchSpectra } from './welch.mjs';

const STEP_OCTAVES = 1 / 48;
const NEIGHBOURS = 8; // grid steps on each side: ±1/6 octave

export function narrowPeaks(x, fs, { loHz = 100, hiHz = 16000 } = {}) {
  const frame = nextPow2(fs * 0.17);
  const { xx, binHz } = welchSpectra(x, null, fs, frame);
  const top = Math.min(hiHz, fs * 0.45);
  const grid = [];
  for (let f = loHz; f <= top; f *= 2 ** STEP_OCTAVES) {
    // A band one grid step either side of f: 1/24 octave, overlapping its neighbours by half.
    const from = Math.ceil((f * 2 ** -STEP_OCTAVES) / binHz);
    const to = Math.floor((f * 2 ** STEP_OCTAVES) / binHz);
    let sum = 0;
    let count = 0;
    let loudestBin = Math.round(f / binHz);
    for (let k = from; k <= to; k++) {
      sum += xx[k];
      count++;
      if (xx[k] > xx[loudestBin]) loudestBin = k;
    }
    if (count === 0) {
      sum = xx[Math.round(f / binHz)];
      count = 1;
    }
    grid.push({ power: sum / count, hz: loudestBin * binHz });
  }
  let best = { hz: NaN, db: -Infinity };
  for (let g = NEIGHBOURS; g < grid.length - NEIGHBOURS; g++) {
    const around = grid
      .slice(g - NEIGHBOURS, g + NEIGHBOURS + 1)
      .map((p) => p.power)
      .sort((a, b) => a - b);
    const median = around[NEIGHBOURS];
    if (median <= 0) continue;
    const db = 10 * Math.log10(grid[g].power / median);
    if (db > best.db) best = { hz: grid[g].hz, db };
  }
  return best;
}
