/**
 * Typed path from sample channels through power spectra to a band's energy share.
 */
type Samples = Float32Array | Float64Array;
export function fft(re: Float64Array, im: Float64Array): void;
export function powerFrames(
  channels: Samples[],
  options?: { frame?: number; hop?: number },
): Float64Array[];
/**
 * Silence, or input shorter than one frame, gives 0.
 */
export function bandEnergyFraction(
  channels: Samples[],
  fs: number,
  loHz: number,
  hiHz: number,
  frame?: number,
): number;
