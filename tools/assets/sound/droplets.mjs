// Short struck sounds: a dry tick, and a tap that rings in its own modes (a bird's knock on
// wood, glass, a roof). Each returns a short mono event (Float64Array) with its loudest sample at
// about 1.
import { attackDecay } from './envelope.mjs';
import { Biquad, filterBuffer } from './filters.mjs';

function normalisePeak(buf) {
  let m = 0;
  for (let i = 0; i < buf.length; i++) m = Math.max(m, Math.abs(buf[i]));
  if (m > 0) for (let i = 0; i < buf.length; i++) buf[i] /= m;
  return buf;
}

function noiseBurst(rng, length, attack, decay) {
  const env = attackDecay(length, attack, decay);
  for (let i = 0; i < length; i++) env[i] *= rng.gauss();
  return env;
}

/** A dry tick: a burst of noise through a resonance, as a drop hitting a leaf or the ground. */
export function tick(rng, fs, { freq, q, decayMs, lowpassHz = 16000 }) {
  const decay = (decayMs * fs) / 1000;
  const length = Math.ceil(decay * 6) + 32;
  const buf = noiseBurst(rng, length, (rng.range(0.05, 0.3) * fs) / 1000, decay);
  filterBuffer(buf, [
    Biquad.of('bandpass', fs, freq, q),
    Biquad.of('highpass', fs, 250),
    Biquad.of('lowpass', fs, lowpassHz),
  ]);
  return normalisePeak(buf);
}

/** A tap on a hard surface that rings in its own modes: glass, a metal or wooden roof. */
export function modalTap(rng, fs, { modes, detune = 0.02, exciteMs = 0.25, brightness = 1 }) {
  const longest = Math.max(...modes.map(([f, q]) => q / (Math.PI * f)));
  const length = Math.ceil(longest * fs * 6) + 64;
  const excite = noiseBurst(rng, length, 2, (exciteMs * fs) / 1000);
  filterBuffer(excite, [Biquad.of('lowpass', fs, 9000)]);
  const out = new Float64Array(length);
  for (const [f, q, weight] of modes) {
    const w = weight * rng.range(0.2, 1) * Math.pow(rng.range(0.5, 1), 1 / brightness);
    const band = Float64Array.from(excite);
    filterBuffer(band, [Biquad.of('bandpass', fs, f * (1 + rng.range(-detune, detune)), q)]);
    for (let i = 0; i < length; i++) out[i] += w * band[i];
  }
  normalisePeak(out);
  // A little of the impact itself, softened: a real tap is not a digital click.
  const touch = tick(rng, fs, {
    freq: modes[0][0] * 1.5,
    q: 0.8,
    decayMs: exciteMs * 2,
    lowpassHz: 7000,
  });
  for (let i = 0; i < touch.length && i < length; i++) out[i] += 0.25 * touch[i];
  return normalisePeak(out);
}
