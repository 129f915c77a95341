/**
 * Types averaged spectra holding frame/2 + 1 bins each.
 */
type Samples = Float32Array | Float64Array;
export function hannWindow(n: number): Float64Array;
export function nextPow2(n: number): number;
export interface WelchSpectra {
  xx: Float64Array;
  /**
   * Stays all zero, like the cross-spectrum, when y is null.
   */
  yy: Float64Array;
  xyRe: Float64Array;
  xyIm: Float64Array;
  frames: number;
  binHz: number;
}
export function welchSpectra(
  x: Samples,
  y: Samples | null,
  fs: number,
  frame: number,
  hop?: number,
): WelchSpectra;
