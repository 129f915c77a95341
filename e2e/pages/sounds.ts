// Decodes the app's sound files with the browser's own decoder and measures them, for
// e2e/sounds.test.ts: length, what the decoder left at either end, the loop seam, drop-outs, peak
// and a short-time level curve.

import { levelCurveDb, longestQuietMs, seamSteps } from '../../tools/assets/sound/checks.mjs';
import { bandEnergyFraction } from '../../tools/assets/sound/spectrum.mjs';

const DECODE_RATE = 48000;
/** Below this a sample counts as the decoder's silence. */
const SILENT = 1e-4;

export interface SoundMeasure {
  sampleRate: number;
  channels: number;
  frames: number;
  seconds: number;
  /** Near-silent frames the decoder left before and after the content. */
  leadingSilentFrames: number;
  trailingSilentFrames: number;
  /** Per channel, after the silent ends are removed. */
  seams: { jump: number; meanStep: number }[];
  /** Longest stretch (ms) in which some channel's 5 ms RMS stays below -60 dBFS. */
  longestQuietMs: number;
  peakDbfs: number;
  /** RMS of all channels in 50 ms windows, in dB below the loudest window. */
  levelDb: number[];
  /** The share of the energy between 100 and 700 Hz, what a phone speaker plays. */
  phoneBandShare: number;
}

function measure(buffer: AudioBuffer): SoundMeasure {
  const all = Array.from({ length: buffer.numberOfChannels }, (_, c) => buffer.getChannelData(c));
  const n = buffer.length;
  const loud = (i: number) => all.some((ch) => Math.abs(ch[i]) >= SILENT);
  let head = 0;
  while (head < n && !loud(head)) head++;
  let tail = 0;
  while (tail < n - head && !loud(n - 1 - tail)) tail++;
  const content = all.map((ch) => ch.subarray(head, n - tail));

  let peak = 0;
  for (const ch of all) for (let i = 0; i < n; i++) peak = Math.max(peak, Math.abs(ch[i]));

  return {
    sampleRate: buffer.sampleRate,
    channels: buffer.numberOfChannels,
    frames: n,
    seconds: n / buffer.sampleRate,
    leadingSilentFrames: head,
    trailingSilentFrames: tail,
    seams: seamSteps(content),
    longestQuietMs: longestQuietMs(content, buffer.sampleRate),
    peakDbfs: 20 * Math.log10(peak),
    levelDb: levelCurveDb(all, buffer.sampleRate),
    // Asked of the one-offs only; the minutes-long loops would take long to transform.
    phoneBandShare:
      n <= 30 * buffer.sampleRate ? bandEnergyFraction(all, buffer.sampleRate, 100, 700) : NaN,
  };
}

async function measureSound(path: string): Promise<SoundMeasure> {
  const response = await fetch(new URL(`../../${path}`, location.href));
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  const context = new OfflineAudioContext(1, 1, DECODE_RATE);
  return measure(await context.decodeAudioData(await response.arrayBuffer()));
}

declare global {
  interface Window {
    measureSound: typeof measureSound;
  }
}

window.measureSound = measureSound;
document.body.dataset.ready = 'true';
