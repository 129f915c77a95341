type Samples = Float32Array | Float64Array;
export interface Singer {
  hz: number;
  chirps: number;
  chirpsPerSec: number;
  /** σ/μ of the intervals between chirp onsets. */
  intervalCv: number;
  /** Median over chirps of the pulse rate inside a chirp. */
  pulsesPerSec: number;
}
export function carriersHz(
  x: Samples,
  fs: number,
  options?: { loHz?: number; hiHz?: number; most?: number },
): number[];
export function chirpStats(
  x: Samples,
  fs: number,
): { singers: Singer[]; chirpsPerSec: number; intervalCv: number; pulsesPerSec: number };
