// Thunder as it is made: the channel of a lightning stroke is a jagged line of segments, each
// sending out a short pressure pulse (an N-wave). The nearest segments arrive first as a sharp
// crack of many tiny pulses; the farther ones arrive later and longer, their highs absorbed by
// the air, and pile up into the rolling rumble. Each thunder is a list of such strokes timed to
// its flash pattern: the strike is a few hundred metres off, so every flash is heard about 0.8 s
// later (sound covers 340 m a second), and the roll goes on for well over ten seconds as the
// far parts of the channel and the echoes off the clouds arrive. The sky's echoes come from a
// long, dark reverb. Phone speakers give nothing under about 100 Hz, so the body of the roll
// sits between 100 and 700 Hz and the sub-bass is only a floor under it.
import { addPanned } from './events.mjs';
import { filtered } from './filters.mjs';
import { brownFilter, dbToGain, whiteNoise } from './noise.mjs';
import { processBuffer } from './filters.mjs';
import { reverb } from './reverb.mjs';

/** One N-wave: a compression then a rarefaction, `length` samples long. */
function nWave(length) {
  const out = new Float64Array(length);
  for (let i = 0; i < length; i++) {
    const u = i / length;
    // A smoothed N shape: rises at once, falls through zero, recovers at the end.
    out[i] = Math.sin(2 * Math.PI * u) * (1 - u * 0.3) * Math.sin(Math.PI * u) ** 0.25;
  }
  return out;
}

/**
 * One part of a stroke as a stereo buffer of n samples: N-waves arriving from `at` seconds on
 * at `rate` per second, thinning out with time constant `decay`, each `pulseMs` long, filtered
 * for distance by a low-pass at `cutoffHz`.
 */
function pulses(rng, fs, n, part) {
  const { at, rate, attackMs, decay, pulseMs, cutoffHz, pan, width = 0.5 } = part;
  const left = new Float64Array(n);
  const right = new Float64Array(n);
  const start = at * fs;
  const attack = (attackMs * fs) / 1000;
  const span = decay * fs * 6;
  let t = 0;
  const maxGap = fs / rate;
  while (t < span) {
    t += rng.exponential(maxGap);
    const density = (1 - Math.exp(-t / attack)) * Math.exp(-t / (decay * fs));
    if (rng.next() > density) continue;
    const length = Math.max(4, Math.round((rng.logRange(pulseMs[0], pulseMs[1]) * fs) / 1000));
    // Later pulses come from farther along the channel, so they are weaker as well as rarer.
    const fade = Math.exp(-t / (2 * decay * fs));
    const amp = fade * Math.pow(rng.next(), 1.5) * (rng.chance(0.85) ? 1 : -1);
    // The channel wanders across the sky, so its pulses come from around one direction.
    const p = Math.max(-1, Math.min(1, pan + rng.range(-width, width)));
    addPanned(left, right, nWave(length), start + t, p, amp, false, fs);
  }
  for (const ch of [left, right]) {
    filtered(ch, fs, [
      ['lowpass', cutoffHz, 0.6],
      ['lowpass', cutoffHz * 1.3, 0.6],
      ['highpass', 28, 0.7],
    ]);
  }
  return [left, right];
}

function windowRms(channels, fs, fromSec, toSec) {
  const a = Math.max(0, Math.floor(fromSec * fs));
  const b = Math.min(channels[0].length, Math.ceil(toSec * fs));
  let sum = 0;
  for (const ch of channels) for (let i = a; i < b; i++) sum += ch[i] * ch[i];
  return Math.sqrt(sum / Math.max(1, (b - a) * channels.length));
}

/** Kinds of stroke parts, by how near they are. */
const PARTS = {
  crack: { rate: 3500, attackMs: 1.5, pulseMs: [0.25, 1.6], cutoffHz: 7500, width: 0.35 },
  boom: { rate: 700, attackMs: 12, pulseMs: [4, 22], cutoffHz: 1400, width: 0.5 },
  roll: { rate: 450, attackMs: 60, pulseMs: [8, 35], cutoffHz: 700, width: 0.7 },
  far: { rate: 250, attackMs: 150, pulseMs: [15, 45], cutoffHz: 300, width: 0.9 },
};

