/**
 * Types a leaf surface that answers each force pulse with sound.
 */
interface Surface {
  respond(rng: unknown, pulse: Float64Array, drop?: unknown, spot?: unknown): Float64Array;
}
export function leaves(rng: unknown, fs: number, params?: Record<string, unknown>): Surface;
