// Forest scenes: pines in mist, a birch grove, a misty wood, autumn, a dense wood, a clearing,
// a path and a stream.
import { H, W, mix, n1, noise1d } from '../kit.mjs';
import { birch, canopy, crown, fern, foliage, grassTuft, roundTrunk } from '../forest_parts.mjs';
import {
  branches,
  glow,
  haze,
  noiseLayer,
  pineForest,
  rays,
  reflection,
  ridge,
  ridgeLine,
  sky,
  trunk,
  vignette,
} from '../shapes.mjs';

/** Fog with texture over a band, thickest at `y`. */
function fog(svg, rng, y, h, colour, opacity) {
  // Both `y - h / 2` and the mask's peak at 0.5 put the densest fog on `y`. With y = 570 and h =
  // 160 the layer runs from 490 to 650 and fades to nothing at both ends, so no hard edge shows.
  return noiseLayer(svg, rng, {
    y: y - h / 2,
    h,
    color: colour,
    freq: [0.0022, 0.012],
    octaves: 4,
    contrast: 2,
    bias: 0.7,
    mask: [
      [0, 0],
      [0.5, opacity],
      [1, 0],
    ],
  });
}

/** Pine forest at dusk: ridge after ridge of spruce fading into blue mist, a pale moon. */
export function forest1(svg, rng) {
  svg.add(
    sky(svg, [
      [0, '#0e1624'],
      [0.4, '#26364a'],
      [0.62, '#4a5c6e'],
      [1, '#1a2430'],
    ]),
    glow(svg, 1300, 330, 300, '#d8dce0', 0.35),
    `<circle cx="1300" cy="330" r="34" fill="#e8e6dc" opacity="0.85"/>`,
  );
  const far = '#6a7a88';
  const near = '#060a0e';
  const n = 6;
  // Rows run far to near because later SVG elements paint over earlier ones; reversing the loop
  // would bury the near trees behind the far ridges.
  for (let i = 0; i < n; i++) {
    const t = i / (n - 1);
    // Ground drops from 560 at t = 0 to 1030 at t = 1.
    const base = 560 + t ** 1.2 * 470;
    const ground = ridgeLine(rng, { base, amp: 50 + 90 * (1 - t), cells: 2 + i, octaves: 5 });
    // The exponent below 1 darkens the rows early: the second row, t = 0.2, is already about 0.32
    // of the way to the near colour.
    const colour = mix(far, near, t ** 0.7);
    // One factor sizes gap, height and width together, so density stays in proportion. It goes
    // from 0.35 to 3.15, which makes the spruces' nominal height 24.5 in the far row and 220.5 in
    // the near one.
    const scale = 0.35 + t ** 1.6 * 2.8;
    svg.add(
      `<path d="${pineForest(rng, { ground, gap: 9 * scale, h: 70 * scale, w: 22 * scale, clump: 0.55 })}" fill="${colour}"/>`,
      `<path d="${ridge(ground)}" fill="${colour}"/>`,
    );
    // Fog lies between one row and the next, so the nearest row gets none. Each layer also veils
    // all rows behind it, and the far ridges gather the most mist.
    if (i < n - 1)
      svg.add(
        fog(svg, rng, base + 10, 160 + 60 * t, '#8a9aaa', 0.55 - t * 0.25),
        haze(svg, base + 20, 90, 40, '#7a8a9a', 0.35 - t * 0.15),
      );
  }
  svg.add(vignette(svg, 0.5));
}

/** A birch grove in soft late light: white trunks at every depth under gold-green leaves. */
export function forest2(svg, rng) {
  svg.add(
    sky(svg, [
      [0, '#28321f'],
      [0.45, '#525a3c'],
      [0.62, '#5e6440'],
      [1, '#161c10'],
    ]),
    glow(svg, 420, 420, 600, '#e0d49a', 0.3),
  );
  // Takes the depth first and returns a function of the colour alone, so the result can go
  // straight to `map`, whose extra index argument is ignored. The share of haze colour is 0.65 at
  // t = 0, about 0.25 at t = 0.5 and nothing at t = 1.
  const fadeOf = (t) => (c) => mix(c, '#7a8060', 0.65 * (1 - t) ** 1.4);
  svg.add(
    woodInterior(svg, rng, {
      rows: 5,
      horizon: 620,
      haze: '#a8a67a',
      // No `trunk` or `light` colour is given here: `woodInterior` reads them only when it draws
      // the trunks itself, and `trunkDraw` replaces that step along with the bare branches.
      row: (t) => {
        const fade = fadeOf(t);
        return {
          trunks: 30 - t * 22,
          trunkW: 5 + 40 * t ** 1.5,
          ground: fade(mix('#4a5426', '#1a200c', t)),
          leaves: ['#2a3418', '#56642a', '#a0a050'].map(fade),
        };
      },
      trunkDraw: (x, base, h, w, t) => {
        const fade = fadeOf(t);
        return birch(svg, rng, x, base, h, w, {
          bark: fade('#9e9a8c'),
          shadow: fade('#5a5a4c'),
          mark: fade('#1a1a14'),
        });
      },
      // Dividing by 0.3 + t spaces the tufts 27 to 60 apart in the farthest row and about 6 to 14
      // in the nearest. The 6 added to `g(x)` sinks the roots below the crest so that no gap shows
      // under them.
      after: (t, g) => {
        let grass = '';
        for (let x = -20; x < W + 20; x += rng.range(8, 18) / (0.3 + t))
          grass += grassTuft(rng, x, g(x) + 6, 10 + 50 * t, 5);
        return `<path d="${grass}" fill="${fadeOf(t)(mix('#4a5426', '#1c220e', t))}"/>`;
      },
    }),
  );
  // Added after the whole wood so that the light falls across the trunks instead of behind them.
  svg.add(
    rays(svg, rng, {
      ox: 300,
      oy: -100,
      count: 6,
      spread: 0.5,
      angle: 1.0,
      length: 1400,
      width: 0.03,
      color: '#f0e6b0',
      opacity: 0.14,
    }),
  );
  svg.add(vignette(svg, 0.55));
}

