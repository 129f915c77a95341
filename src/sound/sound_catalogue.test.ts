/*
 * Checks the loop tables against each other, against the catalogue and against the ambient sound
 * flags, so a loop added without a flag of its own, or without a streamed sound that loading waits
 * for, fails here.
 */
import { describe, expect, it } from 'vitest';
import { AMBIENT_SOUNDS } from '../settings/ambient_sounds';
import { AMBIENT_LOOPS, CHOSEN_LOOPS, SOUND_CATALOGUE } from './sound_catalogue';

describe('the ambient loops', () => {
  it('every loop but the rain is asked for by its own flag of the ambient sounds', () => {
    const flags = AMBIENT_SOUNDS.map(({ flag }) => flag);
    expect(CHOSEN_LOOPS.map(({ name }) => name)).toEqual(
      AMBIENT_LOOPS.map(({ name }) => name).filter((name) => name !== 'rain'),
    );
    expect(CHOSEN_LOOPS.every(({ flag }) => flags.includes(flag))).toBe(true);
    // A Set drops repeats, so its size equals the list's length only when no two loops share a
    // flag.
    expect(new Set(CHOSEN_LOOPS.map(({ flag }) => flag)).size).toBe(CHOSEN_LOOPS.length);
  });

  it('every loop has a streamed sound that loading waits for', () => {
    for (const { name } of AMBIENT_LOOPS) {
      const sounds = SOUND_CATALOGUE.filter((entry) => entry.group === name);
      expect(sounds.length, name).toBeGreaterThan(0);
      expect(
        sounds.every((entry) => entry.streamed),
        name,
      ).toBe(true);
      expect(
        sounds.some((entry) => entry.waited),
        name,
      ).toBe(true);
    }
  });
});
