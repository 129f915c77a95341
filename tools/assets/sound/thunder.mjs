// Thunder as it is made. A lightning channel is a tortuous line a few kilometres long: from the
// strike point on the ground it climbs in short, randomly bent steps to the cloud, sheds side
// branches on the way, and spreads out sideways inside the cloud. Every stroke of the flash heats
// the whole channel at once, and every two metres of it send out a short pressure pulse, an
// N-wave. The listener hears each pulse after its distance over the speed of sound, weaker by
// 1/r and darker by the air's absorption, which takes the highs far faster than the lows. So the
// nearest part of the channel gives a bright crack, the rest a roll whose highs recede as it
// comes from ever farther, and wherever the channel runs across the line of sight its pulses
// arrive together and the roll swells. When the farthest parts have been heard, only the echoes
// off the ground and the clouds are left, dying away into the rain.
import { airAbsorption } from './air.mjs';
import { addInto } from './events.mjs';
import { filtered } from './filters.mjs';
import { dbToGain } from './noise.mjs';
import { reverb } from './reverb.mjs';
import { fft } from './spectrum.mjs';

/** Speed of sound in cool, humid storm air, m/s. */
export const SOUND_SPEED = 340;

/** Absorption of sound in air, dB per metre, at `hz`, on a thundery day unless told otherwise. */
export const airAbsorptionDbPerM = (hz, tempC = 15, humidity = 85) =>
  airAbsorption(hz, tempC, humidity);

const PULSE_FFT = 8192;

/**
 * The pulse heard from one point of the channel at `distance` metres: an N-wave `periodMs` long
 * (a jump up, a straight fall through zero to minus the jump, a jump back), with the air's
 * absorption over that distance applied. Unit amplitude at the source; 1/r is left to the caller.
 * The absorption is applied without a phase of its own, so it smears the pulse a little both
 * ways; the wave starts `offset` samples before the pulse itself.
 */
function absorbedNWave(fs, periodMs, distance) {
  const re = new Float64Array(PULSE_FFT);
  const im = new Float64Array(PULSE_FFT);
  const lead = 256;
  const len = Math.max(2, Math.round((periodMs * fs) / 1000));
  for (let i = 0; i < len; i++) re[lead + i] = 1 - (2 * i) / (len - 1);
  fft(re, im);
  for (let k = 0; k <= PULSE_FFT / 2; k++) {
    const hz = (k * fs) / PULSE_FFT;
    const g = dbToGain(-airAbsorptionDbPerM(hz) * distance);
    re[k] *= g;
    im[k] *= g;
    if (k > 0 && k < PULSE_FFT / 2) {
      re[PULSE_FFT - k] *= g;
      im[PULSE_FFT - k] *= g;
    }
  }
  // Inverse transform by conjugation.
  for (let k = 0; k < PULSE_FFT; k++) im[k] = -im[k];
  fft(re, im);
  // Keep from a little before the pulse to where it has died away.
  let end = PULSE_FFT;
  let peak = 0;
  for (let i = 0; i < PULSE_FFT; i++) peak = Math.max(peak, Math.abs(re[i]));
  while (end > lead + len && Math.abs(re[end - 1]) < peak * 1e-4) end--;
  const start = 64;
  const out = new Float64Array(end - start);
  for (let i = start; i < end; i++) out[i - start] = re[i] / PULSE_FFT;
  return { wave: out, offset: lead - start };
}

/** Pulses for a range of distances (on a log grid) and periods, made once per render. */
class PulseBank {
  constructor(fs) {
    this.fs = fs;
    this.cache = new Map();
  }

  get(distance, periodMs) {
    // Steps of 4 % in distance (the absorption changes by about a dB across one at 2 kHz and
    // 4 km) and of 10 % in period. Only the shape is shared: each pulse keeps its own delay.
    const dk = Math.round(Math.log(distance) / Math.log(1.04));
    const pk = Math.round(Math.log(periodMs) / Math.log(1.1));
    const key = `${dk}/${pk}`;
    let pulse = this.cache.get(key);
    if (!pulse) {
      pulse = absorbedNWave(this.fs, Math.pow(1.1, pk), Math.pow(1.04, dk));
      this.cache.set(key, pulse);
    }
    return pulse;
  }
}

const add3 = (a, b) => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
const scale3 = (a, s) => [a[0] * s, a[1] * s, a[2] * s];
const norm3 = (a) => scale3(a, 1 / Math.hypot(a[0], a[1], a[2]));

/**
 * A random walk of steps of `stepM` metres from `from`, each turning from the last by a random
 * angle of about `turnDeg` and pulled back towards `heading` by `pull` (0 … 1), until `done`
 * holds for its last point or it has taken `maxSteps`. Returns the points, the first being
 * `from`. `floor` keeps the walk above the ground.
 */
