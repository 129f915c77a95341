/*
 * Checks the table of built-in backgrounds against lists typed out or computed here, so a moved,
 * missing or wrongly flagged row fails. The table is built once for all the tests, which read it
 * and leave it as it is.
 */
import { describe, expect, it } from 'vitest';
import { buildDefaultBackgroundOptions } from './default_background_options';

/**
 * Written out by hand rather than taken from the table, so that a swapped pair of rows shows up as
 * a difference.
 */
const NAMES = [
  'RADIANT_BACKGROUND',
  'CITY_BACKGROUND',
  'CITY_2_BACKGROUND',
  'CITY_3_BACKGROUND',
  'CITY_4_BACKGROUND',
  'CITY_5_BACKGROUND',
  'CITY_6_BACKGROUND',
  'MOUNTAIN_1_BACKGROUND',
  'MOUNTAIN_2_BACKGROUND',
  'NIGHT_BACKGROUND',
  'NIGHT_2_BACKGROUND',
  'NIGHT_3_BACKGROUND',
  'NIGHT_4_BACKGROUND',
  'NIGHT_5_BACKGROUND',
  'NIGHT_6_BACKGROUND',
  'FOREST_BACKGROUND',
  'FOREST_2_BACKGROUND',
  'FOREST_3_BACKGROUND',
  'FOREST_4_BACKGROUND',
  'FOREST_5_BACKGROUND',
  'FOREST_6_BACKGROUND',
  'FOREST_7_BACKGROUND',
  'FOREST_8_BACKGROUND',
  'COUNTRY_SIDE_BACKGROUND',
];

const options = buildDefaultBackgroundOptions();

describe('the built-in backgrounds', () => {
  it('are the 24 codes in order, from the gradient to the countryside', () => {
    expect(options.map((o) => o.name)).toEqual(NAMES);
    expect(options[0].name).toBe('RADIANT_BACKGROUND');
    expect(options[23].name).toBe('COUNTRY_SIDE_BACKGROUND');
  });

  // The path is worked out from the name: CITY_2_BACKGROUND loses its ending, is put in lower case
  // and gives assets/images/city_2.webp. The three sound flags are left to the next test.
  it('each show one asset picture named after the code, with the record defaults', () => {
    for (const option of options) {
      const picture = `assets/images/${option.name.replace(/_BACKGROUND$/, '').toLowerCase()}.webp`;
      expect(option).toMatchObject({
        iconId: picture,
        backgroundId: picture,
        isCustom: false,
        isMute: false,
        showColorfulRain: false,
        showRainBubble: false,
        wanderMode: true,
        autoThunder: true,
        showClock: false,
        clockPosition: '',
      });
    }
  });

  it.each([
    [
      'owl calls',
      'playOwlSound',
      ['NIGHT_3_BACKGROUND', 'NIGHT_4_BACKGROUND', 'FOREST_BACKGROUND'],
    ],
    [
      'crickets',
      'playCricketSound',
      ['3', '4', '5', '6', '7', '8'].map((n) => `FOREST_${n}_BACKGROUND`),
    ],
    ['the forest sound', 'playForestSound', NAMES.filter((name) => name.startsWith('FOREST'))],
  ] as const)('give %s to exactly their entries', (_sound, flag, expected) => {
    // The whole filtered list is compared, so an extra entry with the flag fails just as a missing
    // one does.
    expect(options.filter((o) => o[flag]).map((o) => o.name)).toEqual(expected);
  });

  it('cannot be changed by a reader', () => {
    // The cast gets past the readonly type, so it is the frozen array itself that has to refuse
    // the push.
    expect(() => (options as unknown as unknown[]).push(options[0])).toThrow(TypeError);
  });
});