/** A misty wood: straight trunks in rows that vanish into fog, light slanting through. */
export function forest3(svg, rng) {
  svg.add(
    sky(svg, [
      [0, '#2a3238'],
      [0.5, '#56646a'],
      [1, '#2a3430'],
    ]),
    glow(svg, 1400, 200, 800, '#c8d0c8', 0.4),
  );
  const rows = 7;
  for (let r = 0; r < rows; r++) {
    const t = r / (rows - 1);
    const base = 700 + t ** 1.3 * 420;
    const colour = mix('#7a8886', '#0a100e', t ** 0.8);
    // All trunks and branches of a row are gathered into one path, as they share a single flat
    // colour.
    let d = '';
    const count = Math.round(34 - t * 22);
    for (let i = 0; i < count; i++) {
      const x = rng.range(-40, W + 40);
      const w = (6 + 40 * t ** 1.4) * rng.range(0.7, 1.3);
      // The height is base + 60, so whatever the row, the trunk tops end 50 to 70 above the
      // picture and are never seen.
      d += trunk(rng, x, base + rng.range(-10, 10), base + 60, w, w * 0.8);
      if (rng.chance(0.3)) d += branches(rng, x, base, base * 0.8, 1, w * 3);
    }
    svg.add(`<path d="${d}" fill="${colour}"/>`);
    // The ground is drawn after the trunks of its row and covers the part of them that reaches
    // below the ridge line.
    const g = ridgeLine(rng, { base, amp: 20, cells: 3, octaves: 3 });
    svg.add(`<path d="${ridge(g)}" fill="${mix(colour, '#1a2420', 0.3)}"/>`);
    // The flat veil covers the whole picture, not just a band, so the veils add up: the first row
    // ends up under six of them and the last under none. Each one is thinner than the one before,
    // from 0.22 down to 0.12.
    if (r < rows - 1)
      svg.add(
        `<rect x="0" y="0" width="${W}" height="${H}" fill="#8a9694" opacity="${(0.22 - t * 0.12).toFixed(3)}"/>`,
        fog(svg, rng, base - 100, 300, '#a0aaa6', 0.4),
      );
  }
  // Ferns in the foreground.
  let ferns = '';
  for (let x = -20; x < W + 40; x += rng.range(60, 140))
    ferns += fern(rng, x, H + 10, rng.range(80, 150));
  svg.add(`<path d="${ferns}" fill="#070c0a"/>`);
  svg.add(
    rays(svg, rng, {
      ox: 1500,
      oy: -150,
      count: 8,
      spread: 0.6,
      angle: 2.05,
      length: 1500,
      width: 0.025,
      color: '#e0e6dc',
      opacity: 0.2,
    }),
  );
  svg.add(vignette(svg, 0.5));
}

/**
 * A wood seen from inside: rows of trunks under continuous canopies, far to near, each row
 * hazier the farther it is. `row(t)` gives a row's colours and counts for depth t in [0, 1].
 */
