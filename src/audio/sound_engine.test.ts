/*
 * Checks which voice a full engine gives up, using plain objects listed oldest first.
 */
import { describe, expect, it } from 'vitest';
import { voiceToEvict } from './sound_engine';

describe('voiceToEvict', () => {
  // Each letter becomes a voice named by letter and position: 'LLOLO' holds O2 and O4, of which O2
  // is older.
  const voices = (kinds: string) =>
    [...kinds].map((kind, i) => ({ name: `${kind}${i}`, looping: kind === 'L' }));

  it.each([
    ['the oldest one-off, before any loop', 'LLOLO', 'O2'],
    ['the oldest one-off when it is the oldest voice', 'OLO', 'O0'],
    ['the oldest loop when no one-off is left', 'LLL', 'L0'],
    ['nothing from nothing', '', undefined],
  ])('gives up %s', (_case, kinds, evicted) => {
    expect(voiceToEvict(voices(kinds))?.name).toBe(evicted);
  });
});
