// Night scenes: a moonlit lake, starry hills, a village, a lighthouse, the northern lights and a
// cabin in the snow.
import { H, W, mix, n1, noise1d } from '../kit.mjs';
import {
  crownBlobs,
  disc,
  glints,
  glow,
  haze,
  moon,
  mountainLayer,
  noiseLayer,
  pine,
  pineForest,
  reflection,
  ridge,
  ridgeLine,
  sky,
  stars,
  trunk,
  vignette,
} from '../shapes.mjs';

/** Grass and reeds along the bottom edge, as dark blades. */
function reeds(rng, { x0, x1, baseY, h, count }) {
  let d = '';
  for (let i = 0; i < count; i++) {
    const x = rng.range(x0, x1);
    const bh = h * rng.range(0.3, 1);
    // Lean is a share of the blade's own height, so short blades do not lie flat: a blade 100 tall
    // moves its tip at most 25 sideways.
    const lean = rng.range(-0.25, 0.25) * bh;
    const w = rng.range(2, 5);
    // Each blade is a closed shape: a curve from the left foot to the tip and another back to the
    // right foot. The blades are joined into one path string, so the caller paints them all with a
    // single fill.
    d += `M${n1(x - w)},${n1(baseY)}Q${n1(x + lean * 0.3)},${n1(baseY - bh * 0.6)} ${n1(x + lean)},${n1(baseY - bh)}Q${n1(x + lean * 0.3 + w * 0.4)},${n1(baseY - bh * 0.6)} ${n1(x + w)},${n1(baseY)}Z`;
  }
  return d;
}

/** A full moon over a still lake: pines on the far shore, the moon's path on the water. */
export function night1(svg, rng) {
  const waterY = 720;
  const mx = 1320;
  const my = 250;
  const above = svg.id('above');
  // As in mountain2, the upper scene is kept as a string so that one group can serve both the view
  // and its reflection.
  let scene =
    sky(svg, [
      [0, '#050a1a'],
      [0.35, '#0e1a36'],
      [0.62, '#22365a'],
      [0.68, '#2c4064'],
      [1, '#0a1428'],
    ]) +
    stars(svg, rng, {
      count: 420,
      y1: 640,
      // Density is 0 at the moon's centre and grows evenly to 1 at 500 units away, for example 0.5
      // at 250. This keeps stars from crowding the disc and its halo.
      density: (x, y) => Math.min(1, Math.hypot(x - mx, y - my) / 500),
    }) +
    moon(svg, rng, { cx: mx, cy: my, r: 52, halo: 0.4 }) +
    noiseLayer(svg, rng, {
      y: 120,
      h: 460,
      color: '#8a9ac0',
      freq: [0.0016, 0.009],
      contrast: 3.2,
      bias: 1.75,
      mask: [
        [0, 0],
        [0.5, 0.5],
        [1, 0],
      ],
    });
  const hills = [
    { base: 640, amp: 200, colour: '#1e2d4e', cells: 2 },
    { base: 690, amp: 110, colour: '#141f3a', cells: 3 },
  ];
  // The farther hill comes first and its haze is added before the next hill, so the haze softens
  // only what lies behind the nearer one.
  for (const h of hills) {
    scene += `<path d="${ridge(ridgeLine(rng, { base: h.base, amp: h.amp, cells: h.cells, octaves: 6 }), { bottom: waterY + 2 })}" fill="${h.colour}"/>`;
    scene += haze(svg, h.base, 60, 20, '#3a4e74', 0.25);
  }
  const shore = (x) => waterY - 4 - 6 * Math.sin(x / 140);
  scene += `<path d="${pineForest(rng, { ground: shore, gap: 12, h: 70, w: 24, clump: 0.4 })}" fill="#070c18"/>`;
  scene += `<path d="${ridge(shore, { bottom: waterY + 1 })}" fill="#070c18"/>`;
  // The group has to be defined with the finished scene, shore included, because both the use
  // element and the reflection refer to it by this id.
  svg.def(`<g id="${above}">${scene}</g>`);
  svg.add(`<use href="#${above}" xlink:href="#${above}"/>`);
  // The order counts: the water gradient lies at the bottom, then the mirrored scene at 0.7
  // opacity, then the light on the surface. The glow and the glints both take mx, so the bright
  // path stays under the moon if the moon is moved.
  svg.add(
    sky(
      svg,
      [
        [0, '#1a2a4a'],
        [0.4, '#0c1630'],
        [1, '#040812'],
      ],
      { y: waterY, h: H - waterY },
    ),
    reflection(svg, rng, above, waterY, {
      opacity: 0.7,
      ripple: 10,
      blur: [1.5, 2],
      freq: [0.005, 0.1],
    }),
    glow(svg, mx, waterY + 160, 200, '#c8d4f0', 0.22, { rx: 90, ry: 300 }),
    haze(svg, waterY + 6, 30, 50, '#5a6e98', 0.3),
    glints(svg, rng, {
      x: mx,
      y0: waterY + 6,
      y1: H,
      spread: 120,
      color: '#e8eeff',
      opacity: 0.55,
      count: 260,
    }),
  );
  // Reeds at the near shore.
  svg.add(
    `<path d="${reeds(rng, { x0: -20, x1: 520, baseY: H + 4, h: 170, count: 160 })}" fill="#03060c"/>`,
  );
  svg.add(
    `<path d="${reeds(rng, { x0: 1600, x1: W + 20, baseY: H + 4, h: 120, count: 90 })}" fill="#03060c"/>`,
  );
  svg.add(vignette(svg, 0.55));
}

