// Parts of the forest scenes: shaded leafy crowns, birch and plain trunks, ferns and grass.
import { H, W, n1 } from './kit.mjs';
import { crownBlobs, disc, noiseLayer, trunk } from './shapes.mjs';

/**
 * A leafy crown in three tones: every blob in shadow, the blobs facing the light (lx, ly) again
 * in the middle tone, and the most exposed ones in the light tone. Appends path data to
 * `paths[0..2]` so a whole row of trees makes three paths.
 */
export function crown(rng, paths, cx, cy, rx, ry, count, [lx, ly] = [-0.6, -0.8]) {
  for (const [x, y, r] of crownBlobs(rng, cx, cy, rx, ry, count)) {
    grow(paths, x - r, y - r, x + r, y + r);
    paths[0] += disc(x, y, r);
    const facing = ((x - cx) / rx) * lx + ((y - cy) / ry) * ly;
    if (facing > -0.15) paths[1] += disc(x + lx * r * 0.2, y + ly * r * 0.2, r * 0.78);
    if (facing > 0.35) paths[2] += disc(x + lx * r * 0.35, y + ly * r * 0.35, r * 0.45);
  }
}

/** Widens the box that `foliage` limits its texture to. */
function grow(paths, x0, y0, x1, y1) {
  const b = paths.box ?? [Infinity, Infinity, -Infinity, -Infinity];
  paths.box = [Math.min(b[0], x0), Math.min(b[1], y0), Math.max(b[2], x1), Math.max(b[3], y1)];
}

/**
 * A continuous canopy from the top of the picture down to a ragged lower edge y = bottom(x),
 * scalloped with leaf clusters, as path data appended to `paths` like `crown`.
 */
export function canopy(rng, paths, bottom, { blob = 40, x0 = -60, x1 = W + 60, top = -20 }) {
  let d = `M${n1(x0)},${n1(top)}`;
  for (let x = x0; x <= x1; x += 12) d += `L${n1(x)},${n1(bottom(x) - blob * 0.6)}`;
  d += `L${n1(x1)},${n1(top)}Z`;
  paths[0] += d;
  let minY = Infinity;
  let maxY = -Infinity;
  for (let x = x0; x <= x1; x += blob * rng.range(0.4, 0.9)) {
    const y = bottom(x) + rng.range(-0.8, 0.3) * blob;
    const r = blob * rng.range(0.35, 0.8);
    paths[0] += disc(x, y, r);
    // The underside is in shade; light reaches the canopy only in scattered patches.
    if (rng.chance(0.5))
      paths[1] += disc(
        x + rng.range(-1, 1) * blob,
        y - blob * rng.range(0.8, 3),
        blob * rng.range(0.6, 1.4),
      );
    if (rng.chance(0.25))
      paths[2] += disc(
        x + rng.range(-1, 1) * blob,
        y - blob * rng.range(1.5, 4),
        blob * rng.range(0.4, 1),
      );
    minY = Math.min(minY, y - r);
    maxY = Math.max(maxY, y + r);
  }
  grow(paths, x0, top, x1, maxY);
}

/** Path data of a fern: fronds arching out from (x, y), each a row of leaflets. */
export function fern(rng, x, y, size) {
  let d = '';
  const fronds = rng.int(5, 8);
  for (let f = 0; f < fronds; f++) {
    const a = -Math.PI / 2 + (f / (fronds - 1) - 0.5) * 2.4 + rng.range(-0.12, 0.12);
    const len = size * rng.range(0.7, 1.1);
    const steps = 10;
    let px = x;
    let py = y;
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      // The frond droops as it goes out.
      const ang = a + t * 0.9 * Math.sign(Math.cos(a) || 1);
      const nx = x + Math.cos(a) * len * t;
      const ny = y + Math.sin(a) * len * t + len * 0.35 * t * t;
      const leaf = size * 0.12 * (1 - t * 0.7);
      const perp = ang + Math.PI / 2;
      d += `M${n1(px)},${n1(py)}L${n1(nx + Math.cos(perp) * leaf)},${n1(ny + Math.sin(perp) * leaf)}L${n1(nx)},${n1(ny)}L${n1(nx - Math.cos(perp) * leaf)},${n1(ny - Math.sin(perp) * leaf)}Z`;
      px = nx;
      py = ny;
    }
  }
  return d;
}

/** Path data of a tuft of grass blades at (x, y). */
export function grassTuft(rng, x, y, h, blades = 7) {
  let d = '';
  for (let i = 0; i < blades; i++) {
    const bx = x + rng.range(-h * 0.15, h * 0.15);
    const bh = h * rng.range(0.5, 1);
    const lean = rng.range(-0.4, 0.4) * bh;
    const w = Math.max(h * 0.03, 0.8);
    d += `M${n1(bx - w)},${n1(y)}Q${n1(bx + lean * 0.4)},${n1(y - bh * 0.6)} ${n1(bx + lean)},${n1(y - bh)}Q${n1(bx + lean * 0.4 + w)},${n1(y - bh * 0.6)} ${n1(bx + w)},${n1(y)}Z`;
  }
  return d;
}

