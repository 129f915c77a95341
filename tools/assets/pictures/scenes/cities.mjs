// City scenes: a skyline at dusk, a wet night street, a harbour, a rooftop view, a neon
// district and a bridge.
import { H, W, mix, n1, noise1d } from '../kit.mjs';
import {
  Lights,
  Perspective,
  WINDOW_COOL,
  WINDOW_WARM,
  polygon,
  skyline,
  streetLamp,
  wetStreak,
} from '../city_parts.mjs';
import {
  disc,
  glow,
  haze,
  noiseLayer,
  reflection,
  ridge,
  ridgeLine,
  sky,
  vignette,
} from '../shapes.mjs';

/** A skyline at dusk: three rows of towers fading into a violet haze, the last light behind. */
export function city1(svg, rng) {
  // Svg.add paints its arguments in the order given, so the sky comes first, the low glow lies on
  // it, and the two noise layers pass in front of both.
  svg.add(
    sky(svg, [
      [0, '#0d1226'],
      [0.3, '#1d2244'],
      [0.52, '#3d3358'],
      [0.66, '#6b4a62'],
      [0.76, '#a0636a'],
      [0.84, '#c07a6c'],
      [1, '#2b2238'],
    ]),
    glow(svg, 760, 800, 600, '#f0a070', 0.5, { rx: 1000, ry: 300 }),
    noiseLayer(svg, rng, {
      y: 120,
      h: 600,
      color: '#d48c7c',
      freq: [0.0011, 0.006],
      contrast: 3.4,
      bias: 1.7,
      mask: [
        [0, 0],
        [0.45, 0.45],
        [0.8, 0.7],
        [1, 0],
      ],
    }),
    noiseLayer(svg, rng, {
      y: 0,
      h: 560,
      color: '#2a2446',
      freq: [0.0014, 0.007],
      contrast: 3,
      bias: 1.3,
      mask: [
        [0, 0.7],
        [0.7, 0.5],
        [1, 0],
      ],
    }),
  );
  // Listed far to near, because later rows are painted over earlier ones. Down the list the base
  // line drops, the colour darkens, and windows and lights get larger and stronger, which is what
  // gives the depth. Keep that order when adding a row.
  const rows = [
    {
      baseY: 870,
      hMin: 100,
      hMax: 420,
      wMin: 30,
      wMax: 70,
      colour: '#4a3a58',
      win: [2, 3],
      pitch: [5, 7],
      lit: 0.2,
      bloom: 0.3,
      lightOpacity: 0.5,
    },
    {
      baseY: 930,
      hMin: 90,
      hMax: 560,
      wMin: 45,
      wMax: 95,
      colour: '#2a2238',
      win: [3, 4],
      pitch: [7, 10],
      lit: 0.28,
      bloom: 0.45,
      lightOpacity: 0.75,
    },
    {
      baseY: 1000,
      hMin: 50,
      hMax: 300,
      wMin: 70,
      wMax: 150,
      colour: '#120f1c',
      gaps: false,
      win: [5, 7],
      pitch: [12, 16],
      lit: 0.32,
      bloom: 0.6,
      lightOpacity: 0.95,
      edge: '#6a4a5a',
    },
  ];
  rows.forEach((row, i) => {
    // A fresh Lights for each row keeps its windows between its own towers and the next row. One
    // shared collection would put the far windows in front of the near towers.
    const lights = new Lights();
    const { bodies, beacons } = skyline(svg, rng, { ...row, lights, spires: 0.2, sky: '#c07a7a' });
    // The lights can be turned into markup only after skyline has been handed the same object, so
    // the two calls must stay in this order.
    svg.add(bodies, lights.markup(svg, { opacity: row.lightOpacity, bloom: row.bloom }), beacons);
    // Haze over a row also veils the rows already painted behind it, so the farthest row ends up
    // under three layers. The strength falls with i: 0.45, 0.33, then 0.21.
    svg.add(haze(svg, row.baseY - 10, 160, 60, i === 0 ? '#8a5a6a' : '#5a3f58', 0.45 - i * 0.12));
  });
  // The trees of a park in front, with its lamps between them.
  const ground = ridgeLine(rng, { base: 1000, amp: 14, cells: 8, octaves: 4 });
  let crowns = '';
  // The step is drawn anew on each pass, so the trees are unevenly spaced. Starting at -20 and
  // running past W lets crowns be cut by the picture's edges instead of stopping short of them.
  for (let x = -20; x < W + 40; x += rng.range(26, 60)) {
    const r = rng.range(16, 34);
    // The centre sits only 0.6 r above the ground, so a crown of radius 30 is raised by 18 and
    // sinks 12 below the line, leaving no gap under it.
    crowns += disc(x, ground(x) - r * 0.6, r);
  }
  // Crowns and ground share one fill, so they merge into a single silhouette.
  svg.add(`<path d="${crowns}" fill="#07060c"/>`, `<path d="${ridge(ground)}" fill="#07060c"/>`);
  for (let x = 40; x < W; x += rng.range(110, 190)) {
    const y = ground(x) + rng.range(10, 40);
    // A wide faint halo with a small bright core on top reads as one lamp. Both are added after
    // the trees, which would otherwise hide them.
    svg.add(glow(svg, x, y, 60, '#ffb870', 0.3), glow(svg, x, y, 8, '#ffe0b0', 0.9));
  }
  svg.add(vignette(svg, 0.5));
}

/**
 * Buildings along both sides of a street in perspective, far to near, with lit windows and lit
 * shop fronts. Returns the markup and the lights that the wet ground should mirror.
 */
