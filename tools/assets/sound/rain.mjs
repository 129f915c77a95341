// Five rains, each a loop three minutes long, so that no listener learns its repeat: a bed of
// filtered noise that breathes every few seconds and swells slowly over minutes, a patter of
// countless tiny far impacts, layers of individual droplets, each placed somewhere left to
// right, and sparse near drops that stand out from the bed. Everything wraps around the loop,
// so it has no seam.
import { periodicCurve } from './envelope.mjs';
import { modalTap, plink, splash, thud, tick } from './droplets.mjs';
import { addPanned, poissonTimes } from './events.mjs';
import { Biquad, filterBuffer, filtered, processBuffer } from './filters.mjs';
import { dbToGain, pinkFilter, scaleToRms, whiteNoise } from './noise.mjs';
import { reverb } from './reverb.mjs';

const DROPLETS = { tick, plink, modalTap, splash, thud };

/** Stereo noise whose two sides share `correlation` of their power: a wide but whole bed. */
function stereoNoise(rng, n, correlation) {
  const common = whiteNoise(rng, n);
  const a = Math.sqrt(correlation);
  const b = Math.sqrt(1 - correlation);
  return [0, 1].map(() => {
    const own = whiteNoise(rng, n);
    for (let i = 0; i < n; i++) own[i] = a * common[i] + b * own[i];
    return own;
  });
}

function bedLayer(rng, fs, n, { correlation = 0.3, pink = true, filters }, swell) {
  const channels = stereoNoise(rng, n, correlation);
  for (const ch of channels) {
    if (pink) {
      const p = pinkFilter();
      processBuffer(ch, (x) => p.step(x), { loop: true });
    }
    filtered(ch, fs, filters, { loop: true });
    for (let i = 0; i < n; i++) ch[i] *= swell[i];
  }
  return channels;
}

/** Countless tiny impacts too far or too small to hear one by one. */
function patterLayer(rng, fs, n, { rate, filters }, swell) {
  return [0, 1].map(() => {
    const ch = new Float64Array(n);
    for (const t of poissonTimes(rng, n, fs, rate)) {
      const i = Math.floor(t);
      ch[i] += (rng.chance(0.5) ? 1 : -1) * Math.pow(rng.next(), 3) * swell[i];
    }
    return filtered(ch, fs, filters, { loop: true });
  });
}

function dropletLayer(rng, fs, n, layer, density) {
  const left = new Float64Array(n);
  const right = new Float64Array(n);
  const make = DROPLETS[layer.kind];
  const times = layer.every
    ? layer.every(rng, n, fs)
    : poissonTimes(rng, n, fs, layer.rate, layer.follow === false ? undefined : density);
  for (const t of times) {
    const params = layer.params(rng);
    const event = make(rng, fs, params);
    const distance = rng.range(0, layer.far ?? 0);
    if (distance > 0.05) {
      filterBuffer(event, [Biquad.of('lowpass', fs, 14000 * Math.pow(0.2, distance), 0.6)]);
    }
    const attenuationDb = Math.min(layer.maxDb ?? 30, rng.exponential(layer.spreadDb ?? 8));
    const gain = dbToGain(-attenuationDb - 10 * distance);
    const pan = params.pan ?? rng.range(-(layer.width ?? 0.9), layer.width ?? 0.9);
    addPanned(left, right, event, t, pan, gain, true, fs);
  }
  return [left, right];
}

