/*
 * Checks the arithmetic that picks which part of a picture covers a box and at what size it is
 * decoded. One table pins exact numbers for both cut directions and the resolution cap; the other
 * checks shape and bounds for sizes that do not divide evenly.
 */
import { describe, expect, it } from 'vitest';
import { coverRegion } from './image_utils';

describe('coverRegion', () => {
  it.each([
    // picture, box, ratio → source left, top, width, height → decoded width, height
    [
      '16:9 on a landscape phone: cut top and bottom',
      [1920, 1080],
      [850, 392],
      1,
      [0, 98, 1920, 885],
      [850, 392],
    ],
    [
      'the same at ratio 2: decoded at device pixels',
      [1920, 1080],
      [850, 392],
      2,
      [0, 98, 1920, 885],
      [1700, 784],
    ],
    [
      "at ratio 3: capped at the picture's own pixels",
      [1920, 1080],
      [850, 392],
      3,
      [0, 98, 1920, 885],
      [1919, 885],
    ],
    [
      '16:9 on 16:9: all of it, unscaled',
      [1920, 1080],
      [1920, 1080],
      1,
      [0, 0, 1920, 1080],
      [1920, 1080],
    ],
    ['4:3 on 2:1: cut top and bottom', [400, 300], [600, 300], 1, [0, 50, 400, 200], [400, 200]],
    [
      'a portrait photo on landscape: its middle band',
      [3000, 4000],
      [800, 400],
      2,
      [0, 1250, 3000, 1500],
      [1600, 800],
    ],
    [
      'a narrow panorama on a tall box: cut the sides',
      [4000, 1000],
      [500, 500],
      1,
      [1500, 0, 1000, 1000],
      [500, 500],
    ],
  ] as const)('%s', (_name, picture, box, ratio, source, decoded) => {
    const region = coverRegion(
      { width: picture[0], height: picture[1] },
      { width: box[0], height: box[1] },
      ratio,
    );
    const { left, top, width, height } = region.source;
    expect([left, top, width, height]).toEqual(source);
    // In the ratio 3 row, 392 / (850 / 1920) rounds to 885 rows. The cap is then min(3, 1920 /
    // 850, 885 / 392), about 2.2577, and 850 times that rounds to 1919. The rounded height sets
    // the limit, hence one pixel less than the picture's 1920.
    expect([region.width, region.height]).toEqual(decoded);
  });

  it.each([
    [
      [1920, 1080],
      [850, 392],
    ],
    [
      [3000, 4000],
      [1280.6, 720.4],
    ],
    [
      [640, 480],
      [2400, 1080],
    ],
  ] as const)('keeps the proportions of %j shown in %j', (picture, box) => {
    const region = coverRegion(
      { width: picture[0], height: picture[1] },
      { width: box[0], height: box[1] },
      2,
    );
    // The comparison to two digits allows a difference below 0.005, room for the whole-pixel
    // rounding.
    const boxRatio = box[0] / box[1];
    // Within a pixel of rounding, the part shown and the decoded image have the box's shape ...
    expect(region.source.width / region.source.height).toBeCloseTo(boxRatio, 2);
    expect(region.width / region.height).toBeCloseTo(boxRatio, 2);
    // ... and lie inside the picture.
    expect(region.source.left).toBeGreaterThanOrEqual(0);
    expect(region.source.top).toBeGreaterThanOrEqual(0);
    expect(region.source.right).toBeLessThanOrEqual(picture[0]);
    // The offset rounds up at a half, yet stays inside: with one spare row, top becomes 1 and
    // bottom falls exactly on the picture's edge.
    expect(region.source.bottom).toBeLessThanOrEqual(picture[1]);
  });
});
