import { Flashing } from './flashing';

const pattern = (steps: Array<[delay: number, isOn: boolean]>): readonly Flashing[] =>
  Object.freeze(steps.map(([delay, isOn]) => new Flashing(isOn, delay)));

let thunder1: readonly Flashing[] | undefined;
let thunder2: readonly Flashing[] | undefined;
let thunder3: readonly Flashing[] | undefined;

/** The three flash patterns, each tied to the thunder sound of the same number. */
export class Constants {
  /** Lit 300–350, 550–600, 800–1300 and 1350–1450 ms. */
  static get thunder1Pattern(): readonly Flashing[] {
    thunder1 ??= pattern([
      [100, false],
      [200, true],
      [50, false],
      [200, true],
      [50, false],
      [200, true],
      [500, false],
      [50, true],
      [100, false],
    ]);
    return thunder1;
  }

  /** Lit 800–2700 and 2800–2900 ms. */
  static get thunder2Pattern(): readonly Flashing[] {
    thunder2 ??= pattern([
      [700, false],
      [100, true],
      [1900, false],
      [100, true],
      [100, false],
    ]);
    return thunder2;
  }

  /** Lit 700–900, 1000–1700 and 1800–1900 ms. */
  static get thunder3Pattern(): readonly Flashing[] {
    thunder3 ??= pattern([
      [600, false],
      [100, true],
      [200, false],
      [100, true],
      [700, false],
      [100, true],
      [100, false],
    ]);
    return thunder3;
  }
}

/** Colours of colourful rain, white included, exactly as written. */
export const COLORFUL_RAIN_COLORS: readonly string[] = Object.freeze([
  '#ffffff',
  '#F44336',
  '#E91E63',
  '#9C27B0',
  '#673AB7',
  '#3F51B5',
  '#2196F3',
  '#03A9F4',
  '#00BCD4',
  '#009688',
  '#4CAF50',
  '#8BC34A',
  '#CDDC39',
  '#FFEB3B',
  '#FFC107',
  '#FF9800',
  '#FF8A65',
]);
