/*
 * Checks which side of the box a covering picture keeps.
 */
import { describe, expect, it } from 'vitest';
import { coverSize } from './image_decoder';

describe('coverSize', () => {
  it.each<[string, number, [number, number]]>([
    ['a 4:3 photo in a 140x90 box keeps the width', 4 / 3, [140, 105]],
    ['a 16:9 picture in a 140x90 box keeps the height', 16 / 9, [160, 90]],
    ['a portrait photo keeps the width', 3 / 4, [140, 187]],
    ['the box proportions fit exactly', 140 / 90, [140, 90]],
    ['an unreadable proportion gives the box', Number.NaN, [140, 90]],
  ])('%s', (_name, proportion, [width, height]) => {
    // The box is 1.56 wide to high; 4:3 is narrower, so width 140 stays and the height becomes 140
    // / 1.333 = 105.
    expect(coverSize(proportion, 140, 90)).toEqual({ width, height });
  });
});
