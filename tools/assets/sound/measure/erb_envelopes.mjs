// The auditory periphery as the texture statistics model it: a bank of 4th-order gammatone
// filters one ERB wide (Glasberg & Moore), centres equally spaced on the ERB-number scale
// (30 bands, 50 Hz to 20 kHz by default, capped below Nyquist), and each band's Hilbert
// envelope averaged down to 400 values a second. Each filter runs as the signal shifted down
// by its centre frequency through four complex one-pole stages (Holdsworth's form), so the
// magnitude of its output is the band's envelope itself.
//
//   const bank = bandEnvelopes(x, fs);   // { centresHz, rateHz, envelopes: Float64Array[] }
//   bank.envelopes[k][t] ≈ the amplitude of band k around t / rateHz seconds

export const erbHz = (hz) => 24.7 * ((4.37 * hz) / 1000 + 1);
const erbNumber = (hz) => 21.4 * Math.log10(1 + 0.00437 * hz);
const fromErbNumber = (e) => (10 ** (e / 21.4) - 1) / 0.00437;

export function erbCentresHz(fs, { count = 30, loHz = 50, hiHz = 20000 } = {}) {
  const top = Math.min(hiHz, fs * 0.45);
  const a = erbNumber(loHz);
  const b = erbNumber(top);
  return Array.from({ length: count }, (_, k) => fromErbNumber(a + ((b - a) * k) / (count - 1)));
}

/**
 * The Hilbert envelope of `x` through one gammatone filter centred at `hz`, `bandwidthHz` wide
 * (its equivalent rectangular bandwidth), averaged over blocks of `block` samples.
 */
export function gammatoneEnvelope(x, fs, hz, bandwidthHz, block) {
  const frames = Math.floor(x.length / block);
  const env = new Float64Array(frames);
  const g = 1 - Math.exp((-2 * Math.PI * 1.019 * bandwidthHz) / fs);
  const stepRe = Math.cos((2 * Math.PI * hz) / fs);
  const stepIm = -Math.sin((2 * Math.PI * hz) / fs);
  let pr = 1;
  let pi = 0;
  let r1 = 0, i1 = 0, r2 = 0, i2 = 0, r3 = 0, i3 = 0, r4 = 0, i4 = 0; // prettier-ignore
  for (let t = 0; t < frames; t++) {
    let sum = 0;
    const end = (t + 1) * block;
    for (let n = t * block; n < end; n++) {
      const v = x[n];
      r1 += g * (v * pr - r1);
      i1 += g * (v * pi - i1);
      r2 += g * (r1 - r2);
      i2 += g * (i1 - i2);
      r3 += g * (r2 - r3);
      i3 += g * (i2 - i3);
      r4 += g * (r3 - r4);
      i4 += g * (i3 - i4);
      sum += Math.sqrt(r4 * r4 + i4 * i4);
      const nr = pr * stepRe - pi * stepIm;
      pi = pr * stepIm + pi * stepRe;
      pr = nr;
    }
    // The shifted real signal carries half its amplitude at 0 Hz; keep the phasor on the unit
    // circle against rounding.
    env[t] = (2 * sum) / block;
    const norm = 1 / Math.hypot(pr, pi);
    pr *= norm;
    pi *= norm;
  }
  return env;
}

export function bandEnvelopes(x, fs, { count = 30, loHz = 50, hiHz = 20000, rateHz = 400 } = {}) {
  const centresHz = erbCentresHz(fs, { count, loHz, hiHz });
  const block = Math.max(1, Math.round(fs / rateHz));
  const envelopes = centresHz.map((hz) => gammatoneEnvelope(x, fs, hz, erbHz(hz), block));
  return { centresHz, rateHz: fs / block, envelopes };
}