/** The Milky Way arching over dark rolling hills, one tree on the nearest crest. */
export function night2(svg, rng) {
  svg.add(
    sky(svg, [
      [0, '#03050e'],
      [0.4, '#0a1024'],
      [0.7, '#1a2038'],
      [0.78, '#2a2a40'],
      [1, '#0a0c14'],
    ]),
  );
  // The band runs diagonally; stars crowd into it.
  const angle = -22;
  const cx = 960;
  const cy = 380;
  // The SVG rotate below takes degrees, while Math.sin and Math.cos need radians. Both forms come
  // from the same angle and centre, which keeps the stars lined up with the painted band.
  const rad = (angle * Math.PI) / 180;
  // Distance from a point to the line through (cx, cy) at this angle. A point 190 straight below
  // the centre gives 190 * cos(22°), about 176, since the band is tilted.
  const across = (x, y) => Math.abs(-(x - cx) * Math.sin(rad) + (y - cy) * Math.cos(rad));
  // Three strips share the centre line cy and get narrower: 460, 240 and 140 high. The dark one
  // comes last so that it cuts a lane through the two bright ones. The stars stay outside the
  // rotated group and follow the tilt through across instead.
  svg.add(
    `<g transform="rotate(${angle} ${cx} ${cy})">` +
      noiseLayer(svg, rng, {
        x: -500,
        y: cy - 230,
        w: 2900,
        h: 460,
        color: '#b8b0d8',
        freq: [0.0025, 0.008],
        octaves: 6,
        contrast: 2.2,
        bias: 0.9,
        mask: [
          [0, 0],
          [0.3, 0.25],
          [0.5, 0.45],
          [0.7, 0.25],
          [1, 0],
        ],
      }) +
      noiseLayer(svg, rng, {
        x: -500,
        y: cy - 120,
        w: 2900,
        h: 240,
        color: '#ead8c0',
        freq: [0.004, 0.012],
        octaves: 5,
        contrast: 2.6,
        bias: 1.3,
        mask: [
          [0, 0],
          [0.5, 0.5],
          [1, 0],
        ],
      }) +
      noiseLayer(svg, rng, {
        x: -500,
        y: cy - 70,
        w: 2900,
        h: 140,
        color: '#05060c',
        freq: [0.003, 0.02],
        octaves: 4,
        contrast: 3,
        bias: 1.2,
        mask: [
          [0, 0],
          [0.5, 0.7],
          [1, 0],
        ],
      }) +
      `</g>`,
    stars(svg, rng, {
      count: 1400,
      y1: 800,
      // On the centre line the density is 1. At 190 units away it has dropped to about 0.48, and
      // far from the band it levels off at 0.18, so the rest of the sky still gets some stars.
      density: (x, y) => 0.18 + 0.82 * Math.exp(-((across(x, y) / 190) ** 2)),
    }),
    glow(svg, 1500, 820, 500, '#5a4a60', 0.35, { rx: 900, ry: 160 }),
  );
  const layers = [
    { base: 790, amp: 70, colour: '#141a2c', cells: 2 },
    { base: 860, amp: 90, colour: '#0c111f', cells: 2 },
    { base: 960, amp: 110, colour: '#060911', cells: 2 },
  ];
  // Holds the ridge function of the hill painted latest. The layers run from far to near, so after
  // the loop it describes the nearest crest, where the tree is planted.
  let last;
  for (const l of layers) {
    last = ridgeLine(rng, {
      base: l.base,
      amp: l.amp * 1.6,
      cells: l.cells,
      octaves: 5,
      persistence: 0.4,
    });
    // The path is painted twice. The pale copy sits two units higher and the dark one then covers
    // all of it but a thin rim along the crest; swapping the two would bury the dark hill.
    const d = ridge(last);
    // Starlight catches the crests.
    svg.add(
      `<path d="${d}" fill="#3a4260" transform="translate(0 -2)"/>`,
      `<path d="${d}" fill="${l.colour}"/>`,
      haze(svg, l.base - 10, 70, 30, '#2a3048', 0.3),
    );
  }
  // A lone tree on the near crest.
  const tx = 1380;
  // Four units below the crest, so that the foot of the trunk is sunk in the hill and no gap shows
  // on a slope.
  const ty = last(tx) + 4;
  let crown = '';
  for (const [cx2, cy2, rx, ry] of [
    [tx - 70, ty - 240, 95, 60],
    [tx + 80, ty - 250, 100, 62],
    [tx + 5, ty - 300, 110, 70],
  ]) {
    // The blobs of the three overlapping ovals go into one string, which is later joined to the
    // trunk and limbs. A single path with one opaque fill makes the whole tree read as one
    // silhouette.
    for (const [x, y, r] of crownBlobs(rng, cx2, cy2, rx, ry, 26)) crown += disc(x, y, r);
  }
  // Both limbs start close to the trunk's axis, 150 to 175 above its foot, and end near the
  // centres of the left and right crown ovals. Moving an oval means moving the limb tip as well.
  const limbs =
    `M${tx - 6},${ty - 150}Q${tx - 40},${ty - 190} ${tx - 80},${ty - 230}l6,-4Q${tx - 30},${ty - 200} ${tx + 4},${ty - 165}Z` +
    `M${tx + 4},${ty - 160}Q${tx + 50},${ty - 200} ${tx + 90},${ty - 240}l-5,-4Q${tx + 40},${ty - 210} ${tx - 4},${ty - 175}Z`;
  svg.add(`<path d="${trunk(rng, tx, ty, 250, 26, 12)}${limbs}${crown}" fill="#04060b"/>`);
  svg.add(vignette(svg, 0.5));
}

