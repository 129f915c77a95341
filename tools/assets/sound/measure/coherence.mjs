// How alike the two channels of a stereo file are, band by band: the magnitude-squared
// coherence |Sxy|² / (Sxx·Syy) of Welch averages (85 ms frames), averaged over the bins of each
// octave band. 1 is one signal on both sides (mono), 0 two unrelated ones; a pair of
// microphones a little apart in rain gives about 0.3–0.8 in the low octaves, where the
// wavelengths exceed their spacing. With K frames, unrelated channels read about 1/K.
//
//   stereoCoherenceByOctave(left, right, fs) → [{ hz: 63, coherence: 0.54 }, …, { hz: 16000, … }]
import { nextPow2, welchSpectra } from './welch.mjs';

export const OCTAVE_CENTRES_HZ = [63, 125, 250, 500, 1000, 2000, 4000, 8000, 16000];

export function stereoCoherenceByOctave(left, right, fs) {
  const frame = nextPow2(fs * 0.085);
  const { xx, yy, xyRe, xyIm, binHz } = welchSpectra(left, right, fs, frame);
  const bands = [];
  for (const hz of OCTAVE_CENTRES_HZ) {
    const lo = hz / Math.SQRT2;
    const hi = Math.min(hz * Math.SQRT2, fs / 2);
    if (lo >= fs / 2) break;
    let sum = 0;
    let bins = 0;
    for (let k = Math.ceil(lo / binHz); k * binHz < hi; k++) {
      const denom = xx[k] * yy[k];
      sum += denom > 0 ? (xyRe[k] * xyRe[k] + xyIm[k] * xyIm[k]) / denom : 0;
      bins++;
    }
    bands.push({ hz, coherence: bins > 0 ? sum / bins : NaN });
  }
  return bands;
}
