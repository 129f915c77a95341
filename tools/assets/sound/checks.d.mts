/**
 * Types for the audio checks: channels reduce to seam, quiet and level figures, and a level curve
 * passes through thunderShape to thunderShapeFault, which returns null when the thunder fits its
 * flash.
 */
export function seamSteps(
  channels: Array<Float32Array | Float64Array>,
): { jump: number; meanStep: number }[];
export function longestQuietMs(
  channels: Array<Float32Array | Float64Array>,
  fs: number,
  floorDbfs?: number,
): number;
export function levelCurveDb(channels: Float32Array[], fs: number): number[];
export interface ThunderShape {
  riseSec: number;
  beforeDb: number;
  attackSec: number;
  rollSec: number;
}
export function smoothedLevelDb(levelDb: number[], seconds: number): number[];
export function thunderShape(levelDb: number[]): ThunderShape;
export function thunderShapeFault(shape: ThunderShape, firstFlashSec: number): string | null;