function woodInterior(
  svg,
  rng,
  {
    rows,
    horizon,
    haze: hazeColour,
    row,
    trunkShade = 0.25,
    after,
    litter,
    from = 0,
    to = 1,
    canopyTop,
    trunkDraw,
    gapAt,
  },
) {
  // The wood is returned as markup and not added, so the caller decides where it goes; `forest8`
  // puts it inside a reusable group. Clip paths do go straight into `svg`, and a caller's `row` or
  // `after` may add to it as well.
  let out = '';
  for (let r = 0; r < rows; r++) {
    // Depth is spread evenly from `from` to `to`: three rows up to 0.3 give 0, 0.15 and 0.3. The
    // `Math.max` keeps a single row from dividing zero by zero and leaves it at `from`.
    const t = from + ((to - from) * r) / Math.max(rows - 1, 1);
    const layer = row(t, r);
    // Ground goes from the horizon at t = 0 to 60 below the picture's bottom edge at t = 1.
    // `forest7` repeats this formula in `yAt`, `tAt` and `gapAt`, so a change here must be made
    // there too or the trail leaves its gap.
    const ground = horizon + t ** 1.4 * (H + 60 - horizon);
    // Without `canopyTop` the leaves' edge rises from 120 above the horizon in the farthest row to
    // y = 40 at t = 1; for a horizon of 620 that is 500 to 40.
    const canopyY = (canopyTop ?? ((tt) => horizon - 120 - tt ** 1.2 * (horizon - 160)))(t);
    const edge = noise1d(rng, { cells: 6 + r, octaves: 4 });
    const leaves = ['', '', ''];
    // A row may raise its canopy locally. The same lift is subtracted from the leaf edge and added
    // to the trunk height below, so trunks under a raised part still reach into the leaves.
    const lift = layer.canopyLift ?? (() => 0);
    canopy(rng, leaves, (x) => canopyY + 70 * (1 + t) * edge(x / W) - lift(x, t), {
      blob: 24 + 60 * t,
    });
    let trunks = '';
    // Callers compute counts from t and may return fractions; 21.25 becomes 21 trunks.
    const count = Math.round(layer.trunks);
    for (let i = 0; i < count; i++) {
      const x = rng.range(-60, W + 60);
      // A trunk that falls in the gap is dropped, not placed elsewhere, so `layer.trunks` is an
      // upper limit and a wide gap thins the row.
      if (gapAt && gapAt(x, t)) continue;
      const w = layer.trunkW * rng.range(0.6, 1.4);
      const base = ground + rng.range(-8, 8) * (1 + t);
      // The trunk top lies 40 above the canopy's base line, plus any lift, so that the foliage
      // painted later can hide where it ends.
      const h = base - canopyY + 40 + lift(x, t);
      if (trunkDraw) {
        trunks += trunkDraw(x, base, h, w, t);
      } else if (t > 0.5) {
        // Rounded shading is used only past the middle depth, so `layer.light` is needed only
        // there. Woods that stop at t = 0.3 or 0.35 leave it out.
        trunks += roundTrunk(svg, rng, x, base, h, w, [
          mix(layer.trunk, '#000000', 0.45),
          layer.trunk,
          mix(layer.trunk, layer.light, trunkShade),
        ]);
      } else {
        trunks += `<path d="${trunk(rng, x, base, h, w, w * 0.75)}" fill="${layer.trunk}"/>`;
      }
      // `rng.chance` is not reached when `trunkDraw` is set. Adding or removing a draw here shifts
      // every later random value in the scene.
      if (!trunkDraw && rng.chance(layer.branchy ?? 0.15))
        trunks += `<path d="${branches(rng, x, base, base - canopyY, 1, w * 3)}" fill="${layer.trunk}"/>`;
    }
    // The ground follows the trunks in `out` so that it covers their feet. The function `g` is
    // kept because `after` needs it to place things on this same ridge.
    const g = ridgeLine(rng, { base: ground, amp: 10 + 20 * t, cells: 3, octaves: 3 });
    const groundPath = ridge(g);
    out += trunks + `<path d="${groundPath}" fill="${layer.ground}"/>`;
    if (litter) {
      // Texture on the ground: leaf litter or moss, finer with distance.
      const clip = svg.id('gc');
      // The noise fills a rectangle; the clip cuts it to the row's ground so that it does not
      // spill over the trunks above the ridge.
      svg.def(`<clipPath id="${clip}"><path d="${groundPath}"/></clipPath>`);
      // Starts 40 + 20t above the ground level, which is more than the ridge's amplitude of 10 +
      // 20t, so the crests are textured too.
      const y = Math.floor(ground - 40 - 20 * t);
      const f = 0.05 - 0.035 * t;
      out += `<g clip-path="url(#${clip})">${noiseLayer(svg, rng, {
        y,
        h: H + 10 - y,
        color: litter(t),
        freq: [f, f * 3],
        octaves: 3,
        contrast: 3,
        bias: 1.6,
      })}</g>`;
    }
    // Leaves come after trunks and ground and so cover the trunk tops. The three colours in
    // `layer.leaves` pair up with the three path strings that `canopy` fills.
    out += foliage(svg, rng, leaves, layer.leaves, {
      speckle: 0.06 - 0.04 * t,
      softness: 6 + 14 * t,
    });
    // Whatever `after` returns is joined to the markup, so it must return a string, empty if the
    // row needs nothing. It lies over this row's leaves but under the haze and all nearer rows.
    if (after) out += after(t, g);
    if (r < rows - 1)
      out += haze(svg, ground - 40, 260 * (1 - t * 0.5), 30, hazeColour, 0.35 - t * 0.15);
  }
  return out;
}

