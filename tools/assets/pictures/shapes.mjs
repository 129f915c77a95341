// Shapes the scenes are built from: skies, ridgelines, glows, haze, clouds, stars, trees, water.
// Each returns SVG markup (or path data) and draws its randomness from the Rng it is given.
import { H, W, mix, n1, noise1d, rgb } from './kit.mjs';

// ---- skies, light and air ----

/** A full-picture rectangle filled with a vertical gradient of [offset, colour] stops. */
export function sky(svg, stops, { y = 0, h = H } = {}) {
  return `<rect x="0" y="${n1(y)}" width="${W}" height="${n1(h)}" fill="${svg.linear(stops)}"/>`;
}

/** A soft round light: strong at the centre, falling off like a Gaussian. */
export function glow(svg, cx, cy, r, color, opacity = 1, { rx, ry } = {}) {
  const fill = svg.radial(
    [
      [0, color, opacity],
      [0.08, color, opacity * 0.75],
      [0.22, color, opacity * 0.42],
      [0.42, color, opacity * 0.18],
      [0.68, color, opacity * 0.05],
      [1, color, 0],
    ],
    { cx, cy, r, rx, ry },
  );
  const ex = rx ?? r;
  const ey = ry ?? r;
  return `<ellipse cx="${n1(cx)}" cy="${n1(cy)}" rx="${n1(ex)}" ry="${n1(ey)}" fill="${fill}"/>`;
}

/** A band of haze, thickest at `y` and fading above and below over `up` and `down` pixels. */
export function haze(svg, y, up, down, color, opacity) {
  const top = y - up;
  const h = up + down;
  const mid = up / h;
  const fill = svg.linear([
    [0, color, 0],
    [Math.max(mid * 0.5, 0), color, opacity * 0.35],
    [mid, color, opacity],
    [Math.min(mid + (1 - mid) * 0.5, 1), color, opacity * 0.4],
    [1, color, 0],
  ]);
  return `<rect x="0" y="${n1(top)}" width="${W}" height="${n1(h)}" fill="${fill}"/>`;
}

/**
 * Cloud, fog or nebula texture: fractal noise turned into alpha and coloured, shown through a
 * vertical mask of [offset, opacity] stops over the band from `y` to `y + h`.
 */
export function noiseLayer(
  svg,
  rng,
  {
    y = 0,
    h = H,
    x = 0,
    w = W,
    color,
    freq = [0.0016, 0.005],
    octaves = 5,
    contrast = 3,
    bias = 1.2,
    mask = [
      [0, 1],
      [1, 1],
    ],
    blend,
  },
) {
  const [r, g, b] = rgb(color).map((v) => (v / 255).toFixed(4));
  const filter = svg.filter(
    `<feTurbulence type="fractalNoise" baseFrequency="${freq[0]} ${freq[1]}" numOctaves="${octaves}" seed="${rng.seed()}" result="n"/>` +
      `<feColorMatrix in="n" type="matrix" values="0 0 0 0 ${r} 0 0 0 0 ${g} 0 0 0 0 ${b} ${contrast} 0 0 0 ${-bias}" result="c"/>` +
      `<feComposite in="c" in2="SourceGraphic" operator="in"/>`,
    { x, y, w, h },
  );
  const fill = svg.linear(mask.map(([o, a]) => [o, '#ffffff', a]));
  const style = blend ? ` style="mix-blend-mode:${blend}"` : '';
  return `<rect x="${n1(x)}" y="${n1(y)}" width="${n1(w)}" height="${n1(h)}" fill="${fill}" filter="${filter}"${style}/>`;
}

/** Darkens the corners so the eye rests in the middle and the edges hold the rain. */
export function vignette(svg, strength = 0.5, color = '#000000') {
  const fill = svg.radial(
    [
      [0, color, 0],
      [0.55, color, 0],
      [0.8, color, strength * 0.55],
      [1, color, strength],
    ],
    { cx: W / 2, cy: H / 2, rx: W * 0.72, ry: H * 0.85 },
  );
  return `<rect x="0" y="0" width="${W}" height="${H}" fill="${fill}"/>`;
}