/** A house for the village: walls, a pitched roof, lit windows, perhaps a chimney. */
function house(rng, x, baseY, s, wall, roof) {
  // x is the left wall and baseY the foot of the house. All the sizes scale with s, so the caller
  // sets the apparent distance through s alone: at s = 40 the width falls between 36 and 60.
  const w = s * rng.range(0.9, 1.5);
  const h = s * rng.range(0.6, 0.9);
  const rh = s * rng.range(0.4, 0.6);
  let body = `M${n1(x)},${n1(baseY)}V${n1(baseY - h)}H${n1(x + w)}V${n1(baseY)}Z`;
  let top = `M${n1(x - s * 0.08)},${n1(baseY - h)}L${n1(x + w / 2)},${n1(baseY - h - rh)}L${n1(x + w + s * 0.08)},${n1(baseY - h)}Z`;
  if (rng.chance(0.6))
    top += `M${n1(x + w * 0.7)},${n1(baseY - h - rh * 0.5)}v${n1(-rh * 0.7)}h${n1(s * 0.12)}v${n1(rh * 0.4)}Z`;
  const windows = [];
  // The width is 0.9 to 1.5 times s, so this comes to two or three columns.
  const cols = Math.max(1, Math.round(w / (s * 0.45)));
  for (let c = 0; c < cols; c++) {
    // A column that fails the draw gets no window at all, not a dark one, so the list can be
    // empty. night3 checks for that before painting.
    if (!rng.chance(0.55)) continue;
    // Each entry is left, top, width and height. Taking off 0.08 s, half the window's width,
    // centres it in its column.
    windows.push([x + (w * (c + 0.5)) / cols - s * 0.08, baseY - h * 0.62, s * 0.16, s * 0.2]);
  }
  return { body, top, windows, wall, roof };
}

