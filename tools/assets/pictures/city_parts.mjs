// Parts of the city scenes: skylines with lit windows, a simple street perspective, lamps.
import { H, W, mix, n1, noise1d } from './kit.mjs';
import { glow } from './shapes.mjs';

/** Warm window lights, with the odd cool (television, office) one. */
export const WINDOW_WARM = ['#ffd9a0', '#ffc978', '#ffe6bf', '#f6b868', '#ffdca8'];
export const WINDOW_COOL = ['#cfe3ff', '#b9d2f0'];

/** Collects window rectangles by colour, so thousands of them make a handful of paths. */
export class Lights {
  constructor() {
    this._byColour = new Map();
  }

  rect(x, y, w, h, colour) {
    const d = `M${n1(x)},${n1(y)}h${n1(w)}v${n1(h)}h${n1(-w)}Z`;
    this._byColour.set(colour, (this._byColour.get(colour) ?? '') + d);
  }

  quad(points, colour) {
    const d = `M${points.map(([x, y]) => `${n1(x)},${n1(y)}`).join('L')}Z`;
    this._byColour.set(colour, (this._byColour.get(colour) ?? '') + d);
  }

  /** The lights, and a blurred copy over them as their bloom. */
  markup(svg, { opacity = 1, bloom = 0.6, bloomBlur = 4 } = {}) {
    let sharp = '';
    let soft = '';
    for (const [colour, d] of this._byColour) {
      sharp += `<path d="${d}" fill="${colour}"/>`;
      soft += `<path d="${d}" fill="${colour}"/>`;
    }
    const glowLayer =
      bloom > 0 ? `<g opacity="${bloom}" filter="${svg.blur(bloomBlur)}">${soft}</g>` : '';
    return `<g opacity="${opacity}">${sharp}</g>${glowLayer}`;
  }
}

function windowColour(rng, cool) {
  return rng.chance(cool) ? rng.pick(WINDOW_COOL) : rng.pick(WINDOW_WARM);
}

/**
 * A row of buildings standing on `baseY` from x0 to x1. Heights follow a slow wave (a downtown
 * rises and falls) around `hMin`..`hMax`. Returns the silhouettes and the lit windows apart, so
 * a scene can put haze between them.
 */
export function skyline(
  svg,
  rng,
  {
    x0 = -20,
    x1 = W + 20,
    baseY,
    hMin,
    hMax,
    wMin,
    wMax,
    colour,
    edge,
    lit = 0.3,
    cool = 0.12,
    win = [4, 6],
    pitch = [9, 12],
    spires = 0.15,
    beacons = true,
    lights,
    profile,
    sky,
    gaps = true,
  },
) {
  const wave = profile ?? noise1d(rng, { cells: 3, octaves: 3 });
  let bodies = '';
  let rims = '';
  const beaconsAt = [];
  let x = x0;
  while (x < x1) {
    const w = rng.range(wMin, wMax);
    const k = Math.min(Math.max(0.5 + 0.8 * wave(x / W), 0), 1);
    const h = hMin + (hMax - hMin) * k ** 1.5 * rng.range(0.55, 1.05);
    const top = baseY - h;
    const shade = mix(colour, '#000000', rng.range(0, 0.3));
    let d = `M${n1(x)},${n1(baseY)}V${n1(top)}`;
    // Roof: flat, stepped back, or crowned by a spire or mast.
    const kind = rng.next();
    if (kind < 0.25 && w > wMin * 1.4) {
      const inset = w * rng.range(0.15, 0.3);
      const step = h * rng.range(0.05, 0.12);
      d += `H${n1(x + inset)}V${n1(top - step)}H${n1(x + w - inset)}V${n1(top)}`;
    } else if (kind < 0.25 + spires && h > hMax * 0.55) {
      const mx = x + w * rng.range(0.35, 0.65);
      const mh = h * rng.range(0.12, 0.3);
      d += `H${n1(mx - 1.5)}V${n1(top - mh)}H${n1(mx + 1.5)}V${n1(top)}`;
      if (beacons) beaconsAt.push([mx, top - mh]);
    } else if (kind > 0.93) {
      d += `L${n1(x + w / 2)},${n1(top - w * 0.35)}`;
    } else if (kind > 0.7) {
      // Plant rooms and a water tank on a flat roof.
      const bw = w * rng.range(0.2, 0.4);
      const bx = x + rng.range(0.1, 0.5) * w;
      const bh = Math.min(h * 0.05, 14) + 2;
      d += `H${n1(bx)}V${n1(top - bh)}H${n1(bx + bw)}V${n1(top)}`;
    }
    d += `H${n1(x + w)}V${n1(baseY)}Z`;
    // Facades catch a little of the sky at the top and sink into shadow at the foot.
    const fill = svg.linear([
      [0, mix(shade, sky ?? shade, 0.22)],
      [0.35, shade],
      [1, mix(shade, '#000000', 0.25)],
    ]);
    bodies += `<path d="${d}" fill="${fill}"/>`;
    if (edge) rims += `M${n1(x + w - 2)},${n1(top)}h2V${n1(baseY)}h-2Z`;

    if (lights && w > win[0] * 3) {
      const style = rng.next();
      const busy = lit * rng.range(0.3, 1.7);
      const ww = style < 0.2 ? pitch[0] - 1 : win[0];
      const cols = Math.max(1, Math.floor((w - pitch[0]) / pitch[0]));
      const rows = Math.floor((h - pitch[1] * 1.5) / pitch[1]);
      const mx = (w - cols * pitch[0]) / 2 + (pitch[0] - ww) / 2;
      for (let r = 0; r < rows; r++) {
        const wy = top + pitch[1] * 0.8 + r * pitch[1];
        // Whole floors tend to be lit or dark together.
        const floor = busy * (rng.chance(0.25) ? rng.range(1.5, 2.5) : rng.range(0.2, 1));
        if (style > 0.8) {
          // Ribbon windows: runs of light along the floor.
          let c = 0;
          while (c < cols) {
            const run = rng.int(1, Math.max(2, Math.floor(cols / 2)));
            if (rng.chance(floor)) {
              lights.rect(
                x + mx + c * pitch[0],
                wy,
                Math.min(run, cols - c) * pitch[0] - (pitch[0] - ww),
                win[1] * 0.8,
                windowColour(rng, cool * 2),
              );
            }
            c += run;
          }
          continue;
        }
        for (let c = 0; c < cols; c++) {
          if (!rng.chance(floor)) continue;
          lights.rect(x + mx + c * pitch[0], wy, ww, win[1], windowColour(rng, cool));
        }
      }
    }
    x += w + (gaps && rng.chance(0.3) ? rng.range(0, wMin * 0.3) : 0);
  }
  const rimPath = rims ? `<path d="${rims}" fill="${edge}" fill-opacity="0.5"/>` : '';
  const beaconMarks = beaconsAt
    .map(
      ([bx, by]) =>
        `<circle cx="${n1(bx)}" cy="${n1(by)}" r="2.2" fill="#ff5a4a"/>` +
        glow(svg, bx, by, 16, '#ff4a3a', 0.55),
    )
    .join('');
  return { bodies: bodies + rimPath, beacons: beaconMarks };
}

