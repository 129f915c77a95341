/*
 * Checks that a stored lightning choice wins over reduced motion, which matters when nothing is
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { lightningIn, type Lightning } from './lightning';

describe('lightningIn', () => {
  // The third row is the telling one: "Full" stays "Full", although reduced motion alone would
  // give "Soft".
  it.each<[string, Lightning | undefined, boolean, Lightning]>([
    // A damaged or absent value reaches here as undefined (see the settings' read rules).
    ['nothing stored (or a damaged value)', undefined, false, 'Full'],
    ['nothing stored, with reduced motion', undefined, true, 'Soft'],
    ['"Full" chosen, with reduced motion', 'Full', true, 'Full'],
    ['"Off" chosen', 'Off', false, 'Off'],
    ['"Soft" chosen', 'Soft', false, 'Soft'],
    ['"Off" chosen, with reduced motion', 'Off', true, 'Off'],
  ])('%s gives %s', (_case, stored, reducedMotion, expected) => {
    expect(lightningIn(stored, reducedMotion)).toBe(expected);
  });
});