function streetSides(
  svg,
  rng,
  p,
  {
    kerb,
    zNear = 2.5,
    zFar = 260,
    hMin,
    hMax,
    wall,
    floorM = 3.2,
    lit = 0.3,
    shopLit = 0.8,
    shopColours = WINDOW_WARM,
    dimNear = true,
    nearZ = 8,
    nearLit = 0.25,
  },
) {
  // Holds one entry for each lit shop front. The caller draws the streaks on the road from these,
  // so the reflections match the shops in place, width and colour.
  const mirrored = [];
  let out = '';
  for (const side of [-1, 1]) {
    const x = side * kerb;
    const blocks = [];
    // Blocks are laid end to end from near to far. Their length grows with distance: at z = 120
    // the factor is 2, giving 14 to 32 instead of 7 to 16. The test looks at where a block starts,
    // so the last one may reach beyond zFar.
    for (let z = zNear; z < zFar;) {
      const len = rng.range(7, 16) * (1 + z / 120);
      // About one block in five is made 1.4 times as tall, so heights can exceed hMax: 24 becomes
      // 33.6.
      blocks.push({ z0: z, z1: z + len, h: rng.range(hMin, hMax) * (rng.chance(0.2) ? 1.4 : 1) });
      z += len;
    }
    // The reversal gives far-to-near order, so a nearer block covers the parts of farther ones
    // that it hides. Nothing else removes hidden walls.
    for (const b of blocks.reverse()) {
      const face = mix(wall, '#000000', rng.range(0, 0.35));
      // The end wall that shows where this block stands taller than the one in front of it.
      const end = [
        p.at(x, 0, b.z0),
        p.at(x + side * 30, 0, b.z0),
        p.at(x + side * 30, b.h, b.z0),
        p.at(x, b.h, b.z0),
      ];
      out += `<path d="${polygon(end)}" fill="${mix(face, '#000000', 0.35)}"/>`;
      const quad = p.facadeQuad(x, b.z0, b.z1, 0, b.h);
      out += `<path d="${polygon(quad)}" fill="${face}"/>`;
      // A cornice line at the top and each block's edge.
      out += `<path d="${polygon(p.facadeQuad(x, b.z0, b.z1, b.h - 0.5, b.h))}" fill="${mix(face, '#5a6080', 0.25)}"/>`;
      // Lights are kept per block and written out with it, so that the next, nearer block can
      // cover them.
      const lights = new Lights();
      let shopFrames = '';
      // The lowest 4 units are kept for the shop floor. A height of 24 leaves 20 / 3.2, so 6
      // floors. The top row of windows then ends at least 0.8 below the roof with the default
      // floor height, clear of the 0.5 cornice. Below a height of 4 the count is negative and the
      // window loop does not run.
      const floors = Math.floor((b.h - 4) / floorM);
      // The count is rounded down and the bay width is then worked out from it, so the bays fill
      // the block exactly: a length of 10 gives 3 bays of 3.33. The minimum of 1 prevents a
      // division by zero on a very short block.
      const bays = Math.max(1, Math.floor((b.z1 - b.z0) / 2.6));
      const bay = (b.z1 - b.z0) / bays;
      // The blocks beside the viewer stay dim: their windows would fill the picture.
      const near = dimNear && b.z0 < nearZ;
      // One draw per block makes some buildings busier than others. With lit at 0.3 the chance for
      // a window lies between 0.12 and 0.48, and a near block gets a quarter of that.
      const busy = lit * rng.range(0.4, 1.6) * (near ? nearLit : 1);
      for (let f = 0; f < floors; f++) {
        const y0 = 4 + f * floorM + 0.9;
        for (let c = 0; c < bays; c++) {
          // A dark window is simply left out and the wall shows in its place. Skipping also saves
          // the colour draws, so changing the share of lit windows shifts all random values that
          // follow.
          if (!rng.chance(busy)) continue;
          const z0 = b.z0 + c * bay + bay * 0.25;
          const colour = rng.chance(0.12) ? rng.pick(WINDOW_COOL) : rng.pick(WINDOW_WARM);
          // The window takes the middle half of its bay, leaving a quarter of wall on either side.
          lights.quad(p.facadeQuad(x, z0, z0 + bay * 0.5, y0, y0 + 1.5), colour);
        }
      }
      // Shop fronts on the ground floor: the brightest lights of the street.
      for (let c = 0; c < bays; c++) {
        // Near blocks get no shop fronts at all, and therefore no entry in mirrored. The test for
        // near comes first, so these bays take nothing from the random source.
        if (near || !rng.chance(shopLit)) continue;
        const z0 = b.z0 + c * bay + bay * 0.1;
        const z1 = z0 + bay * 0.8;
        const colour = mix(rng.pick(shopColours), '#000000', rng.range(0.15, 0.45));
        lights.quad(p.facadeQuad(x, z0, z1, 0.4, 2.9), colour);
        // Mullions and the shadow of whatever stands inside.
        shopFrames += polygon(p.facadeQuad(x, z0, z1, 0.4, 0.9));
        // Two bars, at one third and two thirds of the width, split the front into three panes.
        for (let k = 1; k < 3; k++) {
          const zm = z0 + ((z1 - z0) * k) / 3;
          shopFrames += polygon(p.facadeQuad(x, zm - 0.05, zm + 0.05, 0.4, 2.9));
        }
        // z is the middle of the front, so the streak falls below its centre, and width is the
        // front's length along the street.
        mirrored.push({ x, z: (z0 + z1) / 2, y: 1.6, colour, width: z1 - z0 });
      }
      // The order is wall, lights, then frames. The frames use the wall's colour and must come
      // last to stand dark against the lit glass. A block without lit shops yields an empty path,
      // which SVG does not draw.
      out += lights.markup(svg, { opacity: 0.85, bloom: 0.7, bloomBlur: 5 });
      out += `<path d="${shopFrames}" fill="${face}" fill-opacity="0.85"/>`;
    }
  }
  // The markup is returned instead of added, because the caller needs the mirrored list to paint
  // the wet road before the buildings go on top.
  return { markup: out, mirrored };
}

