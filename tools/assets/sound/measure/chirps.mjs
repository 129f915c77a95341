// The rhythm of a cricket chorus. A real field cricket chirps about once a second, its chirp
// intervals varying by about 15 % (σ/μ), each chirp a few wing-closure pulses about 18 ms apart.
//
// Singers are told apart by their carrier: every peak of the long-term spectrum between 2 and
// 10 kHz standing 6 dB over its 1/3-octave neighbourhood (the loudest point there when none
// does), at most six, at least 1/24 octave apart. Each carrier is heard through an 80 Hz-wide
// gammatone filter, its envelope taken every millisecond. Within a carrier band only the
// nearest singer is followed: its chirps are where the envelope, smoothed over 25 ms, stands
// above 0.3 of the band's loudest (its 99th percentile) and three times its median; runs
// closer than 60 ms are one chirp. A chirp's pulses are the envelope's rises through half the
// chirp's peak. The interval variation leaves out intervals under 0.4 or over 1.6 times the
// median one: a skipped chirp, or one lost under a neighbour, is not timing. Carriers at a
// whole multiple of a louder one are its harmonics. The figures are per carrier band ("singer"); a carrier band where several
// singers of about one loudness share a pitch reads as one irregular singer.
//
//   chirpStats(x, fs) → { singers: [{ hz, chirps, chirpsPerSec, intervalCv, pulsesPerSec }],
//                         chirpsPerSec, intervalCv, pulsesPerSec }   (medians over singers)
import { gammatoneEnvelope } from './erb_envelopes.mjs';
import { median } from './median.mjs';
import { nextPow2, welchSpectra } from './welch.mjs';

const BAND_HZ = 80;
const MIN_CHIRPS = 6;

function percentile(values, p) {
  const v = Float64Array.from(values).sort();
  return v[Math.min(v.length - 1, Math.floor(p * v.length))];
}

/** Carrier frequencies of the singers, loudest first. */
export function carriersHz(x, fs, { loHz = 2000, hiHz = 10000, most = 6 } = {}) {
  const frame = nextPow2(fs * 0.17);
  const { xx, binHz } = welchSpectra(x, null, fs, frame);
  const step = 2 ** (1 / 96);
  const grid = [];
  for (let f = loHz; f <= Math.min(hiHz, fs * 0.45); f *= step) {
    let best = Math.round(f / binHz);
    for (let k = Math.ceil(f / step / binHz); k * binHz <= f * step; k++) {
      if (xx[k] > xx[best]) best = k;
    }
    grid.push({ hz: best * binHz, power: xx[best] });
  }
  const reach = 16; // ±1/6 octave
  const apart = 4; // 1/24 octave
  const peaks = [];
  grid.forEach((g, i) => {
    const around = grid.slice(Math.max(0, i - reach), i + reach + 1);
    if (
      around.some((a, j) => a.power > g.power && Math.abs(i - Math.max(0, i - reach) - j) <= apart)
    ) {
      return;
    }
    const med = median(around.map((a) => a.power));
    if (g.power >= med * 10 ** 0.6) peaks.push(g);
  });
  peaks.sort((a, b) => b.power - a.power);
  if (peaks.length === 0) peaks.push(grid.reduce((a, b) => (b.power > a.power ? b : a)));
  const kept = [];
  for (const p of peaks) {
    // A louder carrier's harmonic (the pulses are not pure sines) is not another singer.
    const apartFromKept = kept.every((k) => {
      const ratio = p.hz / k.hz;
      return Math.abs(Math.log2(ratio / Math.max(1, Math.round(ratio)))) >= 1 / 24;
    });
    if (kept.length < most && apartFromKept) {
      kept.push(p);
    }
  }
  return kept.map((p) => p.hz);
}

function smooth(env, width) {
  const out = new Float64Array(env.length);
  let sum = 0;
  const half = width >> 1;
  for (let i = 0; i < env.length + half; i++) {
    if (i < env.length) sum += env[i];
    if (i - width >= 0) sum -= env[i - width];
    if (i - half >= 0 && i - half < env.length) out[i - half] = sum / width;
  }
  return out;
}

/** The chirps of the loudest singer in one envelope sampled every millisecond. */
function singerChirps(env, msPerSample) {
  const slow = smooth(env, Math.round(25 / msPerSample));
  const threshold = Math.max(0.3 * percentile(slow, 0.99), 3 * percentile(slow, 0.5));
  const merge = Math.round(60 / msPerSample);
  const runs = [];
  let start = -1;
  for (let i = 0; i <= slow.length; i++) {
    const on = i < slow.length && slow[i] >= threshold;
    if (on && start < 0) start = i;
    if (!on && start >= 0) {
      const last = runs[runs.length - 1];
      if (last && start - last.end < merge) last.end = i;
      else runs.push({ start, end: i });
      start = -1;
    }
  }
  return runs.map(({ start: from, end }) => {
    let peak = 0;
    for (let i = from; i < end; i++) peak = Math.max(peak, env[i]);
    const pulses = [];
    let high = false;
    for (let i = from; i < end; i++) {
      if (!high && env[i] >= peak / 2) {
        high = true;
        pulses.push(i);
      } else if (high && env[i] < peak * 0.35) high = false;
    }
    return { onset: from, pulses };
  });
}

export function chirpStats(x, fs) {
  const block = Math.max(1, Math.round(fs / 1000));
  const msPerSample = (1000 * block) / fs;
  const seconds = x.length / fs;
  const singers = [];
  for (const hz of carriersHz(x, fs)) {
    const chirps = singerChirps(gammatoneEnvelope(x, fs, hz, BAND_HZ, block), msPerSample);
    if (chirps.length < MIN_CHIRPS) continue;
    const all = chirps.slice(1).map((c, k) => (c.onset - chirps[k].onset) * msPerSample);
    const typical = median(all);
    const intervals = all.filter((v) => v > 0.4 * typical && v < 1.6 * typical);
    const mean = intervals.reduce((s, v) => s + v, 0) / intervals.length;
    const sd = Math.sqrt(intervals.reduce((s, v) => s + (v - mean) ** 2, 0) / intervals.length);
    const rates = chirps
      .filter((c) => c.pulses.length >= 2)
      .map((c) => ((c.pulses.length - 1) * 1000) / ((c.pulses.at(-1) - c.pulses[0]) * msPerSample));
    singers.push({
      hz,
      chirps: chirps.length,
      chirpsPerSec: chirps.length / seconds,
      intervalCv: sd / mean,
      pulsesPerSec: median(rates),
    });
  }
  return {
    singers,
    chirpsPerSec: median(singers.map((s) => s.chirpsPerSec)),
    intervalCv: median(singers.map((s) => s.intervalCv)),
    pulsesPerSec: median(singers.map((s) => s.pulsesPerSec)),
  };
}