/** Shafts of light fanning from (ox, oy): soft, blurred wedges. */
export function rays(svg, rng, { ox, oy, count, spread, angle, length, width, color, opacity }) {
  let d = '';
  for (let i = 0; i < count; i++) {
    const a = angle + (i / Math.max(count - 1, 1) - 0.5) * spread + rng.range(-0.03, 0.03);
    const wv = width * rng.range(0.4, 1.2);
    const ax = ox + Math.cos(a - wv) * length;
    const ay = oy + Math.sin(a - wv) * length;
    const bx = ox + Math.cos(a + wv) * length;
    const by = oy + Math.sin(a + wv) * length;
    d += `M${n1(ox)},${n1(oy)}L${n1(ax)},${n1(ay)}L${n1(bx)},${n1(by)}Z`;
  }
  const fill = svg.radial(
    [
      [0, color, opacity],
      [0.5, color, opacity * 0.45],
      [1, color, 0],
    ],
    { cx: ox, cy: oy, r: length },
  );
  return `<path d="${d}" fill="${fill}" filter="${svg.blur(18)}"/>`;
}

// ---- the night sky ----

/** Stars, denser and brighter where `density(x, y)` is high; a few get a halo. */
export function stars(
  svg,
  rng,
  { count, y0 = 0, y1 = H * 0.6, x0 = 0, x1 = W, density = () => 1, color = '#ffffff' },
) {
  let small = '';
  let halos = '';
  let placed = 0;
  let tries = 0;
  while (placed < count && tries < count * 20) {
    tries++;
    const x = rng.range(x0, x1);
    const y = rng.range(y0, y1);
    if (rng.next() > density(x, y)) continue;
    placed++;
    const m = rng.next() ** 3;
    const r = 0.45 + m * 1.5;
    const a = 0.25 + m * 0.75 * rng.range(0.6, 1);
    small += `<circle cx="${n1(x)}" cy="${n1(y)}" r="${r.toFixed(2)}" fill-opacity="${a.toFixed(2)}"/>`;
    if (m > 0.72) halos += glow(svg, x, y, 5 + m * 9, color, 0.35);
  }
  return `<g fill="${color}">${small}</g>${halos}`;
}

/** A moon with a faint halo and a little surface mottling; `phase` < 1 cuts a crescent. */
export function moon(svg, rng, { cx, cy, r, color = '#f4efe0', halo = 0.35, phase = 1 }) {
  const id = svg.id('moon');
  let body = `<circle cx="${n1(cx)}" cy="${n1(cy)}" r="${n1(r)}" fill="${color}"/>`;
  let marks = '';
  for (let i = 0; i < 9; i++) {
    const a = rng.range(0, Math.PI * 2);
    const d = rng.range(0, r * 0.65);
    marks += `<circle cx="${n1(cx + Math.cos(a) * d)}" cy="${n1(cy + Math.sin(a) * d)}" r="${n1(rng.range(r * 0.1, r * 0.3))}"/>`;
  }
  body += `<g fill="#9c9686" fill-opacity="0.16" filter="${svg.blur(r * 0.06)}">${marks}</g>`;
  if (phase < 1) {
    svg.def(
      `<mask id="${id}"><rect x="0" y="0" width="${W}" height="${H}" fill="#fff"/><circle cx="${n1(cx + r * (0.35 + phase))}" cy="${n1(cy - r * 0.15)}" r="${n1(r * 1.02)}" fill="#000"/></mask>`,
    );
    body = `<g mask="url(#${id})">${body}</g>`;
  }
  return (
    glow(svg, cx, cy, r * 9, color, halo * 0.5) + glow(svg, cx, cy, r * 2.6, color, halo) + body
  );
}

// ---- land ----

/** Path data for the land under the line y = f(x), from x0 to x1, closed at `bottom`. */
export function ridge(f, { x0 = -10, x1 = W + 10, step = 6, bottom = H + 10 } = {}) {
  let d = `M${n1(x0)},${n1(bottom)}`;
  for (let x = x0; x <= x1 + step; x += step)
    d += `L${n1(Math.min(x, x1))},${n1(f(Math.min(x, x1)))}`;
  return `${d}L${n1(x1)},${n1(bottom)}Z`;
}

/** A rolling or jagged skyline: y(x) = base - amp * noise. */
export function ridgeLine(
  rng,
  { base, amp, cells = 3, octaves = 6, persistence = 0.5, ridged = false },
) {
  const noise = noise1d(rng, { cells, octaves, persistence });
  if (!ridged) return (x) => base - amp * noise(x / W);
  return (x) => base - amp * (1 - 2 * Math.abs(noise(x / W)));
}

// ---- trees ----

/**
 * A conifer: a trunk with ragged tiers of branches that widen towards the ground. `lean` tilts
 * the crown a little, as wind-shaped trees do.
 */
