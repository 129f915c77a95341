// Two forests, each a stereo loop: wind moving through leaves (a hiss and a crackle of leaves
// touching, both following the gusts, which reach the trees on the left and right at different
// moments) with birds singing some way off. Gusts, leaves and songs all wrap around the loop.
import { periodicCurve } from './envelope.mjs';
import { addPanned, poissonTimes } from './events.mjs';
import { Biquad, filterBuffer, filtered, processBuffer } from './filters.mjs';
import { SONGS } from './birds.mjs';
import { dbToGain, pinkFilter, scaleToRms, whiteNoise } from './noise.mjs';
import { reverb } from './reverb.mjs';

function shifted(curve, by) {
  const n = curve.length;
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) out[i] = curve[(i + by + n) % n];
  return out;
}

/** One tree's rustle as a mono loop, its loudness following `gust` (0…1). */
function rustle(rng, fs, n, gust, { hissHz, clickRate }) {
  const hiss = whiteNoise(rng, n);
  filtered(
    hiss,
    fs,
    [
      ['bandpass', hissHz, 0.45],
      ['highpass', 600, 0.7],
      ['lowpass', 9000, 0.7],
    ],
    { loop: true },
  );
  // The leaves flutter faster than the gusts change.
  const flutter = periodicCurve(rng.fork('flutter'), n, Math.round((n / fs) * 7), 0.6, 1);
  for (let i = 0; i < n; i++) hiss[i] *= (0.2 + 0.8 * gust[i] ** 1.5) * flutter[i];
  scaleToRms(1, hiss);

  const clicks = new Float64Array(n);
  const density = gust.map((g) => 0.05 + 0.95 * g * g);
  for (const t of poissonTimes(rng, n, fs, clickRate, density)) {
    const i = Math.floor(t);
    clicks[i] += (rng.chance(0.5) ? 1 : -1) * Math.pow(rng.next(), 2) * (0.3 + 0.7 * gust[i]);
  }
  filtered(
    clicks,
    fs,
    [
      ['bandpass', 3800, 0.9],
      ['highpass', 1500, 0.7],
    ],
    { loop: true },
  );
  scaleToRms(0.7, clicks);
  for (let i = 0; i < n; i++) hiss[i] += clicks[i];
  return hiss;
}

/** How much of the wind's roar the two channels share (their coherence there). */
const BODY_SHARED = 0.8;

/** Renders a forest recipe as a periodic stereo loop of n samples. */
export function renderForest(rng, fs, n, recipe) {
  const { wind, trees, birds } = recipe;
  // `wind.points` turns of the wind every 16 s, whatever the loop's length.
  const gusts = Math.max(3, Math.round((wind.points * n) / (16 * fs)));
  const gust = periodicCurve(rng.fork('gust'), n, gusts, wind.calm, wind.strong);
  for (let i = 0; i < n; i++) gust[i] = Math.min(1, Math.max(0, gust[i]));

  const leaves = [new Float64Array(n), new Float64Array(n)];
  trees.forEach((tree, k) => {
    const g = shifted(gust, Math.round(tree.lagSec * fs));
    const part = rustle(rng.fork(`tree${k}`), fs, n, g, tree);
    const angle = ((tree.pan + 1) * Math.PI) / 4;
    const gain = dbToGain(tree.levelDb);
    for (let i = 0; i < n; i++) {
      leaves[0][i] += gain * Math.cos(angle) * part[i];
      leaves[1][i] += gain * Math.sin(angle) * part[i];
    }
  });

  // The wind itself: the low roar of the wood as a whole, rising and falling with the gusts. It
  // lies under 500 Hz, where rain is thin, so a forest is still heard under a shower. Its waves
  // are metres long, so two ears a little apart hear much the same roar: the channels share
  // most of it.
  const common = whiteNoise(rng.fork('body'), n);
  const body = [0, 1].map((c) => {
    const own = whiteNoise(rng.fork(`body${c}`), n);
    const ch = common.map((x, i) => BODY_SHARED * x + Math.sqrt(1 - BODY_SHARED ** 2) * own[i]);
    const pink = pinkFilter();
    processBuffer(ch, (x) => pink.step(x), { loop: true });
    filtered(
      ch,
      fs,
      [
        ['lowpass', wind.bodyHz, 0.7],
        ['lowpass', wind.bodyHz * 1.3, 0.7],
        ['highpass', 55, 0.7],
      ],
      { loop: true },
    );
    for (let i = 0; i < n; i++) ch[i] *= 0.15 + 0.85 * gust[i] ** 1.3;
    return ch;
  });
  scaleToRms(1, ...body);
  scaleToRms(1, ...leaves);

  const mix = [new Float64Array(n), new Float64Array(n)];
  const bodyGain = dbToGain(wind.bodyDb);
  for (let c = 0; c < 2; c++)
    for (let i = 0; i < n; i++) mix[c][i] = leaves[c][i] + bodyGain * body[c][i];

  // Birds: the cast sings its round once every 16 s or so, each time a little earlier or later,
  // from a little elsewhere, sometimes not at all, and every song drawn afresh, so no round is
  // the same as another.
  const song = [new Float64Array(n), new Float64Array(n)];
  const rounds = Math.max(1, Math.round(n / (16 * fs)));
  for (let r = 0; r < rounds; r++) {
    for (const [k, bird] of birds.entries()) {
      const voice = rng.fork(`bird${k} round${r}`);
      if (r > 0 && voice.chance(0.3)) continue;
      const at = (r + bird.at + (r > 0 ? voice.range(-0.12, 0.12) : 0)) / rounds;
      const pan = Math.max(-1, Math.min(1, bird.pan + (r > 0 ? voice.range(-0.2, 0.2) : 0)));
      const distance = Math.min(1, bird.distance + (r > 0 ? voice.range(-0.1, 0.15) : 0));
      const call = SONGS[bird.song](voice, fs);
      filterBuffer(call, [
        Biquad.of('lowpass', fs, 12000 * Math.pow(0.45, distance), 0.7),
        Biquad.of('highpass', fs, 300, 0.7),
      ]);
      const gain = dbToGain(bird.levelDb - 8 * distance);
      addPanned(song[0], song[1], call, (((at % 1) + 1) % 1) * n, pan, gain, true, fs);
    }
  }
  const forestSpace = { ...recipe.space, loop: true };
  const [wetL, wetR] = reverb(
    mix[0].map((x, i) => x + 2 * song[0][i]),
    mix[1].map((x, i) => x + 2 * song[1][i]),
    fs,
    forestSpace,
  );
  const wet = dbToGain(recipe.space.wetDb);
  for (let i = 0; i < n; i++) {
    mix[0][i] += song[0][i] + wet * wetL[i];
    mix[1][i] += song[1][i] + wet * wetR[i];
  }
  return mix;
}

