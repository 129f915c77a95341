/**
 * Types the recipes and the renderer that turns one into a left and right loop of `n` samples.
 */
export const RAINS: Record<string, { rateMmH: number } & Record<string, unknown>>;
export function renderRain(
  rng: unknown,
  fs: number,
  n: number,
  recipe: (typeof RAINS)[string],
): [Float64Array, Float64Array];
