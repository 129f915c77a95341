import type { RandomSource } from '../core/random';

/** The random helpers of the rain. */
export const RX = {
  /** a + u × (b − a), u uniform in [0, 1); for b < a the result lies in (b, a]. */
  randomDouble(random: RandomSource, a: number, b: number): number {
    return a + random.nextDouble() * (b - a);
  },

  /**
   * 1 + (n − 1) × k with k uniform in 0 … n − 1: for n = 3 that is 1, 3 or 5 (a tenth, three
   * tenths or half of the scene in wander mode), for n = 2 it is 1 or 2.
   */
  randomInt(random: RandomSource, n: number): number {
    return 1 + (n - 1) * random.nextInt(n);
  },
};