/** A night street after rain: lit windows and shop fronts, lamps, their light on wet asphalt. */
export function city2(svg, rng) {
  // The values 900 and 590 recur below as plain numbers in the glow, and 590 again in the road
  // gradient, so they have to be changed together. Dividing focal by a depth gives the pixels per
  // unit there: 950 / 95 is 10.
  const p = new Perspective({ vx: 900, vy: 590, focal: 950, eyeY: 1.7 });
  svg.add(
    sky(svg, [
      [0, '#070a16'],
      [0.35, '#121a30'],
      [0.55, '#2a2a40'],
      [0.62, '#4a3a44'],
      [1, '#0c0c14'],
    ]),
    noiseLayer(svg, rng, {
      y: 0,
      h: 560,
      color: '#3a3a52',
      freq: [0.002, 0.008],
      contrast: 2.5,
      bias: 1.2,
      mask: [
        [0, 0.5],
        [1, 0.2],
      ],
    }),
    glow(svg, 900, 590, 420, '#d89a6a', 0.35, { rx: 500, ry: 260 }),
  );
  // The wet road: dark, with the sky's glow in it towards the far end.
  const road = polygon([p.at(-60, 0, 2), p.at(60, 0, 2), p.at(60, 0, 900), p.at(-60, 0, 900)]);
  // With user set, the gradient runs in picture coordinates from y = 590 to the bottom edge, not
  // over the box of the road shape. The stop at 0.08 therefore lies at about y = 629, so the light
  // part stays a thin band at the far end.
  svg.add(
    `<path d="${road}" fill="${svg.linear(
      [
        [0, '#2a2a36'],
        [0.08, '#15161f'],
        [1, '#07080c'],
      ],
      { x1: 0, y1: 590, x2: 0, y2: H, user: true },
    )}"/>`,
  );
  const lamps = [];
  // The right-hand lamps are set back by 8, half the spacing, so the two sides alternate: 12, 28,
  // 44 on the left and 20, 36, 52 on the right.
  for (let z = 12; z < 220; z += 16)
    for (const side of [-1, 1]) lamps.push({ x: side * 5.6, z: z + (side > 0 ? 8 : 0) });
  // This has to run before the reflections are drawn, since they are made from mirrored, yet its
  // markup is held back until the road is finished.
  const { markup, mirrored } = streetSides(svg, rng, p, {
    kerb: 7.5,
    hMin: 10,
    hMax: 24,
    wall: '#14151f',
    lit: 0.3,
  });
  // Reflections first, so everything standing on the road covers them.
  let wet = '';
  for (const m of mirrored) {
    const [rx, ry] = p.at(m.x * 0.98, -0.2, m.z);
    // Pixels per unit at this depth, so streaks shrink with distance as the shops do. At z = 50 it
    // is 19, which makes the streak 57 long. The lower limit of 3 on the width keeps distant
    // streaks from thinning away.
    const s = p.focal / m.z;
    wet += wetStreak(
      svg,
      rx,
      ry,
      Math.min(3 * s, 460),
      Math.max(m.width * s * 0.2, 3),
      m.colour,
      0.3,
    );
  }
  for (const l of lamps) {
    const [rx, ry] = p.at(l.x + (l.x < 0 ? 1.2 : -1.2), -5, l.z);
    // The same scale for the lamps. The nearest, at z = 12, gets a streak about 356 long and 36
    // wide. Beyond z = 171 the width would fall under 2.5 and is held there.
    const s = p.focal / l.z;
    wet += wetStreak(
      svg,
      rx,
      ry - 2 * s,
      Math.min(4.5 * s, 560),
      Math.max(0.45 * s, 2.5),
      '#ffc880',
      0.45,
    );
  }
  // Tail lights of a car far down the street, and their streaks.
  for (const dx of [-0.7, 0.7]) {
    // The lamp is at height 0.8 and its mirror point at -0.8, as far below the road as the light
    // is above it. The glow is painted at once, while the streak joins the others in wet.
    const [cx, cy] = p.at(2 + dx, 0.8, 55);
    const [rx, ry] = p.at(2 + dx, -0.8, 55);
    wet += wetStreak(svg, rx, ry, 120, 4, '#ff4a3a', 0.35);
    svg.add(glow(svg, cx, cy, 22, '#ff3a2a', 0.6));
  }
  // The noise changes slowly across and quickly downwards, so the shifts come in flat bands like
  // ripples. A scale of 9 moves a pixel by at most 4.5 either way. Filtering the group as a whole
  // makes all streaks break along the same ripples.
  svg.add(
    `<g filter="${svg.filter(`<feTurbulence type="fractalNoise" baseFrequency="0.012 0.16" numOctaves="2" seed="${rng.seed()}" result="t"/><feDisplacementMap in="SourceGraphic" in2="t" scale="9" xChannelSelector="R" yChannelSelector="G"/>`)}">${wet}</g>`,
  );
  // Kerbs and the centre line.
  let marks = '';
  // Dashes 3 long begin every 9 units, leaving gaps of 6. Perspective shortens them towards the
  // far end.
  for (let z = 7; z < 300; z += 9) marks += polygon(p.groundQuad(-0.07, 0.07, z, z + 3));
  svg.add(`<path d="${marks}" fill="#c8c4b8" fill-opacity="0.18"/>`);
  for (const side of [-1, 1]) {
    const kerb = polygon([
      p.at(side * 5, 0, 2),
      p.at(side * 5, 0.15, 2),
      p.at(side * 5, 0.15, 600),
      p.at(side * 5, 0, 600),
    ]);
    // The pavement's outer edge at 7.5 equals the kerb value given to streetSides, so the facades
    // stand directly on its far side. Change both together.
    const pavement = polygon([
      p.at(side * 5, 0.15, 2),
      p.at(side * 7.5, 0.15, 2),
      p.at(side * 7.5, 0.15, 600),
      p.at(side * 5, 0.15, 600),
    ]);
    // Added after the wet group, so the pavement hides any part of a streak that would fall on it.
    svg.add(`<path d="${pavement}" fill="#101118"/>`, `<path d="${kerb}" fill="#262630"/>`);
  }
  svg.add(markup);
  // Haze down the street.
  svg.add(glow(svg, 900, 570, 360, '#8a7a8a', 0.35, { rx: 260, ry: 200 }));
  // Far lamps come first so that nearer ones overlap them. The sort works on a copy and leaves
  // lamps in its original order.
  for (const l of [...lamps].sort((a, b) => b.z - a.z)) {
    // Each lamp lights a patch of the facade beside it.
    const [fx, fy] = p.at(l.x * 1.33, 4, l.z);
    const s = p.focal / l.z;
    // The patch is centred at 5.6 * 1.33, or about 7.45, just on the street side of the facade at
    // 7.5. Its radii scale with depth, so it keeps its size relative to the building.
    svg.add(glow(svg, fx, fy, 5 * s, '#ffb870', 0.18, { rx: 3 * s, ry: 5 * s }));
    svg.add(streetLamp(svg, p, { ...l, height: 6, halo: 1.6 }).markup);
  }
  svg.add(vignette(svg, 0.6));
}

/** A container crane's silhouette standing at (x, baseY), `h` tall. */
function crane(x, baseY, h, facing) {
  const w = h * 0.42;
  const leg = h * 0.03;
  // The boom hangs at 78 percent of the crane's height, and the other measures are fractions of h
  // too, so a crane scales as a whole.
  const boomY = baseY - h * 0.78;
  // The facing, 1 or -1, mirrors the boom and its stay but not the legs. For x = 1480, h = 250 and
  // facing -1, w is 105 and the boom runs from 1522 on the right to 1312 on the left.
  const f = facing;
  // Five closed shapes in one path string: two legs, the boom, the stay from the top down to it,
  // and a cross brace. Each starts with an absolute move, so the strings of several cranes can be
  // joined under one fill.
  return (
    `M${n1(x)},${n1(baseY)}h${n1(leg)}V${n1(baseY - h)}h${n1(-leg)}Z` +
    `M${n1(x + w * 0.5)},${n1(baseY)}h${n1(leg)}V${n1(baseY - h * 0.85)}h${n1(-leg)}Z` +
    `M${n1(x - f * w * 0.4)},${n1(boomY)}L${n1(x + f * w * 1.6)},${n1(boomY)}v${n1(h * 0.035)}L${n1(x - f * w * 0.4)},${n1(boomY + h * 0.035)}Z` +
    `M${n1(x)},${n1(baseY - h)}L${n1(x + f * w * 1.5)},${n1(boomY)}l${n1(f * 2)},1L${n1(x + leg)},${n1(baseY - h + 3)}Z` +
    `M${n1(x - f * w * 0.05)},${n1(baseY - h * 0.45)}h${n1(w * 0.62)}v${n1(h * 0.03)}h${n1(-w * 0.62)}Z`
  );
}