export function pine(rng, x, baseY, h, w, { lean = 0, tiers } = {}) {
  const top = baseY - h;
  const n = tiers ?? Math.max(5, Math.round(h / 9));
  const half = w / 2;
  const right = [];
  const left = [];
  for (let i = 0; i < n; i++) {
    const t = (i + 1) / n;
    const y = top + t * h * 0.9;
    const spread = half * (0.12 + 0.88 * t ** 0.85);
    const cx = x + lean * (1 - t) * h * 0.1;
    for (const [side, list] of [
      [1, right],
      [-1, left],
    ]) {
      const tip = spread * rng.range(0.7, 1.15);
      const droop = (h / n) * rng.range(0.15, 0.6);
      list.push([cx + side * tip, y + droop]);
      list.push([cx + side * tip * rng.range(0.3, 0.5), y + (h / n) * 0.25]);
    }
  }
  const trunk = Math.max(w * 0.06, 1.2);
  let d = `M${n1(x + lean * h * 0.1)},${n1(top)}`;
  for (const [px, py] of right) d += `L${n1(px)},${n1(py)}`;
  d += `L${n1(x + trunk)},${n1(baseY - h * 0.05)}L${n1(x + trunk)},${n1(baseY)}L${n1(x - trunk)},${n1(baseY)}L${n1(x - trunk)},${n1(baseY - h * 0.05)}`;
  for (let i = left.length - 1; i >= 0; i--) d += `L${n1(left[i][0])},${n1(left[i][1])}`;
  return `${d}Z`;
}

/** Path data of a row of conifers standing on the line y = ground(x). */
export function pineRow(rng, { ground, x0 = -40, x1 = W + 40, gap, h, w, jitter = 0.5 }) {
  let d = '';
  for (let x = x0; x < x1; x += gap * rng.range(1 - jitter, 1 + jitter)) {
    const th = h * rng.range(0.65, 1.3);
    d += pine(rng, x, ground(x) + th * 0.04, th, w * rng.range(0.8, 1.2), {
      lean: rng.range(-0.2, 0.2),
    });
  }
  return d;
}

/** Path data of a disc, to be joined with others into one crown. */
export function disc(cx, cy, r) {
  return `M${n1(cx - r)},${n1(cy)}a${n1(r)},${n1(r)} 0 1,0 ${n1(2 * r)},0a${n1(r)},${n1(r)} 0 1,0 ${n1(-2 * r)},0Z`;
}

/**
 * The discs of a leafy crown around (cx, cy), as a list of [x, y, r]: big masses inside, and
 * small clusters of leaves round the edge so the outline is ragged rather than round.
 */
export function crownBlobs(rng, cx, cy, rx, ry, count) {
  const blobs = [];
  const m = Math.min(rx, ry);
  for (let i = 0; i < count; i++) {
    const a = rng.range(0, Math.PI * 2);
    const d = Math.sqrt(rng.next()) * 0.75;
    blobs.push([
      cx + Math.cos(a) * d * rx,
      cy + Math.sin(a) * d * ry,
      m * rng.range(0.2, 0.38) * (1.1 - d * 0.5),
    ]);
  }
  for (let i = 0; i < count * 2; i++) {
    const a = rng.range(0, Math.PI * 2);
    const d = rng.range(0.72, 1.02);
    blobs.push([cx + Math.cos(a) * d * rx, cy + Math.sin(a) * d * ry, m * rng.range(0.05, 0.13)]);
  }
  return blobs;
}

/** Path data of a trunk that tapers from `wBase` to `wTop`, bending a little. */
export function trunk(rng, x, baseY, h, wBase, wTop) {
  const bend = rng.range(-0.06, 0.06) * h;
  const tx = x + bend;
  const ty = baseY - h;
  return (
    `M${n1(x - wBase / 2)},${n1(baseY)}` +
    `Q${n1(x - wBase / 2 + bend * 0.4)},${n1(baseY - h * 0.5)} ${n1(tx - wTop / 2)},${n1(ty)}` +
    `L${n1(tx + wTop / 2)},${n1(ty)}` +
    `Q${n1(x + wBase / 2 + bend * 0.4)},${n1(baseY - h * 0.5)} ${n1(x + wBase / 2)},${n1(baseY)}Z`
  );
}