/** A hillside village at night: roofs and a steeple, warm windows, a crescent moon. */
export function night3(svg, rng) {
  svg.add(
    sky(svg, [
      [0, '#060a18'],
      [0.4, '#111c36'],
      [0.65, '#23304e'],
      [1, '#0c1220'],
    ]),
    stars(svg, rng, { count: 380, y1: 620 }),
    moon(svg, rng, { cx: 420, cy: 200, r: 44, phase: 0.25, halo: 0.3 }),
    noiseLayer(svg, rng, {
      y: 100,
      h: 500,
      color: '#6a7898',
      freq: [0.0014, 0.008],
      contrast: 3,
      bias: 1.65,
      mask: [
        [0, 0],
        [0.5, 0.55],
        [1, 0],
      ],
    }),
  );
  svg.add(
    `<path d="${ridge(ridgeLine(rng, { base: 640, amp: 110, cells: 2, octaves: 6 }))}" fill="#16203a"/>`,
  );
  svg.add(haze(svg, 640, 80, 40, '#2e3c5c', 0.3));
  // The village climbs the middle hill.
  const hill = (x) => 820 - 200 * Math.exp(-(((x - 1100) / 520) ** 2)) + 8 * Math.sin(x / 90);
  // The hill tops out near x 1100 at about y 620 and flattens towards 820 on both sides; the sine
  // adds a ripple of up to 8. Houses and church take their height from the same function.
  svg.add(`<path d="${ridge(hill)}" fill="#0c1222"/>`);
  const homes = [];
  for (let i = 0; i < 34; i++) {
    const x = rng.range(560, 1660);
    // One draw sets both position and size: depth 0 puts a house 8 below the hill line at size 40,
    // depth 1 puts it 128 below at size 70. Lower houses are therefore larger and look nearer.
    const depth = rng.next();
    homes.push({ x, y: hill(x) + 8 + depth * 120, s: 40 + depth * 30 });
  }
  // Sorted from high to low on the slope, so that nearer houses are painted over those behind
  // them.
  homes.sort((a, b) => a.y - b.y);
  const church = { x: 1060, y: hill(1060) + 30 };
  for (const hm of homes) {
    // Leaves room around the church by dropping houses within 70 units sideways whose foot is
    // higher than 20 below the church's own. Houses further down the slope are kept.
    if (Math.abs(hm.x - church.x) < 70 && hm.y < church.y + 20) continue;
    const h = house(rng, hm.x, hm.y, hm.s);
    // Foot heights here run from about 620 to under 900, which keeps the weight between 0 and 1. A
    // house at y 750 gets an even 0.5.
    const shade = mix('#141a2a', '#0a0e18', (hm.y - 600) / 300);
    svg.add(
      `<path d="${h.body}" fill="${shade}"/><path d="${h.top}" fill="${mix(shade, '#000000', 0.3)}"/>`,
    );
    let lit = '';
    for (const [wx, wy, ww, wh] of h.windows)
      lit += `M${n1(wx)},${n1(wy)}h${n1(ww)}v${n1(wh)}h${n1(-ww)}Z`;
    // The string stays empty when no window is lit, and then neither a path nor a blur is needed.
    // Otherwise the panes are painted sharp first, with a blurred orange copy on top as their
    // glow.
    if (lit)
      svg.add(
        `<path d="${lit}" fill="#ffc978"/><path d="${lit}" fill="#ffb060" opacity="0.7" filter="${svg.blur(5)}"/>`,
      );
    if (church.y < hm.y && !church.drawn) {
      church.drawn = true;
    }
  }
  // The church and its steeple, drawn over the houses behind it.
  const cx = church.x;
  const cy = church.y;
  // All the offsets hang on the church's foot at (cx, cy). Tower, spire, cross and belfry opening
  // are centred on cx + 53, so a shift of one has to be made in all of them.
  svg.add(
    `<path d="M${cx - 60},${cy}V${cy - 70}L${cx - 10},${cy - 110}L${cx + 40},${cy - 70}V${cy}Z" fill="#0e1424"/>` +
      `<path d="M${cx + 30},${cy}V${cy - 150}h46V${cy}Z" fill="#101628"/>` +
      `<path d="M${cx + 26},${cy - 150}L${cx + 53},${cy - 270}L${cx + 80},${cy - 150}Z" fill="#0a0f1c"/>` +
      `<path d="M${cx + 51},${cy - 270}v-22h4v22ZM${cx + 45},${cy - 285}h16v3h-16Z" fill="#0a0f1c"/>` +
      `<path d="M${cx + 44},${cy - 128}h18v24h-18Z" fill="#e8b070" opacity="0.8"/>` +
      `<path d="M${cx - 40},${cy - 60}h10v26h-10ZM${cx - 16},${cy - 60}h10v26h-10Z" fill="#ffcf80" opacity="0.9"/>`,
  );
  // The centre of the belfry opening, which runs from cx + 44 to cx + 62 and from 128 to 104 above
  // the foot.
  svg.add(glow(svg, cx + 53, cy - 116, 50, '#ffc070', 0.3));
  // Trees and a lane in front, with one lamp.
  const front = ridgeLine(rng, { base: 1000, amp: 40, cells: 2, octaves: 4 });
  let trees = '';
  for (let x = -30; x < W + 30; x += rng.range(50, 120)) {
    // No trees between 700 and 1300, so the village, the lane and the lamp stay in view. The step
    // in the loop header still runs after the skip.
    if (x > 700 && x < 1300) continue;
    const y = front(x);
    const th = rng.range(120, 240);
    for (const [bx, by, br] of crownBlobs(rng, x, y - th * 0.7, th * 0.35, th * 0.4, 16))
      trees += disc(bx, by, br);
    trees += trunk(rng, x, y + 10, th * 0.5, 10, 5);
  }
  svg.add(`<path d="${trees}" fill="#050810"/>`, `<path d="${ridge(front)}" fill="#050810"/>`);
  // The lane's two upper corners are read from front, so it begins exactly on the crest, and its
  // lower end runs 10 past the bottom of the picture.
  svg.add(
    `<path d="M830,${H + 10}Q940,1010 1000,${n1(front(1000))}L1030,${n1(front(1030))}Q1010,1010 1010,${H + 10}Z" fill="#101626"/>`,
  );
  // The post is 4 wide, which puts its middle at 1064, where both lights sit just above its top.
  // The wide glow is the halo and the 7-unit one the lamp itself.
  svg.add(
    `<path d="M1062,${n1(front(1062))}v-150h4v150Z" fill="#050810"/>`,
    glow(svg, 1064, front(1062) - 152, 90, '#ffbe70', 0.35),
    glow(svg, 1064, front(1062) - 152, 7, '#fff0d0', 1),
  );
  svg.add(vignette(svg, 0.55));
}

