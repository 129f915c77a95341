// Synthetic sounds with known answers for the measures' tests.
import { Rng } from '../random.mjs';

export const fs = 48000;

export function whiteNoise(seconds: number, rms: number, seed = 'noise'): Float64Array {
  const rng = new Rng(seed);
  return Float64Array.from({ length: Math.round(seconds * fs) }, () => rms * rng.gauss());
}

/** Adds `sound` into `into` from `atSec` on (clipped at the end); returns `into`. */
export function addAt(into: Float64Array, atSec: number, sound: ArrayLike<number>): Float64Array {
  const start = Math.round(atSec * fs);
  for (let i = 0; i < sound.length && start + i < into.length; i++) into[start + i] += sound[i];
  return into;
}

/** A sine of `seconds` under a Hann envelope. */
export function toneBurst(hz: number, seconds: number, amplitude: number): Float64Array {
  const n = Math.round(seconds * fs);
  return Float64Array.from(
    { length: n },
    (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / fs) * Math.sin((Math.PI * i) / n),
  );
}
