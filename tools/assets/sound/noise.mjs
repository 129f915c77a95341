// Noise sources. All return Float64Array; callers colour them with filters.

/** Gaussian white noise with unit variance. */
export function whiteNoise(rng, n) {
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) out[i] = rng.gauss();
  return out;
}

/**
 * A -3 dB/octave (pink) filter: a sum of one-pole sections after Paul Kellet's refined
 * method, accurate to about 0.05 dB above 9 Hz at 44.1 to 48 kHz.
 */
export function pinkFilter() {
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let b3 = 0;
  let b4 = 0;
  let b5 = 0;
  let b6 = 0;
  return {
    step(w) {
      b0 = 0.99886 * b0 + w * 0.0555179;
      b1 = 0.99332 * b1 + w * 0.0750759;
      b2 = 0.969 * b2 + w * 0.153852;
      b3 = 0.8665 * b3 + w * 0.3104856;
      b4 = 0.55 * b4 + w * 0.5329522;
      b5 = -0.7616 * b5 - w * 0.016898;
      const y = b0 + b1 + b2 + b3 + b4 + b5 + b6 + w * 0.5362;
      b6 = w * 0.115926;
      return y * 0.11;
    },
  };
}

/** A leaky integrator: -6 dB/octave above `cornerHz`, for rumbles. */
export function brownFilter(fs, cornerHz = 20) {
  const a = Math.exp((-2 * Math.PI * cornerHz) / fs);
  let y = 0;
  return {
    step(x) {
      y = a * y + (1 - a) * x;
      return y * 8;
    },
  };
}

/** Root mean square of one or more channels together. */
export function rms(...channels) {
  let sum = 0;
  let count = 0;
  for (const ch of channels) {
    for (let i = 0; i < ch.length; i++) sum += ch[i] * ch[i];
    count += ch.length;
  }
  return Math.sqrt(sum / Math.max(1, count));
}

/** Scales the channels together to the given RMS. */
export function scaleToRms(target, ...channels) {
  const level = rms(...channels);
  if (level === 0) return channels;
  const g = target / level;
  for (const ch of channels) for (let i = 0; i < ch.length; i++) ch[i] *= g;
  return channels;
}

export const dbToGain = (db) => Math.pow(10, db / 20);
