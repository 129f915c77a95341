// Second-order sections after the well-known audio-EQ cookbook formulas, plus the two ways this
// generator runs a filter over a buffer: once (one-off sounds) or "around the loop", where a
// first pass over the loop settles the filter's state so that the kept second pass is exactly
// periodic and the seam carries no filter transient.

export function biquadCoefficients(type, fs, freq, q = Math.SQRT1_2, gainDb = 0) {
  const w0 = (2 * Math.PI * Math.min(freq, fs * 0.49)) / fs;
  const cos = Math.cos(w0);
  const alpha = Math.sin(w0) / (2 * q);
  const A = Math.pow(10, gainDb / 40);
  let b0, b1, b2, a0, a1, a2;
  switch (type) {
    case 'lowpass':
      b0 = (1 - cos) / 2;
      b1 = 1 - cos;
      b2 = b0;
      a0 = 1 + alpha;
      a1 = -2 * cos;
      a2 = 1 - alpha;
      break;
    case 'highpass':
      b0 = (1 + cos) / 2;
      b1 = -(1 + cos);
      b2 = b0;
      a0 = 1 + alpha;
      a1 = -2 * cos;
      a2 = 1 - alpha;
      break;
    case 'bandpass': // 0 dB at the centre
      b0 = alpha;
      b1 = 0;
      b2 = -alpha;
      a0 = 1 + alpha;
      a1 = -2 * cos;
      a2 = 1 - alpha;
      break;
    case 'peaking':
      b0 = 1 + alpha * A;
      b1 = -2 * cos;
      b2 = 1 - alpha * A;
      a0 = 1 + alpha / A;
      a1 = -2 * cos;
      a2 = 1 - alpha / A;
      break;
    case 'lowshelf': {
      const s = 2 * Math.sqrt(A) * alpha;
      b0 = A * (A + 1 - (A - 1) * cos + s);
      b1 = 2 * A * (A - 1 - (A + 1) * cos);
      b2 = A * (A + 1 - (A - 1) * cos - s);
      a0 = A + 1 + (A - 1) * cos + s;
      a1 = -2 * (A - 1 + (A + 1) * cos);
      a2 = A + 1 + (A - 1) * cos - s;
      break;
    }
    case 'highshelf': {
      const s = 2 * Math.sqrt(A) * alpha;
      b0 = A * (A + 1 + (A - 1) * cos + s);
      b1 = -2 * A * (A - 1 + (A + 1) * cos);
      b2 = A * (A + 1 + (A - 1) * cos - s);
      a0 = A + 1 - (A - 1) * cos + s;
      a1 = 2 * (A - 1 - (A + 1) * cos);
      a2 = A + 1 - (A - 1) * cos - s;
      break;
    }
    default:
      throw new Error(`unknown filter type ${type}`);
  }
  return { b0: b0 / a0, b1: b1 / a0, b2: b2 / a0, a1: a1 / a0, a2: a2 / a0 };
}

export class Biquad {
  constructor(coefficients) {
    this.set(coefficients);
    this.z1 = 0;
    this.z2 = 0;
  }

  static of(type, fs, freq, q, gainDb) {
    return new Biquad(biquadCoefficients(type, fs, freq, q, gainDb));
  }

  /** New coefficients, same state: for filters that sweep. */
  set({ b0, b1, b2, a1, a2 }) {
    this.b0 = b0;
    this.b1 = b1;
    this.b2 = b2;
    this.a1 = a1;
    this.a2 = a2;
  }

  step(x) {
    // Transposed direct form II.
    const y = this.b0 * x + this.z1;
    this.z1 = this.b1 * x - this.a1 * y + this.z2;
    this.z2 = this.b2 * x - this.a2 * y;
    return y;
  }
}

/** Runs `buf` through `filters` in series, in place. */
export function filterBuffer(buf, filters, { loop = false } = {}) {
  const run = (write) => {
    for (let i = 0; i < buf.length; i++) {
      let x = buf[i];
      for (const f of filters) x = f.step(x);
      if (write) buf[i] = x;
    }
  };
  if (loop) run(false);
  run(true);
  return buf;
}

/**
 * Runs a per-sample process over `buf` in place; `step(x, i)` may depend on the index (a sweep
 * read from a periodic curve). With `loop`, a first pass settles the state.
 */
export function processBuffer(buf, step, { loop = false } = {}) {
  if (loop) for (let i = 0; i < buf.length; i++) step(buf[i], i);
  for (let i = 0; i < buf.length; i++) buf[i] = step(buf[i], i);
  return buf;
}

/** A chain of biquads given as [type, freq, q, gainDb] rows. */
export function chain(fs, rows) {
  return rows.map(([type, freq, q, gainDb]) => Biquad.of(type, fs, freq, q, gainDb));
}

export function filtered(buf, fs, rows, options) {
  return filterBuffer(buf, chain(fs, rows), options);
}
