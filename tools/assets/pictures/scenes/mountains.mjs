// Mountain scenes: ranges receding into haze, snow on the high peaks.
import { H, W, mix } from '../kit.mjs';
import {
  glow,
  haze,
  mountainLayer,
  noiseLayer,
  pineForest,
  reflection,
  ridge,
  ridgeLine,
  sky,
  stars,
  vignette,
} from '../shapes.mjs';

/** An alpine range at dusk: six ridgelines fading into a mauve sky, the sun just gone. */
export function mountain1(svg, rng) {
  svg.add(
    sky(svg, [
      [0, '#121830'],
      [0.35, '#262a48'],
      [0.58, '#4e4060'],
      [0.72, '#76586a'],
      [0.82, '#8e6a6c'],
      [1, '#3a3345'],
    ]),
    glow(svg, 1240, 640, 700, '#d8966e', 0.4, { rx: 900, ry: 420 }),
    noiseLayer(svg, rng, {
      y: 60,
      h: 560,
      color: '#b07f80',
      freq: [0.0009, 0.0045],
      contrast: 3.2,
      bias: 1.6,
      mask: [
        [0, 0],
        [0.4, 0.35],
        [0.8, 0.5],
        [1, 0],
      ],
    }),
  );
  const far = '#6c5a70';
  const near = '#0c0f1d';
  const mist = '#9a7c88';
  const layers = [
    { base: 600, amp: 270, cells: 3, snow: 0.5 },
    { base: 670, amp: 230, cells: 4, snow: 0.45 },
    { base: 750, amp: 190, cells: 4, snow: 0.3 },
    { base: 830, amp: 140, cells: 5 },
    { base: 910, amp: 100, cells: 5 },
    { base: 990, amp: 70, cells: 6 },
  ];
  layers.forEach((layer, i) => {
    const t = i / (layers.length - 1);
    // The power raises the weight early on: the second range has t = 0.2 but mixes at about 0.28,
    // so the colour changes faster among the far ranges than among the near ones.
    const color = mix(far, near, t ** 0.8);
    const top = layer.base - layer.amp;
    const f = ridgeLine(rng, {
      base: layer.base,
      amp: layer.amp,
      cells: layer.cells,
      octaves: 7,
      ridged: i < 3,
    });
    // The snow line is measured down from the nominal summit: the first range has top 330 and gets
    // 330 + 270 * 0.5 = 465. Ranges with no snow value pass undefined. The mist weight falls from
    // 0.55 to 0.2, so distant feet melt further into the haze.
    svg.add(
      mountainLayer(svg, rng, {
        f,
        color,
        footColor: mix(color, mist, 0.55 - t * 0.35),
        top,
        foot: layer.base + 60,
        snowLine: layer.snow ? top + layer.amp * layer.snow : undefined,
        snow: mix('#dccac6', color, 0.1 + i * 0.22),
        snowShadow: mix(color, '#8d8fb4', 0.45 - i * 0.1),
        lit: mix(color, '#d6a59a', 0.35 - t * 0.25),
        light: 1,
        snowDepth: 0.9,
      }),
    );
  });
  // Added after all six ranges so that the mist lies over them. The mask is zero at both ends,
  // which avoids a hard edge at y 760 or 1020.
  svg.add(
    noiseLayer(svg, rng, {
      y: 760,
      h: 260,
      color: '#8d7282',
      freq: [0.0025, 0.012],
      contrast: 2.6,
      bias: 1.3,
      mask: [
        [0, 0],
        [0.5, 0.55],
        [1, 0],
      ],
    }),
  );
  // One ridge function serves both the trees and the fill under them. A second ridgeLine call
  // would draw fresh random values, and the pines would no longer stand on the painted ground.
  const back = ridgeLine(rng, { base: 1010, amp: 30, cells: 3, octaves: 4 });
  svg.add(
    `<path d="${pineForest(rng, { ground: back, gap: 14, h: 80, w: 26, clump: 0.35 })}" fill="#1a1826"/>`,
  );
  svg.add(`<path d="${ridge(back)}" fill="#1a1826"/>`);
  const ground = ridgeLine(rng, { base: 1060, amp: 40, cells: 3, octaves: 4 });
  svg.add(
    `<path d="${pineForest(rng, { ground, gap: 20, h: 150, w: 46, clump: 0.3 })}" fill="#07080f"/>`,
  );
  svg.add(`<path d="${ridge(ground)}" fill="#07080f"/>`);
  svg.add(vignette(svg, 0.55));
}