/** An autumn wood: rust and gold canopies over grey trunks, a carpet of fallen leaves. */
export function forest4(svg, rng) {
  svg.add(
    sky(svg, [
      [0, '#3a2a2a'],
      [0.4, '#8a6050'],
      [0.55, '#a87858'],
      [1, '#2a1a12'],
    ]),
    glow(svg, 1000, 520, 600, '#f0b070', 0.35, { rx: 800, ry: 300 }),
  );
  const palettes = [
    ['#5a2414', '#a04a22', '#d8904a'],
    ['#5a3410', '#a06a22', '#d8a848'],
    ['#4a1c18', '#8a3024', '#c06a3a'],
  ];
  svg.add(
    woodInterior(svg, rng, {
      rows: 5,
      horizon: 600,
      haze: '#c08a68',
      // The palettes repeat by row number: rows 0 to 4 take 0, 1, 2, 0, 1, so neighbouring rows
      // never share one.
      row: (t, r) => {
        const fade = (c) => mix(c, '#b08068', 0.6 * (1 - t) ** 1.5);
        return {
          trunks: 26 - t * 19,
          trunkW: 6 + 50 * t ** 1.5,
          trunk: fade('#2a1c18'),
          light: '#c89070',
          ground: fade(mix('#6a3a1a', '#2a140a', t)),
          leaves: palettes[r % palettes.length].map(fade),
        };
      },
      litter: (t) => mix('#c0702e', '#9a7060', 0.5 * (1 - t)),
      after: (t, g) => {
        // Five rows give t = 0, 0.25, 0.5, 0.75 and 1, so the two farthest get no single leaves
        // and the others get 250, 375 and 500.
        if (t < 0.5) return '';
        let fallen = '';
        for (let i = 0; i < 500 * t; i++) {
          const x = rng.range(0, W);
          const y = g(x) + rng.range(0, 200) * t;
          const s = 2 + t * 6;
          fallen += `M${n1(x)},${n1(y)}l${n1(s)},${n1(-s * 0.4)}l${n1(s * 0.4)},${n1(s * 0.5)}Z`;
        }
        return `<path d="${fallen}" fill="#c06a2a" fill-opacity="0.6"/>`;
      },
    }),
  );

  // Leaves still falling.
  let falling = '';
  for (let i = 0; i < 60; i++) {
    const x = rng.range(0, W);
    const y = rng.range(200, 900);
    const s = rng.range(4, 9);
    const a = rng.range(0, 180);
    // Each leaf is two curves that meet in points 2s apart, turned about its own starting point.
    // That rotation is why each one needs its own path, unlike the fallen leaves, which share one.
    falling += `<path transform="rotate(${n1(a)} ${n1(x)} ${n1(y)})" d="M${n1(x)},${n1(y)}q${n1(s)},${n1(-s)} ${n1(s * 2)},0q${n1(-s)},${n1(s)} ${n1(-s * 2)},0Z"/>`;
  }
  svg.add(`<g fill="#d07a30" fill-opacity="0.7">${falling}</g>`);
  svg.add(vignette(svg, 0.55));
}

/** A dense old wood: massive mossy trunks, hanging moss, ferns; one far patch of light. */
export function forest5(svg, rng) {
  svg.add(
    sky(svg, [
      [0, '#0a120c'],
      [0.5, '#1e2e1e'],
      [1, '#060a06'],
    ]),
    glow(svg, 1100, 560, 260, '#a8c090', 0.5, { rx: 200, ry: 240 }),
  );
  const fadeOf = (t) => (c) => mix(c, '#4a6448', 0.6 * (1 - t) ** 1.3);
  svg.add(
    woodInterior(svg, rng, {
      rows: 6,
      horizon: 640,
      haze: '#3e5a3e',
      // Keeps trunks out of a strip around x = 1100, the centre of the glow behind, and widens it
      // from 50 to 270 on each side as rows come nearer. Move the glow and this gap together.
      gapAt: (x, t) => Math.abs(x - 1100) < 50 + 220 * t,
      row: (t) => {
        const fade = fadeOf(t);
        return {
          trunks: 34 - t * 20,
          trunkW: 10 + 80 * t ** 1.4,
          trunk: fade(mix('#1a2216', '#2a2418', t)),
          light: '#7a9a58',
          ground: fade(mix('#22301a', '#080c06', t)),
          leaves: ['#0e180c', '#24381a', '#4a6a2a'].map(fade),
          branchy: 0.2,
        };
      },
      litter: (t) => fadeOf(t)('#3a5a24'),
      after: (t, g) => {
        let strands = '';
        let ferns = '';
        // The farthest row, t = 0, gets no moss, and the nearest gets ten bunches of six strands.
        for (let i = 0; i < 10 * t; i++) {
          // Moss hanging in thin strands from the canopy.
          const x = rng.range(0, W);
          const y0 = rng.range(0, 200) * (1 - t);
          for (let k = 0; k < 6; k++) {
            const sx = x + rng.range(-30, 30) * t;
            const len = rng.range(60, 260) * t;
            // A strand runs down one curve, across its width of 1 + 2t, and back up by the same
            // length, giving a closed sliver that can be filled.
            strands += `M${n1(sx)},${n1(y0)}q${n1(rng.range(-6, 6))},${n1(len / 2)} ${n1(rng.range(-4, 4))},${n1(len)}h${n1(1 + t * 2)}q${n1(rng.range(-6, 6))},${n1(-len / 2)} 0,${n1(-len)}Z`;
          }
        }
        // Spacing grows with the size of the ferns, from 27 to 66 in the farthest row up to 117 to
        // 286 in the nearest, so the large ones do not form a solid wall.
        for (let x = -20; x < W + 20; x += rng.range(90, 220) * (0.3 + t))
          ferns += fern(rng, x, g(x) + 8, 30 + 130 * t);
        const fade = fadeOf(t);
        // The far opening glows through the first rows.
        const light =
          t > 0.1 && t < 0.3 ? glow(svg, 1100, 600, 300, '#b8d098', 0.4, { rx: 220, ry: 300 }) : '';
        // With six rows only the second, t = 0.2, falls between 0.1 and 0.3, so the glow is drawn
        // once. The window depends on the row count: four rows would give 0 and 0.33 and no glow
        // at all.
        return (
          light +
          `<path d="${strands}" fill="${fade('#3a5028')}" fill-opacity="0.8"/><path d="${ferns}" fill="${fade(mix('#2e4a1e', '#0c1808', t * 0.6))}"/>`
        );
      },
    }),
  );
  svg.add(vignette(svg, 0.65));
}

