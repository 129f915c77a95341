// Control curves. Loop curves are periodic: their last sample runs smoothly into the first.

function catmullRom(p0, p1, p2, p3, t) {
  const t2 = t * t;
  const t3 = t2 * t;
  return (
    0.5 *
    (2 * p1 +
      (-p0 + p2) * t +
      (2 * p0 - 5 * p1 + 4 * p2 - p3) * t2 +
      (-p0 + 3 * p1 - 3 * p2 + p3) * t3)
  );
}

/** A smooth curve through `points` values spaced evenly around a loop of n samples. */
export function periodicCurveThrough(points, n) {
  const m = points.length;
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const pos = (i * m) / n;
    const k = Math.floor(pos);
    const t = pos - k;
    const at = (j) => points[((j % m) + m) % m];
    out[i] = catmullRom(at(k - 1), at(k), at(k + 1), at(k + 2), t);
  }
  return out;
}

/** A random smooth periodic curve between about lo and hi with `count` turning points. */
export function periodicCurve(rng, n, count, lo, hi) {
  const points = Array.from({ length: count }, () => rng.range(lo, hi));
  return periodicCurveThrough(points, n);
}

/** A smooth curve through [seconds, value] knots, held flat outside them. */
export function curveThrough(knots, n, fs) {
  const out = new Float64Array(n);
  let k = 0;
  for (let i = 0; i < n; i++) {
    const t = i / fs;
    while (k < knots.length - 2 && t > knots[k + 1][0]) k++;
    const [t0, v0] = knots[k];
    const [t1, v1] = knots[Math.min(k + 1, knots.length - 1)];
    if (t <= t0) out[i] = v0;
    else if (t >= t1) out[i] = v1;
    else {
      const u = (t - t0) / (t1 - t0);
      out[i] = v0 + (v1 - v0) * (0.5 - 0.5 * Math.cos(Math.PI * u));
    }
  }
  return out;
}

/** Attack (raised cosine) then exponential decay, `length` samples long. */
export function attackDecay(length, attackSamples, decaySamples) {
  const out = new Float64Array(length);
  const a = Math.max(1, attackSamples);
  for (let i = 0; i < length; i++) {
    const rise = i < a ? 0.5 - 0.5 * Math.cos((Math.PI * i) / a) : 1;
    out[i] = rise * Math.exp(-Math.max(0, i - a) / decaySamples);
  }
  // Ends at exactly zero so nothing clicks where the event stops.
  const tail = Math.min(length, 64);
  for (let i = 0; i < tail; i++) out[length - 1 - i] *= i / tail;
  return out;
}

/** A note envelope: raised-cosine attack and release around a held middle. */
export function noteEnvelope(length, attackSamples, releaseSamples) {
  const out = new Float64Array(length);
  for (let i = 0; i < length; i++) {
    let g = 1;
    if (i < attackSamples) g = 0.5 - 0.5 * Math.cos((Math.PI * i) / attackSamples);
    const fromEnd = length - 1 - i;
    if (fromEnd < releaseSamples) g *= 0.5 - 0.5 * Math.cos((Math.PI * fromEnd) / releaseSamples);
    out[i] = g;
  }
  return out;
}
