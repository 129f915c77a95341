type Samples = Float32Array | Float64Array;
export interface RollSecond {
  fromSec: number;
  centroidHz: number;
  /** Power in 2–8 kHz over the power below 300 Hz, dB. */
  highOverLowDb: number;
  levelDbfs: number;
}
export function loudestMomentSec(x: Samples, fs: number): number;
export function thunderRoll(
  x: Samples,
  fs: number,
  options?: { startSec?: number; seconds?: number },
): RollSecond[];