/** A straight trunk, shaded as a cylinder by a gradient across it. */
export function roundTrunk(svg, rng, x, baseY, h, w, [dark, mid, light]) {
  const fill = svg.linear(
    [
      [0, dark],
      [0.3, light],
      [0.55, mid],
      [1, dark],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  );
  return `<path d="${trunk(rng, x, baseY, h, w, w * 0.7)}" fill="${fill}"/>`;
}

/** A birch: pale bark shaded round, dark lenticels and the black scars of fallen branches. */
export function birch(
  svg,
  rng,
  x,
  baseY,
  h,
  w,
  { bark = '#d8d4c8', shadow = '#6a6a68', mark = '#1a1a18' } = {},
) {
  let out = roundTrunk(svg, rng, x, baseY, h, w, [shadow, bark, bark]);
  let marks = '';
  for (let y = baseY - h; y < baseY; y += rng.range(w * 0.5, w * 1.8)) {
    // Lenticels: thin dark dashes, some short, some nearly round the trunk.
    const mw = w * rng.range(0.15, 0.6);
    const mx = x - w / 2 + rng.range(0, w - mw);
    const th = Math.max(w * rng.range(0.03, 0.08), 0.6);
    marks += `M${n1(mx)},${n1(y)}q${n1(mw / 2)},${n1(-th)} ${n1(mw)},0v${n1(th)}q${n1(-mw / 2)},${n1(th * 0.5)} ${n1(-mw)},0Z`;
    if (rng.chance(0.1)) {
      // The dark scar of a fallen branch, on the side of the trunk.
      const side = rng.chance(0.5) ? -1 : 1;
      const sx = x + (side * w) / 2;
      marks += `M${n1(sx)},${n1(y)}q${n1(-side * w * 0.5)},${n1(w * 0.1)} ${n1(-side * w * 0.55)},${n1(w * 0.45)}q${n1(side * w * 0.3)},${n1(-w * 0.05)} ${n1(side * w * 0.55)},${n1(w * 0.05)}Z`;
    }
  }
  // The foot of an old birch is dark and fissured, its upper edge ragged.
  let foot = `M${n1(x - w / 2)},${n1(baseY)}`;
  const steps = 5;
  for (let k = 0; k <= steps; k++) {
    const fx = x - w / 2 + (w * k) / steps;
    foot += `L${n1(fx)},${n1(baseY - w * rng.range(0.8, 2.6))}`;
  }
  marks += `${foot}L${n1(x + w / 2)},${n1(baseY)}Z`;
  out += `<path d="${marks}" fill="${mark}" fill-opacity="0.85"/>`;
  return out;
}

/**
 * Paints crowns collected by `crown`: the silhouette in the dark tone, the side facing the
 * light softly in the middle tone, and over that a leafy speckle, bright where the light falls
 * and broken by dark gaps. `speckle` is the leaf texture's frequency: finer for far trees.
 */
export function foliage(
  svg,
  rng,
  paths,
  [dark, mid, light],
  { speckle = 0.035, softness = 6 } = {},
) {
  if (!paths[0]) return '';
  const clip = svg.id('fc');
  svg.def(`<clipPath id="${clip}"><path d="${paths[0]}"/></clipPath>`);
  const lit = svg.id('fm');
  svg.def(
    `<mask id="${lit}"><path d="${paths[2]}" fill="#fff" filter="${svg.blur(softness * 1.6)}"/></mask>`,
  );
  const litSide = svg.id('fs');
  svg.def(
    `<mask id="${litSide}"><path d="${paths[1]}" fill="#fff" filter="${svg.blur(softness)}"/></mask>`,
  );
  const f = speckle.toFixed(4);
  const g = (speckle * 1.4).toFixed(4);
  // The texture only where the leaves are: turbulence over the whole picture is slow.
  const [bx0, by0, bx1, by1] = paths.box ?? [0, 0, W, H];
  const box = {
    x: Math.max(Math.floor(bx0) - 4, -10),
    y: Math.max(Math.floor(by0) - 4, -10),
    w: 0,
    h: 0,
  };
  box.w = Math.min(Math.ceil(bx1) + 4, W + 10) - box.x;
  box.h = Math.min(Math.ceil(by1) + 4, H + 10) - box.y;
  if (box.w <= 0 || box.h <= 0) return '';
  return (
    `<path d="${paths[0]}" fill="${dark}"/>` +
    `<g clip-path="url(#${clip})">` +
    `<g mask="url(#${litSide})">${noiseLayer(svg, rng, { ...box, color: mid, freq: [g, g], octaves: 2, contrast: 3, bias: 0.6 })}</g>` +
    `<g mask="url(#${lit})">${noiseLayer(svg, rng, { ...box, color: light, freq: [f, f], octaves: 2, contrast: 4, bias: 1.7 })}</g>` +
    noiseLayer(svg, rng, {
      ...box,
      color: dark,
      freq: [g, g],
      octaves: 2,
      contrast: 4,
      bias: 2.3,
    }) +
    `</g>`
  );
}