/**
 * Renders a thunder from its strokes: [seconds, kind, level dB, decay seconds, pan, cutoff
 * scale]. Levels are the stroke's loudness over its own span, relative to one another.
 */
export function renderThunder(rng, fs, n, { strokes, rumbleDb, space, delay = 0 }) {
  const mix = [new Float64Array(n), new Float64Array(n)];
  const rumbleEnvelope = new Float64Array(n);
  strokes.forEach(([flashAt, kind, levelDb, decay, pan, cutoffScale = 1], k) => {
    const at = flashAt + delay;
    const base = PARTS[kind];
    const part = { ...base, at, decay, pan, cutoffHz: base.cutoffHz * cutoffScale };
    const channels = pulses(rng.fork(`stroke${k}`), fs, n, part);
    const level = windowRms(channels, fs, at, at + decay * 2);
    const g = level > 0 ? dbToGain(levelDb) / level : 0;
    for (let c = 0; c < 2; c++) for (let i = 0; i < n; i++) mix[c][i] += g * channels[c][i];
    // The low, continuous part of the rumble follows the strokes, slower.
    const start = Math.floor(at * fs);
    const rise = 0.08 * fs;
    const fall = Math.max(decay * 1.5, 0.4) * fs;
    for (let i = start; i < n; i++) {
      const t = i - start;
      rumbleEnvelope[i] += dbToGain(levelDb) * (1 - Math.exp(-t / rise)) * Math.exp(-t / fall);
    }
  });

  // Sub-bass weight under the pulses: brown noise below about 120 Hz.
  for (let c = 0; c < 2; c++) {
    const noise = whiteNoise(rng.fork(`rumble${c}`), n);
    const brown = brownFilter(fs, 25);
    processBuffer(noise, (x) => brown.step(x));
    filtered(noise, fs, [
      ['lowpass', 220, 0.7],
      ['lowpass', 300, 0.7],
      ['highpass', 35, 0.7],
    ]);
    const level = windowRms([noise], fs, 0, n / fs);
    const g = dbToGain(rumbleDb) / level;
    for (let i = 0; i < n; i++) mix[c][i] += g * rumbleEnvelope[i] * noise[i];
  }

  const [wetL, wetR] = reverb(mix[0], mix[1], fs, space);
  const wet = dbToGain(space.wetDb);
  for (let i = 0; i < n; i++) {
    mix[0][i] += wet * wetL[i];
    mix[1][i] += wet * wetR[i];
  }
  // The body a phone can play: less of the sub-bass no small speaker reproduces, more of the
  // low-mid growl above it.
  for (const ch of mix) {
    filtered(ch, fs, [
      ['highpass', 38, 0.7],
      ['lowshelf', 90, 0.7, -7],
      ['peaking', 260, 0.8, 5],
      ['peaking', 520, 1.0, 3],
    ]);
  }
  // A one-off ends in silence and starts without a click.
  const fadeIn = Math.round(0.01 * fs);
  const fadeOut = Math.round(1.5 * fs);
  for (const ch of mix) {
    for (let i = 0; i < fadeIn; i++) ch[i] *= i / fadeIn;
    for (let i = 0; i < fadeOut; i++) ch[n - 1 - i] *= Math.pow(i / fadeOut, 2);
  }
  return mix;
}

const SKY = { rt60: 3.2, dampHz: 1600, size: 2.2, predelayMs: 35, wetDb: -5 };

/** Seconds from a flash to its sound: a strike about 270 m away. */
const SOUND_DELAY = 0.8;