/** A mountain lake at blue hour: snowy peaks with the last alpenglow, mirrored in still water. */
export function mountain2(svg, rng) {
  const waterY = 760;
  const above = svg.id('above');
  // Everything above the water is gathered as a string and not added at once, since it has to end
  // up inside one group that is shown twice: upright and as the reflection.
  let scene =
    sky(svg, [
      [0, '#0b1430'],
      [0.3, '#1c2c52'],
      [0.55, '#3a4c72'],
      [0.68, '#6a6e8a'],
      [0.72, '#8a7a8e'],
      [1, '#2a3650'],
    ]) +
    stars(svg, rng, { count: 160, y1: 300 }) +
    glow(svg, 380, 700, 600, '#e0a890', 0.3, { rx: 900, ry: 240 }) +
    noiseLayer(svg, rng, {
      y: 0,
      h: 500,
      color: '#8a8aac',
      freq: [0.0012, 0.006],
      contrast: 3,
      bias: 1.7,
      mask: [
        [0, 0],
        [0.6, 0.5],
        [1, 0],
      ],
    });
  const layers = [
    { base: 620, amp: 330, cells: 2, snow: 0.6, colour: '#3c4a6c' },
    { base: 700, amp: 220, cells: 3, snow: 0.4, colour: '#27334f' },
    { base: 750, amp: 110, cells: 4, colour: '#141c30' },
  ];
  for (const [i, l] of layers.entries()) {
    const f = ridgeLine(rng, {
      base: l.base,
      amp: l.amp,
      cells: l.cells,
      octaves: 7,
      ridged: i < 2,
    });
    const top = l.base - l.amp;
    // Each range has its foot at waterY, whatever its base, so it meets the lake. The light sign
    // is the reverse of mountain1: here the glow sits at x 380, there at 1240.
    scene += mountainLayer(svg, rng, {
      f,
      color: l.colour,
      footColor: mix(l.colour, '#5a6a8a', 0.4),
      top,
      foot: waterY,
      snowLine: l.snow ? top + l.amp * l.snow : undefined,
      snow: mix('#d0a8aa', l.colour, 0.15 + i * 0.3),
      snowShadow: mix(l.colour, '#7a88b0', 0.45),
      lit: mix(l.colour, '#c8a0a8', 0.3),
      light: -1,
      snowDepth: 0.55,
    });
    scene += haze(svg, l.base + 10, 90, 20, '#6a7894', 0.3);
  }
  const shore = ridgeLine(rng, { base: waterY - 4, amp: 14, cells: 5, octaves: 3 });
  scene += `<path d="${pineForest(rng, { ground: shore, gap: 10, h: 70, w: 22, clump: 0.3 })}" fill="#0a1020"/>`;
  // The bank ends one unit below waterY. The water is painted later from waterY down and covers
  // the excess, so no seam opens between them.
  scene += `<path d="${ridge(shore, { bottom: waterY + 1 })}" fill="#0a1020"/>`;
  // The string is copied into the group here, so later additions to scene would be lost. A
  // definition draws nothing by itself: the use element paints it, and reflection takes the same
  // id.
  svg.def(`<g id="${above}">${scene}</g>`);
  svg.add(`<use href="#${above}" xlink:href="#${above}"/>`);
  svg.add(
    sky(
      svg,
      [
        [0, '#2a3656'],
        [0.5, '#141c34'],
        [1, '#060a16'],
      ],
      { y: waterY, h: H - waterY },
    ),
    reflection(svg, rng, above, waterY, {
      opacity: 0.75,
      ripple: 6,
      blur: [1, 1.5],
      freq: [0.004, 0.08],
    }),
    haze(svg, waterY + 4, 40, 60, '#8a9ab8', 0.3),
  );
  // A rocky near shore with a few tall pines on the right.
  const near = (x) => H - 60 + 40 * Math.sin(x / 260) - Math.max(0, x - 1500) * 0.35;
  // Smaller y is higher: past x 1500 the ground climbs 0.35 per unit, so at x 1800 it lies 105
  // above the plain wave. The tall pines start at that same x.
  svg.add(`<path d="${ridge(near)}" fill="#05080f"/>`);
  svg.add(
    `<path d="${pineForest(rng, { ground: near, x0: 1500, x1: W + 40, gap: 40, h: 420, w: 120, clump: 0.2 })}" fill="#05080f"/>`,
  );
  svg.add(vignette(svg, 0.5));
}