/**
 * One-point perspective with the eye at `eyeY` above a flat ground, looking down a street whose
 * vanishing point is (vx, vy). World x runs across (metres from the centre line), y up from the
 * ground, z away from the viewer.
 */
export class Perspective {
  constructor({ vx = W / 2, vy = H * 0.52, focal = 900, eyeY = 1.7 }) {
    Object.assign(this, { vx, vy, focal, eyeY });
  }

  at(x, y, z) {
    const s = this.focal / z;
    return [this.vx + x * s, this.vy + (this.eyeY - y) * s];
  }

  /** The corners of a rectangle on a facade x = const, from (z0, y0) to (z1, y1). */
  facadeQuad(x, z0, z1, y0, y1) {
    return [this.at(x, y0, z0), this.at(x, y0, z1), this.at(x, y1, z1), this.at(x, y1, z0)];
  }

  /** The corners of a rectangle on the ground, from (x0, z0) to (x1, z1). */
  groundQuad(x0, x1, z0, z1) {
    return [this.at(x0, 0, z0), this.at(x1, 0, z0), this.at(x1, 0, z1), this.at(x0, 0, z1)];
  }
}

export function polygon(points) {
  return `M${points.map(([x, y]) => `${n1(x)},${n1(y)}`).join('L')}Z`;
}

/** A street lamp in perspective: its pole, arm and the light with halo; returns the light point. */
export function streetLamp(
  svg,
  p,
  { x, z, height = 5.5, arm = 1.2, colour = '#ffcf8a', pole = '#0b0d14', halo = 1 },
) {
  const [bx, by] = p.at(x, 0, z);
  const [tx, ty] = p.at(x, height, z);
  const side = x < 0 ? 1 : -1;
  const [lx, ly] = p.at(x + side * arm, height - 0.15, z);
  const s = p.focal / z;
  const w = Math.max(0.09 * s, 1);
  const markup =
    `<path d="M${n1(bx - w / 2)},${n1(by)}L${n1(tx - w / 3)},${n1(ty)}L${n1(tx + w / 3)},${n1(ty)}L${n1(bx + w / 2)},${n1(by)}Z" fill="${pole}"/>` +
    `<path d="M${n1(tx)},${n1(ty)}Q${n1((tx + lx) / 2)},${n1(ty - 0.25 * s)} ${n1(lx)},${n1(ly)}" stroke="${pole}" stroke-width="${n1(Math.max(w * 0.6, 1))}" fill="none"/>` +
    glow(svg, lx, ly + 0.05 * s, Math.max(2.4 * s, 14) * halo, colour, 0.45) +
    glow(svg, lx, ly + 0.05 * s, Math.max(0.5 * s, 5), colour, 0.9) +
    `<ellipse cx="${n1(lx)}" cy="${n1(ly + 0.04 * s)}" rx="${n1(Math.max(0.14 * s, 1.6))}" ry="${n1(Math.max(0.06 * s, 1))}" fill="#fff6e0"/>`;
  return { markup, light: [lx, ly], scale: s };
}

/**
 * A light's reflection on wet ground: a long vertical smear under it, brightest near the
 * light's own foot, as on rain-soaked asphalt.
 */
export function wetStreak(svg, x, yTop, length, width, colour, opacity) {
  return glow(svg, x, yTop + length * 0.35, length, colour, opacity, { rx: width, ry: length });
}
