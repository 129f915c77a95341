/** A source of uniform draws. The app uses an unseeded one; tests script the draws. */
export interface RandomSource {
  /** A real uniform in [0, 1). */
  nextDouble(): number;
  /** An integer uniform in 0 … max − 1. */
  nextInt(max: number): number;
  nextBool(): boolean;
}

export class MathRandom implements RandomSource {
  nextDouble(): number {
    return Math.random();
  }
  nextInt(max: number): number {
    return Math.floor(Math.random() * max);
  }
  nextBool(): boolean {
    return Math.random() < 0.5;
  }
}
