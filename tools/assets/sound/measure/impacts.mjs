// How broadband a sound's impacts are: a drop hitting a surface is one short force pulse, heard
// as a tick over several octaves at once; separately filtered noise bursts rise in one or two
// bands only.
//
// Short-time spectra (20 ms Hann frames every 5 ms) are summed into 1/3-octave bands centred
// 315 Hz … 16 kHz (6 octaves). Each band's background at a frame is the median of its power
// over the 200 ms before, ending one frame length earlier so that the impact's own rise is not
// in it, and never below white noise at −90 dBFS. An impact is a frame where some band rises
// at least 10 dB over the band's usual peaks (the 75th percentile of those 200 ms, so that the
// chance ups and downs of a narrow band in steady noise never count) and no frame within one
// frame length rises higher. Its
// excess in a band is (power − background) / background; the impact spans the contiguous run of
// bands around its most-risen band whose excess is within 10 dB of that band's; the span is
// counted in octaves (a third per band). The result is the median over the impacts.
//
//   impactBandwidthOctaves(x, fs) → { octaves: 4.3, count: 812 }   (octaves NaN when none)
import { fft } from '../spectrum.mjs';
import { median } from './median.mjs';
import { hannWindow, nextPow2 } from './welch.mjs';

const THRESHOLD_DB = 10;
const SPAN_DB = 10;
const FLOOR_POWER = 1e-9; // −90 dBFS

export function thirdOctaveCentresHz(fs, loHz = 315, hiHz = 16000) {
  const centres = [];
  for (let k = 0; ; k++) {
    const hz = loHz * 2 ** (k / 3);
    if (hz > hiHz * 1.01 || hz * 2 ** (1 / 6) > fs / 2) break;
    centres.push(hz);
  }
  return centres;
}

function bandPowers(x, fs, frame, hop, centres) {
  const w = hannWindow(frame);
  const binHz = fs / frame;
  const ranges = centres.map((hz) => {
    const from = Math.ceil((hz * 2 ** (-1 / 6)) / binHz);
    const to = Math.ceil((hz * 2 ** (1 / 6)) / binHz) - 1;
    return to >= from ? [from, to] : [Math.round(hz / binHz), Math.round(hz / binHz)];
  });
  const re = new Float64Array(frame);
  const im = new Float64Array(frame);
  const rows = [];
  for (let start = 0; start + frame <= x.length; start += hop) {
    for (let i = 0; i < frame; i++) {
      re[i] = x[start + i] * w[i];
      im[i] = 0;
    }
    fft(re, im);
    rows.push(
      Float64Array.from(ranges, ([from, to]) => {
        let sum = 0;
        for (let k = from; k <= to; k++) sum += re[k] * re[k] + im[k] * im[k];
        return sum;
      }),
    );
  }
  const floors = ranges.map(([from, to]) => (to - from + 1) * FLOOR_POWER * ((3 * frame) / 8));
  return { rows, floors };
}

export function impactBandwidthOctaves(x, fs) {
  const frame = nextPow2(fs * 0.02);
  const hop = frame / 4;
  const centres = thirdOctaveCentresHz(fs);
  const { rows, floors } = bandPowers(x, fs, frame, hop, centres);
  const gap = frame / hop;
  const history = Math.round((0.2 * fs) / hop);
  const bands = centres.length;
  // Background per frame and band, then each frame's strongest rise.
  const background = rows.map(() => new Float64Array(bands));
  const rise = new Float64Array(rows.length).fill(-Infinity);
  const usualPeak = Math.floor(history * 0.75);
  const window = new Float64Array(history);
  for (let t = gap + history; t < rows.length; t++) {
    for (let b = 0; b < bands; b++) {
      for (let j = 0; j < history; j++) window[j] = rows[t - gap - history + j][b];
      window.sort();
      background[t][b] = Math.max(window[history >> 1], floors[b]);
      const usual = Math.max(window[usualPeak], floors[b]);
      rise[t] = Math.max(rise[t], 10 * Math.log10((rows[t][b] + floors[b]) / (usual + floors[b])));
    }
  }
  const spans = [];
  for (let t = gap + history; t < rows.length; t++) {
    if (rise[t] < THRESHOLD_DB) continue;
    let isPeak = true;
    for (let u = Math.max(0, t - gap); u <= Math.min(rows.length - 1, t + gap) && isPeak; u++) {
      if (rise[u] > rise[t] || (u < t && rise[u] === rise[t])) isPeak = false;
    }
    if (!isPeak) continue;
    const excess = rows[t].map((p, b) => (p - background[t][b]) / background[t][b]);
    let top = 0;
    for (let b = 1; b < bands; b++) if (excess[b] > excess[top]) top = b;
    const limit = excess[top] / 10 ** (SPAN_DB / 10);
    let lo = top;
    let hi = top;
    while (lo > 0 && excess[lo - 1] >= limit) lo--;
    while (hi < bands - 1 && excess[hi + 1] >= limit) hi++;
    spans.push((hi - lo + 1) / 3);
  }
  return { octaves: median(spans), count: spans.length };
}