// Strokes are timed by the flashes they belong to; each is heard SOUND_DELAY later. After the
// flashes, the roll: ever farther parts of the channel and cloud echoes, each weaker and darker.
export const THUNDERS = {
  // Flashes at 0.3, 0.55 and 0.8 to 1.3 s and 1.35 s: two near cracks, the main stroke, a last
  // burst, then the rumble rolls away for some twelve seconds.
  thunder_1: {
    delay: SOUND_DELAY,
    rumbleDb: -8,
    space: { ...SKY, rt60: 4.5, wetDb: -6 },
    strokes: [
      [0.3, 'crack', -4, 0.05, -0.3],
      [0.31, 'boom', -5, 0.25, -0.3],
      [0.55, 'crack', -4, 0.05, 0.2],
      [0.56, 'boom', -5, 0.25, 0.2],
      [0.8, 'crack', 0, 0.1, 0],
      [0.81, 'boom', -1, 0.45, 0],
      [1.0, 'roll', -4, 0.5, 0.3, 1.6],
      [1.35, 'crack', -6, 0.03, 0.4],
      [1.36, 'boom', -7, 0.2, 0.4],
      [1.8, 'roll', -7, 0.9, 0.5, 1.3],
      [3.0, 'roll', -10, 1.2, -0.4, 1.2],
      [4.6, 'roll', -13, 1.4, 0.3, 1.1],
      [6.4, 'far', -13, 1.6, -0.2, 1.6],
      [8.5, 'far', -15, 1.8, 0.4, 1.5],
      [10.5, 'far', -18, 1.6, -0.3, 1.4],
    ],
  },
  // The crack at 0.8 s, a long roll under the 0.8 to 2.7 s flash, a second stroke at 2.8 s, and
  // thunder rolling on for more than ten seconds after.
  thunder_2: {
    delay: SOUND_DELAY,
    rumbleDb: -7,
    space: { ...SKY, rt60: 5, wetDb: -5 },
    strokes: [
      [0.8, 'crack', 0, 0.14, -0.2],
      [0.81, 'boom', -1, 0.5, -0.2],
      [1.15, 'roll', -4, 0.5, 0.1, 1.6],
      [1.6, 'roll', -5, 0.5, 0.4, 1.5],
      [2.1, 'roll', -6, 0.5, -0.1, 1.4],
      [2.8, 'crack', -5, 0.06, 0.3],
      [2.81, 'boom', -4, 0.45, 0.3],
      [3.4, 'roll', -8, 1.0, 0.1, 1.3],
      [4.6, 'roll', -11, 1.3, -0.3, 1.2],
      [6.2, 'far', -12, 1.6, 0.2, 1.6],
      [8.2, 'far', -14, 1.8, -0.2, 1.5],
      [10.4, 'far', -17, 1.8, 0.3, 1.4],
      [12.0, 'far', -20, 1.5, -0.1, 1.3],
    ],
  },
  // Flashes at 0.7 to 0.9 s, 1.0 to 1.7 s and 1.8 s: a first crack, the main stroke with its
  // roll, a last burst, then a fading rumble.
  thunder_3: {
    delay: SOUND_DELAY,
    rumbleDb: -8,
    space: { ...SKY, rt60: 4.2, wetDb: -6 },
    strokes: [
      [0.7, 'crack', -3, 0.08, 0.4],
      [0.71, 'boom', -4, 0.3, 0.4],
      [1.0, 'crack', 0, 0.1, -0.1],
      [1.01, 'boom', -1, 0.45, -0.1],
      [1.3, 'roll', -4, 0.5, -0.4, 1.6],
      [1.8, 'crack', -5, 0.03, 0.2],
      [1.81, 'boom', -6, 0.2, 0.2],
      [2.4, 'roll', -8, 1.0, -0.3, 1.3],
      [3.8, 'roll', -11, 1.3, 0.3, 1.2],
      [5.5, 'far', -12, 1.5, 0.4, 1.6],
      [7.6, 'far', -15, 1.7, -0.2, 1.5],
      [9.8, 'far', -18, 1.6, 0.1, 1.4],
    ],
  },
};
