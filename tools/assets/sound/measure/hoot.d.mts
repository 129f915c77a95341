/**
 * Types a pitch reading whose two values are NaN when nothing is voiced.
 */
type Samples = Float32Array | Float64Array;
export function fundamentalHz(x: Samples, fs: number): { hz: number; glidePercent: number };
