/**
 * Types the chain from rain rate to heard pulse: the rate sets how many drops land and their
 * diameters, a diameter gives speed, contact time and strength, and contact time with distance
 * shapes the pulse.
 */
export function marshallPalmerSlope(rateMmH: number): number;
export function terminalVelocity(dMm: number): number;
export function dripVelocity(dMm: number, heightM: number): number;
export function impactFlux(rateMmH: number, minMm: number, maxMm: number): number;
/**
 * Takes two numbers from `rng` per try and retries on rejection, so the count varies from drop to
 * drop.
 */
export function drawDiameter(rng: unknown, rateMmH: number, minMm: number, maxMm: number): number;
export function impactOf(
  diameterMm: number,
  velocity?: number,
): { diameterMm: number; velocity: number; contactSec: number; strength: number };
export function airAbsorptionDbPerM(hz: number, tempC?: number, humidity?: number): number;
export function absorptionSpreadSamples(distanceM: number, fs: number): number;
export function forcePulse(
  fs: number,
  contactSec: number,
  distanceM?: number,
  offset?: number,
): Float64Array;
