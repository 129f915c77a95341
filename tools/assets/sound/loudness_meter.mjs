// Integrated loudness after ITU-R BS.1770-4 (K-weighting, 400 ms blocks with 75 % overlap, the
// absolute gate at -70 LUFS and the relative gate 10 LU below), momentary maximum and sample
// peak. The generator normalises with this code and the loudness script reports with it, so
// the two can never disagree.
import { Biquad } from './filters.mjs';

/** The two K-weighting stages, derived for any sample rate (they match the tabled 48 kHz ones). */
export function kWeightingFilters(fs) {
  const shelf = (() => {
    const f0 = 1681.974450955533;
    const gainDb = 3.999843853973347;
    const q = 0.7071752369554196;
    const k = Math.tan((Math.PI * f0) / fs);
    const vh = Math.pow(10, gainDb / 20);
    const vb = Math.pow(vh, 0.4996667741545416);
    const a0 = 1 + k / q + k * k;
    return new Biquad({
      b0: (vh + (vb * k) / q + k * k) / a0,
      b1: (2 * (k * k - vh)) / a0,
      b2: (vh - (vb * k) / q + k * k) / a0,
      a1: (2 * (k * k - 1)) / a0,
      a2: (1 - k / q + k * k) / a0,
    });
  })();
  const highpass = (() => {
    const f0 = 38.13547087602444;
    const q = 0.5003270373238773;
    const k = Math.tan((Math.PI * f0) / fs);
    const a0 = 1 + k / q + k * k;
    return new Biquad({
      b0: 1,
      b1: -2,
      b2: 1,
      a1: (2 * (k * k - 1)) / a0,
      a2: (1 - k / q + k * k) / a0,
    });
  })();
  return [shelf, highpass];
}

const toLufs = (meanSquare) => -0.691 + 10 * Math.log10(meanSquare);

/**
 * Loudness of `channels` (arrays of samples in -1..1) at `fs`. A single channel is measured as
 * it is heard: the browser plays a mono file on both speakers, so it counts twice.
 */
export function measureLoudness(channels, fs) {
  const weight = channels.length === 1 ? 2 : 1;
  const step = Math.round(fs * 0.1);
  const length = channels[0].length;
  const subBlocks = Math.floor(length / step);
  const power = new Float64Array(subBlocks);
  let peak = 0;
  for (const ch of channels) {
    const [shelf, highpass] = kWeightingFilters(fs);
    for (let i = 0; i < length; i++) {
      const x = ch[i];
      const ax = Math.abs(x);
      if (ax > peak) peak = ax;
      const y = highpass.step(shelf.step(x));
      const b = Math.floor(i / step);
      if (b < subBlocks) power[b] += weight * y * y;
    }
  }
  const blocks = [];
  for (let j = 0; j + 4 <= subBlocks; j++) {
    blocks.push((power[j] + power[j + 1] + power[j + 2] + power[j + 3]) / (4 * step));
  }
  const aboveAbsolute = blocks.filter((z) => toLufs(z) > -70);
  let integratedLufs = -Infinity;
  if (aboveAbsolute.length > 0) {
    const mean = (zs) => zs.reduce((s, z) => s + z, 0) / zs.length;
    const relativeGate = toLufs(mean(aboveAbsolute)) - 10;
    const gated = aboveAbsolute.filter((z) => toLufs(z) > relativeGate);
    integratedLufs = toLufs(mean(gated));
  }
  const momentaryMaxLufs = blocks.length
    ? toLufs(blocks.reduce((m, z) => Math.max(m, z), 0))
    : -Infinity;
  return { integratedLufs, momentaryMaxLufs, peakDbfs: 20 * Math.log10(peak) };
}

/** K-weighted mean square per 100 ms sub-block, summed over channels as BS.1770 does. */
function subBlockPowers(channels, fs) {
  const weight = channels.length === 1 ? 2 : 1;
  const step = Math.round(fs * 0.1);
  const length = channels[0].length;
  const power = new Float64Array(Math.floor(length / step));
  for (const ch of channels) {
    const [shelf, highpass] = kWeightingFilters(fs);
    for (let i = 0; i < power.length * step; i++) {
      const y = highpass.step(shelf.step(ch[i]));
      power[Math.floor(i / step)] += (weight * y * y) / step;
    }
  }
  return power;
}

/**
 * Loudness range in LU after EBU Tech 3342: short-term (3 s) loudness every 100 ms, gated at
 * -70 LUFS and 20 LU under their mean, the spread between the 10th and 95th percentiles.
 */
export function loudnessRange(channels, fs) {
  const power = subBlockPowers(channels, fs);
  const shortTerm = [];
  for (let j = 0; j + 30 <= power.length; j++) {
    let sum = 0;
    for (let k = j; k < j + 30; k++) sum += power[k];
    shortTerm.push(sum / 30);
  }
  const absolute = shortTerm.filter((z) => toLufs(z) > -70);
  if (absolute.length === 0) return 0;
  const mean = absolute.reduce((s, z) => s + z, 0) / absolute.length;
  const gated = absolute
    .filter((z) => toLufs(z) > toLufs(mean) - 20)
    .map(toLufs)
    .sort((a, b) => a - b);
  const at = (p) => gated[Math.min(gated.length - 1, Math.round(p * (gated.length - 1)))];
  return at(0.95) - at(0.1);
}

/** A 4× oversampling interpolator (windowed sinc, 12 taps per phase), as BS.1770 annex 2 asks. */
const TRUE_PEAK_PHASES = (() => {
  const taps = 12;
  const phases = [];
  for (let p = 0; p < 4; p++) {
    const h = [];
    for (let k = 0; k < taps; k++) {
      const x = k - taps / 2 + 1 - p / 4;
      const sinc = x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
      const window = 0.5 + 0.5 * Math.cos((Math.PI * x) / (taps / 2));
      h.push(sinc * window);
    }
    phases.push(h);
  }
  return phases;
})();

/** The true peak in dBTP: the highest sample of the 4× oversampled signal. */
export function truePeakDbfs(channels) {
  let peak = 0;
  const taps = TRUE_PEAK_PHASES[0].length;
  for (const ch of channels) {
    for (let i = 0; i + taps <= ch.length; i++) {
      for (const h of TRUE_PEAK_PHASES) {
        let y = 0;
        for (let k = 0; k < taps; k++) y += h[k] * ch[i + k];
        const a = Math.abs(y);
        if (a > peak) peak = a;
      }
    }
  }
  return 20 * Math.log10(peak);
}
