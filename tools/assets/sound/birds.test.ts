/*
 * Draws twelve phrases from each entry of SONG_NOTES, every one with its own seed, and compares
 * them pairwise. The seeds are fixed strings, so a failure repeats on every run.
 */
import { describe, expect, it } from 'vitest';
import { SONG_NOTES } from './birds.mjs';
import { Rng } from './random.mjs';

describe('bird songs', () => {
  type Note = [number, number, number, number, number?];
  /** One phrase heard as the other: the same notes, each within 20 ms and 1.5 % of pitch. */
  const same = (a: Note[], b: Note[]) =>
    a.length === b.length &&
    a.every(
      (n, k) =>
        Math.abs(n[0] - b[k][0]) < 20 &&
        Math.abs(n[2] / b[k][2] - 1) < 0.015 &&
        Math.abs(n[3] / b[k][3] - 1) < 0.015,
    );

  it.each(Object.keys(SONG_NOTES) as (keyof typeof SONG_NOTES)[])(
    '%s never sings the same phrase twice in a dozen rounds',
    (name) => {
      const rounds = Array.from({ length: 12 }, (_, r) =>
        SONG_NOTES[name](new Rng(`test/${name}/${r}`)),
      );
      // Starting b at a + 1 compares each pair once and no phrase with itself: 66 pairs per bird.
      for (let a = 0; a < rounds.length; a++)
        for (let b = a + 1; b < rounds.length; b++)
          expect(same(rounds[a], rounds[b]), `rounds ${a} and ${b}`).toBe(false);
    },
  );
});
