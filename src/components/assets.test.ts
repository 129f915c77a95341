/*
 * Checks by the text of a path alone whether it counts as one of the app's packaged files.
 */
import { describe, expect, it } from 'vitest';
import { Assets } from './assets';

describe('Assets.fromAsset', () => {
  it.each([
    ['assets/images/forest.webp', true],
    ['assets/images/icons/ic_add.webp', true],
    ['assets/audios/rain.mp3', true],
    ['/pictures/2f1c.jpg', false],
    ['file:///data/pictures/photo.jpg', false],
    // Stored options are only data: these must never be fetched as the app's own files.
    ['https://elsewhere.example/assets/images/x.webp', false],
    ['//elsewhere.example/assets/images/x.webp', false],
    ['/data/assets/images/x.webp', false],
    ['assets/images/../../secret', false],
    ['assets/images/%2e%2e/x.webp', false],
    ['assets\\images\\..\\x.webp', false],
    ['', false],
  ])('%s → %s', (path, expected) => {
    // The `%2e%2e` and backslash rows matter because a web URL parser reads them as `..` and `/`,
    // so they would climb out of the folder too.
    expect(Assets.fromAsset(path)).toBe(expected);
  });
});