/** A harbour at dusk: the city across the water, cranes, moored boats, lights in the water. */
export function city3(svg, rng) {
  const waterY = 700;
  // What stands above the water is gathered in a string under this id instead of being added
  // directly, because it is used twice: once as the view and once as the source of the reflection.
  const above = svg.id('above');
  let scene =
    sky(svg, [
      [0, '#0c1328'],
      [0.3, '#1b2746'],
      [0.5, '#38405e'],
      [0.6, '#6a5a6e'],
      [0.65, '#8a6a6e'],
      [1, '#202636'],
    ]) +
    glow(svg, 1300, 690, 500, '#e0a070', 0.45, { rx: 900, ry: 200 }) +
    noiseLayer(svg, rng, {
      y: 0,
      h: 640,
      color: '#7a6a86',
      freq: [0.0012, 0.007],
      contrast: 3.2,
      bias: 1.6,
      mask: [
        [0, 0.4],
        [0.6, 0.6],
        [1, 0],
      ],
    });
  // Downtown rises in the middle of the far shore and thins out to either side.
  const wave = noise1d(rng, { cells: 5, octaves: 3 });
  // The profile peaks at t = 0.42 with 0.55 plus the noise. The power binds before the products,
  // so the drop is 4.4 times the distance to the power 1.4. With the noise at zero it crosses zero
  // near 0.19 and 0.65, and at both ends it is negative whatever the noise gives.
  const downtown = (t) => 0.6 * wave(t) + 0.55 - 2.2 * Math.abs(t - 0.42) ** 1.4 * 2;
  const far = new Lights();
  const farRow = skyline(svg, rng, {
    baseY: waterY,
    hMin: 14,
    hMax: 320,
    wMin: 20,
    wMax: 52,
    colour: '#2e3048',
    win: [2, 3],
    pitch: [5, 7],
    lit: 0.3,
    lights: far,
    sky: '#8a6a7a',
    x0: 120,
    x1: 1560,
    profile: downtown,
  });
  const low = new Lights();
  const lowRow = skyline(svg, rng, {
    baseY: waterY,
    hMin: 8,
    hMax: 50,
    wMin: 16,
    wMax: 40,
    colour: '#1e2034',
    win: [2, 2],
    pitch: [5, 6],
    lit: 0.35,
    lights: low,
    spires: 0,
    beacons: false,
  });
  // Here the order of joining strings is the order of painting: far towers, their lights, a thin
  // haze, then the low row in front of it.
  scene += farRow.bodies + far.markup(svg, { opacity: 0.7, bloom: 0.5 }) + farRow.beacons;
  scene += haze(svg, waterY - 5, 60, 6, '#6a5a70', 0.35);
  scene += lowRow.bodies + low.markup(svg, { opacity: 0.6, bloom: 0.5 });
  scene += haze(svg, waterY - 5, 120, 10, '#7a6478', 0.45);
  // The quay with its cranes to the right.
  let cranes = '';
  for (const [cx, ch, f] of [
    [1480, 250, -1],
    [1640, 290, -1],
    [1800, 230, -1],
  ])
    cranes += crane(cx, waterY - 6, ch, f);
  scene += `<path d="${cranes}" fill="#141624"/>`;
  // The quay's top is at 686 while the cranes stand at 694, so painting it after them buries their
  // feet by 8 pixels.
  scene += `<path d="M1380,${waterY}h560v-14h-560Z" fill="#0f111c"/>`;
  for (let x = 1400; x < W; x += rng.range(30, 60))
    scene += glow(svg, x, waterY - 16, 18, '#ffcf90', 0.6);
  // These positions and heights repeat the crane list above and must be kept in step with it. The
  // light lands on the crane's top: for a height of 250, at y = 700 - 6 - 250 = 444.
  for (const [cx, ch] of [
    [1480, 250],
    [1640, 290],
    [1800, 230],
  ])
    scene += glow(svg, cx + 2, waterY - 6 - ch, 10, '#ff4a3a', 0.7);
  // A group inside the definitions is not painted by itself; the use element below shows it, and
  // the reflection refers to the same id. The scene must be complete here, as anything added to
  // the string later is lost.
  svg.def(`<g id="${above}">${scene}</g>`);
  svg.add(`<use href="#${above}" xlink:href="#${above}"/>`);

  // The water: the sky's colours darkened, the city mirrored and broken by small waves.
  svg.add(
    sky(
      svg,
      [
        [0, '#2c3046'],
        [0.25, '#151a2c'],
        [1, '#05070e'],
      ],
      { y: waterY, h: H - waterY },
    ),
    reflection(svg, rng, above, waterY, {
      opacity: 0.6,
      ripple: 14,
      blur: [1.5, 2],
      freq: [0.006, 0.12],
    }),
  );
  let streaks = '';
  for (let i = 0; i < 90; i++) {
    const x = rng.range(260, 1900);
    const y = waterY + rng.range(4, 220);
    // The way out and the way back are separate draws, so the left end is slanted: 40 out and 25
    // back starts the lower edge 15 further right. This keeps the glints from looking like neat
    // boxes.
    streaks += `M${n1(x)},${n1(y)}h${n1(rng.range(10, 60))}v${n1(rng.range(1, 2.5))}h${n1(-rng.range(10, 60))}Z`;
  }
  // All glints form one path, so overlaps do not add up in brightness and the blur is applied just
  // once.
  svg.add(`<path d="${streaks}" fill="#ffc88a" fill-opacity="0.25" filter="${svg.blur(1)}"/>`);

  // A pier in front with bollards, and boats moored along it.
  svg.add(`<path d="M-10,930L760,905L760,925L-10,968Z" fill="#07080e"/>`);
  let posts = '';
  // The term 0.035 x follows the slope of the pier, so the posts start 8 to 10 pixels below its
  // upper edge all along and run down from there.
  for (let x = 20; x < 760; x += 62) posts += `M${n1(x)},${n1(940 - x * 0.035)}h9v${n1(150)}h-9Z`;
  svg.add(`<path d="${posts}" fill="#07080e"/>`);
  for (const [bx, by, bw] of [
    [880, 860, 230],
    [1180, 820, 150],
  ]) {
    // The hull narrows downwards: for a width of 230 the deck is 230 long, the bottom 184, and the
    // depth about 28. The minus signs are written in the text, so bw must be positive.
    const hull = `M${bx},${by}h${bw}l-${bw * 0.12},${bw * 0.12}h-${bw * 0.8}Z`;
    const mast = `M${bx + bw * 0.45},${by}v-${bw * 0.9}h3v${bw * 0.9}Z`;
    svg.add(`<path d="${hull}${mast}" fill="#090a12"/>`);
    // The extra 1.5 is half the mast's width and centres the light on its tip.
    svg.add(glow(svg, bx + bw * 0.45 + 1.5, by - bw * 0.9, 14, '#fff0d0', 0.8));
    svg.add(wetStreak(svg, bx + bw * 0.45, by + bw * 0.2, 160, 5, '#fff0d0', 0.25));
    svg.add(glow(svg, bx + bw * 0.2, by - 6, 12, '#ffcc80', 0.8));
  }
  svg.add(glow(svg, 300, 900, 110, '#ffb870', 0.25), glow(svg, 300, 900, 9, '#ffe4b8', 0.9));
  svg.add(vignette(svg, 0.55));
}