/** Renders one rain recipe as a periodic stereo loop of n samples. */
export function renderRain(rng, fs, n, recipe) {
  const { variation } = recipe;
  // `variation.points` turning points every 15 s: the bed's breathing, as fast whatever the
  // length; on top, one slow swell every `swells.everySec` over the whole loop.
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
  const swellDb = breathing.map((db, i) => db + slow[i]);
  const swell = swellDb.map((db) => dbToGain(db));
  const peak = swell.reduce((m, g) => Math.max(m, g), 0);
  // Drops come thicker where the bed swells.
  const density = swell.map((g) => Math.pow(g / peak, 1.5));

  const mix = [new Float64Array(n), new Float64Array(n)];
  const add = (channels, levelDb) => {
    scaleToRms(dbToGain(levelDb), ...channels);
    for (let c = 0; c < 2; c++) for (let i = 0; i < n; i++) mix[c][i] += channels[c][i];
  };
  add(bedLayer(rng.fork('bed'), fs, n, recipe.bed, swell), recipe.bed.levelDb);
  add(patterLayer(rng.fork('patter'), fs, n, recipe.patter, swell), recipe.patter.levelDb);
  recipe.droplets.forEach((layer, k) => {
    add(dropletLayer(rng.fork(`droplets${k}`), fs, n, layer, density), layer.levelDb);
  });
  // Near drops are few, so scaled to a level over the whole loop each one stands out.
  (recipe.near ?? []).forEach((layer, k) => {
    add(dropletLayer(rng.fork(`near${k}`), fs, n, layer, density), layer.levelDb);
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

const hz = (rng, lo, hi) => rng.logRange(lo, hi);

export const RAINS = {
  // Light rain on leaves: a soft hiss, and close, clearly separate taps on leaves, now and
  // then a fat drip falling from a branch.
  rain_1: {
    variation: { points: 6, depthDb: 1.5 },
    bed: {
      levelDb: -9,
      correlation: 0.25,
      filters: [
        ['highpass', 500, 0.7],
        ['lowpass', 7500, 0.7],
        ['peaking', 3200, 0.8, 2],
      ],
    },
    patter: {
      levelDb: -9,
      rate: 2500,
      filters: [
        ['highpass', 1200, 0.7],
        ['lowpass', 7000, 0.7],
      ],
    },
    droplets: [
      {
        kind: 'tick',
        levelDb: -4,
        rate: 110,
        spreadDb: 7,
        far: 0.6,
        params: (rng) => ({
          freq: hz(rng, 1800, 6000),
          q: rng.range(2, 6),
          decayMs: rng.range(1.5, 5),
        }),
      },
      {
        // Leaves are springy: a low papery flap under the tick.
        kind: 'tick',
        levelDb: -11,
        rate: 40,
        spreadDb: 6,
        far: 0.4,
        params: (rng) => ({
          freq: hz(rng, 500, 1200),
          q: rng.range(2, 4),
          decayMs: rng.range(4, 9),
        }),
      },
      {
        kind: 'modalTap',
        levelDb: -9,
        rate: 5,
        spreadDb: 5,
        far: 0.3,
        width: 0.8,
        params: (rng) => ({
          modes: [
            [hz(rng, 700, 1300), 6, 1],
            [hz(rng, 1800, 2600), 8, 0.6],
          ],
        }),
      },
      {
        kind: 'plink',
        levelDb: -17,
        rate: 2,
        spreadDb: 6,
        far: 0.5,
        params: (rng) => ({
          freq: hz(rng, 1200, 2600),
          rise: rng.range(0.3, 0.8),
          decayMs: rng.range(6, 14),
        }),
      },
    ],
    near: [
      {
        // Fat drips off the branches overhead, a few a second at most.
        kind: 'modalTap',
        levelDb: -19,
        rate: 0.5,
        spreadDb: 3,
        maxDb: 8,
        width: 0.8,
        params: (rng) => ({
          modes: [
            [hz(rng, 500, 900), 7, 1],
            [hz(rng, 1400, 2200), 9, 0.5],
          ],
        }),
      },
    ],
    swells: { everySec: 45, depthDb: 2 },
    space: { rt60: 0.8, dampHz: 5000, size: 1, predelayMs: 8, wetDb: -12 },
  },

  // Steady rain: an even, full hiss with a dense patter and puddles plinking.
  rain_2: {
    variation: { points: 7, depthDb: 1.5 },
    bed: {
      levelDb: -4,
      correlation: 0.3,
      filters: [
        ['highpass', 260, 0.7],
        ['lowpass', 9000, 0.7],
        ['peaking', 2500, 0.7, 2],
      ],
    },
    patter: {
      levelDb: -6,
      rate: 5000,
      filters: [
        ['highpass', 900, 0.7],
        ['lowpass', 8500, 0.7],
      ],
    },
    droplets: [
      {
        kind: 'tick',
        levelDb: -6,
        rate: 380,
        spreadDb: 8,
        far: 0.8,
        params: (rng) => ({
          freq: hz(rng, 1400, 7000),
          q: rng.range(1.5, 5),
          decayMs: rng.range(1.2, 4),
        }),
      },
      {
        kind: 'plink',
        levelDb: -14,
        rate: 14,
        spreadDb: 7,
        far: 0.7,
        params: (rng) => ({
          freq: hz(rng, 1000, 3500),
          rise: rng.range(0.3, 1),
          decayMs: rng.range(5, 12),
        }),
      },
      {
        kind: 'splash',
        levelDb: -16,
        rate: 10,
        spreadDb: 6,
        far: 0.6,
        params: (rng) => ({ decayMs: rng.range(8, 20), freq: hz(rng, 2500, 5000) }),
      },
    ],
    near: [
      {
        // Drops into the puddle by the door: single, clear plops.
        kind: 'plink',
        levelDb: -14,
        rate: 0.8,
        spreadDb: 3,
        maxDb: 8,
        width: 0.6,
        params: (rng) => ({
          freq: hz(rng, 700, 1600),
          rise: rng.range(0.5, 1),
          decayMs: rng.range(12, 24),
        }),
      },
      {
        kind: 'splash',
        levelDb: -16,
        rate: 0.6,
        spreadDb: 3,
        maxDb: 8,
        params: (rng) => ({ decayMs: rng.range(15, 30), freq: hz(rng, 2000, 4000) }),
      },
    ],
    swells: { everySec: 40, depthDb: 3 },
    space: { rt60: 1.0, dampHz: 5000, size: 1.1, predelayMs: 10, wetDb: -11 },
  },

  // Heavy rain: a loud, broad rush with body in the low mids, drops everywhere and splashing.
  rain_3: {
    variation: { points: 7, depthDb: 2 },
    bed: {
      levelDb: -1,
      correlation: 0.25,
      filters: [
        ['highpass', 140, 0.7],
        ['lowpass', 10000, 0.7],
        ['peaking', 1200, 0.6, 3],
      ],
    },
    patter: {
      levelDb: -5,
      rate: 10000,
      filters: [
        ['highpass', 700, 0.7],
        ['lowpass', 9000, 0.7],
      ],
    },
    droplets: [
      {
        kind: 'tick',
        levelDb: -6,
        rate: 950,
        spreadDb: 9,
        far: 0.9,
        params: (rng) => ({
          freq: hz(rng, 1000, 7000),
          q: rng.range(1.2, 4),
          decayMs: rng.range(1, 4),
        }),
      },
      {
        kind: 'splash',
        levelDb: -10,
        rate: 40,
        spreadDb: 6,
        far: 0.7,
        params: (rng) => ({ decayMs: rng.range(10, 35), freq: hz(rng, 1800, 4500) }),
      },
      {
        kind: 'plink',
        levelDb: -15,
        rate: 25,
        spreadDb: 7,
        far: 0.8,
        params: (rng) => ({
          freq: hz(rng, 900, 3000),
          rise: rng.range(0.3, 1),
          decayMs: rng.range(5, 12),
        }),
      },
    ],
    near: [
      {
        // Big drops bursting on the paving close by.
        kind: 'splash',
        levelDb: -11,
        rate: 1.6,
        spreadDb: 4,
        maxDb: 10,
        params: (rng) => ({ decayMs: rng.range(25, 50), freq: hz(rng, 1500, 3500) }),
      },
      {
        kind: 'thud',
        levelDb: -15,
        rate: 0.7,
        spreadDb: 3,
        maxDb: 8,
        params: (rng) => ({ freq: hz(rng, 180, 320), decayMs: rng.range(12, 25) }),
      },
    ],
    swells: { everySec: 35, depthDb: 3.5 },
    space: { rt60: 1.2, dampHz: 4500, size: 1.2, predelayMs: 12, wetDb: -9 },
  },

  // Rain on a roof and a window, heard from inside: the rain outside muffled by the walls,
  // glassy taps on the pane, duller taps on the roof, and a gutter dripping on.
  rain_5: {
    variation: { points: 6, depthDb: 1.5 },
    bed: {
      levelDb: -5,
      correlation: 0.5,
      filters: [
        ['highpass', 90, 0.7],
        ['lowpass', 1700, 0.7],
        ['lowpass', 2400, 0.7],
        ['peaking', 500, 0.8, 2],
      ],
    },
    patter: {
      levelDb: -9,
      rate: 3000,
      filters: [
        ['highpass', 300, 0.7],
        ['lowpass', 2500, 0.7],
      ],
    },
    droplets: [
      {
        // The window pane, close by.
        kind: 'modalTap',
        levelDb: -7,
        rate: 55,
        spreadDb: 7,
        width: 0.7,
        params: () => ({
          modes: [
            [2300, 45, 1],
            [3450, 40, 0.7],
            [4900, 35, 0.6],
            [6300, 30, 0.4],
          ],
          brightness: 1.5,
        }),
      },
      {
        // The roof above: many dull taps.
        kind: 'modalTap',
        levelDb: -7,
        rate: 160,
        spreadDb: 8,
        far: 0.4,
        params: () => ({
          modes: [
            [430, 9, 1],
            [810, 10, 0.8],
            [1330, 10, 0.6],
            [2050, 9, 0.3],
          ],
          detune: 0.05,
        }),
      },
      {
        kind: 'thud',
        levelDb: -16,
        rate: 7,
        spreadDb: 5,
        far: 0.3,
        params: (rng) => ({ freq: hz(rng, 160, 300), decayMs: rng.range(8, 18) }),
      },
      {
        // The gutter: two drip points, each with its own pitch and slow beat.
        kind: 'plink',
        levelDb: -14,
        follow: false,
        spreadDb: 2,
        maxDb: 5,
        every: (rng, n, fs) => {
          const times = [];
          for (const period of [0.82, 1.37]) {
            for (
              let t = rng.range(0, period) * fs;
              t < n;
              t += period * fs * rng.range(0.85, 1.15)
            ) {
              times.push(t);
            }
          }
          return times;
        },
        params: (rng) => {
          const spot = rng.chance(0.5);
          return {
            freq: (spot ? 1150 : 1750) * rng.range(0.97, 1.03),
            rise: 0.7,
            decayMs: rng.range(14, 22),
            pan: spot ? -0.55 : 0.45,
          };
        },
      },
    ],
    near: [
      {
        // A heavy drop hitting the pane right in front.
        kind: 'modalTap',
        levelDb: -19,
        rate: 0.6,
        spreadDb: 3,
        maxDb: 8,
        width: 0.5,
        params: () => ({
          modes: [
            [2300, 45, 1],
            [3450, 40, 0.8],
            [4900, 35, 0.5],
          ],
          brightness: 2,
        }),
      },
    ],
    swells: { everySec: 50, depthDb: 2.5 },
    space: { rt60: 0.45, dampHz: 6000, size: 0.5, predelayMs: 3, wetDb: -14 },
  },

  // A downpour: a roar with weight in the lows that swells with the gusts, dense drops and
  // splashes, very wide.
  rain_6: {
    variation: { points: 6, depthDb: 3 },
    bed: {
      levelDb: 0,
      correlation: 0.15,
      filters: [
        ['highpass', 70, 0.7],
        ['lowpass', 11000, 0.7],
        ['lowshelf', 300, 0.7, 4],
        ['peaking', 1500, 0.7, 2],
      ],
    },
    patter: {
      levelDb: -5,
      rate: 15000,
      filters: [
        ['highpass', 600, 0.7],
        ['lowpass', 10000, 0.7],
      ],
    },
    droplets: [
      {
        kind: 'tick',
        levelDb: -7,
        rate: 1500,
        spreadDb: 9,
        far: 0.9,
        params: (rng) => ({
          freq: hz(rng, 900, 7000),
          q: rng.range(1, 3),
          decayMs: rng.range(1, 4),
        }),
      },
      {
        kind: 'splash',
        levelDb: -9,
        rate: 70,
        spreadDb: 6,
        far: 0.8,
        params: (rng) => ({ decayMs: rng.range(15, 45), freq: hz(rng, 1500, 4000) }),
      },
      {
        kind: 'plink',
        levelDb: -18,
        rate: 25,
        spreadDb: 7,
        far: 0.8,
        params: (rng) => ({
          freq: hz(rng, 800, 2500),
          rise: rng.range(0.3, 1),
          decayMs: rng.range(5, 10),
        }),
      },
    ],
    near: [
      {
        // Heavy drops slapping the ground and a table close by.
        kind: 'thud',
        levelDb: -12,
        rate: 1.2,
        spreadDb: 3,
        maxDb: 8,
        params: (rng) => ({ freq: hz(rng, 140, 260), decayMs: rng.range(15, 30) }),
      },
      {
        kind: 'splash',
        levelDb: -12,
        rate: 1.4,
        spreadDb: 4,
        maxDb: 10,
        params: (rng) => ({ decayMs: rng.range(30, 60), freq: hz(rng, 1200, 3000) }),
      },
    ],
    swells: { everySec: 30, depthDb: 4 },
    space: { rt60: 1.4, dampHz: 4000, size: 1.3, predelayMs: 15, wetDb: -8 },
    tone: [['highshelf', 8000, 0.7, -2]],
  },
};
