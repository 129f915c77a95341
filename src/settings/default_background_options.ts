/*
 * Turns a fixed table of rows into background records for the settings. Each row holds a name, one
 * picture path and three sound flags, and one function maps a row to a record, for the whole list
 * as well as for the single default. Nothing built is cached, so callers get new records on each
 * call. The order of the rows matters twice: it is the order of the list, and the first row is the
 * default background.
 */
import { BackgroundOption } from './background_option';

/**
 * Shared by the first row below and by code that needs to refer to the gradient by name.
 */
export const RADIANT_BACKGROUND = 'RADIANT_BACKGROUND';
/** The settings panel's entry for adding a custom background; never in the built-in list. */
export const ADD_BACKGROUND = 'ADD_BACKGROUND';

// name, picture (thumbnail and background alike), crickets, owls, forest.
type Row = readonly [
  name: string,
  picture: string,
  cricket: boolean,
  owl: boolean,
  forest: boolean,
];

/**
 * The gradient has to stay first, because the default background is taken from index 0. The three
 * flags are all plain booleans, so the compiler does not notice two of them swapped: false, true,
 * false on NIGHT_3_BACKGROUND means owls without crickets or forest.
 */
const ROWS: readonly Row[] = [
  [RADIANT_BACKGROUND, 'assets/images/radiant.webp', false, false, false],
  ['CITY_BACKGROUND', 'assets/images/city.webp', false, false, false],
  ['CITY_2_BACKGROUND', 'assets/images/city_2.webp', false, false, false],
  ['CITY_3_BACKGROUND', 'assets/images/city_3.webp', false, false, false],
  ['CITY_4_BACKGROUND', 'assets/images/city_4.webp', false, false, false],
  ['CITY_5_BACKGROUND', 'assets/images/city_5.webp', false, false, false],
  ['CITY_6_BACKGROUND', 'assets/images/city_6.webp', false, false, false],
  ['MOUNTAIN_1_BACKGROUND', 'assets/images/mountain_1.webp', false, false, false],
  ['MOUNTAIN_2_BACKGROUND', 'assets/images/mountain_2.webp', false, false, false],
  ['NIGHT_BACKGROUND', 'assets/images/night.webp', false, false, false],
  ['NIGHT_2_BACKGROUND', 'assets/images/night_2.webp', false, false, false],
  ['NIGHT_3_BACKGROUND', 'assets/images/night_3.webp', false, true, false],
  ['NIGHT_4_BACKGROUND', 'assets/images/night_4.webp', false, true, false],
  ['NIGHT_5_BACKGROUND', 'assets/images/night_5.webp', false, false, false],
  ['NIGHT_6_BACKGROUND', 'assets/images/night_6.webp', false, false, false],
  ['FOREST_BACKGROUND', 'assets/images/forest.webp', false, true, true],
  ['FOREST_2_BACKGROUND', 'assets/images/forest_2.webp', false, false, true],
  ['FOREST_3_BACKGROUND', 'assets/images/forest_3.webp', true, false, true],
  ['FOREST_4_BACKGROUND', 'assets/images/forest_4.webp', true, false, true],
  ['FOREST_5_BACKGROUND', 'assets/images/forest_5.webp', true, false, true],
  ['FOREST_6_BACKGROUND', 'assets/images/forest_6.webp', true, false, true],
  ['FOREST_7_BACKGROUND', 'assets/images/forest_7.webp', true, false, true],
  ['FOREST_8_BACKGROUND', 'assets/images/forest_8.webp', true, false, true],
  ['COUNTRY_SIDE_BACKGROUND', 'assets/images/country_side.webp', false, false, false],
];

/**
 * Gives the one picture to both the thumbnail and the background, and leaves every field not named
 * here to the record's own defaults.
 */
function optionOf([name, picture, cricket, owl, forest]: Row): BackgroundOption {
  return new BackgroundOption({
    name,
    iconId: picture,
    backgroundId: picture,
    isCustom: false,
    playCricketSound: cricket,
    playOwlSound: owl,
    playForestSound: forest,
  });
}

/** The 24 built-in backgrounds in the order the settings panel shows them. */
export function buildDefaultBackgroundOptions(): readonly BackgroundOption[] {
  // The freeze covers the array, so pushing to it or reordering it throws in a module; it does not
  // reach into the records the array holds.
  return Object.freeze(ROWS.map(optionOf));
}

/** The animated gradient, as a new record each time. */
export function buildDefaultBackgroundType(): BackgroundOption {
  // Not the same object as the first entry of a built list, so compare the two by name or content,
  // not by identity.
  return optionOf(ROWS[0]);
}
