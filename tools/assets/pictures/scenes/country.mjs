// The countryside at dusk, and the gradient thumbnail of the animated background.
import { H, W, mix, n1 } from '../kit.mjs';
import { crown, foliage, grassTuft } from '../forest_parts.mjs';
import { glow, haze, noiseLayer, ridge, ridgeLine, sky, vignette } from '../shapes.mjs';

/** Rolling fields at dusk: hedgerows, a farmhouse and barn with lit windows, a winding lane. */
export function countrySide(svg, rng) {
  svg.add(
    sky(svg, [
      [0, '#141a30'],
      [0.3, '#2e3452'],
      [0.48, '#6a5a6a'],
      [0.56, '#b07a6a'],
      [0.6, '#c88a6a'],
      [1, '#3a2e2a'],
    ]),
    glow(svg, 1300, 640, 500, '#f0a870', 0.45, { rx: 900, ry: 220 }),
    noiseLayer(svg, rng, {
      y: 0,
      h: 620,
      color: '#a0707a',
      freq: [0.0012, 0.006],
      contrast: 3.2,
      bias: 1.5,
      mask: [
        [0, 0.3],
        [0.7, 0.7],
        [1, 0],
      ],
    }),
    noiseLayer(svg, rng, {
      y: 0,
      h: 500,
      color: '#2a2a44',
      freq: [0.0015, 0.007],
      contrast: 3,
      bias: 1.3,
      mask: [
        [0, 0.6],
        [1, 0],
      ],
    }),
  );
  // Far hills, blue in the haze.
  const far = ridgeLine(rng, { base: 640, amp: 70, cells: 2, octaves: 5 });
  svg.add(`<path d="${ridge(far)}" fill="#4a4a64"/>`, haze(svg, 650, 50, 30, '#a0808a', 0.4));
  // Bands of fields, far to near, each a rolling strip with furrows along it and a hedge on top.
  const bands = [
    { base: 680, amp: 26, colours: ['#4a4a44', '#54503e', '#464a3a'], hedge: '#222420', h: 9 },
    { base: 735, amp: 40, colours: ['#3e4430', '#4a4834', '#42462e'], hedge: '#1a1e16', h: 15 },
    { base: 810, amp: 55, colours: ['#323a24', '#403e26', '#363c22'], hedge: '#12160e', h: 24 },
    { base: 920, amp: 60, colours: ['#283020', '#343220', '#2a3220'], hedge: '#0c100a', h: 40 },
  ];
  let farm;
  bands.forEach((b, i) => {
    const f = ridgeLine(rng, { base: b.base, amp: b.amp, cells: 2, octaves: 4 });
    const d = ridge(f);
    const clip = svg.id('fc');
    svg.def(`<clipPath id="${clip}"><path d="${d}"/></clipPath>`);
    // Fields of different crops, their boundaries running down the slope towards the viewer.
    let fields = '';
    const top = b.base - b.amp - 60;
    let x = -400;
    while (x < W + 400) {
      const w = rng.range(160, 380) * (1 + i * 0.6);
      const spread = (H - top) * 0.0016;
      const bx0 = 960 + (x - 960) * (1 + spread);
      const bx1 = 960 + (x + w - 960) * (1 + spread);
      fields += `<path d="M${n1(x)},${n1(top)}H${n1(x + w)}L${n1(bx1)},${H + 10}H${n1(bx0)}Z" fill="${rng.pick(b.colours)}"/>`;
      x += w;
    }
    let furrows = '';
    for (let k = 1; k < 16; k++) {
      const off = k * (5 + i * 7);
      let line = '';
      for (let xx = -10; xx <= W + 10; xx += 20)
        line += `${line ? 'L' : 'M'}${n1(xx)},${n1(f(xx) + off)}`;
      furrows += line;
    }
    // The crest of each field catches the last of the sky.
    const light = svg.linear(
      [
        [0, '#c8907a', 0.14],
        [0.25, '#c8907a', 0.04],
        [1, '#000000', 0.25],
      ],
      { x1: 0, y1: b.base - b.amp, x2: 0, y2: b.base + 160 + i * 60, user: true },
    );
    svg.add(
      `<g clip-path="url(#${clip})">${fields}<path d="${furrows}" stroke="#000000" stroke-opacity="0.2" stroke-width="${1 + i}" fill="none"/><rect x="0" y="${n1(top)}" width="${W}" height="${n1(H - top + 10)}" fill="${light}"/></g>`,
    );
    // The hedge along the crest: a continuous bank with bushes rising from it.
    const leaves = ['', '', ''];
    let bank = `M-20,${n1(f(-20))}`;
    for (let xx = -20; xx <= W + 20; xx += 10) bank += `L${n1(xx)},${n1(f(xx) - b.h * 0.35)}`;
    for (let xx = W + 20; xx >= -20; xx -= 10) bank += `L${n1(xx)},${n1(f(xx) + b.h * 0.15)}`;
    leaves[0] += `${bank}Z`;
    for (let xx = -30; xx < W + 30; xx += rng.range(5, 10) * (1 + i * 0.7)) {
      crown(
        rng,
        leaves,
        xx,
        f(xx) - b.h * 0.45,
        b.h * rng.range(0.5, 1.1),
        b.h * rng.range(0.4, 0.8),
        5,
      );
    }
    svg.add(
      foliage(
        svg,
        rng,
        leaves,
        [b.hedge, mix(b.hedge, '#5a5a34', 0.45), mix(b.hedge, '#c89a6a', 0.35)],
        { speckle: 0.09 - i * 0.02, softness: 3 + i * 2 },
      ),
    );
    if (i === 1) farm = { x: 1180, y: f(1180) };
    svg.add(haze(svg, b.base, 60, 30, '#a08078', 0.26 - i * 0.06));
  });
  // The farm on the middle ridge: house with chimney, barn, two trees.
  const { x: fx, y: fy } = farm;
  svg.add(
    `<path d="M${fx},${fy + 6}v-52h80v52Z" fill="#1e1a1c"/>` +
      `<path d="M${fx - 6},${fy - 46}L${fx + 40},${fy - 78}L${fx + 86},${fy - 46}Z" fill="#141014"/>` +
      `<path d="M${fx + 58},${fy - 62}v-24h9v18Z" fill="#141014"/>` +
      `<path d="M${fx + 110},${fy + 6}v-44l40,-30l40,30v44Z" fill="#2a1a1a"/>` +
      `<path d="M${fx + 138},${fy + 6}v-30h24v30Z" fill="#140c0c"/>`,
  );
  const windows = `M${fx + 12},${fy - 34}h12v14h-12ZM${fx + 52},${fy - 34}h12v14h-12Z`;
  svg.add(
    `<path d="${windows}" fill="#ffc878"/>`,
    glow(svg, fx + 38, fy - 26, 70, '#ffb060', 0.35),
  );
  const trees = ['', '', ''];
  crown(rng, trees, fx - 50, fy - 60, 44, 54, 14);
  crown(rng, trees, fx + 240, fy - 70, 54, 62, 16);
  svg.add(
    `<path d="M${fx - 52},${fy + 6}v-40h5v40ZM${fx + 238},${fy + 6}v-40h5v40Z" fill="#141014"/>`,
    foliage(svg, rng, trees, ['#1a1e16', '#3a3e26', '#8a6a4a'], { speckle: 0.06, softness: 5 }),
  );
  // Smoke from the chimney.
  svg.add(
    `<g filter="${svg.blur(10)}">${noiseLayer(svg, rng, {
      x: fx + 40,
      y: fy - 300,
      w: 90,
      h: 220,
      color: '#9a8a90',
      freq: [0.02, 0.01],
      octaves: 3,
      contrast: 2.4,
      bias: 0.9,
      mask: [
        [0, 0],
        [1, 0.4],
      ],
    })}</g>`,
  );
  // The lane: from the bottom of the picture up to the farm, narrowing as it goes.
  let left = '';
  let right = '';
  for (let i = 0; i <= 40; i++) {
    const t = i / 40;
    const y = H + 20 - (H + 20 - fy - 8) * t ** 0.8;
    const cx = 700 + (fx + 100 - 700) * t + 180 * Math.sin(t * Math.PI * 1.3) * (1 - t);
    const w = 4 + (1 - t) ** 1.6 * 150;
    left += `${left ? 'L' : 'M'}${n1(cx - w)},${n1(y)}`;
    right = `L${n1(cx + w)},${n1(y)}` + right;
  }
  svg.add(
    `<path d="${left}${right}Z" fill="${svg.linear(
      [
        [0, '#6a5a52'],
        [1, '#2a2220'],
      ],
      { x1: 0, y1: fy, x2: 0, y2: H, user: true },
    )}"/>`,
  );
  // Grass along the near verge and fence posts by the lane.
  let grass = '';
  for (let i = 0; i < 500; i++) {
    const y = 940 + rng.next() ** 0.8 * 160;
    grass += grassTuft(rng, rng.range(-20, W + 20), y, 10 + ((y - 940) / 160) * 70, 5);
  }
  svg.add(`<path d="${grass}" fill="#12160c"/>`);
  let fence = '';
  for (let i = 0; i < 9; i++) {
    const t = i / 9;
    const x = 420 + t * 700;
    const y = H + 10 - t * 170;
    const s = 1 - t * 0.7;
    fence += `M${n1(x)},${n1(y)}v${n1(-110 * s)}h${n1(8 * s)}v${n1(110 * s)}Z`;
  }
  fence += `M420,${H - 70}L1120,${H - 205}v4L420,${H - 64}ZM420,${H - 30}L1120,${H - 180}v4L420,${H - 24}Z`;
  svg.add(`<path d="${fence}" fill="#100e0c"/>`);
  svg.add(vignette(svg, 0.5));
}

/** The thumbnail of the animated gradient: its resting colours, top to bottom. */
export function radiant(svg) {
  svg.add(
    sky(svg, [
      [0, '#DEB5AD'],
      [1, '#6E5A56'],
    ]),
  );
}
