// A frog's croak, a one-off in mono: the vocal cords snap open and shut tens of times a second,
// each snap ringing the throat's two resonances, and the vocal sac makes the whole thing swell
// and fall. Two croaks, the second a little lower, and the pond's echo.
import { noteEnvelope } from './envelope.mjs';
import { Biquad, filterBuffer } from './filters.mjs';
import { dbToGain } from './noise.mjs';
import { reverb } from './reverb.mjs';

function croak(rng, fs, out, startSec, { seconds, rateHz, formants }) {
  const length = Math.round(seconds * fs);
  const start = Math.round(startSec * fs);
  const pulses = new Float64Array(length);
  const env = noteEnvelope(length, Math.round(0.03 * fs), Math.round(0.08 * fs));
  let t = 0;
  while (t < length) {
    const i = Math.floor(t);
    // A snap: a short asymmetric pulse.
    for (let k = 0; k < 24 && i + k < length; k++)
      pulses[i + k] += env[i] * Math.exp(-k / 5) * (k < 3 ? 1 : -0.4);
    // The pulse rate falls through the croak.
    const rate = rateHz * (1 - 0.15 * (t / length)) * rng.range(0.93, 1.07);
    t += fs / rate;
  }
  const voiced = new Float64Array(length);
  for (const [f, q, gain] of formants) {
    const band = Float64Array.from(pulses);
    filterBuffer(band, [Biquad.of('bandpass', fs, f, q)]);
    for (let i = 0; i < length; i++) voiced[i] += gain * band[i];
  }
  for (let i = 0; i < length; i++) out[start + i] += voiced[i];
}

export function renderFrog(rng, fs, n) {
  const out = new Float64Array(n);
  croak(rng, fs, out, 0.08, {
    seconds: 0.42,
    rateHz: 62,
    formants: [
      [420, 5, 1],
      [1250, 6, 0.6],
      [2600, 6, 0.15],
    ],
  });
  croak(rng, fs, out, 0.95, {
    seconds: 0.5,
    rateHz: 56,
    formants: [
      [390, 5, 1],
      [1180, 6, 0.55],
      [2500, 6, 0.12],
    ],
  });
  filterBuffer(out, [Biquad.of('highpass', fs, 90, 0.7)]);
  const [wet] = reverb(out, undefined, fs, { rt60: 0.9, dampHz: 3000, size: 0.9, predelayMs: 10 });
  const g = dbToGain(-10);
  const fadeOut = Math.round(0.3 * fs);
  for (let i = 0; i < n; i++) {
    out[i] += g * wet[i];
    const fromEnd = n - 1 - i;
    if (fromEnd < fadeOut) out[i] *= (fromEnd / fadeOut) ** 2;
  }
  return [out];
}
