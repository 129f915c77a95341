/**
 * Types the impact measure; with no impact, octaves is NaN and count 0.
 */
type Samples = Float32Array | Float64Array;
export function thirdOctaveCentresHz(fs: number, loHz?: number, hiHz?: number): number[];
export function impactBandwidthOctaves(x: Samples, fs: number): { octaves: number; count: number };