export const FORESTS = {
  // A light breeze in a broad-leaved wood on a spring morning, songbirds around.
  forest: {
    wind: { points: 9, calm: 0.25, strong: 0.85, bodyDb: 2, bodyHz: 420 },
    trees: [
      { pan: -0.65, lagSec: 0, levelDb: 0, hissHz: 2600, clickRate: 1800 },
      { pan: 0.05, lagSec: 0.5, levelDb: -3, hissHz: 3200, clickRate: 1400 },
      { pan: 0.7, lagSec: 1.1, levelDb: -1, hissHz: 2300, clickRate: 2000 },
    ],
    birds: [
      { song: 'teacher', at: 0.06, pan: -0.5, distance: 0.5, levelDb: 16 },
      { song: 'trill', at: 0.24, pan: 0.55, distance: 0.6, levelDb: 16 },
      { song: 'warble', at: 0.42, pan: -0.15, distance: 0.75, levelDb: 14 },
      { song: 'whistle', at: 0.61, pan: 0.35, distance: 0.8, levelDb: 14 },
      { song: 'teacher', at: 0.78, pan: -0.55, distance: 0.55, levelDb: 15 },
      { song: 'trill', at: 0.9, pan: 0.7, distance: 0.9, levelDb: 13 },
    ],
    space: { rt60: 1.1, dampHz: 4500, size: 1.2, predelayMs: 18, wetDb: -9 },
  },
  // A windier, older wood: stronger gusts in tall trees, a cuckoo far away, a woodpecker, a
  // wood pigeon.
  forest_2: {
    wind: { points: 11, calm: 0.1, strong: 1.05, bodyDb: 4, bodyHz: 380 },
    trees: [
      { pan: -0.7, lagSec: 0, levelDb: 0, hissHz: 2000, clickRate: 2600 },
      { pan: -0.1, lagSec: 0.7, levelDb: -2, hissHz: 2400, clickRate: 2200 },
      { pan: 0.6, lagSec: 1.4, levelDb: 0, hissHz: 1800, clickRate: 3000 },
    ],
    birds: [
      { song: 'cuckoo', at: 0.05, pan: 0.45, distance: 0.9, levelDb: 19 },
      { song: 'woodpecker', at: 0.38, pan: -0.6, distance: 0.7, levelDb: 31 },
      { song: 'dove', at: 0.55, pan: 0.2, distance: 0.6, levelDb: 13 },
      { song: 'whistle', at: 0.83, pan: -0.3, distance: 0.8, levelDb: 12 },
    ],
    space: { rt60: 1.4, dampHz: 4000, size: 1.4, predelayMs: 22, wetDb: -8 },
  },
};
