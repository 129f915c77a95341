// Renders spectrograms of sound files to PNG, to look at what was made:
//
//   node tools/assets/spectrogram.mjs rain_1 thunder_2 [--seconds 30]
//
// Time runs left to right, frequency bottom to top on a log scale from 30 Hz to 20 kHz, level
// from -100 dB (black) to 0 dB (white) through a heat scale. Writes
// tools/assets/out/spectrogram_<name>.png.
import { mkdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { decodeMp3, requireLame } from './sound/lame.mjs';
import { powerFrames } from './sound/spectrum.mjs';

const AUDIO_DIR = fileURLToPath(new URL('../../public/assets/audios/', import.meta.url));
const OUT_DIR = fileURLToPath(new URL('./out/', import.meta.url));
const HEIGHT = 360;
const FRAME = 4096;
const LOW_HZ = 30;
const HIGH_HZ = 20000;

function heat(v) {
  // Black, purple, red, yellow, white.
  const stops = [
    [0, 0, 0],
    [80, 20, 120],
    [210, 40, 40],
    [250, 200, 40],
    [255, 255, 255],
  ];
  const x = Math.max(0, Math.min(1, v)) * (stops.length - 1);
  const i = Math.min(stops.length - 2, Math.floor(x));
  const f = x - i;
  return stops[i].map((c, k) => Math.round(c + (stops[i + 1][k] - c) * f));
}

async function render(name, seconds) {
  const { channels, fs } = decodeMp3(requireLame(), readFileSync(`${AUDIO_DIR}${name}.mp3`));
  const n = Math.min(channels[0].length, Math.round((seconds ?? Infinity) * fs));
  const clipped = channels.map((c) => c.subarray(0, n));
  const width = 1200;
  const hop = Math.max(256, Math.floor((n - FRAME) / width));
  const frames = powerFrames(clipped, { frame: FRAME, hop });
  const pixels = Buffer.alloc(frames.length * HEIGHT * 3);
  const norm = (FRAME / 4) ** 2;
  for (let y = 0; y < HEIGHT; y++) {
    const hz = LOW_HZ * (HIGH_HZ / LOW_HZ) ** (1 - y / (HEIGHT - 1));
    const bin = Math.min(FRAME / 2, Math.round((hz * FRAME) / fs));
    frames.forEach((power, x) => {
      const db = 10 * Math.log10(power[bin] / norm + 1e-20);
      const [r, g, b] = heat((db + 100) / 100);
      const o = (y * frames.length + x) * 3;
      pixels[o] = r;
      pixels[o + 1] = g;
      pixels[o + 2] = b;
    });
  }
  mkdirSync(OUT_DIR, { recursive: true });
  const out = `${OUT_DIR}spectrogram_${name}.png`;
  await sharp(pixels, { raw: { width: frames.length, height: HEIGHT, channels: 3 } })
    .png()
    .toFile(out);
  console.log(`${out}: ${(n / fs).toFixed(1)} s, ${frames.length} columns`);
}

const args = process.argv.slice(2);
const secondsArg = args.indexOf('--seconds');
const seconds = secondsArg >= 0 ? Number(args.splice(secondsArg, 2)[1]) : undefined;
for (const name of args) await render(name, seconds);