function walk(rng, from, heading, { done, maxSteps, stepM, turnDeg = 16, pull = 0.08, floor = 5 }) {
  const points = [from];
  const aim = norm3(heading);
  let dir = aim;
  const turn = (turnDeg * Math.PI) / 180;
  for (let k = 0; k < maxSteps && !done(points.at(-1), k); k++) {
    const jitter = [rng.gauss(), rng.gauss(), rng.gauss()];
    dir = norm3(add3(add3(dir, scale3(jitter, turn)), scale3(aim, pull)));
    let next = add3(points.at(-1), scale3(dir, stepM));
    if (next[2] < floor) next = [next[0], next[1], floor + rng.range(0, stepM)];
    points.push(next);
  }
  return points;
}

/**
 * The channel of one flash as polylines in metres, the listener at the origin and z up: the
 * stroke from the ground to the cloud, side branches from it that die out in the air, and the
 * in-cloud channels that spread sideways from its upper part. Each piece has the `strength` of
 * its pulses per metre, a `taperM` over which its current dies away from its start, a `fadeM`
 * over which it dies out by its end, its pulses' `period` against the stroke's, and a `restrike`
 * weight for the strokes that only follow the main channel, lighting few branches and less of
 * the cloud.
 */
export function lightningChannel(rng, geometry) {
  const {
    groundM,
    bearingDeg,
    cloudM,
    stepM = 2,
    branches = [],
    cloud = [],
    cloudFadeM = 3000,
    cloudStrength = 1.6,
  } = geometry;
  const bearing = (bearingDeg * Math.PI) / 180;
  const ground = [groundM * Math.cos(bearing), groundM * Math.sin(bearing), 0];
  const maxSteps = 20000;
  const main = walk(rng.fork('stem'), ground, [0, 0, 1], {
    done: (p) => p[2] >= cloudM,
    maxSteps,
    stepM,
  });
  const pieces = [
    { points: main, strength: 1, taperM: Infinity, fadeM: 0, period: 1, restrike: 1 },
  ];
  branches.forEach(([atHeight, lengthM, azimuthDeg, dip], k) => {
    const from = main.find((p) => p[2] >= atHeight) ?? main.at(-1);
    const az = (azimuthDeg * Math.PI) / 180;
    const points = walk(rng.fork(`branch${k}`), from, [Math.cos(az), Math.sin(az), -dip], {
      done: (_p, steps) => steps * stepM >= lengthM,
      maxSteps,
      stepM,
    });
    // A branch carries less current than the stem, less and less towards its tip.
    pieces.push({
      points,
      strength: 0.5,
      taperM: lengthM / 2,
      fadeM: 0,
      period: 0.6,
      restrike: 0.15,
    });
  });
  // In the cloud the channel spreads sideways until it is `reachM` from the listener. The
  // discharge there is a web of fine channels; each walk stands for a bundle of them, so it
  // sounds stronger than one channel would, in shorter pulses.
  cloud.forEach(([reachM, azimuthDeg, rise, fromHeight = cloudM], k) => {
    const az = (azimuthDeg * Math.PI) / 180;
    const from = main.find((p) => p[2] >= fromHeight) ?? main.at(-1);
    const points = walk(rng.fork(`cloud${k}`), from, [Math.cos(az), Math.sin(az), rise], {
      done: (p) => Math.hypot(p[0], p[1], p[2]) >= reachM,
      maxSteps,
      stepM,
      floor: from[2] * 0.8,
    });
    pieces.push({
      points,
      strength: cloudStrength,
      taperM: Infinity,
      fadeM: cloudFadeM,
      period: 0.7,
      restrike: 0.35,
    });
  });
  return pieces;
}

/** Points every `spacingM` metres along a polyline. */
function along(points, spacingM) {
  const out = [];
  for (let k = 1; k < points.length; k++) {
    const a = points[k - 1];
    const b = points[k];
    const len = Math.hypot(b[0] - a[0], b[1] - a[1], b[2] - a[2]);
    const count = Math.max(1, Math.round(len / spacingM));
    for (let j = 0; j < count; j++) {
      const u = (j + 0.5) / count;
      out.push([a[0] + (b[0] - a[0]) * u, a[1] + (b[1] - a[1]) * u, a[2] + (b[2] - a[2]) * u]);
    }
  }
  return out;
}

/** How far the in-cloud channels' current dies out over their last `cloudFadeM` metres. */
const FADE_DB = -30;

/** Metres of channel that each sends one pulse. */
const SPACING_M = 2;

/**
 * Renders a thunder, one channel of n samples. `strokes` are [flash seconds, strength dB, pulse
 * period ms, lights all]: a stroke that lights all sounds the whole channel, the others mostly
 * its main path (each piece weighted by its `restrike`); its pulses are as long as its period,
 * which lengthens a little with distance as weak shocks do. `echo` is the ground and cloud echo
 * that remains after the channel has been heard.
 */
