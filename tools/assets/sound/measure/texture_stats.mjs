// The sound-texture statistics of McDermott & Simoncelli (2011) over the ERB envelopes of
// erb_envelopes.mjs, compressed by a power of 0.3 as the cochlea does: per band the envelope's
// mean, coefficient of variation (σ/μ), skewness and kurtosis (3 for a Gaussian); the share of
// each band envelope's variance in octave-wide modulation bands centred 0.5, 1, … 64 Hz; and
// the correlation (Pearson) of band envelopes a given number of bands apart. One impact that
// excites every band at once (rain on leaves, a tent) correlates bands far apart; separately
// filtered noises do not.
//
//   const stats = textureStats(x, fs);
//   stats.bands[k] → { hz, mean, cv, skewness, kurtosis, modulation: [8 shares] }
//   bandEnvelopeCorrelation(x, fs, 8) → 0.35   (mean over all pairs 8 bands apart)
import { fft } from '../spectrum.mjs';
import { bandEnvelopes } from './erb_envelopes.mjs';
import { nextPow2 } from './welch.mjs';

export const MODULATION_CENTRES_HZ = [0.5, 1, 2, 4, 8, 16, 32, 64];
const COMPRESSION = 0.3;

/** The bank's envelopes compressed, the form every statistic here is taken on. */
export function compressedEnvelopes(bank) {
  return bank.envelopes.map((env) => env.map((v) => v ** COMPRESSION));
}

function moments(c) {
  const n = c.length;
  let mean = 0;
  for (let i = 0; i < n; i++) mean += c[i];
  mean /= n;
  let m2 = 0;
  let m3 = 0;
  let m4 = 0;
  for (let i = 0; i < n; i++) {
    const d = c[i] - mean;
    const d2 = d * d;
    m2 += d2;
    m3 += d2 * d;
    m4 += d2 * d2;
  }
  m2 /= n;
  m3 /= n;
  m4 /= n;
  const sd = Math.sqrt(m2);
  return {
    mean,
    cv: mean > 0 ? sd / mean : NaN,
    skewness: m2 > 0 ? m3 / (m2 * sd) : NaN,
    kurtosis: m2 > 0 ? m4 / (m2 * m2) : NaN,
  };
}

/** Shares of the variance of `c` (sampled at `rateHz`) in the octave modulation bands. */
function modulationShares(c, rateHz) {
  const n = nextPow2(c.length);
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  let mean = 0;
  for (let i = 0; i < c.length; i++) mean += c[i];
  mean /= c.length;
  for (let i = 0; i < c.length; i++) re[i] = c[i] - mean;
  fft(re, im);
  const binHz = rateHz / n;
  let total = 0;
  for (let k = 1; k < n / 2; k++) total += re[k] * re[k] + im[k] * im[k];
  return MODULATION_CENTRES_HZ.map((hz) => {
    let band = 0;
    for (let k = Math.ceil(hz / Math.SQRT2 / binHz); k * binHz < hz * Math.SQRT2; k++) {
      if (k >= 1 && k < n / 2) band += re[k] * re[k] + im[k] * im[k];
    }
    return total > 0 ? band / total : NaN;
  });
}

function correlation(a, b) {
  const n = a.length;
  let ma = 0;
  let mb = 0;
  for (let i = 0; i < n; i++) {
    ma += a[i];
    mb += b[i];
  }
  ma /= n;
  mb /= n;
  let sab = 0;
  let saa = 0;
  let sbb = 0;
  for (let i = 0; i < n; i++) {
    const da = a[i] - ma;
    const db = b[i] - mb;
    sab += da * db;
    saa += da * da;
    sbb += db * db;
  }
  return saa > 0 && sbb > 0 ? sab / Math.sqrt(saa * sbb) : NaN;
}

/** Mean correlation of compressed envelopes `apart` bands apart. */
export function envelopeCorrelation(compressed, apart) {
  let sum = 0;
  let pairs = 0;
  for (let k = 0; k + apart < compressed.length; k++) {
    const r = correlation(compressed[k], compressed[k + apart]);
    if (Number.isFinite(r)) {
      sum += r;
      pairs++;
    }
  }
  return pairs > 0 ? sum / pairs : NaN;
}

export function bandEnvelopeCorrelation(x, fs, apart) {
  return envelopeCorrelation(compressedEnvelopes(bandEnvelopes(x, fs)), apart);
}

/** Every statistic above for one (mono) signal; `correlations` is keyed by bands apart. */
export function textureStats(x, fs, { apart = [1, 2, 4, 8] } = {}) {
  const bank = bandEnvelopes(x, fs);
  const compressed = compressedEnvelopes(bank);
  const bands = compressed.map((c, k) => ({
    hz: bank.centresHz[k],
    ...moments(c),
    modulation: modulationShares(c, bank.rateHz),
  }));
  const correlations = Object.fromEntries(
    apart.map((d) => [d, envelopeCorrelation(compressed, d)]),
  );
  return { bands, correlations };
}