/** Path data of a few branches leaving a trunk, as thin tapered wedges. */
export function branches(rng, x, baseY, h, count, reach) {
  let d = '';
  for (let i = 0; i < count; i++) {
    const y = baseY - h * rng.range(0.35, 0.95);
    const side = rng.chance(0.5) ? 1 : -1;
    const len = reach * rng.range(0.5, 1);
    const ex = x + side * len;
    const ey = y - len * rng.range(0.3, 0.9);
    const w = Math.max(reach * 0.03, 1);
    d += `M${n1(x)},${n1(y - w)}Q${n1(x + side * len * 0.5)},${n1(y - len * 0.1)} ${n1(ex)},${n1(ey)}L${n1(x)},${n1(y + w)}Z`;
  }
  return d;
}

// ---- water ----

/**
 * The mirror image of the element `ref` in a water surface at `waterY`: flipped, rippled by
 * horizontally stretched noise, blurred, and fading with depth.
 */
export function reflection(
  svg,
  rng,
  ref,
  waterY,
  { opacity = 0.55, ripple = 18, blur = [2.5, 1], freq = [0.004, 0.09] } = {},
) {
  const clip = svg.id('clip');
  svg.def(
    `<clipPath id="${clip}"><rect x="0" y="${n1(waterY)}" width="${W}" height="${H - waterY + 2}"/></clipPath>`,
  );
  const filter = svg.filter(
    `<feTurbulence type="fractalNoise" baseFrequency="${freq[0]} ${freq[1]}" numOctaves="2" seed="${rng.seed()}" result="t"/>` +
      `<feDisplacementMap in="SourceGraphic" in2="t" scale="${ripple}" xChannelSelector="R" yChannelSelector="G" result="d"/>` +
      `<feGaussianBlur in="d" stdDeviation="${blur[0]} ${blur[1]}"/>`,
    { x: -40, y: waterY - 40, w: W + 80, h: H - waterY + 80 },
  );
  const fade = svg.id('fade');
  svg.def(
    `<mask id="${fade}"><rect x="0" y="${n1(waterY)}" width="${W}" height="${H - waterY}" fill="${svg.linear(
      [
        [0, '#ffffff', opacity],
        [1, '#ffffff', opacity * 0.35],
      ],
    )}"/></mask>`,
  );
  return `<g clip-path="url(#${clip})" mask="url(#${fade})"><g filter="${filter}"><use href="#${ref}" xlink:href="#${ref}" transform="matrix(1 0 0 -1 0 ${n1(2 * waterY)})"/></g></g>`;
}

/** Short horizontal glints on water below a light at x, widening with distance. */
export function glints(svg, rng, { x, y0, y1, spread, color, opacity, count }) {
  let d = '';
  for (let i = 0; i < count; i++) {
    const t = rng.next() ** 0.7;
    const y = y0 + (y1 - y0) * t;
    const s = spread * (0.25 + t);
    const cx = x + rng.gauss() * s * 0.45;
    const len = rng.range(6, 30) * (0.5 + t);
    const th = rng.range(0.8, 2.2) * (0.6 + t);
    d += `M${n1(cx - len / 2)},${n1(y)}h${n1(len)}v${n1(th)}h${n1(-len)}Z`;
  }
  return `<path d="${d}" fill="${color}" fill-opacity="${opacity}" filter="${svg.blur(0.8)}"/>`;
}

/**
 * Path data of the lit faces of a range under y = f(x): from each peak down the slope that turns
 * to the light (`light` -1 from the left, 1 from the right) to the next valley, bounded on the
 * peak's other side by a ragged spine running down towards `foot`.
 */
export function litFaces(rng, f, { light = -1, foot, window = 12, step = 4 }) {
  const xs = [];
  for (let x = -40; x <= W + 40; x += step) xs.push(x);
  const ys = xs.map(f);
  const peaks = [];
  for (let i = window; i < xs.length - window; i++) {
    let top = true;
    for (let k = i - window; k <= i + window && top; k++) if (ys[k] < ys[i]) top = false;
    if (top && (peaks.length === 0 || i - peaks.at(-1) > window)) peaks.push(i);
  }
  let d = '';
  for (let p = 0; p < peaks.length; p++) {
    const i = peaks[p];
    const neighbour = light > 0 ? (peaks[p + 1] ?? xs.length - 1) : (peaks[p - 1] ?? 0);
    // The valley: the lowest point of the crest between this peak and the next on the lit side.
    let v = i;
    for (let k = i; k !== neighbour; k += light > 0 ? 1 : -1) if (ys[k] > ys[v]) v = k;
    if (v === i) continue;
    const px = xs[i];
    const py = ys[i];
    const depth = foot - py;
    d += `M${n1(px)},${n1(py)}`;
    for (let k = i; k !== v; k += light > 0 ? 1 : -1) d += `L${n1(xs[k])},${n1(ys[k])}`;
    const vx = xs[v];
    const vy = ys[v];
    // The face narrows as it falls: its outer edge slants in from the valley, and the spine
    // wanders a little as it comes down from the summit.
    const run = (vx - px) * 0.45;
    d += `L${n1(vx - (vx - px) * 0.3)},${n1(vy + (foot - vy) * 0.45)}`;
    for (let s = 5; s >= 1; s--) {
      const t = s / 5;
      d += `L${n1(px + run * t + rng.range(-0.06, 0.06) * depth * t)},${n1(py + depth * 0.75 * t)}`;
    }
    d += 'Z';
  }
  return d;
}

