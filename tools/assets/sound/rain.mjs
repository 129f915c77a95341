// Five rains, each a loop three minutes long, built from the drops themselves. Drops of sizes
// drawn from Marshall and Palmer's distribution for the rain's rate fall at their terminal speed
// onto leaves, ground, water, a pane or a roof; each strikes a short broadband force pulse,
// which the surface answers anew (a leaf of its own, the modes of a pane where the drop landed,
// a bubble in a puddle). A near-coincident pair of microphones hears each drop at its place:
// 1/r, the cardioid's pattern, the delay between the two, and the air's absorption on the way.
// The drops near by stand out one by one; the countless far ones make the bed. Everything wraps
// around the loop, so it has no seam.
import { periodicCurve } from './envelope.mjs';
import { addInto } from './events.mjs';
import { Biquad, biquadCoefficients, filtered } from './filters.mjs';
import { dbToGain } from './noise.mjs';
import {
  drawDiameter,
  dripVelocity,
  forcePulse,
  impactFlux,
  impactOf,
  micPair,
} from './raindrop.mjs';
import { reverb } from './reverb.mjs';
import { SURFACES, bubbleSound } from './surfaces.mjs';

const MIN_DROP_MM = 0.3;
const MAX_DROP_MM = 6;
/** Drops summed into the bed are rendered at most this often per second and distance shell. */
const BED_RATE_CAP = 6000;
/** The bed's resonances are filtered in blocks of this many samples. */
const BLOCK = 1 << 18;

/** Where on a layer's area a drop lands: a point (metres) and, for plates, a spot (u, v). */
function placeDrop(rng, area, shell) {
  if (area.box) {
    const { x, y, z } = area.box;
    const u = rng.next();
    const v = rng.next();
    const w = rng.next();
    return {
      x: x[0] + u * (x[1] - x[0]),
      y: y[0] + (area.vertical ? 0 : v) * (y[1] - y[0]),
      z: z[0] + (area.vertical ? v : w) * (z[1] - z[0]),
      spot: { u, v },
    };
  }
  const [r0, r1] = shell;
  const rho = Math.sqrt(r0 * r0 + rng.next() * (r1 * r1 - r0 * r0));
  const theta = rng.range(0, 2 * Math.PI);
  return { x: rho * Math.sin(theta), y: rho * Math.cos(theta), z: area.z ?? 0, spot: null };
}

/** The shells (in metres from the microphones' foot) a layer's area is split into. */
function shellsOf(area) {
  if (area.box) return [null];
  const [from, to] = area.ring;
  const shells = [];
  for (let r = from; r < to - 1e-9; r *= 2) shells.push([r, Math.min(to, r * 2)]);
  return shells;
}

function areaOf(area, shell) {
  if (area.box) return area.areaM2;
  return Math.PI * (shell[1] ** 2 - shell[0] ** 2) * (area.coverage ?? 1);
}

/** A Poisson process over the loop, thinned by `density`, drawn block by block. */
function arrivals(rng, fs, ratePerSec, density) {
  const gap = fs / ratePerSec;
  let t = rng.exponential(gap);
  return (until, visit) => {
    for (; t < until; t += rng.exponential(gap)) {
      if (!density || rng.next() < density[Math.floor(t)]) visit(t);
    }
  };
}

/** Adds one heard impact (a mono sound) into the pair, each side at its gain and delay. */
function addHeard(out, sound, t, heard, amplitude) {
  for (let c = 0; c < 2; c++) {
    addInto(out[c], sound, t + heard.delays[c], amplitude * heard.gains[c], true);
  }
}

/**
 * The drops heard one by one: those of at least `near.minMm` within `near.withinM`, and every
 * drop of a layer given its own times (drips). Each gets the surface's full answer.
 */
function renderNearDrops(rng, fs, n, out, { layer, surface, mic, rateMmH, density }) {
  const { area } = layer;
  const strengthOf1mm = impactOf(1).strength;
  const one = (t, drop, place) => {
    const heard = mic.hear(place.x, place.y, place.z);
    const offset = t - Math.floor(t);
    const pulse = forcePulse(fs, drop.contactSec, heard.distanceM, offset);
    const sound = surface.respond(rng, pulse, drop, place.spot);
    addHeard(out, sound, Math.floor(t), heard, drop.strength);
    const bubble = surface.bubble?.(rng, drop);
    if (bubble) {
      const level = Math.sqrt(drop.strength * strengthOf1mm);
      addHeard(out, bubbleSound(fs, bubble), t + bubble.delaySec * fs, heard, level);
    }
  };
  if (layer.drips) {
    const { times, diameterMm, fallM, place } = layer.drips;
    for (const t of times(rng, n, fs)) {
      const d = rng.range(diameterMm[0], diameterMm[1]);
      one(t, impactOf(d, dripVelocity(d, fallM)), place(rng));
    }
    return;
  }
  const near = layer.near;
  if (!near) return;
  for (const shell of shellsOf(area)) {
    if (shell && shell[0] >= near.withinM) continue;
    const clipped = shell && [shell[0], Math.min(shell[1], near.withinM)];
    const rate = impactFlux(rateMmH, near.minMm, MAX_DROP_MM) * areaOf(area, clipped);
    arrivals(
      rng,
      fs,
      rate,
      density,
    )(n, (t) => {
      const d = drawDiameter(rng, rateMmH, near.minMm, MAX_DROP_MM);
      one(t, impactOf(d), placeDrop(rng, area, clipped));
    });
  }
}