export function renderThunder(rng, fs, n, { channel, strokes, echo }) {
  const out = new Float64Array(n);
  const bank = new PulseBank(fs);
  const pieces = lightningChannel(rng.fork('channel'), channel);
  strokes.forEach(([flashAt, levelDb, periodMs, lightsAll = false], s) => {
    const r = rng.fork(`stroke${s}`);
    const strength = dbToGain(levelDb);
    for (const piece of pieces) {
      const weight = piece.strength * (lightsAll ? 1 : piece.restrike);
      if (weight <= 0) continue;
      const sources = along(piece.points, SPACING_M);
      const fadeFrom = sources.length * SPACING_M - piece.fadeM;
      sources.forEach((p, k) => {
        const distance = Math.hypot(p[0], p[1], p[2]);
        // The current, and with it the pulses, dies away along a piece and out at its end.
        const metres = k * SPACING_M;
        const faded = piece.fadeM > 0 ? Math.max(0, metres - fadeFrom) / piece.fadeM : 0;
        const taper = Math.exp(-metres / piece.taperM) * dbToGain(FADE_DB * faded);
        // Weak shocks stretch slowly as they travel; the heating along the channel varies.
        const period =
          periodMs *
          piece.period *
          r.logRange(0.35, 1.5) *
          Math.sqrt(1 + 0.15 * Math.log(Math.max(1, distance / 100)));
        const { wave, offset } = bank.get(distance, period);
        const at = (flashAt + distance / SOUND_SPEED) * fs - offset;
        addInto(out, wave, at, (taper * weight * strength * SPACING_M) / distance);
      });
    }
  });

  // The echoes: a long, darkened tail behind everything that arrives.
  const [wet] = reverb(out, undefined, fs, echo);
  const wetGain = dbToGain(echo.wetDb);
  for (let i = 0; i < n; i++) out[i] += wetGain * wet[i];

  // Nothing a speaker could play lies under about 30 Hz, and a phone gives little under 200 Hz:
  // the rumble there is taken down, so that it does not hold the rest of the roll under it
  // when the peak is set.
  filtered(out, fs, [
    ['highpass', 30, 0.7],
    ['highpass', 30, 0.7],
    ['lowshelf', 200, 0.6, -10],
  ]);
  // A one-off starts and ends without a click; by its end it has died into the rain.
  const fadeIn = Math.round(0.005 * fs);
  const fadeOut = Math.round(0.1 * fs);
  for (let i = 0; i < fadeIn; i++) out[i] *= i / fadeIn;
  for (let i = 0; i < fadeOut; i++) out[n - 1 - i] *= i / fadeOut;
  return out;
}

const ECHO = { rt60: 3, dampHz: 2500, size: 2.2, predelayMs: 60, wetDb: -8 };

// Each strike lands about 270 m off, so the first crack is heard some 0.8 s after its flash.
// The strokes follow the flash pattern: the first lit flash is the first stroke.
export const THUNDERS = {
  // Flashes at 0.3, 0.55, 0.8 to 1.3 and 1.35 s.
  thunder_1: {
    channel: {
      groundM: 270,
      bearingDeg: 20,
      cloudM: 2600,
      branches: [
        [300, 500, 160, 0.4],
        [900, 900, 60, 0.2],
        [1600, 800, -80, 0.1],
      ],
      cloud: [
        [5000, 40, 0.3, 1700],
        [4400, -30, 0.2, 2200],
        [4700, 90, 0.1, 2600],
      ],
    },
    strokes: [
      [0.3, -3, 4, true],
      [0.55, -5, 3],
      [0.8, 0, 5, true],
      [1.35, -7, 3],
    ],
    echo: ECHO,
  },
  // Flashes at 0.8 to 2.7 s and 2.8 s: a stroke with a long continuing glow, then another.
  thunder_2: {
    channel: {
      groundM: 280,
      bearingDeg: -40,
      cloudM: 3000,
      branches: [
        [500, 700, 100, 0.3],
        [1400, 1000, -150, 0.15],
      ],
      cloud: [
        [5100, -70, 0.3, 2000],
        [4500, 0, 0.2, 2500],
        [4800, -120, 0.1, 3000],
      ],
    },
    strokes: [
      [0.8, 0, 5, true],
      [1.5, -9, 3],
      [2.2, -10, 3],
      [2.8, -6, 4],
    ],
    echo: ECHO,
  },
  // Flashes at 0.7 to 0.9 s, 1.0 to 1.7 s and 1.8 s.
  thunder_3: {
    channel: {
      groundM: 260,
      bearingDeg: 120,
      cloudM: 2400,
      branches: [
        [400, 600, 30, 0.3],
        [1200, 800, 200, 0.15],
      ],
      cloud: [
        [4450, 150, 0.3, 1800],
        [3850, 90, 0.2, 2100],
        [4150, 200, 0.15, 2400],
        [4050, 120, 0.05, 2400],
      ],
      cloudFadeM: 1800,
      cloudStrength: 1.9,
    },
    strokes: [
      [0.7, -3, 4],
      [1.0, 0, 5, true],
      [1.8, -6, 3],
    ],
    echo: ECHO,
  },
};
