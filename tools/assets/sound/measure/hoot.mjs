// The pitch of a call: a real tawny owl's hoot is a nearly pure tone at about 750–870 Hz that
// falls by about 16 % at its end.
//
// The loudest 10 ms frame marks the call; the hoot is the run of frames around it within 20 dB
// of it. Pitch is read every 10 ms over 40 ms windows from the cumulative-mean-normalised
// difference function (de Cheveigné & Kawahara's YIN: the first dip under 0.15, else the
// deepest, between 150 and 2000 Hz, refined by a parabola). The fundamental is the median
// pitch of the frames within 6 dB of the loudest; the end glide is the lowest pitch over the
// hoot's last quarter against it, in percent (negative when the hoot falls).
//
//   fundamentalHz(x, fs) → { hz: 812, glidePercent: -15.6 }   (NaN when nothing is voiced)
import { median } from './median.mjs';

const HOP_SEC = 0.01;
const WINDOW_SEC = 0.04;
const MIN_HZ = 150;
const MAX_HZ = 2000;

function framePowers(x, hop) {
  const powers = [];
  for (let start = 0; start + hop <= x.length; start += hop) {
    let sum = 0;
    for (let i = start; i < start + hop; i++) sum += x[i] * x[i];
    powers.push(sum / hop);
  }
  return powers;
}

/** YIN pitch of the window starting at `start`, or NaN when unvoiced. */
function yinPitch(x, fs, start, window) {
  const minLag = Math.floor(fs / MAX_HZ);
  const maxLag = Math.ceil(fs / MIN_HZ);
  if (start < 0 || start + window + maxLag + 1 > x.length) return NaN;
  const d = new Float64Array(maxLag + 2);
  for (let lag = 1; lag <= maxLag + 1; lag++) {
    let sum = 0;
    for (let i = start; i < start + window; i++) {
      const diff = x[i] - x[i + lag];
      sum += diff * diff;
    }
    d[lag] = sum;
  }
  const norm = new Float64Array(maxLag + 2);
  norm[0] = 1;
  let running = 0;
  for (let lag = 1; lag <= maxLag + 1; lag++) {
    running += d[lag];
    norm[lag] = running > 0 ? (d[lag] * lag) / running : 1;
  }
  let lag = -1;
  for (let k = minLag; k <= maxLag; k++) {
    if (norm[k] < 0.15) {
      while (k + 1 <= maxLag && norm[k + 1] < norm[k]) k++;
      lag = k;
      break;
    }
  }
  if (lag < 0) {
    lag = minLag;
    for (let k = minLag; k <= maxLag; k++) if (norm[k] < norm[lag]) lag = k;
    if (norm[lag] > 0.5) return NaN;
  }
  const a = norm[lag - 1];
  const b = norm[lag];
  const c = norm[lag + 1];
  const shift = a - 2 * b + c > 0 ? (0.5 * (a - c)) / (a - 2 * b + c) : 0;
  return fs / (lag + shift);
}

export function fundamentalHz(x, fs) {
  const hop = Math.round(fs * HOP_SEC);
  const window = Math.round(fs * WINDOW_SEC);
  const powers = framePowers(x, hop);
  let loudest = 0;
  for (let k = 1; k < powers.length; k++) if (powers[k] > powers[loudest]) loudest = k;
  const within = (k, db) => powers[k] >= powers[loudest] * 10 ** (-db / 10);
  let first = loudest;
  let last = loudest;
  while (first > 0 && within(first - 1, 20)) first--;
  while (last < powers.length - 1 && within(last + 1, 20)) last++;
  // A window centred on its frame, kept inside the hoot.
  const pitchAt = (k) => {
    const centre = (k + 0.5) * hop;
    const start = Math.max(first * hop, Math.min((last + 1) * hop - window, centre - window / 2));
    return yinPitch(x, fs, Math.round(start), window);
  };
  const main = [];
  for (let k = first; k <= last; k++) if (within(k, 6)) main.push(pitchAt(k));
  const hz = median(main);
  const tail = [];
  for (let k = Math.floor(last - (last - first) / 4); k <= last; k++) tail.push(pitchAt(k));
  const lowest = Math.min(...tail.filter(Number.isFinite));
  return { hz, glidePercent: Number.isFinite(lowest) ? (100 * (lowest - hz)) / hz : NaN };
}
