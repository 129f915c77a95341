/*
 * Types the envelope statistics: a bank's envelopes are compressed once, then summarised per band
 * and correlated across bands.
 */
import type { EnvelopeBank } from './erb_envelopes.mjs';
type Samples = Float32Array | Float64Array;
export const MODULATION_CENTRES_HZ: number[];
export interface BandStats {
  hz: number;
  mean: number;
  /**
   * NaN unless the mean is positive.
   */
  cv: number;
  skewness: number;
  kurtosis: number;
  /** Share of the envelope's variance in each band of MODULATION_CENTRES_HZ. */
  modulation: number[];
}
export function compressedEnvelopes(bank: EnvelopeBank): Float64Array[];
/**
 * Expects envelopes already compressed; NaN when no pair that far apart has a finite correlation.
 */
export function envelopeCorrelation(compressed: Float64Array[], apart: number): number;
export function bandEnvelopeCorrelation(x: Samples, fs: number, apart: number): number;
export function textureStats(
  x: Samples,
  fs: number,
  options?: { apart?: number[] },
): { bands: BandStats[]; correlations: Record<number, number> };