/** A rooftop above the city at night: a water tank and railing over rows of lit roofs. */
export function city4(svg, rng) {
  const horizon = 560;
  svg.add(
    sky(svg, [
      [0, '#0a0e1e'],
      [0.3, '#18203a'],
      [0.45, '#34324e'],
      [0.52, '#6a4e5a'],
      [0.56, '#8a6260'],
      [1, '#1a1420'],
    ]),
    noiseLayer(svg, rng, {
      y: 0,
      h: 560,
      color: '#8a6070',
      freq: [0.0016, 0.006],
      contrast: 3,
      bias: 1.35,
      mask: [
        [0, 0.3],
        [0.75, 0.6],
        [1, 0.1],
      ],
    }),
    glow(svg, 900, horizon, 500, '#e09a70', 0.35, { rx: 1200, ry: 140 }),
  );
  // Row after row of buildings seen from above, from the horizon to the foot of our own roof.
  const rows = 11;
  for (let r = 0; r < rows; r++) {
    // Runs from 0 at the horizon to 1 at the nearest row and drives position, size, colour and
    // light. It needs at least two rows, since one would divide zero by zero.
    const t = r / (rows - 1);
    // The power above 1 packs the rows near the horizon and spreads them towards the viewer: the
    // first stands at 566, the middle one at about 698 and the last at 966.
    const baseY = horizon + 6 + t ** 1.6 * 400;
    // Grows from 0.3 to 2.7, so towers are 5 to 19 pixels tall at the back and 49 to 173 at the
    // front. Windows and street lamps use the same factor.
    const scale = 0.3 + t * 2.4;
    const colour = mix('#3a3048', '#0c0a14', t ** 0.7);
    const lights = new Lights();
    const row = skyline(svg, rng, {
      baseY,
      hMin: 18 * scale,
      hMax: 64 * scale,
      wMin: 16 * scale,
      wMax: 46 * scale,
      colour,
      win: [1.2 * scale, 1.6 * scale],
      pitch: [3.2 * scale, 4.2 * scale],
      lit: 0.32,
      lights,
      spires: r < 2 ? 0.1 : 0,
      beacons: r < 3,
      sky: '#8a6a7a',
    });
    svg.add(
      row.bodies,
      lights.markup(svg, { opacity: 0.55 + t * 0.4, bloom: 0.5, bloomBlur: 2 + t * 3 }),
      row.beacons,
    );
    // The streets between the rows glow with their lamps.
    let lamps = '';
    for (let x = rng.range(0, 30); x < W; x += rng.range(20, 50) * scale) {
      lamps += glow(svg, x, baseY + 2, 4 + 6 * scale, '#ffbe78', 0.5);
    }
    // The rectangle fills everything from this row's foot to the bottom of the picture, giving the
    // next row a dark ground. The lamps were collected beforehand but must be painted after it, or
    // it would cover their lower halves.
    svg.add(
      `<rect x="0" y="${n1(baseY - 1)}" width="${W}" height="${n1(H - baseY + 1)}" fill="${mix(colour, '#000000', 0.3)}"/>`,
      lamps,
      haze(svg, baseY - 4 * scale, 40 * scale, 4 * scale, '#6a4e5e', 0.3 - t * 0.22),
    );
  }
  svg.add(haze(svg, horizon + 6, 40, 40, '#a07470', 0.5));
  // Our roof: parapet, railing, the water tank on its stand, the stair house with a lit door.
  const roofY = 980;
  svg.add(`<path d="M-10,${roofY}L${W + 10},${roofY - 20}V${H + 10}H-10Z" fill="#060609"/>`);
  svg.add(`<path d="M-10,${roofY}L${W + 10},${roofY - 20}v6L-10,${roofY + 6}Z" fill="#241f2c"/>`);
  let rail = `M-10,${roofY - 62}L${W + 10},${roofY - 82}v5L-10,${roofY - 57}Z`;
  // The posts follow the roof's rise of 20 pixels across the picture. They start 2 below the
  // rail's upper edge, hidden in its thickness of 5, and end about 2 below the roof line, so both
  // joints are closed.
  for (let x = 0; x < W; x += 56) rail += `M${x},${n1(roofY - 60 - x * (20 / W))}h4v62h-4Z`;
  svg.add(`<path d="${rail}" fill="#060609"/>`);
  const tx = 330;
  const tankTop = 520;
  const tankBottom = 760;
  const tankW = 210;
  let stand = '';
  // The offsets are the left edges of legs 8 wide, hence 18 on the right against 10 on the left:
  // both outer legs then stand 10 pixels inside the tank's sides.
  for (const lx of [-tankW / 2 + 10, -20, 20, tankW / 2 - 18])
    stand += `M${tx + lx},${tankBottom}h8V${roofY - 40}h-8Z`;
  // This brace and the next are mirror images about tx and cross between the legs.
  stand += `M${tx - tankW / 2 + 10},${tankBottom + 60}L${tx + tankW / 2 - 10},${roofY - 60}v8L${tx - tankW / 2 + 10},${tankBottom + 68}Z`;
  stand += `M${tx + tankW / 2 - 10},${tankBottom + 60}L${tx - tankW / 2 + 10},${roofY - 60}v8L${tx + tankW / 2 - 10},${tankBottom + 68}Z`;
  stand += `M${tx - tankW / 2 - 6},${tankBottom}h${tankW + 12}v14h-${tankW + 12}Z`;
  svg.add(`<path d="${stand}" fill="#07070b"/>`);
  // Staves of the tank, shaded as a cylinder lit faintly from the city on the right.
  const barrel = svg.linear(
    [
      [0, '#050508'],
      [0.55, '#0e0c14'],
      [0.85, '#2a2230'],
      [1, '#120f18'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  );
  // The curves' control points lie 16 below their ends, so the rims sag by 8 in the middle, which
  // makes the flat shape look round.
  svg.add(
    `<path d="M${tx - tankW / 2},${tankBottom}V${tankTop}Q${tx},${tankTop + 16} ${tx + tankW / 2},${tankTop}V${tankBottom}Q${tx},${tankBottom + 16} ${tx - tankW / 2},${tankBottom}Z" fill="${barrel}"/>`,
  );
  let hoops = '';
  // The hoops bend by the same 16 as the rims and so run parallel to them, at 560, 615, 670 and
  // 725. They are open strokes, and without fill="none" SVG would fill the area under each curve.
  for (let y = tankTop + 40; y < tankBottom; y += 55)
    hoops += `M${tx - tankW / 2},${y}Q${tx},${y + 16} ${tx + tankW / 2},${y}`;
  svg.add(`<path d="${hoops}" stroke="#000000" stroke-width="3" fill="none" opacity="0.7"/>`);
  svg.add(
    `<path d="M${tx - tankW / 2 - 8},${tankTop + 2}L${tx},${tankTop - 90}L${tx + tankW / 2 + 8},${tankTop + 2}Q${tx},${tankTop + 18} ${tx - tankW / 2 - 8},${tankTop + 2}Z" fill="#08070c"/>`,
  );
  svg.add(`<path d="M${tx - 1.5},${tankTop - 90}v-30h3v30Z" fill="#08070c"/>`);
  // The stair house, and its door light.
  const hx = 1420;
  svg.add(`<path d="M${hx},${roofY - 10}V${roofY - 210}h240V${roofY - 16}Z" fill="#08080d"/>`);
  svg.add(`<path d="M${hx + 150},${roofY - 15}V${roofY - 150}h55V${roofY - 16}Z" fill="#3a2a20"/>`);
  // The lit panel is inset by 6 on the left, right and top of the door shape beneath it, which
  // remains visible as a frame.
  svg.add(
    `<path d="M${hx + 156},${roofY - 18}V${roofY - 144}h43V${roofY - 19}Z" fill="#d8a060" opacity="0.55"/>`,
  );
  svg.add(
    glow(svg, hx + 178, roofY - 170, 120, '#ffc27a', 0.35),
    glow(svg, hx + 178, roofY - 170, 10, '#fff0d0', 1),
  );
  svg.add(
    `<path d="M${hx + 60},${roofY - 210}v-110h3v110ZM${hx + 30},${roofY - 290}h64v3h-64Z" fill="#08080d"/>`,
  );
  svg.add(vignette(svg, 0.5));
}

/** Lettering for a sign: each glyph a few bars in its cell, like script seen from afar. */
function glyphs(rng, x, y, w, h, vertical) {
  const cell = vertical ? w * 0.8 : h * 0.7;
  // Glyphs are spaced 1.15 cells apart, as many as fit but at least one, and the rest is shared
  // between both ends. An upright sign of 40 by 200 has cells of 32 and a spacing of 36.8, so 5
  // glyphs with 8 spare at top and bottom.
  const n = Math.max(1, Math.floor((vertical ? h : w) / (cell * 1.15)));
  let d = '';
  for (let i = 0; i < n; i++) {
    const cx = vertical ? x + (w - cell) / 2 : x + (w - n * cell * 1.15) / 2 + i * cell * 1.15;
    const cy = vertical ? y + (h - n * cell * 1.15) / 2 + i * cell * 1.15 : y + (h - cell) / 2;
    const t = Math.max(cell * 0.12, 1.2);
    // The number of bars, 2 to 4, is drawn once, when the loop starts.
    for (let k = rng.int(2, 4); k > 0; k--) {
      if (rng.chance(0.5)) {
        const by = cy + rng.range(0, cell - t);
        // The start is at most 0.4 of a cell in, so the longest length allowed is still at least
        // 0.6 of a cell, above the minimum of 0.4, and the bar cannot pass the cell's right side.
        const bx = cx + rng.range(0, cell * 0.4);
        d += `M${n1(bx)},${n1(by)}h${n1(rng.range(cell * 0.4, cell - (bx - cx)))}v${n1(t)}h${n1(-rng.range(cell * 0.4, cell - (bx - cx)))}Z`;
      } else {
        const bx = cx + rng.range(0, cell - t);
        const by = cy + rng.range(0, cell * 0.4);
        // The absolute V returns to the starting height, so upright bars have square ends, unlike
        // the flat ones, whose return length is drawn anew.
        d += `M${n1(bx)},${n1(by)}v${n1(rng.range(cell * 0.5, cell - (by - cy)))}h${n1(t)}V${n1(by)}Z`;
      }
    }
  }
  return d;
}

/** A neon sign on a facade: a glowing frame round lettering, with its light on the wall. */
function neonSign(svg, rng, x, y, w, h, colour) {
  const letters = glyphs(rng, x, y, w, h, h > w);
  const stroke = Math.max(Math.min(w, h) * 0.05, 1.5);
  // From back to front: light on the wall, a dark plate with the coloured frame, lettering
  // lightened by 35 percent, then a blurred copy of frame and lettering for the glow. The blur is
  // at least 3, so signs whose short side is 40 or less share one filter.
  return (
    glow(svg, x + w / 2, y + h / 2, Math.max(w, h), colour, 0.3, {
      rx: w * 1.4 + 30,
      ry: h * 1.2 + 30,
    }) +
    `<rect x="${n1(x)}" y="${n1(y)}" width="${n1(w)}" height="${n1(h)}" rx="${n1(stroke * 2)}" fill="#0a0710" fill-opacity="0.85" stroke="${colour}" stroke-width="${n1(stroke)}"/>` +
    `<path d="${letters}" fill="${mix(colour, '#ffffff', 0.35)}"/>` +
    `<g filter="${svg.blur(Math.max(stroke * 1.5, 3))}" opacity="0.9"><rect x="${n1(x)}" y="${n1(y)}" width="${n1(w)}" height="${n1(h)}" rx="${n1(stroke * 2)}" fill="none" stroke="${colour}" stroke-width="${n1(stroke * 2.5)}"/><path d="${letters}" fill="${colour}"/></g>`
  );
}

/** A neon district at night: a row of narrow buildings hung with signs, mirrored in the wet street. */
export function city5(svg, rng) {
  // The first colour is listed again at the end, so pick chooses it twice as often as any other.
  const neon = ['#ff4fa0', '#39d5ff', '#b36bff', '#ffb347', '#4dffb8', '#ff5a5a', '#ff4fa0'];
  const streetY = 800;
  const above = svg.id('above');
  let scene =
    sky(svg, [
      [0, '#07060f'],
      [0.35, '#160e2a'],
      [0.6, '#34183e'],
      [0.74, '#4a2048'],
      [1, '#0a0610'],
    ]) + glow(svg, 960, 700, 700, '#d04a9a', 0.25, { rx: 1100, ry: 320 });
  // Towers far behind, in a violet haze.
  const far = new Lights();
  const farRow = skyline(svg, rng, {
    baseY: 720,
    hMin: 120,
    hMax: 560,
    wMin: 40,
    wMax: 90,
    colour: '#2a1a38',
    win: [2, 3],
    pitch: [6, 8],
    lit: 0.12,
    cool: 0.6,
    lights: far,
    sky: '#6a3a6a',
  });
  scene += farRow.bodies + far.markup(svg, { opacity: 0.5, bloom: 0.4 }) + farRow.beacons;
  scene += haze(svg, 700, 260, 40, '#6a2a6a', 0.45);
  // The street front: narrow buildings side by side, each with its signs and shop.
  const signs = [];
  let x = -30;
  let fronts = '';
  // Windows are gathered apart from the fronts and joined after them, so they are painted over all
  // fronts and signs.
  let lit = '';
  while (x < W + 30) {
    const w = rng.range(130, 260);
    const h = rng.range(300, 640);
    // h is measured from 100 above the street, so even the lowest building, with h = 300, is 400
    // tall.
    const top = streetY - 100 - h;
    const face = mix('#140c1c', '#000000', rng.range(0, 0.4));
    fronts += `<path d="M${n1(x)},${n1(streetY)}V${n1(top)}h${n1(w)}V${n1(streetY)}Z" fill="${face}"/>`;
    // A roof edge and a cornice catching the glow.
    fronts += `<path d="M${n1(x)},${n1(top)}h${n1(w)}v4h${n1(-w)}Z" fill="#5a3060" fill-opacity="0.6"/>`;
    const windows = new Lights();
    for (let wy = top + 26; wy < streetY - 200; wy += 38) {
      for (let wx = x + 14; wx < x + w - 24; wx += 26) {
        if (rng.chance(0.3))
          windows.rect(wx, wy, 12, 18, rng.pick(['#ffb890', '#a0c8ff', '#ff9ad0', '#ffd8a0']));
      }
    }
    lit += windows.markup(svg, { opacity: 0.55, bloom: 0.4, bloomBlur: 4 });
    // Shop front and awning at street level.
    const shop = rng.pick(['#c0507a', '#3a9ac0', '#c09050', '#8a5ac0', '#c04a4a']);
    fronts += `<path d="M${n1(x + 10)},${n1(streetY)}v-110h${n1(w - 20)}v110Z" fill="${mix(shop, '#000000', 0.45)}"/>`;
    fronts += `<path d="M${n1(x + 10)},${n1(streetY - 110)}h${n1(w - 20)}v110h${n1(-(w - 20))}Z" fill="${svg.linear(
      [
        [0, shop, 0.5],
        [1, shop, 0.06],
      ],
    )}"/>`;
    // Glazing bars, and the dark shapes of what is on display inside.
    let inside = '';
    // Bars 3 wide at one third and two thirds of the glass, moved left by 1.5 to centre them.
    for (let k = 1; k < 3; k++)
      inside += `M${n1(x + 10 + ((w - 20) * k) / 3 - 1.5)},${n1(streetY - 110)}h3v110h-3Z`;
    for (let k = 0; k < 4; k++) {
      const bw = rng.range(14, 40);
      const bh = rng.range(20, 60);
      inside += `M${n1(x + 14 + rng.range(0, w - 60))},${n1(streetY)}v${n1(-bh)}h${n1(bw)}v${n1(bh)}Z`;
    }
    fronts += `<path d="${inside}" fill="${face}" fill-opacity="0.85"/>`;
    // The awning narrows by 14 at either side towards its lower edge, so it seems to lean out over
    // the street.
    fronts += `<path d="M${n1(x + 4)},${n1(streetY - 118)}h${n1(w - 8)}l-14,26h${n1(-(w - 36))}Z" fill="${mix(rng.pick(neon), '#000000', 0.55)}"/>`;
    signs.push({ x: x + w / 2, y: streetY - 60, colour: shop, w: w * 0.5 });
    // A tall sign hanging off the front, and a wide one above the shop.
    if (rng.chance(0.8)) {
      const sw = rng.range(34, 52);
      // The upper limit leaves at least 60 of h free. With h at 300 or more it is never below 240,
      // so it stays above the minimum of 180.
      const sh = rng.range(180, Math.min(360, h - 60));
      const sx = x + rng.range(10, w - sw - 10);
      // The lower bound of 40 keeps the range in order when the sign is nearly as tall as the
      // front. For h = 300 and sh = 240 the other term is -110, so the sign starts 30 to 40 below
      // the roof. Even then it ends no lower than streetY - 120, just above the awning.
      const sy = top + rng.range(30, Math.max(40, h - sh - 170));
      const colour = rng.pick(neon);
      fronts += neonSign(svg, rng, sx, sy, sw, sh, colour);
      signs.push({ x: sx + sw / 2, y: sy + sh, colour, w: sw });
    }
    if (rng.chance(0.7)) {
      const sw = w * rng.range(0.5, 0.8);
      const colour = rng.pick(neon);
      const sx = x + (w - sw) / 2;
      fronts += neonSign(svg, rng, sx, streetY - 175, sw, 40, colour);
      signs.push({ x: sx + sw / 2, y: streetY - 135, colour, w: sw });
    }
    // The next building starts exactly where this one ends, so the front has no gaps, and the last
    // one runs past the right edge.
    x += w;
  }
  scene += fronts + lit;
  // Lanterns strung along the street.
  let lanterns = '';
  for (const [y0, sag] of [
    [560, 60],
    [610, 40],
  ]) {
    lanterns += `<path d="M-20,${y0}Q${W / 2},${y0 + sag * 2} ${W + 20},${y0}" stroke="#06040a" stroke-width="2" fill="none"/>`;
    for (let lx = 40; lx < W; lx += rng.range(70, 110)) {
      const t = lx / W;
      // The control point of the string lies 2 * sag down, which makes the curve itself sag by one
      // sag. 4 * t * (1 - t) reaches 1 at the middle and gives the same depth there. The extra 12
      // hangs the lantern, 11 in half height, just below the string.
      const ly = y0 + sag * 4 * t * (1 - t) + 12;
      lanterns +=
        glow(svg, lx, ly, 36, '#ff6a4a', 0.45) +
        `<ellipse cx="${n1(lx)}" cy="${n1(ly)}" rx="8" ry="11" fill="#ff7a4a"/>`;
    }
  }
  scene += lanterns;
  svg.def(`<g id="${above}">${scene}</g>`);
  svg.add(`<use href="#${above}" xlink:href="#${above}"/>`);
  // The wet street: a dark mirror, broken by ripples, with long smears under every light.
  svg.add(
    sky(
      svg,
      [
        [0, '#1a1020'],
        [1, '#050308'],
      ],
      { y: streetY, h: H - streetY },
    ),
    reflection(svg, rng, above, streetY, {
      opacity: 0.5,
      ripple: 18,
      blur: [2, 4],
      freq: [0.01, 0.12],
    }),
  );
  let wet = '';
  for (const sg of signs)
    wet += wetStreak(
      svg,
      sg.x,
      streetY + 10,
      160 + rng.range(0, 120),
      Math.max(sg.w * 0.25, 8),
      sg.colour,
      0.28,
    );
  svg.add(
    `<g filter="${svg.filter(`<feTurbulence type="fractalNoise" baseFrequency="0.012 0.14" numOctaves="2" seed="${rng.seed()}" result="t"/><feDisplacementMap in="SourceGraphic" in2="t" scale="12" xChannelSelector="R" yChannelSelector="G"/>`)}">${wet}</g>`,
  );
  // A strip 5 high covers the seam between the street front and its mirror image.
  svg.add(`<path d="M-10,${streetY}h${W + 20}v5h-${W + 20}Z" fill="#2a1a30"/>`);
  // Added after the reflection and spanning both sides of the street line, so this mist veils the
  // mirror as well and is not itself mirrored.
  svg.add(
    noiseLayer(svg, rng, {
      y: 500,
      h: 420,
      color: '#8a4a8a',
      freq: [0.003, 0.01],
      contrast: 2.2,
      bias: 1.25,
      mask: [
        [0, 0],
        [0.6, 0.35],
        [1, 0],
      ],
    }),
  );
  svg.add(vignette(svg, 0.6));
}

/** A suspension bridge at blue hour: towers, cables and deck lights doubled in the river. */
export function city6(svg, rng) {
  const waterY = 760;
  const above = svg.id('above');
  let scene =
    sky(svg, [
      [0, '#0a1630'],
      [0.35, '#1a2c52'],
      [0.58, '#3a4a72'],
      [0.68, '#6a6a88'],
      [0.72, '#8a7a8a'],
      [1, '#2a3048'],
    ]) +
    noiseLayer(svg, rng, {
      y: 0,
      h: 700,
      color: '#5a6a92',
      freq: [0.0012, 0.0065],
      contrast: 3,
      bias: 1.5,
      mask: [
        [0, 0.3],
        [0.6, 0.55],
        [1, 0],
      ],
    }) +
    glow(svg, 1250, 700, 500, '#e0a080', 0.55, { rx: 1200, ry: 260 }) +
    // Cloud undersides still lit by the set sun.
    noiseLayer(svg, rng, {
      y: 300,
      h: 420,
      color: '#c08a8a',
      freq: [0.0014, 0.008],
      contrast: 3.2,
      bias: 1.7,
      mask: [
        [0, 0],
        [0.6, 0.55],
        [1, 0.2],
      ],
    });
  const far = new Lights();
  const farRow = skyline(svg, rng, {
    baseY: waterY,
    hMin: 30,
    hMax: 220,
    wMin: 22,
    wMax: 50,
    colour: '#2a3450',
    win: [2, 3],
    pitch: [5, 6],
    lit: 0.3,
    lights: far,
    sky: '#6a6a88',
  });
  scene += farRow.bodies + far.markup(svg, { opacity: 0.6, bloom: 0.5 }) + farRow.beacons;
  scene += haze(svg, waterY - 5, 140, 10, '#5a6282', 0.55);
  // The bridge: two towers, the main cables hanging between them, suspenders, the deck.
  const deckY = 640;
  const towers = [560, 1380];
  const topY = 300;
  // The cable, its hangers and the string of lights all take their height from this function, so
  // they stay together if the shape changes. Its three pieces meet at topY at the towers. In
  // mid-span the cable is at 620, 20 above the deck, and at x = 0 and x = W it is at 600.
  const cable = (x) => {
    // A parabola between the towers, rising to the anchorages beyond them.
    if (x < towers[0]) return topY + ((towers[0] - x) / towers[0]) ** 1.2 * (deckY - 40 - topY);
    if (x > towers[1])
      return topY + ((x - towers[1]) / (W - towers[1])) ** 1.2 * (deckY - 40 - topY);
    const t = (x - towers[0]) / (towers[1] - towers[0]);
    return topY + 4 * t * (1 - t) * (deckY - 20 - topY);
  };
  let d = '';
  // The curve is drawn as short straight pieces of 8 pixels. The empty string tells the first
  // point, which needs a move, from the rest.
  for (let x = -10; x <= W + 10; x += 8) d += `${d ? 'L' : 'M'}${n1(x)},${n1(cable(x))}`;
  let hangers = '';
  for (let x = 0; x < W; x += 16) hangers += `M${n1(x)},${n1(cable(x))}V${deckY}`;
  let bridge =
    `<path d="${d}" stroke="#0c1222" stroke-width="5" fill="none"/>` +
    `<path d="${hangers}" stroke="#0c1222" stroke-width="1.4" fill="none" opacity="0.8"/>` +
    `<path d="M-10,${deckY}H${W + 10}v22H-10Z" fill="#0a0f1c"/>` +
    `<path d="M-10,${deckY + 22}H${W + 10}v6H-10Z" fill="#151c30"/>`;
  // The towers come after the cables and the deck and so stand in front of them. Their legs taper
  // from 18 at the water to 14 at the top, the right one mirroring the left.
  for (const tx of towers) {
    bridge +=
      `<path d="M${tx - 26},${waterY}L${tx - 20},${topY - 30}h14L${tx - 8},${waterY}Z` +
      `M${tx + 8},${waterY}L${tx + 6},${topY - 30}h14L${tx + 26},${waterY}Z` +
      `M${tx - 22},${topY + 40}h44v14h-44ZM${tx - 24},${deckY - 120}h48v14h-48Z" fill="#0b1120"/>` +
      `<circle cx="${tx}" cy="${topY - 34}" r="3" fill="#ff5a4a"/>` +
      glow(svg, tx, topY - 34, 18, '#ff4a3a', 0.6);
  }
  // Piers under the deck.
  for (const px of [200, 960, 1750])
    bridge += `<path d="M${px - 14},${waterY}V${deckY + 28}h28V${waterY}Z" fill="#0a0f1c"/>`;
  // Lights strung along the cables and the deck.
  let beads = '';
  // A step of 32 is twice that of the hangers, so a light sits at every second one. Two half arcs
  // make a full circle, since a single arc cannot end where it starts.
  for (let x = 0; x < W; x += 32)
    beads += `M${n1(x)},${n1(cable(x) + 1)}m-2,0a2,2 0 1,0 4,0a2,2 0 1,0 -4,0Z`;
  let deckLights = '';
  for (let x = 10; x < W; x += 40)
    deckLights += `M${x},${deckY + 4}m-2.5,0a2.5,2.5 0 1,0 5,0a2.5,2.5 0 1,0 -5,0Z`;
  // Each set of lights is painted twice from the same path, once sharp for the bulbs and once
  // blurred for their halo.
  bridge +=
    `<path d="${beads}" fill="#fff0d8"/><path d="${beads}" fill="#ffe0b0" filter="${svg.blur(4)}"/>` +
    `<path d="${deckLights}" fill="#ffd08a"/><path d="${deckLights}" fill="#ffc070" filter="${svg.blur(6)}"/>`;
  scene += bridge;
  svg.def(`<g id="${above}">${scene}</g>`);
  svg.add(`<use href="#${above}" xlink:href="#${above}"/>`);
  svg.add(
    sky(
      svg,
      [
        [0, '#2a3252'],
        [0.3, '#141c34'],
        [1, '#04060d'],
      ],
      { y: waterY, h: H - waterY },
    ),
    reflection(svg, rng, above, waterY, {
      opacity: 0.65,
      ripple: 12,
      blur: [1.2, 2.5],
      freq: [0.006, 0.1],
    }),
  );
  let streaks = '';
  for (let i = 0; i < 120; i++) {
    const x = rng.range(0, W);
    const y = waterY + rng.range(40, 300);
    // Kept in a variable because the way out and the way back must be equal here, which gives true
    // rectangles.
    const len = rng.range(10, 50);
    streaks += `M${n1(x)},${n1(y)}h${n1(len)}v${n1(rng.range(1, 2))}h${n1(-len)}Z`;
  }
  svg.add(`<path d="${streaks}" fill="#ffd8a0" fill-opacity="0.18" filter="${svg.blur(0.8)}"/>`);
  // The embankment in front.
  // The embankment in front, with its railing and lanterns.
  svg.add(`<path d="M-10,${H - 40}L${W + 10},${H - 70}V${H + 10}H-10Z" fill="#05070c"/>`);
  let rail = `M-10,${H - 78}L${W + 10},${H - 108}v4L-10,${H - 74}Z`;
  // The posts stand on the embankment's slope, which rises 30 pixels across the picture, and their
  // height of 38 brings them to the rail's upper edge.
  for (let x = 0; x < W; x += 40) rail += `M${x},${n1(H - 40 - x * (30 / W))}v-38h3v38Z`;
  svg.add(`<path d="${rail}" fill="#05070c"/>`);
  for (let x = 120; x < W; x += 300) {
    const y = H - 40 - x * (30 / W);
    // The order matters: the dark post and lantern case, the glow over them, then the bright pane
    // on top. The pane is 2 pixels smaller than the case on all sides, which leaves a dark rim.
    svg.add(
      `<path d="M${x - 3},${n1(y)}v-90h6v90ZM${x - 7},${n1(y - 104)}h14v16h-14Z" fill="#05070c"/>`,
      glow(svg, x, y - 96, 60, '#ffc27a', 0.4),
      `<path d="M${x - 5},${n1(y - 102)}h10v12h-10Z" fill="#ffe0a8"/>`,
    );
  }
  svg.add(vignette(svg, 0.5));
}