/**
 * One mountain range: the land under y = f(x), darker at the crest and paler towards its foot
 * (valley mist), its faces turned to the light brighter, and snow on what rises above
 * `snowLine`, lit the same way.
 */
export function mountainLayer(
  svg,
  rng,
  {
    f,
    color,
    footColor,
    top,
    foot,
    snowLine,
    snow = '#e8dcd8',
    snowShadow,
    lit,
    light = -1,
    snowDepth = 1,
    relief = 0.6,
  },
) {
  const d = ridge(f, { step: 4 });
  const fill = svg.linear(
    [
      [0, color],
      [1, footColor ?? color],
    ],
    { x1: 0, y1: top, x2: 0, y2: foot, user: true },
  );
  const faces = litFaces(rng, f, { light, foot });
  const litColor = lit ?? mix(color, snow, 0.3);
  let out = `<path d="${d}" fill="${fill}"/>`;
  out += `<path d="${faces}" fill="${svg.linear(
    [
      [0, litColor, relief],
      [1, litColor, 0],
    ],
    { x1: 0, y1: top, x2: 0, y2: foot, user: true },
  )}" filter="${svg.blur(1.6)}"/>`;
  if (snowLine !== undefined) {
    // The snow hangs below the crest, deeper under the high peaks, its lower edge ragged and
    // soft; the crest itself stays sharp.
    const ragged = noise1d(rng, { cells: 28, octaves: 4 });
    let down = '';
    let up = '';
    for (let x = -10; x <= W + 10; x += 6) {
      const y = f(x);
      const depth = Math.max(0, snowLine - y) * snowDepth * (0.6 + 0.8 * Math.abs(ragged(x / W)));
      down += `${down ? 'L' : 'M'}${n1(x)},${n1(y - 4)}`;
      up = `L${n1(x)},${n1(y + depth)}` + up;
    }
    const clip = svg.id('c');
    const mask = svg.id('m');
    svg.def(`<clipPath id="${clip}"><path d="${d}"/></clipPath>`);
    svg.def(
      `<mask id="${mask}"><path d="${down}${up}Z" fill="#fff" filter="${svg.blur(3, 6)}"/></mask>`,
    );
    out +=
      `<g clip-path="url(#${clip})"><g mask="url(#${mask})">` +
      `<path d="${d}" fill="${snowShadow ?? mix(color, snow, 0.45)}"/>` +
      `<path d="${faces}" fill="${snow}" filter="${svg.blur(1.2)}"/>` +
      noiseLayer(svg, rng, {
        y: top - 10,
        h: snowLine - top + 140,
        color,
        freq: [0.012, 0.006],
        octaves: 4,
        contrast: 3,
        bias: 1.8,
      }) +
      `</g></g>`;
  }
  return out;
}

/**
 * Path data of a forest edge: conifers in clumps with gaps, standing on y = ground(x), of
 * heights around `h`.
 */
export function pineForest(rng, { ground, x0 = -40, x1 = W + 40, h, w, gap, clump = 0.6 }) {
  const wave = noise1d(rng, { cells: 7, octaves: 3 });
  let d = '';
  for (let x = x0; x < x1; x += gap * rng.range(0.5, 1.4)) {
    const k = 0.5 + 0.5 * wave(x / W);
    if (rng.next() > clump + k * (1 - clump) * 1.3) continue;
    const th = h * (0.55 + 0.75 * k) * rng.range(0.75, 1.2);
    d += pine(rng, x, ground(x) + th * 0.05, th, w * (th / h) * rng.range(0.75, 1.15), {
      lean: rng.range(-0.25, 0.25),
    });
  }
  return d;
}