/**
 * The bed: every other drop, thinned to at most BED_RATE_CAP a second per shell with the level
 * of those left raised to keep the power. Its click goes straight in; what the surface rings
 * with goes, drop by drop, to one of the surface's typical answers, filtered block by block.
 */
function renderBed(rng, fs, n, out, { layer, surface, mic, rateMmH, density }) {
  const { area, near } = layer;
  const classes = surface.classes;
  const tail = Math.round(0.25 * fs);
  const pad = 512;
  const excite = classes.map(() => [new Float64Array(BLOCK + pad), new Float64Array(BLOCK + pad)]);
  const filters = classes.map((cl) =>
    [0, 1].map(() =>
      cl.modes.map(([hz, q, w]) => ({
        w,
        f: new Biquad(biquadCoefficients('bandpass', fs, hz, q)),
      })),
    ),
  );
  const sources = [];
  for (const shell of shellsOf(area)) {
    const nearShell = near && shell && shell[0] < near.withinM;
    // Within the near reach the big drops are heard one by one, so the bed takes the rest.
    const parts = nearShell
      ? [
          [[shell[0], Math.min(shell[1], near.withinM)], near.minMm],
          ...(shell[1] > near.withinM ? [[[near.withinM, shell[1]], MAX_DROP_MM]] : []),
        ]
      : [[shell, shell || !near ? MAX_DROP_MM : near.minMm]];
    for (const [part, maxMm] of parts) {
      const trueRate = impactFlux(rateMmH, MIN_DROP_MM, maxMm) * areaOf(area, part);
      const rate = Math.min(trueRate, layer.bedCap ?? BED_RATE_CAP);
      sources.push({
        part,
        maxMm,
        gain: Math.sqrt(trueRate / rate),
        next: arrivals(rng.fork(`shell ${sources.length}`), fs, rate, density),
        rng: rng.fork(`drops ${sources.length}`),
      });
    }
  }
  for (let start = 0; start < n + tail; start += BLOCK) {
    const end = Math.min(start + BLOCK, n);
    for (const src of sources) {
      src.next(end, (t) => {
        const r = src.rng;
        const drop = impactOf(drawDiameter(r, rateMmH, MIN_DROP_MM, src.maxMm));
        const place = placeDrop(r, area, src.part);
        const heard = mic.hear(place.x, place.y, place.z);
        const pulse = forcePulse(fs, drop.contactSec, heard.distanceM, t - Math.floor(t));
        const k = r.int(classes.length);
        const amplitude = drop.strength * src.gain;
        addHeard(out, pulse, Math.floor(t), heard, amplitude * classes[k].direct);
        for (let c = 0; c < 2; c++) {
          const at = Math.round(Math.floor(t) + heard.delays[c]) - start;
          const g = amplitude * heard.gains[c];
          const buf = excite[k][c];
          for (let i = 0; i < pulse.length; i++) buf[at + i] += g * pulse[i];
        }
      });
    }
    classes.forEach((_, k) => {
      for (let c = 0; c < 2; c++) {
        const buf = excite[k][c];
        const modes = filters[k][c];
        const dst = out[c];
        for (let i = 0; i < BLOCK; i++) {
          const x = buf[i];
          let y = 0;
          for (const m of modes) y += m.w * m.f.step(x);
          dst[(start + i) % n] += y;
        }
        // What ran past this block starts the next one.
        buf.copyWithin(0, BLOCK, BLOCK + pad);
        buf.fill(0, pad);
      }
    });
  }
}