/** A forest clearing: a meadow in a ring of trees, light falling into it from above. */
export function forest6(svg, rng) {
  svg.add(
    sky(svg, [
      [0, '#3a3a48'],
      [0.3, '#7a6a5a'],
      [0.5, '#a08058'],
      [1, '#2a2414'],
    ]),
  );
  // The far side of the clearing: a wall of wood in the haze.
  const fadeOf = (t) => (c) => mix(c, '#a08a68', 0.7 * (1 - t) ** 1.2);
  svg.add(
    woodInterior(svg, rng, {
      rows: 3,
      horizon: 600,
      from: 0,
      to: 0.3,
      haze: '#b89a70',
      // Lifts the leaf edge to 380 in the farthest row, where the default would put it at 480, and
      // to 320 in the nearest.
      canopyTop: (t) => 380 - t * 200,
      row: (t) => {
        const fade = fadeOf(t);
        return {
          trunks: 30,
          trunkW: 6 + 20 * t,
          trunk: fade('#1e2418'),
          ground: fade('#3a4420'),
          leaves: ['#1a2814', '#3a4a22', '#7a7a38'].map(fade),
        };
      },
    }),
  );
  // The meadow, lit in the middle.
  const meadow = (x) => 700 + 10 * Math.sin(x / 200);
  // Painted over the wood, so it hides the lower part of the rows' ground. The gradient starts at
  // 690, the highest point the meadow's wave of 700 ± 10 can reach.
  svg.add(
    `<path d="${ridge(meadow)}" fill="${svg.linear(
      [
        [0, '#5e6432'],
        [0.3, '#3e4622'],
        [1, '#161c0a'],
      ],
      { x1: 0, y1: 690, x2: 0, y2: H, user: true },
    )}"/>`,
  );
  svg.add(glow(svg, 960, 820, 500, '#f0c070', 0.32, { rx: 640, ry: 200 }));
  let grass = '';
  for (let i = 0; i < 900; i++) {
    // An exponent above 1 crowds the tufts towards the far edge: a draw of 0.5 lands at about 857,
    // not 905. Height follows y, from 8 at the back to 78 in front.
    const y = 705 + rng.next() ** 1.4 * 400;
    const t = (y - 705) / 400;
    grass += grassTuft(rng, rng.range(-20, W + 20), y, 8 + t * 70, 4);
  }
  svg.add(`<path d="${grass}" fill="#2a3214" fill-opacity="0.85"/>`);
  let flowers = '';
  for (let i = 0; i < 300; i++) {
    const y = 710 + rng.next() ** 1.2 * 360;
    const r = 1 + ((y - 710) / 360) * 3;
    // Each flower is a circle made of two half arcs, which lets all 300 share one path.
    flowers += `M${n1(rng.range(0, W))},${n1(y)}m${n1(-r)},0a${n1(r)},${n1(r)} 0 1,0 ${n1(2 * r)},0a${n1(r)},${n1(r)} 0 1,0 ${n1(-2 * r)},0Z`;
  }
  svg.add(`<path d="${flowers}" fill="#d8d0a0" fill-opacity="0.4"/>`);
  // Tall trees close by on both sides, their canopy arching over the top corners.
  const near = ['', '', ''];
  // A parabola centred on x = 960: the leaf edge lies around y = -60 there and around 360 at the
  // sides, give or take 60 for the sine, which leaves the middle open for the light.
  canopy(rng, near, (x) => -60 + 420 * ((x - 960) / 960) ** 2 + 60 * Math.sin(x / 130), {
    blob: 70,
  });
  for (const [x, w] of [
    [90, 110],
    [300, 60],
    [1650, 70],
    [1850, 120],
  ]) {
    svg.add(roundTrunk(svg, rng, x, H + 20, H + 40, w, ['#050704', '#161c0e', '#343c20']));
  }
  svg.add(
    foliage(svg, rng, near, ['#080c06', '#1a2810', '#3a4a20'], { speckle: 0.02, softness: 20 }),
  );
  svg.add(
    rays(svg, rng, {
      ox: 1100,
      oy: -200,
      count: 7,
      spread: 0.35,
      angle: 1.75,
      length: 1200,
      width: 0.03,
      color: '#f0e8b8',
      opacity: 0.22,
    }),
  );
  svg.add(vignette(svg, 0.55));
}

