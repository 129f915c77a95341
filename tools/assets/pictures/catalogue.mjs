// Which scene draws which picture. The names are the files under public/assets/images/ that the
// built-in backgrounds point at; `grain` is the film grain strength in 8-bit levels.
import { city1, city2, city3, city4, city5, city6 } from './scenes/cities.mjs';
import { countrySide, radiant } from './scenes/country.mjs';
import {
  forest1,
  forest2,
  forest3,
  forest4,
  forest5,
  forest6,
  forest7,
  forest8,
} from './scenes/forests.mjs';
import { mountain1, mountain2 } from './scenes/mountains.mjs';
import { night1, night2, night3, night4, night5, night6 } from './scenes/nights.mjs';

/**
 * The name does more than label a file: it is what --only matches and what seeds the random
 * generator and the grain, so renaming an entry can change the picture itself as well as its path.
 * Names must stay unique, or two entries would write the same file. Entries without a grain value
 * get 4 from drawOne, which calls draw with a fresh Svg and Rng. The order here is also the order
 * of the contact sheet.
 */
export const pictures = [
  { name: 'radiant', draw: radiant, grain: 1.5 },
  { name: 'city', draw: city1 },
  { name: 'city_2', draw: city2 },
  { name: 'city_3', draw: city3 },
  { name: 'city_4', draw: city4 },
  { name: 'city_5', draw: city5 },
  { name: 'city_6', draw: city6 },
  { name: 'mountain_1', draw: mountain1 },
  { name: 'mountain_2', draw: mountain2 },
  { name: 'night', draw: night1 },
  { name: 'night_2', draw: night2 },
  { name: 'night_3', draw: night3 },
  { name: 'night_4', draw: night4 },
  { name: 'night_5', draw: night5 },
  { name: 'night_6', draw: night6 },
  { name: 'forest', draw: forest1 },
  { name: 'forest_2', draw: forest2 },
  { name: 'forest_3', draw: forest3 },
  { name: 'forest_4', draw: forest4 },
  { name: 'forest_5', draw: forest5 },
  { name: 'forest_6', draw: forest6 },
  { name: 'forest_7', draw: forest7 },
  { name: 'forest_8', draw: forest8 },
  { name: 'country_side', draw: countrySide },
];