/** Renders one rain recipe as a periodic stereo loop of n samples. */
export function renderRain(rng, fs, n, recipe) {
  const { variation } = recipe;
  // `variation.points` turning points every 15 s: the rain's breathing, as fast whatever the
  // length; on top, one slow swell every `swells.everySec` over the whole loop. The rate
  // follows both, so drops come thicker where the rain swells.
  const seconds = n / fs;
  const breathing = periodicCurve(
    rng.fork('swell'),
    n,
    Math.max(3, Math.round((variation.points * seconds) / 15)),
    -variation.depthDb,
    variation.depthDb,
  );
  const swells = recipe.swells ?? { everySec: 40, depthDb: 2.5 };
  const slow = periodicCurve(
    rng.fork('slow swell'),
    n,
    Math.max(3, Math.round(seconds / swells.everySec)),
    -swells.depthDb,
    swells.depthDb,
  );
  const power = breathing.map((db, i) => dbToGain(2 * (db + slow[i])));
  const peak = power.reduce((m, g) => Math.max(m, g), 0);
  const density = power.map((p) => p / peak);
  const rateMmH = (recipe.rateMmH / density.reduce((s, v) => s + v, 0)) * n;

  const mic = micPair(recipe.mic, fs);
  const mix = [new Float64Array(n), new Float64Array(n)];
  recipe.layers.forEach((layer, k) => {
    const r = rng.fork(`layer ${k}`);
    const surface = SURFACES[layer.surface](r.fork('surface'), fs, layer.params ?? {});
    const out = [new Float64Array(n), new Float64Array(n)];
    const context = { layer, surface, mic, rateMmH: rateMmH * (layer.rateScale ?? 1), density };
    if (!layer.drips) renderBed(r.fork('bed'), fs, n, out, context);
    renderNearDrops(r.fork('near'), fs, n, out, context);
    if (layer.through) for (const ch of out) filtered(ch, fs, layer.through, { loop: true });
    const g = dbToGain(layer.gainDb ?? 0);
    for (let c = 0; c < 2; c++) for (let i = 0; i < n; i++) mix[c][i] += g * out[c][i];
  });

  const { rt60, dampHz, size, predelayMs, wetDb } = recipe.space;
  const [wetL, wetR] = reverb(mix[0], mix[1], fs, { rt60, dampHz, size, predelayMs, loop: true });
  const wet = dbToGain(wetDb);
  for (let i = 0; i < n; i++) {
    mix[0][i] += wet * wetL[i];
    mix[1][i] += wet * wetR[i];
  }
  if (recipe.tone) for (const ch of mix) filtered(ch, fs, recipe.tone, { loop: true });
  return mix;
}

/** Drip times from a few fixed points, each at its own period, jittered drip by drip. */
const dripsEvery = (periods, jitter) => (rng, n, fs) => {
  const times = [];
  for (const period of periods) {
    for (
      let t = rng.range(0, period) * fs;
      t < n;
      t += period * fs * rng.range(1 - jitter, 1 + jitter)
    ) {
      times.push(t);
    }
  }
  return times;
};

/**
 * Paving and puddles past the yard's walls and hedges, which stand between and take about
 * 14 dB off: the far drops that make the bed.
 */
const beyondTheYard = (groundParams, waterParams, waterShare) => [
  {
    surface: 'ground',
    params: groundParams,
    area: { ring: [4, 64], coverage: 1 - waterShare },
    gainDb: -14,
  },
  {
    surface: 'water',
    params: waterParams,
    area: { ring: [4, 64], coverage: waterShare },
    gainDb: -14,
  },
];

/**
 * How a leaf's or a pane's bending waves spread its click: eight all-passes, the lows about half
 * a millisecond late.
 */
const LEAF_SPREAD = [8, -0.5];

/**
 * The low plants the pair stands among at the paving's edge, from a few centimetres to about a
 * metre off: their leaves take the nearest drops, which stand out one by one over the rest.
 */
const PLANTS_AT_THE_MIC = {
  surface: 'leaves',
  params: { lowHz: 500, highHz: 4000, spread: LEAF_SPREAD },
  area: { ring: [0.05, 1.2], z: 0.3, coverage: 0.9 },
  near: { withinM: 1.2, minMm: 0.8 },
};

const WALLS = [
  ['lowpass', 1400, 0.7],
  ['lowpass', 2600, 0.7],
];