/** A lighthouse on a cliff above the night sea, its beam reaching across the sky. */
export function night4(svg, rng) {
  const seaY = 660;
  svg.add(
    sky(svg, [
      [0, '#040814'],
      [0.4, '#0c1830'],
      [0.6, '#1c2e4c'],
      [1, '#0a1220'],
    ]),
    stars(svg, rng, { count: 500, y1: 620 }),
    noiseLayer(svg, rng, {
      y: 0,
      h: 620,
      color: '#4a5a7e',
      freq: [0.0013, 0.007],
      contrast: 3,
      bias: 1.5,
      mask: [
        [0, 0.3],
        [0.6, 0.6],
        [1, 0],
      ],
    }),
    moon(svg, rng, { cx: 300, cy: 420, r: 30, halo: 0.3 }),
  );
  // A far headland on the left.
  svg.add(
    `<path d="${ridge(ridgeLine(rng, { base: seaY, amp: 50, cells: 3, octaves: 5 }), { x0: -10, x1: 700, bottom: seaY + 1 })}" fill="#0e1728"/>`,
  );
  // The sea, with the moon's path and long swells.
  svg.add(
    sky(
      svg,
      [
        [0, '#1a2a44'],
        [0.2, '#0e1a30'],
        [1, '#040810'],
      ],
      { y: seaY, h: H - seaY },
    ),
  );
  // x repeats the moon's centre, 300, so the glints fall below it.
  svg.add(
    glints(svg, rng, {
      x: 300,
      y0: seaY + 4,
      y1: H,
      spread: 90,
      color: '#d8e0f8',
      opacity: 0.45,
      count: 180,
    }),
  );
  let swell = '';
  for (let i = 0; i < 160; i++) {
    // The power crowds the swells towards the horizon: a draw of 0.5 lands at 0.33 of the way
    // down. Since t also stretches length and thickness, far swells are short and thin, near ones
    // long and heavy.
    const y = seaY + 6 + rng.next() ** 1.6 * (H - seaY);
    const t = (y - seaY) / (H - seaY);
    const x = rng.range(-50, W);
    const len = rng.range(40, 200) * (0.3 + t);
    // A shallow arc to the right, a short step down, then an arc back, which closes a thin sliver.
    // Its thickness runs from 1 at the horizon to 3 at the bottom.
    swell += `M${n1(x)},${n1(y)}q${n1(len / 2)},${n1(-3 - t * 6)} ${n1(len)},0v${n1(1 + t * 2)}q${n1(-len / 2)},${n1(-2 - t * 6)} ${n1(-len)},0Z`;
  }
  svg.add(`<path d="${swell}" fill="#4a5e84" fill-opacity="0.3" filter="${svg.blur(0.8)}"/>`);
  // The cliff on the right, with the lighthouse on top.
  const lx = 1460;
  const rock = ridgeLine(rng, { base: 610, amp: 110, cells: 5, octaves: 6 });
  // A rugged top that falls away steeply to the sea on the left, flattened where the tower stands.
  const cliff = (x) => {
    // This weight is 1 at lx + 60, where the ground is held at y 600, and about 0.85 under the
    // tower. Larger y is lower, so the max below picks the lower of this top and a steep line that
    // reaches H + 40 at x 1160.
    const flat = Math.exp(-(((x - lx - 60) / 150) ** 2));
    return Math.max(rock(x) * (1 - flat) + 600 * flat, H + 40 - (x - 1160) * 4.2);
  };
  svg.add(
    mountainLayer(svg, rng, {
      // Left of 1150 the steep line would keep falling, to H + 4912 at x 0. Holding it at H + 40
      // keeps that part just below the picture.
      f: (x) => (x < 1150 ? H + 40 : cliff(x)),
      color: '#080c16',
      footColor: '#05080f',
      top: 540,
      foot: H,
      lit: '#2a3650',
      light: -1,
      relief: 0.6,
    }),
  );
  // The extra 6 sinks the tower's foot into the rock. Everything on the cliff is placed from top,
  // and everything in the lantern from lampY.
  const top = cliff(lx) + 6;
  const lampY = top - 330;
  // The beam: two soft wedges, one sweeping out to the left over the sea.
  for (const [a, len, op] of [
    [-2.93, 1600, 0.28],
    [-0.25, 700, 0.16],
  ]) {
    // Half the beam's opening, in radians: at a length of 1600 the wedge ends about 112 to each
    // side of its axis. With y pointing down, both negative angles tilt the beams slightly
    // upwards.
    const spread = 0.07;
    const d = `M${lx},${lampY}L${n1(lx + Math.cos(a - spread) * len)},${n1(lampY + Math.sin(a - spread) * len)}L${n1(lx + Math.cos(a + spread) * len)},${n1(lampY + Math.sin(a + spread) * len)}Z`;
    // The gradient is centred on the lamp with the beam's length as radius, so the light has faded
    // to nothing where the wedge ends and its far edge does not show.
    const fill = svg.radial(
      [
        [0, '#fff4d8', op],
        [0.6, '#ffe8c0', op * 0.35],
        [1, '#ffe8c0', 0],
      ],
      { cx: lx, cy: lampY, r: len },
    );
    svg.add(`<path d="${d}" fill="${fill}" filter="${svg.blur(10)}"/>`);
  }
  // Tower: tapering, in bands, with gallery and lantern room.
  const tw = 60;
  const tt = 38;
  const tower = `M${lx - tw / 2},${top}L${lx - tt / 2},${lampY + 50}H${lx + tt / 2}L${lx + tw / 2},${top}Z`;
  const tshade = svg.linear(
    [
      [0, '#3a4258'],
      [0.6, '#20263a'],
      [1, '#0e1220'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  );
  svg.add(`<path d="${tower}" fill="${tshade}"/>`);
  let bands = '';
  // f is the share of the 280-unit shaft below the band. The widths follow the taper: at f = 0.2
  // the band is 55.6 wide at its foot and about 52.5 at its top, 40 higher, so its sides lie flush
  // with the tower.
  for (const f of [0.2, 0.55]) {
    const y0 = top - (top - lampY - 50) * f;
    const y1 = y0 - 40;
    const w0 = tw - (tw - tt) * f;
    const w1 = tw - (tw - tt) * (f + 40 / (top - lampY - 50));
    bands += `M${n1(lx - w0 / 2)},${n1(y0)}L${n1(lx - w1 / 2)},${n1(y1)}H${n1(lx + w1 / 2)}L${n1(lx + w0 / 2)},${n1(y0)}Z`;
  }
  svg.add(`<path d="${bands}" fill="#5a1a22" fill-opacity="0.8"/>`);
  svg.add(
    `<path d="M${lx - 34},${lampY + 50}h68v8h-68Z" fill="#0e1220"/>` +
      `<path d="M${lx - 15},${lampY + 50}V${lampY - 5}h30V${lampY + 50}Z" fill="#fff0c8"/>` +
      `<path d="M${lx - 20},${lampY - 5}L${lx},${lampY - 30}L${lx + 20},${lampY - 5}Z" fill="#0e1220"/>`,
    glow(svg, lx, lampY + 20, 260, '#ffe6b0', 0.4),
    glow(svg, lx, lampY + 20, 40, '#fffaf0', 0.9),
  );
  // A keeper's cottage with one lit window.
  svg.add(
    `<path d="M${lx + 60},${top + 4}v-60l50,-36l50,36v60Z" fill="#0a0e18"/><path d="M${lx + 98},${top - 40}h18v20h-18Z" fill="#ffc878"/>`,
  );
  svg.add(glow(svg, lx + 107, top - 30, 40, '#ffb860', 0.4));
  // Surf at the foot of the cliff.
  svg.add(
    noiseLayer(svg, rng, {
      x: 1100,
      y: 840,
      w: 500,
      h: 160,
      color: '#8a9ab8',
      freq: [0.02, 0.05],
      octaves: 3,
      contrast: 3,
      bias: 1.9,
      mask: [
        [0, 0],
        [0.5, 0.5],
        [1, 0],
      ],
    }),
  );
  svg.add(vignette(svg, 0.55));
}

/** Northern lights over snowy peaks and a frozen lake. */
export function night5(svg, rng) {
  const lakeY = 800;
  const above = svg.id('above');
  let scene =
    sky(svg, [
      [0, '#02050c'],
      [0.45, '#061424'],
      [0.7, '#0c2430'],
      [1, '#061018'],
    ]) + stars(svg, rng, { count: 700, y1: 700 });
  // Curtains of light: bands hanging from wavy lines, cut into rays by stretched noise.
  const rays = svg.id('rays');
  // The noise changes about 13 times faster across than down, which gives upright streaks. The
  // matrix makes the colour white and sets alpha to 2.4 * red - 0.55: below about 0.23 nothing of
  // the curtain shows, above about 0.65 all of it does.
  svg.def(
    `<mask id="${rays}"><rect x="0" y="0" width="${W}" height="${H}" fill="#fff" filter="${svg.filter(
      `<feTurbulence type="fractalNoise" baseFrequency="0.012 0.0009" numOctaves="3" seed="${rng.seed()}" result="n"/><feColorMatrix in="n" type="matrix" values="0 0 0 0 1 0 0 0 0 1 0 0 0 0 1 2.4 0 0 0 -0.55"/>`,
    )}"/></mask>`,
  );
  let curtains = '';
  const bands = [
    { base: 420, amp: 120, height: 300, colour: '#3dffb0', op: 0.55, cells: 3 },
    { base: 300, amp: 90, height: 220, colour: '#4ad8ff', op: 0.35, cells: 2 },
    { base: 520, amp: 70, height: 200, colour: '#7dff9a', op: 0.45, cells: 4 },
  ];
  for (const b of bands) {
    const wave = noise1d(rng, { cells: b.cells, octaves: 3 });
    const tall = noise1d(rng, { cells: 8, octaves: 3 });
    let down = '';
    let up = '';
    for (let x = -20; x <= W + 20; x += 10) {
      const y = b.base + b.amp * wave(x / W);
      const hgt = b.height * (0.6 + 0.6 * Math.abs(tall(x / W)));
      down += `${down ? 'L' : 'M'}${n1(x)},${n1(y)}`;
      // The lower edge is appended from left to right, while each upper point is put in front, so
      // up runs from right to left. Joined end to end the two trace the curtain's outline.
      up = `L${n1(x)},${n1(y - hgt)}` + up;
    }
    // The gradient is laid in picture coordinates for the whole band, for the first from y 0 to
    // 560. The colours keep their height while the curtain waves through them, and both ends are
    // fully transparent.
    const fill = svg.linear(
      [
        [0, '#b070ff', 0],
        [0.55, b.colour, b.op * 0.5],
        [0.9, b.colour, b.op],
        [1, b.colour, 0],
      ],
      { x1: 0, y1: b.base - b.height - b.amp, x2: 0, y2: b.base + b.amp + 20, user: true },
    );
    // up starts the path, so its first L becomes M, and the M of down becomes L to carry on the
    // same outline. Otherwise the path would have no valid start and would break in two.
    curtains += `<path d="${up.replace(/^L/, 'M')}${down.replace(/^M/, 'L')}Z" fill="${fill}" filter="${svg.blur(8, 34)}"/>`;
  }
  // The curtains appear twice: cut into rays by the mask, then whole, at half opacity and heavily
  // blurred, as the glow that fills the gaps between the rays.
  scene += `<g mask="url(#${rays})">${curtains}</g><g opacity="0.5" filter="${svg.blur(30)}">${curtains}</g>`;
  const layers = [
    { base: 700, amp: 240, colour: '#18283a', snow: 0.55 },
    { base: 760, amp: 160, colour: '#101c2a', snow: 0.35 },
  ];
  for (const l of layers) {
    const f = ridgeLine(rng, { base: l.base, amp: l.amp, cells: 3, octaves: 7, ridged: true });
    const top = l.base - l.amp;
    scene += mountainLayer(svg, rng, {
      f,
      color: l.colour,
      footColor: mix(l.colour, '#1e3a44', 0.4),
      top,
      foot: lakeY,
      snowLine: top + l.amp * l.snow,
      snow: '#6e9aa4',
      snowShadow: '#2a4456',
      lit: '#2e5660',
      light: -1,
      relief: 0.35,
    });
  }
  const shore = (x) => lakeY - 3 - 4 * Math.sin(x / 70);
  scene += `<path d="${pineForest(rng, { ground: shore, gap: 11, h: 60, w: 20, clump: 0.45 })}" fill="#040a10"/>`;
  scene += `<path d="${ridge(shore, { bottom: lakeY + 1 })}" fill="#040a10"/>`;
  // Mountains, trees and lights are all in the string by now, so the ice mirrors the aurora as
  // well as the shore.
  svg.def(`<g id="${above}">${scene}</g>`);
  svg.add(`<use href="#${above}" xlink:href="#${above}"/>`);
  // The frozen lake mirrors it dully, under a skin of snow and cracks.
  svg.add(
    sky(
      svg,
      [
        [0, '#0e2228'],
        [1, '#03080c'],
      ],
      { y: lakeY, h: H - lakeY },
    ),
    reflection(svg, rng, above, lakeY, {
      opacity: 0.5,
      ripple: 4,
      blur: [3, 3],
      freq: [0.01, 0.05],
    }),
    noiseLayer(svg, rng, {
      y: lakeY,
      h: H - lakeY,
      color: '#6a8a96',
      freq: [0.004, 0.03],
      octaves: 4,
      contrast: 2.4,
      bias: 1.4,
      mask: [
        [0, 0.1],
        [1, 0.6],
      ],
    }),
  );
  svg.add(vignette(svg, 0.55));
}

/** A pine drawn twice: snow first, the tree a little lower, so snow lies on every tier. */
function snowyPine(rng, x, baseY, h, w) {
  // The shape is built once and night6 paints it in two colours. Calling pine again for the snow
  // would use new random values, and the snow would not fit the tree.
  const shape = pine(rng, x, baseY, h, w);
  return { shape };
}

/** A log cabin in a snowy clearing at night, smoke rising, its windows warm. */
export function night6(svg, rng) {
  svg.add(
    sky(svg, [
      [0, '#040814'],
      [0.4, '#0c1630'],
      [0.62, '#1c2a48'],
      [1, '#0a1020'],
    ]),
    stars(svg, rng, { count: 450, y1: 640 }),
    moon(svg, rng, { cx: 1480, cy: 190, r: 40, phase: 0.3, halo: 0.35 }),
  );
  const far = ridgeLine(rng, { base: 640, amp: 120, cells: 2, octaves: 6 });
  svg.add(`<path d="${ridge(far)}" fill="#2a3654"/>`, haze(svg, 640, 60, 60, '#3a4868', 0.3));
  const mid = ridgeLine(rng, { base: 720, amp: 50, cells: 2, octaves: 5 });
  // A forest of snowy pines behind the clearing.
  let snow = '';
  let dark = '';
  for (let x = -30; x < W + 30; x += rng.range(14, 30)) {
    // Seven in ten trees are dropped here, which thins the forest behind the cabin, whose walls
    // run from 830 to 1130.
    if (x > 760 && x < 1220 && rng.chance(0.7)) continue;
    const th = rng.range(90, 200);
    const y = mid(x) + rng.range(0, 40);
    const { shape } = snowyPine(rng, x, y, th, th * 0.38);
    snow += shape;
    dark += shape;
  }
  // The pale copy is moved 2 left and 5 up and then covered by the dark one, so snow remains only
  // along the upper left edges. It has to be painted first.
  svg.add(
    `<path d="${snow}" fill="#7a8aaa" transform="translate(-2 -5)"/>`,
    `<path d="${dark}" fill="#0a1020"/>`,
  );
  // The snowfield, lit by the moon, with soft drifts.
  const field = ridgeLine(rng, { base: 800, amp: 30, cells: 2, octaves: 4 });
  svg.add(
    `<path d="${ridge(field)}" fill="${svg.linear(
      [
        [0, '#4a5878'],
        [0.4, '#2e3a58'],
        [1, '#141c30'],
      ],
      { x1: 0, y1: 760, x2: 0, y2: H, user: true },
    )}"/>`,
  );
  svg.add(
    noiseLayer(svg, rng, {
      y: 780,
      h: 300,
      color: '#8a9abc',
      freq: [0.002, 0.02],
      octaves: 4,
      contrast: 2.4,
      bias: 1.5,
      mask: [
        [0, 0.4],
        [1, 0.1],
      ],
    }),
  );
  // The cabin.
  const cx = 980;
  // Set 30 below the snow line at its middle, so the walls stand in the field even where the
  // ground slopes.
  const cy = field(cx) + 30;
  const cw = 300;
  const ch = 130;
  const roof = 110;
  svg.add(`<path d="M${cx - cw / 2},${cy}V${cy - ch}H${cx + cw / 2}V${cy}Z" fill="#1a120e"/>`);
  let logs = '';
  for (let y = cy - ch + 12; y < cy; y += 16) logs += `M${cx - cw / 2},${y}h${cw}v3h-${cw}Z`;
  svg.add(`<path d="${logs}" fill="#080604" fill-opacity="0.6"/>`);
  // The chimney comes before the roof, which hides its foot, and the strip of snow goes on last.
  // Its top centre, (cx + 88, cy - ch - 120), is also the point the smoke is turned about, so the
  // two must be moved together.
  svg.add(
    `<path d="M${cx + 70},${cy - ch - 40}v-80h36v120Z" fill="#120c0a"/>` +
      `<path d="M${cx - cw / 2 - 30},${cy - ch + 6}L${cx},${cy - ch - roof}L${cx + cw / 2 + 30},${cy - ch + 6}Z" fill="#0c0a10"/>` +
      `<path d="M${cx - cw / 2 - 30},${cy - ch + 6}L${cx},${cy - ch - roof}L${cx + cw / 2 + 30},${cy - ch + 6}l-10,-12L${cx},${cy - ch - roof + 14}L${cx - cw / 2 - 20},${cy - ch - 6}Z" fill="#8a9ab8"/>`,
  );
  const win = (x, y, w, h) =>
    `<path d="M${x},${y}h${w}v${h}h-${w}Z" fill="#ffc470"/>` +
    `<path d="M${x + w / 2 - 1.5},${y}h3v${h}h-3ZM${x},${y + h / 2 - 1.5}h${w}v3h-${w}Z" fill="#2a1a10"/>`;
  svg.add(win(cx - 110, cy - 95, 52, 50), win(cx + 50, cy - 95, 52, 50));
  svg.add(`<path d="M${cx - 25},${cy}V${cy - 90}h46V${cy}Z" fill="#2a1a10"/>`);
  // Both glows sit at the middle of their windows: cx - 110 + 26 and cx + 50 + 26, and 25 below
  // the top edge.
  svg.add(
    glow(svg, cx - 84, cy - 70, 120, '#ffa850', 0.3),
    glow(svg, cx + 76, cy - 70, 120, '#ffa850', 0.3),
  );
  // Window light falling on the snow in front.
  svg.add(glow(svg, cx, cy + 40, 260, '#ffb060', 0.22, { rx: 320, ry: 70 }));
  // Smoke from the chimney, drifting right.
  svg.add(
    `<g filter="${svg.blur(14)}"><g transform="rotate(14 ${cx + 88} ${cy - ch - 120})">${noiseLayer(
      svg,
      rng,
      {
        x: cx + 50,
        y: cy - ch - 520,
        w: 110,
        h: 400,
        color: '#8a94aa',
        freq: [0.02, 0.01],
        octaves: 3,
        contrast: 2.5,
        bias: 0.8,
        mask: [
          [0, 0],
          [0.6, 0.25],
          [1, 0.5],
        ],
      },
    )}</g></g>`,
  );
  // Fence posts sunk in the snow, and a trodden path to the door.
  let posts = '';
  for (let i = 0; i < 9; i++) {
    const x = 300 + i * 60;
    const y = 860 + i * 6;
    posts += `M${x},${y}v-60h8v60Z`;
  }
  // The rail slopes with the posts: it starts 20 below the top of the first, at y 800, and ends 12
  // below the top of the last, at 848.
  posts += `M300,820L780,860v5L300,825Z`;
  svg.add(`<path d="${posts}" fill="#0a0e18"/>`);
  // Starts 40 wide at the door and opens to 140 at the bottom edge, which makes the path seem to
  // come towards the viewer.
  svg.add(
    `<path d="M${cx - 20},${cy + 2}Q${cx - 60},${cy + 120} ${cx - 260},${H + 10}H${cx - 120}Q${cx - 10},${cy + 120} ${cx + 20},${cy + 2}Z" fill="#1a2238" opacity="0.6"/>`,
  );
  svg.add(vignette(svg, 0.55));
}