/** A forest path: a trail winding away between the trees towards a lighter distance. */
export function forest7(svg, rng) {
  const vx = 1010;
  const horizon = 600;
  svg.add(
    sky(svg, [
      [0, '#1e2a24'],
      [0.5, '#5a6a54'],
      [1, '#1a2014'],
    ]),
    glow(svg, vx, horizon - 40, 400, '#e0e0b0', 0.5, { rx: 320, ry: 300 }),
  );
  // The trail's centre wanders; its half-width grows towards the viewer. t = 0 far, 1 near.
  const wander = noise1d(rng, { cells: 2, octaves: 3 });
  const yAt = (t) => horizon + t ** 1.4 * (H + 60 - horizon);
  // The inverse of `yAt`. Above the horizon the base would be negative, and a fractional power of
  // that is NaN, so it is held at 0.
  const tAt = (y) => Math.max(0, (y - horizon) / (H + 60 - horizon)) ** (1 / 1.4);
  // At t = 0 the trail sits exactly on `vx`, under the glow; both the wandering and the pull to
  // the left grow with nearness.
  const centre = (t) => vx + t ** 1.2 * 480 * wander(t) - t * t * 160;
  const half = (t) => 6 + t ** 1.5 * 460;
  let left = '';
  let right = '';
  for (let i = 0; i <= 60; i++) {
    const t = i / 60;
    left += `${left ? 'L' : 'M'}${n1(centre(t) - half(t))},${n1(yAt(t))}`;
    // Right-hand points are put in front of the string, so the outline runs down the left edge and
    // back up the right one without crossing itself.
    right = `L${n1(centre(t) + half(t))},${n1(yAt(t))}` + right;
  }
  const trail = `${left}${right}Z`;
  const fadeOf = (t) => (c) => mix(c, '#a0a888', 0.7 * (1 - t) ** 1.3);
  svg.add(
    woodInterior(svg, rng, {
      rows: 6,
      horizon,
      haze: '#a8ae8a',
      // `tt` comes back as the row's own t, since `tAt` undoes the ground formula. Trunks keep 20
      // clear of the trail's edge far away and 80 close by.
      gapAt: (x, t) => {
        const tt = tAt(horizon + t ** 1.4 * (H + 60 - horizon));
        return Math.abs(x - centre(tt)) < half(tt) + 20 + 60 * t;
      },
      row: (t, r) => {
        const fade = fadeOf(t);
        // This runs while `woodInterior` is still building its string, so the trail enters the
        // picture before, and therefore beneath, the whole wood. The first row is the one moment
        // to do it; later rows would only add it again.
        if (r === 0)
          svg.add(
            `<path d="${trail}" fill="${svg.linear(
              [
                [0, '#b0aa86'],
                [0.25, '#7a7050'],
                [1, '#2e281a'],
              ],
              { x1: 0, y1: horizon, x2: 0, y2: H, user: true },
            )}"/>`,
          );
        return {
          trunks: 30 - t * 18,
          trunkW: 5 + 60 * t ** 1.5,
          trunk: fade('#1a1e14'),
          light: '#8a9060',
          ground: fade(mix('#34401c', '#10160a', t)),
          leaves: ['#14200e', '#34481e', '#6a7a34'].map(fade),
        };
      },
      after: (t) => {
        // The trail runs over each row's ground again, nearer rows covering its far parts.
        const y0 = yAt(Math.max(0, t - 0.2));
        // The clip starts at the previous row's depth, as six rows lie 0.2 apart: the row at 0.6
        // repaints the trail from 0.4 downwards. Change the 0.2 along with `rows`.
        const clip = svg.id('tc');
        svg.def(
          `<clipPath id="${clip}"><rect x="0" y="${n1(y0)}" width="${W}" height="${n1(H - y0 + 10)}"/></clipPath>`,
        );
        let grass = '';
        for (let i = 0; i < 140; i++) {
          const tt = rng.range(Math.max(0, t - 0.2), Math.min(1, t + 0.1));
          const side = rng.chance(0.5) ? -1 : 1;
          grass += grassTuft(
            rng,
            centre(tt) + side * half(tt) * rng.range(0.85, 1.2),
            yAt(tt),
            6 + tt * 80,
            5,
          );
        }
        // The gradient uses picture coordinates, so its colour depends on y alone and every
        // repainted piece joins the others without a seam. The grass follows the trail to break up
        // its edges.
        return (
          `<g clip-path="url(#${clip})"><path d="${trail}" fill="${svg.linear(
            [
              [0, '#b0aa86'],
              [0.25, '#7a7050'],
              [1, '#2e281a'],
            ],
            { x1: 0, y1: horizon, x2: 0, y2: H, user: true },
          )}"/></g>` + `<path d="${grass}" fill="${fadeOf(t)('#1e2810')}"/>`
        );
      },
    }),
  );
  svg.add(
    rays(svg, rng, {
      ox: vx + 100,
      oy: -100,
      count: 5,
      spread: 0.3,
      angle: 1.62,
      length: 1100,
      width: 0.03,
      color: '#f0f0c8',
      opacity: 0.18,
    }),
  );
  svg.add(vignette(svg, 0.6));
}

