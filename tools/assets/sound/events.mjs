// Placing short sounds into a longer buffer. In a loop an event that runs past the end carries
// on at the start, so the loop has no seam in its events.

/** Adds `src` × `gain` into `dst` from `start` on. */
export function addInto(dst, src, start, gain = 1, loop = false) {
  const n = dst.length;
  let i = Math.round(start);
  for (let k = 0; k < src.length; k++, i++) {
    if (i >= n) {
      if (!loop) break;
      i -= n;
    }
    if (i >= 0) dst[i] += gain * src[k];
  }
}

/**
 * Adds a mono event into a stereo pair at `pan` (-1 left … 1 right) with constant power and a
 * small interaural delay, which places the event more clearly than level alone.
 */
export function addPanned(left, right, src, start, pan, gain = 1, loop = false, fs = 48000) {
  const angle = ((pan + 1) * Math.PI) / 4;
  const delay = Math.abs(pan) * 0.0004 * fs;
  const [dl, dr] = pan > 0 ? [delay, 0] : [0, delay];
  if (right === undefined) {
    addInto(left, src, start, gain, loop);
    return;
  }
  addInto(left, src, start + dl, gain * Math.cos(angle), loop);
  addInto(right, src, start + dr, gain * Math.sin(angle), loop);
}

/**
 * Event times (samples) of a Poisson process of `ratePerSec` over n samples; `density` (0…1
 * per sample, optional) thins it, so the rate can follow a curve.
 */
export function poissonTimes(rng, n, fs, ratePerSec, density) {
  const times = [];
  if (ratePerSec <= 0) return times;
  const meanGap = fs / ratePerSec;
  let t = rng.exponential(meanGap);
  while (t < n) {
    const i = Math.floor(t);
    if (!density || rng.next() < density[i]) times.push(t);
    t += rng.exponential(meanGap);
  }
  return times;
}

/**
 * Regular events around a loop: the period is adjusted so a whole number of them fits, each
 * time moved by up to ±jitter of a period.
 */
export function loopPeriodicTimes(rng, n, periodSamples, jitter, phase = rng.next()) {
  const count = Math.max(1, Math.round(n / periodSamples));
  const period = n / count;
  const times = [];
  for (let k = 0; k < count; k++) {
    const t = (k + phase) * period + rng.range(-jitter, jitter) * period;
    times.push(((t % n) + n) % n);
  }
  return times;
}
