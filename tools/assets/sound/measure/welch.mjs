// Averaged spectra of long signals (Welch's method): Hann-windowed frames, half overlapping,
// their powers and cross-spectrum averaged. Two real signals share one complex transform.
//
//   const { xx, yy, xyRe, xyIm, binHz } = welchSpectra(left, right, fs, 4096);
import { fft } from '../spectrum.mjs';

const windows = new Map();

export function hannWindow(n) {
  let w = windows.get(n);
  if (!w) {
    w = new Float64Array(n);
    for (let i = 0; i < n; i++) w[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n);
    windows.set(n, w);
  }
  return w;
}

/** The smallest power of two at least `n`. */
export function nextPow2(n) {
  let p = 1;
  while (p < n) p <<= 1;
  return p;
}

/**
 * Mean power spectra of `x` (and `y`, when given, with their cross-spectrum x·conj(y)) over
 * frames of `frame` samples every `hop`, bins 0…frame/2. A signal shorter than a frame is
 * measured as one zero-padded frame.
 */
export function welchSpectra(x, y, fs, frame, hop = frame / 2) {
  const half = frame / 2;
  const w = hannWindow(frame);
  const xx = new Float64Array(half + 1);
  const yy = new Float64Array(half + 1);
  const xyRe = new Float64Array(half + 1);
  const xyIm = new Float64Array(half + 1);
  const re = new Float64Array(frame);
  const im = new Float64Array(frame);
  let frames = 0;
  for (let start = 0; frames === 0 || start + frame <= x.length; start += hop) {
    for (let i = 0; i < frame; i++) {
      const j = start + i;
      re[i] = j < x.length ? x[j] * w[i] : 0;
      im[i] = y && j < y.length ? y[j] * w[i] : 0;
    }
    fft(re, im);
    for (let k = 0; k <= half; k++) {
      const m = (frame - k) % frame;
      if (!y) {
        xx[k] += re[k] * re[k] + im[k] * im[k];
        continue;
      }
      // Z = X + iY with X, Y the spectra of real signals: X = (Z_k + conj Z_-k) / 2,
      // Y = (Z_k − conj Z_-k) / 2i.
      const xr = (re[k] + re[m]) / 2;
      const xi = (im[k] - im[m]) / 2;
      const yr = (im[k] + im[m]) / 2;
      const yi = (re[m] - re[k]) / 2;
      xx[k] += xr * xr + xi * xi;
      yy[k] += yr * yr + yi * yi;
      xyRe[k] += xr * yr + xi * yi;
      xyIm[k] += xi * yr - xr * yi;
    }
    frames++;
  }
  for (const a of [xx, yy, xyRe, xyIm]) for (let k = 0; k <= half; k++) a[k] /= frames;
  return { xx, yy, xyRe, xyIm, frames, binHz: fs / frame };
}
