/*
 * Types the thunder roll checks for TypeScript callers: measureThunderRoll turns samples into the
 * measurements that thunderRollFault judges against THUNDER_ROLL, while the level functions read a
 * curve in dB with one value per 50 ms window.
 */
import type { RollSecond } from './measure/thunder_roll.mjs';
export function thunderSwells(levelDb: number[], fromSec: number, riseDb?: number): number[];
/**
 * The pair is the fall in dB, then the second it starts.
 */
export function steepestFall(levelDb: number[], fromSec: number): [number, number];
export function tailDb(levelDb: number[], seconds?: number): number;
export const THUNDER_ROLL: {
  seconds: number;
  minHighOverLowDb: number;
  centroidHz: [number, number];
  recedeDb: number;
  maxSwells: number;
  maxFallDb: number;
  tailDb: [number, number];
};
export function thunderRollFault(
  measured: {
    roll: Pick<RollSecond, 'fromSec' | 'centroidHz' | 'highOverLowDb'>[];
    swells: number[];
    fall: [number, number];
    tail: number;
  },
  limits?: typeof THUNDER_ROLL,
): string | null;
export function measureThunderRoll(
  x: Float32Array | Float64Array,
  fs: number,
): {
  crackSec: number;
  roll: RollSecond[];
  swells: number[];
  fall: [number, number];
  tail: number;
};
