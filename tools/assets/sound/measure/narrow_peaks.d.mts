/**
 * Height is relative, in dB; hz is NaN when no grid point qualifies.
 */
type Samples = Float32Array | Float64Array;
export function narrowPeaks(
  x: Samples,
  fs: number,
  options?: { loHz?: number; hiHz?: number },
): { hz: number; db: number };
