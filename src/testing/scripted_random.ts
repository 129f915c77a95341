import type { RandomSource } from '../core/random';

/**
 * Answers from a script, in order: numbers for `nextDouble`, integers for `nextInt`, booleans for
 * `nextBool`, all from one queue so a test states the exact order of draws. Running out throws,
 * so an unexpected extra draw fails the test instead of passing silently.
 */
export class ScriptedRandom implements RandomSource {
  private readonly _queue: Array<number | boolean>;
  readonly drawn: Array<number | boolean> = [];

  constructor(script: Array<number | boolean> = []) {
    this._queue = [...script];
  }

  push(...values: Array<number | boolean>): void {
    this._queue.push(...values);
  }

  get remaining(): number {
    return this._queue.length;
  }

  private _next(kind: string): number | boolean {
    if (this._queue.length === 0) throw new Error(`ScriptedRandom: no ${kind} left in the script`);
    const value = this._queue.shift()!;
    this.drawn.push(value);
    return value;
  }

  nextDouble(): number {
    const v = this._next('double');
    if (typeof v !== 'number') throw new Error(`ScriptedRandom: expected a double, got ${v}`);
    return v;
  }

  nextInt(max: number): number {
    const v = this._next('int');
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v >= max) {
      throw new Error(`ScriptedRandom: expected an int in 0..${max - 1}, got ${v}`);
    }
    return v;
  }

  nextBool(): boolean {
    const v = this._next('bool');
    if (typeof v !== 'boolean') throw new Error(`ScriptedRandom: expected a bool, got ${v}`);
    return v;
  }
}
