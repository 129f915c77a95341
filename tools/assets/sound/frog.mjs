// A frog's call, a one-off in mono: a run of voiced pulses, tens a second, each a short burst of
// a harmonic tone (near 1 kHz, with its second harmonic near 2.1 kHz almost as strong), the
// pitch rising a little through the call as the vocal sac fills. Two calls, the second a little
// lower, a pond's short echo, all over the faint noise of the night, so that the file never
// falls to digital silence.
import { noteEnvelope } from './envelope.mjs';
import { filtered, processBuffer } from './filters.mjs';
import { dbToGain, pinkFilter, rms, whiteNoise } from './noise.mjs';
import { reverb } from './reverb.mjs';

/** Partials of a call: [multiple of the fundamental, relative amplitude]. */
const PARTIALS = [
  [1, 1],
  [2.02, 0.7],
  [3.05, 0.12],
];

function call(rng, fs, out, startSec, { seconds, freq, pulseHz }) {
  const length = Math.round(seconds * fs);
  const start = Math.round(startSec * fs);
  const whole = noteEnvelope(length, Math.round(0.04 * fs), Math.round(0.06 * fs));
  const phases = PARTIALS.map(() => rng.range(0, 2 * Math.PI));
  let t = 0;
  while (t < length) {
    const at = Math.floor(t);
    // Each pulse is a few cycles long, its rise quick and its end a little slower.
    const pulseLength = Math.min(length - at, Math.round((0.7 * fs) / pulseHz));
    const pulse = noteEnvelope(
      pulseLength,
      Math.round(pulseLength * 0.25),
      Math.round(pulseLength * 0.5),
    );
    const level = rng.range(0.85, 1);
    for (let i = 0; i < pulseLength; i++) {
      const u = (at + i) / length;
      const f = freq * (0.96 + 0.06 * u);
      let v = 0;
      PARTIALS.forEach(([k, a], p) => {
        phases[p] += (2 * Math.PI * f * k) / fs;
        v += a * Math.sin(phases[p]);
      });
      out[start + at + i] += whole[at + i] * pulse[i] * level * v;
    }
    t += (fs / pulseHz) * rng.range(0.95, 1.05);
  }
}

export function renderFrog(rng, fs, n) {
  const out = new Float64Array(n);
  call(rng, fs, out, 0.1, { seconds: 0.42, freq: 1040, pulseHz: 58 });
  call(rng, fs, out, 0.95, { seconds: 0.5, freq: 1010, pulseHz: 54 });
  const [wet] = reverb(out, undefined, fs, { rt60: 0.6, dampHz: 3000, size: 0.9, predelayMs: 10 });
  const g = dbToGain(-14);
  for (let i = 0; i < n; i++) out[i] += g * wet[i];

  // The night under the call: soft, dark, about 40 dB below it.
  const floor = whiteNoise(rng.fork('night'), n);
  const pink = pinkFilter();
  processBuffer(floor, (x) => pink.step(x));
  filtered(floor, fs, [
    ['highpass', 80, 0.7],
    ['lowpass', 3000, 0.7],
  ]);
  const floorGain = (dbToGain(-40) * rms(out)) / rms(floor);
  const edge = Math.round(0.05 * fs);
  const fadeOut = Math.round(0.3 * fs);
  for (let i = 0; i < n; i++) {
    out[i] += floorGain * floor[i];
    const fromEnd = n - 1 - i;
    if (fromEnd < fadeOut) out[i] *= (fromEnd / fadeOut) ** 2;
    if (i < edge) out[i] *= i / edge;
  }
  return [out];
}
