// The drawing kit the scenes share: a seeded random source, 1-D fractal noise for ridgelines,
// colour mixing and a small SVG document builder. Everything is a pure function of its seed, so
// every run draws the same pictures.

export const W = 1920;
export const H = 1080;

/** FNV-1a: turns a picture's name into its seed, so adding a scene never shifts the others. */
export function seedOf(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** mulberry32: small, fast and plenty for scattering trees and windows. */
export class Rng {
  constructor(seed) {
    this._s = seed >>> 0;
  }

  next() {
    this._s = (this._s + 0x6d2b79f5) >>> 0;
    let t = this._s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  range(a, b) {
    return a + (b - a) * this.next();
  }

  /** An integer in [a, b]. */
  int(a, b) {
    return a + Math.floor(this.next() * (b - a + 1));
  }

  chance(p) {
    return this.next() < p;
  }

  pick(list) {
    return list[Math.floor(this.next() * list.length)];
  }

  /** Roughly normal, mean 0, deviation 1 (sum of uniforms: cheap and bounded). */
  gauss() {
    return (this.next() + this.next() + this.next() + this.next() - 2) * 1.732;
  }

  /** An independent stream, so one element's draws do not depend on how many another made. */
  fork(label) {
    return new Rng(seedOf(label) ^ Math.floor(this.next() * 4294967296));
  }

  /** A seed for feTurbulence. */
  seed() {
    return this.int(1, 9999);
  }
}

const smooth = (t) => t * t * (3 - 2 * t);

/**
 * Fractal value noise on [0, 1] with values roughly in [-1, 1]: `cells` lattice points at the
 * coarsest octave, each further octave twice as fine and `persistence` times as strong.
 */
export function noise1d(rng, { cells = 4, octaves = 5, persistence = 0.5 } = {}) {
  const layers = [];
  let amp = 1;
  let total = 0;
  for (let o = 0; o < octaves; o++) {
    const n = cells * 2 ** o;
    const table = Array.from({ length: n + 2 }, () => rng.range(-1, 1));
    layers.push({ n, table, amp });
    total += amp;
    amp *= persistence;
  }
  return (t) => {
    let sum = 0;
    for (const { n, table, amp: a } of layers) {
      const x = Math.min(Math.max(t, 0), 1) * n;
      const i = Math.floor(x);
      const f = smooth(x - i);
      sum += a * (table[i] * (1 - f) + table[i + 1] * f);
    }
    return sum / total;
  };
}

/** Sharp-crested noise for mountain ranges: peaks where the plain noise crosses zero. */
export function ridgedNoise(rng, options) {
  const base = noise1d(rng, options);
  return (t) => 1 - 2 * Math.abs(base(t));
}

// ---- numbers and colours ----

/** One decimal is finer than a pixel at this size and keeps the documents small. */
export const n1 = (v) => String(Math.round(v * 10) / 10);

export function rgb(hex) {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

export function hex([r, g, b]) {
  const c = (x) =>
    Math.round(Math.min(Math.max(x, 0), 255))
      .toString(16)
      .padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`;
}

export function mix(a, b, t) {
  const x = rgb(a);
  const y = rgb(b);
  return hex(x.map((v, i) => v + (y[i] - v) * t));
}

/** Multiplies a colour's channels: below 1 darkens, above 1 lightens. */
export function shade(c, k) {
  return hex(rgb(c).map((v) => v * k));
}

// ---- the document ----

/** An SVG document under construction: definitions, then the painted layers in order. */
export class Svg {
  constructor(width = W, height = H) {
    this.width = width;
    this.height = height;
    this._defs = [];
    this._body = [];
    this._ids = 0;
    this._blurs = new Map();
  }

  id(prefix = 'i') {
    this._ids += 1;
    return `${prefix}${this._ids}`;
  }

  def(markup) {
    this._defs.push(markup);
  }

  add(...markup) {
    for (const m of markup) if (m) this._body.push(m);
    return this;
  }

  /** A linear gradient; `stops` are [offset, colour, opacity?]. Vertical by default. */
  linear(stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1, user = false } = {}) {
    const id = this.id('lg');
    const units = user ? ' gradientUnits="userSpaceOnUse"' : '';
    this.def(
      `<linearGradient id="${id}" x1="${n1(x1)}" y1="${n1(y1)}" x2="${n1(x2)}" y2="${n1(y2)}"${units}>${stopList(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  /** A radial gradient in picture coordinates. */
  radial(stops, { cx, cy, r, rx, ry, fx, fy }) {
    const id = this.id('rg');
    // An elliptical glow is a circle squashed by a transform about its centre.
    const radius = r ?? Math.max(rx ?? 0, ry ?? 0);
    const scaleX = (rx ?? radius) / radius;
    const scaleY = (ry ?? radius) / radius;
    const transform =
      scaleX !== 1 || scaleY !== 1
        ? ` gradientTransform="translate(${n1(cx)} ${n1(cy)}) scale(${scaleX.toFixed(4)} ${scaleY.toFixed(4)}) translate(${n1(-cx)} ${n1(-cy)})"`
        : '';
    const focus = fx !== undefined ? ` fx="${n1(fx)}" fy="${n1(fy)}"` : '';
    this.def(
      `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${n1(cx)}" cy="${n1(cy)}" r="${n1(radius)}"${focus}${transform}>${stopList(stops)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  /** A filter over the whole picture (or `region`); `inner` is its primitives. */
  filter(inner, region = { x: -40, y: -40, w: this.width + 80, h: this.height + 80 }) {
    const id = this.id('f');
    this.def(
      `<filter id="${id}" filterUnits="userSpaceOnUse" x="${region.x}" y="${region.y}" width="${region.w}" height="${region.h}" color-interpolation-filters="sRGB">${inner}</filter>`,
    );
    return `url(#${id})`;
  }

  /** A Gaussian blur, shared by every layer that asks for the same strength. */
  blur(sx, sy = sx) {
    const key = `${sx} ${sy}`;
    if (!this._blurs.has(key)) {
      this._blurs.set(key, this.filter(`<feGaussianBlur stdDeviation="${key}"/>`));
    }
    return this._blurs.get(key);
  }

  toString() {
    return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}"><defs>${this._defs.join('')}</defs>${this._body.join('')}</svg>`;
  }
}

function stopList(stops) {
  return stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');
}
