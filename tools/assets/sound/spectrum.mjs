// Short-time spectra of decoded audio: how much of a sound's energy lies in a band (can a phone
// speaker, which gives nothing under about 100 Hz, carry it?) and spectrograms to look at.

const twiddles = new Map();

/** cos and sin of -2πk/n for k < n/2, kept per length: the transforms here run by the thousand. */
function twiddlesOf(n) {
  let t = twiddles.get(n);
  if (!t) {
    const cos = new Float64Array(n / 2);
    const sin = new Float64Array(n / 2);
    for (let k = 0; k < n / 2; k++) {
      cos[k] = Math.cos((-2 * Math.PI * k) / n);
      sin[k] = Math.sin((-2 * Math.PI * k) / n);
    }
    t = { cos, sin };
    twiddles.set(n, t);
  }
  return t;
}

/** In-place radix-2 FFT of re/im (length a power of two). */
export function fft(re, im) {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      const r = re[i];
      re[i] = re[j];
      re[j] = r;
      const m = im[i];
      im[i] = im[j];
      im[j] = m;
    }
  }
  const { cos, sin } = twiddlesOf(n);
  for (let size = 2; size <= n; size <<= 1) {
    const half = size >> 1;
    const stride = n / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < half; k++) {
        const wr = cos[k * stride];
        const wi = sin[k * stride];
        const a = start + k;
        const b = a + half;
        const tr = re[b] * wr - im[b] * wi;
        const ti = re[b] * wi + im[b] * wr;
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
      }
    }
  }
}

/**
 * Power spectra of Hann-windowed frames of the channels' mean, `frame` samples long, every
 * `hop` samples: an array of Float64Array(frame / 2 + 1) of power per bin.
 */
export function powerFrames(channels, { frame = 4096, hop = frame / 2 } = {}) {
  const n = channels[0].length;
  const window = new Float64Array(frame);
  for (let i = 0; i < frame; i++) window[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / frame);
  const frames = [];
  const re = new Float64Array(frame);
  const im = new Float64Array(frame);
  for (let start = 0; start + frame <= n; start += hop) {
    for (let i = 0; i < frame; i++) {
      let sum = 0;
      for (const ch of channels) sum += ch[start + i];
      re[i] = (sum / channels.length) * window[i];
      im[i] = 0;
    }
    fft(re, im);
    const power = new Float64Array(frame / 2 + 1);
    for (let k = 0; k <= frame / 2; k++) power[k] = re[k] * re[k] + im[k] * im[k];
    frames.push(power);
  }
  return frames;
}

/** The share of the sound's energy (over all frames) between `loHz` and `hiHz`. */
export function bandEnergyFraction(channels, fs, loHz, hiHz, frame = 4096) {
  let band = 0;
  let total = 0;
  for (const power of powerFrames(channels, { frame })) {
    for (let k = 1; k < power.length; k++) {
      const hz = (k * fs) / frame;
      total += power[k];
      if (hz >= loHz && hz < hiHz) band += power[k];
    }
  }
  return total > 0 ? band / total : 0;
}
