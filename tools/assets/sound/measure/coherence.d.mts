/**
 * Types a band-by-band comparison of two channels, returned as frequency and coherence pairs.
 */
type Samples = Float32Array | Float64Array;
export const OCTAVE_CENTRES_HZ: number[];
export function stereoCoherenceByOctave(
  left: Samples,
  right: Samples,
  fs: number,
): { hz: number; coherence: number }[];