// Rates run from light to downpour: rain_1 2 mm/h, rain_5 5, rain_2 6, rain_3 20, rain_6 60.
export const RAINS = {
  // Light rain on leaves: close, clearly separate taps on the bush the microphones stand in,
  // the trees around answering softly, now and then a fat drip falling from a branch.
  rain_1: {
    rateMmH: 2,
    variation: { points: 6, depthDb: 1.5 },
    swells: { everySec: 45, depthDb: 2 },
    mic: { spacingM: 0.03, angleDeg: 50, heightM: 1.2 },
    layers: [
      {
        // The bush: its leaves from a hand's breadth to a stride off, just under the pair.
        surface: 'leaves',
        params: { lowHz: 450, highHz: 3200, spread: LEAF_SPREAD },
        area: { ring: [0.15, 0.8], z: 1, coverage: 0.9 },
        near: { withinM: 0.8, minMm: 0.5 },
      },
      {
        // The trees around, behind the foliage between.
        surface: 'leaves',
        params: { lowHz: 350, highHz: 2800, spread: LEAF_SPREAD },
        area: { ring: [3, 64], z: 2.5, coverage: 0.7 },
        gainDb: -10,
      },
      {
        surface: 'leaves',
        params: { lowHz: 400, highHz: 2500, spread: LEAF_SPREAD },
        area: { ring: [0.25, 4], z: 0.8 },
        drips: {
          times: (rng, n, fs) => {
            const times = [];
            for (let t = rng.exponential(fs / 0.5); t < n; t += rng.exponential(fs / 0.5))
              times.push(t);
            return times;
          },
          diameterMm: [3.5, 5.5],
          fallM: 1.5,
          place: (rng) => ({ x: rng.range(-1.5, 1.5), y: rng.range(0.4, 2), z: 0.8, spot: null }),
        },
      },
    ],
    space: { rt60: 0.6, dampHz: 5000, size: 1, predelayMs: 8, wetDb: -18 },
  },

  // Steady rain on paving with puddles: an even patter, bubbles plinking in the water.
  rain_2: {
    rateMmH: 6,
    variation: { points: 7, depthDb: 1.5 },
    swells: { everySec: 40, depthDb: 3 },
    mic: { spacingM: 0.03, angleDeg: 40, heightM: 0.3 },
    layers: [
      {
        surface: 'ground',
        params: { splash: 0.2 },
        area: { ring: [0.2, 4], coverage: 0.7 },
        near: { withinM: 2, minMm: 1.8 },
      },
      {
        surface: 'water',
        params: { bubbleLevel: 0.2, bigBubbles: 0.3 },
        area: { ring: [0.2, 4], coverage: 0.3 },
        near: { withinM: 3, minMm: 0.8 },
      },
      ...beyondTheYard({ splash: 0.4 }, { bubbleLevel: 0.2, bigBubbles: 0.3 }, 0.3),
      {
        surface: 'leaves',
        params: { lowHz: 400, highHz: 3000, spread: LEAF_SPREAD },
        area: { ring: [4, 32], z: 1.5, coverage: 0.2 },
      },
      PLANTS_AT_THE_MIC,
      {
        // Drops into the puddle by the door: single, clear plops.
        surface: 'water',
        params: { bubbleLevel: 0.3, bigBubbles: 0.7 },
        area: { ring: [1, 2] },
        drips: {
          times: dripsEvery([1.3, 2.1], 0.3),
          diameterMm: [4, 5.5],
          fallM: 2.5,
          place: (rng) => ({ x: -1.2 + rng.range(-0.05, 0.05), y: 1.4, z: 0, spot: null }),
        },
      },
    ],
    space: { rt60: 0.8, dampHz: 5000, size: 1.1, predelayMs: 10, wetDb: -17 },
  },

  // Heavy rain: drops everywhere, splashing on paving and into water, trees hissing around.
  rain_3: {
    rateMmH: 20,
    variation: { points: 7, depthDb: 2 },
    swells: { everySec: 35, depthDb: 3.5 },
    mic: { spacingM: 0.03, angleDeg: 45, heightM: 0.3 },
    layers: [
      {
        surface: 'ground',
        params: { splash: 0.25 },
        area: { ring: [0.2, 4], coverage: 0.6 },
        near: { withinM: 1.6, minMm: 3 },
      },
      {
        surface: 'water',
        params: { bubbleLevel: 0.18, bigBubbles: 0.25 },
        area: { ring: [0.2, 4], coverage: 0.25 },
        near: { withinM: 1.6, minMm: 2.5 },
      },
      ...beyondTheYard({ splash: 0.5 }, { bubbleLevel: 0.18, bigBubbles: 0.25 }, 0.3),
      {
        surface: 'leaves',
        params: { lowHz: 350, highHz: 3000, spread: LEAF_SPREAD },
        area: { ring: [2, 64], z: 2, coverage: 0.4 },
      },
      PLANTS_AT_THE_MIC,
    ],
    space: { rt60: 1.0, dampHz: 4500, size: 1.2, predelayMs: 12, wetDb: -16 },
  },

  // Rain on a roof and a window, heard from inside: the rain outside muffled by the walls,
  // taps on the pane close by, each ringing the glass where it struck, duller taps on the roof
  // boards overhead, and a gutter dripping into a butt outside.
  rain_5: {
    rateMmH: 5,
    variation: { points: 6, depthDb: 1.5 },
    swells: { everySec: 50, depthDb: 2.5 },
    mic: { spacingM: 0.03, angleDeg: 50, heightM: 1.2 },
    layers: [
      {
        surface: 'plate',
        params: {
          widthM: 0.6,
          heightM: 1.2,
          fundamentalHz: 150,
          loHz: 200,
          hiHz: 3500,
          q: [3, 8],
          direct: 0.3,
          maxModes: 16,
          panels: 6,
          spread: LEAF_SPREAD,
        },
        area: { box: { x: [-3, 3], y: [-2, 4], z: [3.2, 3.2] }, areaM2: 36 },
        near: { withinM: 99, minMm: 2.6 },
        bedCap: 8000,
        // Heard through the ceiling's boards and the insulation over them.
        gainDb: -16,
      },
      {
        surface: 'plate',
        params: {
          widthM: 0.6,
          heightM: 0.9,
          fundamentalHz: 120,
          loHz: 250,
          hiHz: 8000,
          q: [6, 12],
          direct: 1,
          maxModes: 40,
          // Glass is stiffer than a leaf: its bending waves part further.
          spread: [12, -0.6],
        },
        // The window the pair stands by, within arm's reach.
        area: {
          box: { x: [-0.3, 0.3], y: [0.8, 0.8], z: [0.75, 1.65] },
          vertical: true,
          areaM2: 0.54,
        },
        // The wind drives the rain against the pane: more than half of what falls on as much
        // ground strikes it.
        rateScale: 0.6,
        near: { withinM: 99, minMm: 2.2 },
        gainDb: 2,
      },
      {
        surface: 'ground',
        params: { splash: 0.4 },
        area: { ring: [3, 64], coverage: 1 },
        through: WALLS,
        gainDb: -16,
      },
      {
        // The gutter: two drip points into the butt outside, heard through the window.
        surface: 'water',
        params: { bubbleLevel: 0.3, bigBubbles: 0.7 },
        area: { ring: [1, 2] },
        drips: {
          times: dripsEvery([0.82, 1.37], 0.15),
          diameterMm: [4, 5.2],
          fallM: 2.5,
          place: (rng) =>
            rng.chance(0.5)
              ? { x: -1.8, y: 2.2, z: 0.9, spot: null }
              : { x: 1.6, y: 2.6, z: 0.9, spot: null },
        },
        through: [['lowpass', 5000, 0.7]],
        gainDb: -10,
      },
    ],
    space: { rt60: 0.45, dampHz: 6000, size: 0.5, predelayMs: 3, wetDb: -16 },
  },

  // A downpour: dense drops and splashes everywhere, very wide, big drops slapping a table
  // close by.
  rain_6: {
    rateMmH: 60,
    variation: { points: 6, depthDb: 3 },
    swells: { everySec: 30, depthDb: 4 },
    mic: { spacingM: 0.03, angleDeg: 45, heightM: 0.3 },
    layers: [
      {
        surface: 'ground',
        params: { splash: 0.3 },
        area: { ring: [0.2, 4], coverage: 0.6 },
        near: { withinM: 1.4, minMm: 3.5 },
      },
      {
        surface: 'water',
        params: { bubbleLevel: 0.18, bigBubbles: 0.25 },
        area: { ring: [0.2, 4], coverage: 0.3 },
        near: { withinM: 1.4, minMm: 3.2 },
      },
      ...beyondTheYard({ splash: 0.6 }, { bubbleLevel: 0.18, bigBubbles: 0.25 }, 0.35),
      {
        surface: 'leaves',
        params: { lowHz: 350, highHz: 3000, spread: LEAF_SPREAD },
        area: { ring: [2, 64], z: 2, coverage: 0.4 },
      },
      PLANTS_AT_THE_MIC,
      {
        surface: 'plate',
        params: {
          widthM: 0.8,
          heightM: 1.1,
          fundamentalHz: 110,
          loHz: 300,
          hiHz: 3000,
          q: [8, 16],
          direct: 0.5,
          maxModes: 20,
          spread: LEAF_SPREAD,
        },
        area: { box: { x: [0.6, 1.4], y: [0.5, 1.6], z: [0.75, 0.75] }, areaM2: 0.9 },
        near: { withinM: 99, minMm: 2.8 },
      },
    ],
    space: { rt60: 1.2, dampHz: 4000, size: 1.3, predelayMs: 15, wetDb: -15 },
  },
};
