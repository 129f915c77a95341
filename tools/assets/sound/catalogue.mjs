// The 21 sounds: where each goes, how long it is, how it is mastered and how it is made.
// The one-offs are decoded whole when they load, so they are mono (each is one voice in one
// place, and thunder fills the whole sky) and short; the loops are streamed.
import { CRICKETS, renderCrickets } from './crickets.mjs';
import { FORESTS, renderForest } from './forest.mjs';
import { renderFrog } from './frog.mjs';
import { OWLS } from './owls.mjs';
import { RAINS, renderRain } from './rain.mjs';
import { THUNDERS, renderThunder } from './thunder.mjs';

export const SAMPLE_RATE = 48000;

/** Loops sit at these integrated loudnesses, the ambient ones under the rain. */
export const RAIN_LUFS = -23;
export const AMBIENT_LUFS = -30;
/** One-offs never peak above this, measured on the decoded file. */
export const ONE_OFF_PEAK_DBFS = -1;

/**
 * Loops long enough that their repeat is never learnt: listeners pick up repeated noise within
 * a few cycles of up to about 20 s. They are streamed, not decoded whole, so their length costs
 * only disk: 128 kbit/s is transparent for noise-like beds at this level.
 */
// The player closes each turn with a 4 s crossfade that ends a quarter second before the end,
// into the start about a second in (src/audio/streamed_loop.ts), so a turn lasts about 5.25 s
// less than its file: about 180.75 s and 60.75 s (turn.mjs). Noise beds loop on the file; the
// crickets' chirps are laid out on the turn, so none sounds twice through the crossfade.
export const BED_SECONDS = 186;
export const CRICKET_SECONDS = 66;

const rain = (name) => ({
  name,
  seconds: BED_SECONDS,
  channels: 2,
  loop: true,
  kbps: 128,
  level: { integratedLufs: RAIN_LUFS },
  render: (rng, fs, n) => renderRain(rng, fs, n, RAINS[name]),
});

// Mono: a thunder fills the whole sky rather than sitting in one place, and a mono buffer halves
// what three long one-offs hold decoded.
const thunder = (name, seconds, firstFlash, loudestLufs) => ({
  name,
  seconds,
  firstFlash,
  channels: 1,
  loop: false,
  kbps: 64,
  // Thunder is meant to be the loudest thing in the app: its crack is set to a loudness, and
  // the crack's sharpest peaks are limited under the ceiling.
  level: { momentaryMaxLufs: loudestLufs, limitDbfs: -2.5 },
  render: (rng, fs, n) => [renderThunder(rng, fs, n, THUNDERS[name])],
});

const cricket = (name) => ({
  name,
  seconds: CRICKET_SECONDS,
  channels: 1,
  loop: true,
  laidOnTurn: true,
  kbps: 80,
  level: { integratedLufs: AMBIENT_LUFS },
  render: (rng, fs, n) => renderCrickets(rng, fs, n, CRICKETS[name]),
});

// An owl is one voice some way off: a little above the rain at its loudest, never startling.
const owl = (name, seconds) => ({
  name,
  seconds,
  channels: 1,
  loop: false,
  kbps: 128,
  level: { momentaryMaxLufs: -22 },
  render: (rng, fs, n) => OWLS[name](rng, fs, n),
});

const forest = (name) => ({
  name,
  seconds: BED_SECONDS,
  channels: 2,
  loop: true,
  kbps: 128,
  level: { integratedLufs: AMBIENT_LUFS },
  render: (rng, fs, n) => renderForest(rng, fs, n, FORESTS[name]),
});

/** In the order the app loads them. */
export const SOUNDS = [
  rain('rain_1'),
  rain('rain_2'),
  rain('rain_3'),
  rain('rain_5'),
  rain('rain_6'),
  // Each thunder is heard after the first flash of its pattern (at 0.3 s, 0.8 s and 0.7 s).
  thunder('thunder_1', 15.5, 0.3, -17),
  thunder('thunder_2', 16.5, 0.8, -15),
  thunder('thunder_3', 14.5, 0.7, -15),
  {
    name: 'frog',
    seconds: 2.6,
    channels: 1,
    loop: false,
    kbps: 128,
    level: { momentaryMaxLufs: -22 },
    render: (rng, fs, n) => renderFrog(rng, fs, n),
  },
  ...[1, 2, 3, 4, 5, 6, 7].map((k) => cricket(`cricket_${k}`)),
  owl('owl_1', 3.0),
  owl('owl_2', 3.4),
  owl('owl_3', 2.6),
  forest('forest'),
  forest('forest_2'),
];

export const assetPath = (name) => `assets/audios/${name}.mp3`;