/** A woodland stream: water running towards the viewer between stones, trees on both banks. */
export function forest8(svg, rng) {
  const horizon = 600;
  const above = svg.id('above');
  const fadeOf = (t) => (c) => mix(c, '#8a9ca4', 0.7 * (1 - t) ** 1.3);
  // Built as a string and not added, because the scene is needed twice: once as itself and once as
  // the source of the reflection.
  const scene =
    sky(svg, [
      [0, '#1a2630'],
      [0.45, '#52646c'],
      [0.55, '#62747a'],
      [1, '#161e1c'],
    ]) +
    glow(svg, 900, 520, 420, '#d0dce0', 0.4, { rx: 500, ry: 260 }) +
    woodInterior(svg, rng, {
      rows: 3,
      horizon,
      from: 0,
      to: 0.35,
      haze: '#90a2aa',
      canopyTop: (t) => 420 - t * 260,
      gapAt: (x, t) => Math.abs(x - 900) < 40 + 200 * t,
      row: (t) => {
        const fade = fadeOf(t);
        return {
          trunks: 34,
          trunkW: 6 + 30 * t,
          trunk: fade('#1a1e16'),
          ground: fade('#2a3418'),
          leaves: ['#102018', '#284630', '#5a7a50'].map(fade),
          // Raises the leaves over the stream in a bell shape: 200 at x = 900 and about 74 at a
          // distance of 260.
          canopyLift: (x) => 200 * Math.exp(-(((x - 900) / 260) ** 2)),
        };
      },
    });
  svg.def(`<g id="${above}">${scene}</g>`);
  // Both forms of the link are written because older SVG renderers know only `xlink:href`.
  svg.add(`<use href="#${above}" xlink:href="#${above}"/>`);
  const waterTop = 705;
  // 0 at the waterline and 1 at the bottom of the picture. Above the waterline it is negative,
  // which the fractional powers in `bankL` and `bankR` would turn into NaN.
  const tOf = (y) => (y - waterTop) / (H - waterTop);
  // The stream's left edge goes from 850 at the waterline to 90 at the bottom, and the right edge
  // from 950 to 1650.
  const bankL = (y) => 900 - 50 - tOf(y) ** 1.3 * 760;
  const bankR = (y) => 900 + 50 + tOf(y) ** 1.1 * 700;
  svg.add(
    sky(
      svg,
      [
        [0, '#5a6a60'],
        [0.3, '#2e3a34'],
        [1, '#0c1210'],
      ],
      { y: waterTop, h: H - waterTop },
    ),
    reflection(svg, rng, above, waterTop, {
      opacity: 0.6,
      ripple: 16,
      blur: [2, 3],
      freq: [0.004, 0.06],
    }),
  );
  let flow = '';
  for (let i = 0; i < 160; i++) {
    const y = waterTop + 8 + rng.next() ** 1.4 * (H - waterTop);
    const x = rng.range(bankL(y), bankR(y));
    const len = 8 + tOf(y) * 80;
    // A dash starts between the banks but may run past the right one; the banks are painted later
    // and cover that end.
    flow += `M${n1(x)},${n1(y)}h${n1(len)}v${n1(1 + tOf(y) * 1.5)}h${n1(-len)}Z`;
  }
  svg.add(`<path d="${flow}" fill="#d0dcd0" fill-opacity="0.3" filter="${svg.blur(0.8)}"/>`);
  // The banks, mossy and grassy, coming in from the sides.
  let lBank = `M-10,${waterTop - 8}`;
  let rBank = `M${W + 10},${waterTop - 8}`;
  for (let y = waterTop - 8; y <= H + 10; y += 10) {
    // The outline starts 8 above the water, so y is clamped before it reaches `tOf`. The differing
    // sine divisors, 17 and 23, keep the two banks from mirroring each other.
    lBank += `L${n1(bankL(Math.max(y, waterTop)) + 14 * Math.sin(y / 17))},${y}`;
    rBank += `L${n1(bankR(Math.max(y, waterTop)) + 14 * Math.sin(y / 23))},${y}`;
  }
  lBank += `L-10,${H + 10}Z`;
  rBank += `L${W + 10},${H + 10}Z`;
  svg.add(
    `<path d="${lBank}" fill="${svg.linear([
      [0, '#5a6446'],
      [0.3, '#2e3a1c'],
      [1, '#0e1408'],
    ])}"/><path d="${rBank}" fill="${svg.linear([
      [0, '#56604a'],
      [0.3, '#2c381a'],
      [1, '#0c1206'],
    ])}"/>`,
  );
  const banks = svg.id('banks');
  // Two paths in one clip act as their union, so a single clipped group textures both banks.
  svg.def(`<clipPath id="${banks}"><path d="${lBank}"/><path d="${rBank}"/></clipPath>`);
  svg.add(
    `<g clip-path="url(#${banks})">${noiseLayer(svg, rng, {
      y: waterTop - 10,
      h: H - waterTop + 20,
      color: '#5a6a30',
      freq: [0.02, 0.05],
      octaves: 3,
      contrast: 3,
      bias: 1.5,
      mask: [
        [0, 0.5],
        [1, 0.3],
      ],
    })}${noiseLayer(svg, rng, {
      y: waterTop - 10,
      h: H - waterTop + 20,
      color: '#0a1006',
      freq: [0.01, 0.03],
      octaves: 3,
      contrast: 3,
      bias: 1.2,
    })}</g>`,
  );
  // Stones in the water, rounded by their shading, each with a ripple of foam upstream.
  let stones = '';
  let foam = '';
  for (let i = 0; i < 16; i++) {
    const y = waterTop + 20 + rng.next() ** 0.8 * (H - waterTop - 20);
    const t = tOf(y);
    const x = rng.range(bankL(y) - 10, bankR(y) + 10);
    const rx = (6 + t * 50) * rng.range(0.6, 1.3);
    const ry = rx * rng.range(0.4, 0.6);
    // The gradient `stone` is defined further down, which works because SVG resolves references
    // over the whole document. Its id is fixed, not made by `svg.id`, so nothing else in the
    // picture may use it.
    stones += `<ellipse cx="${n1(x)}" cy="${n1(y)}" rx="${n1(rx)}" ry="${n1(ry)}" fill="url(#stone)"/>`;
    foam += `M${n1(x - rx * 1.3)},${n1(y + ry * 0.6)}q${n1(rx * 1.3)},${n1(ry * 0.5)} ${n1(rx * 2.6)},0v${n1(1.5 + t * 3)}q${n1(-rx * 1.3)},${n1(ry * 0.5)} ${n1(-rx * 2.6)},0Z`;
  }
  svg.def(
    `<radialGradient id="stone" cx="0.4" cy="0.3" r="0.75"><stop offset="0" stop-color="#5a6050"/><stop offset="0.6" stop-color="#2a2e24"/><stop offset="1" stop-color="#0e120e"/></radialGradient>`,
  );
  // Foam goes in before the stones, so each stone covers the part of its foam that lies behind it.
  svg.add(
    `<path d="${foam}" fill="#d8e0d8" fill-opacity="0.4" filter="${svg.blur(1.5)}"/>`,
    stones,
  );
  // Bushes along the far ends of both banks, where they meet the wood.
  const bushes = ['', '', ''];
  for (let x = -40; x < W + 40; x += rng.range(30, 70)) {
    // Leaves x from 820 to 980 free, where the stream meets the wood. The step is in the loop
    // header, so skipping still moves on.
    if (x > bankL(waterTop) - 30 && x < bankR(waterTop) + 30) continue;
    crown(rng, bushes, x, waterTop - 14, rng.range(40, 90), rng.range(25, 45), 10);
  }
  svg.add(
    foliage(svg, rng, bushes, ['#2a3620', '#4a5a30', '#7a8650'], { speckle: 0.05, softness: 6 }),
  );
  let plants = '';
  for (let y = waterTop; y < H; y += rng.range(6, 16)) {
    const t = tOf(y);
    // Tufts are pushed outwards from the water's edge by up to 120t, so they hug it far away and
    // spread over the bank in front.
    plants += grassTuft(rng, bankL(y) - rng.range(0, 120) * t, y, 10 + t * 90, 6);
    plants += grassTuft(rng, bankR(y) + rng.range(0, 120) * t, y, 10 + t * 90, 6);
  }
  plants += fern(rng, 140, H + 10, 240) + fern(rng, 1780, H + 10, 220);
  svg.add(`<path d="${plants}" fill="#0a1208"/>`);
  // Near trunks framing the stream.
  svg.add(roundTrunk(svg, rng, 60, H + 20, H + 40, 120, ['#040604', '#121a0c', '#2a3418']));
  svg.add(roundTrunk(svg, rng, 1870, H + 20, H + 40, 90, ['#040604', '#121a0c', '#2a3418']));
  // Comes last so that it darkens the framing trunks as well.
  svg.add(vignette(svg, 0.55));
}
