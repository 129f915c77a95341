/*
 * Pins down how a background option is stored: the exact text it writes, what it accepts when
 * read, and what it refuses. The fixtures feed the table cases, where the three required texts are
 * spread with either the default values or their opposites. Comparisons go through the plain form
 * of a record, so they check its fields and not its identity. A property test closes the circle by
 * writing generated records and reading them back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BackgroundOption, type BackgroundOptionJson, type JsonObject } from './background_option';

/**
 * Compared character by character, so a moved key or an added space fails even though the JSON
 * would mean the same.
 */
const RADIANT_JSON =
  '{"name":"RADIANT_BACKGROUND","iconId":"assets/images/radiant.webp","backgroundId":"assets/images/radiant.webp","isCustom":false,"playCricketSound":false,"playOwlSound":false,"playForestSound":false,"isMute":false,"showColorfulRain":false,"showRainBubble":false,"wanderMode":true,"autoThunder":true,"showClock":false,"clockPosition":""}';

const REQUIRED = { name: 'N', iconId: 'i.webp', backgroundId: 'b.webp' };

/**
 * Written out by hand and not derived from the class, so a changed default shows up as a failure.
 * Its keys also build the all-null case below.
 */
const DEFAULTS = {
  isCustom: false,
  playCricketSound: false,
  playOwlSound: false,
  playForestSound: false,
  isMute: false,
  showColorfulRain: false,
  showRainBubble: false,
  wanderMode: true,
  autoThunder: true,
  showClock: false,
  clockPosition: '',
};

/**
 * Each value differs from its entry in `DEFAULTS`: a field that the reader skipped would fall back
 * to its default and be noticed.
 */
const NOT_DEFAULTS = {
  isCustom: true,
  playCricketSound: true,
  playOwlSound: true,
  playForestSound: true,
  isMute: true,
  showColorfulRain: true,
  showRainBubble: true,
  wanderMode: false,
  autoThunder: false,
  showClock: true,
  clockPosition: 'TOP_LEFT',
};

/** Every field of a record, as a plain object, for comparing records that have no equality. */
function fieldsOf(option: BackgroundOption): BackgroundOptionJson {
  return option.toJson();
}

describe('BackgroundOption JSON', () => {
  it('writes the radiant background as the exact compact text, keys in field order', () => {
    // The fields left out take their defaults, which is why the expected text has `wanderMode` and
    // `autoThunder` true and an empty `clockPosition`.
    const radiant = new BackgroundOption({
      name: 'RADIANT_BACKGROUND',
      iconId: 'assets/images/radiant.webp',
      backgroundId: 'assets/images/radiant.webp',
      isCustom: false,
    });
    expect(JSON.stringify(radiant)).toBe(RADIANT_JSON);
    expect(JSON.stringify([radiant, radiant])).toBe(`[${RADIANT_JSON},${RADIANT_JSON}]`);
  });

  it.each<[string, JsonObject, BackgroundOptionJson]>([
    ['only the three required keys', REQUIRED, { ...REQUIRED, ...DEFAULTS }],
    [
      'null booleans and a null clock position',
      {
        ...REQUIRED,
        ...Object.fromEntries(Object.keys(DEFAULTS).map((key) => [key, null])),
      },
      { ...REQUIRED, ...DEFAULTS },
    ],
    ['every value given', { ...REQUIRED, ...NOT_DEFAULTS }, { ...REQUIRED, ...NOT_DEFAULTS }],
  ])('reads %s', (_case, object, expected) => {
    expect(fieldsOf(BackgroundOption.fromJson(object))).toEqual(expected);
  });

  // Nothing is coerced: 1 does not pass for true, nor "true" for a boolean. Null fails only for a
  // required text. Each pattern includes the quotes, since the message names the key that way, as
  // in `"name" is missing, not a text`.
  it.each<[string, JsonObject, RegExp]>([
    ['"isCustom" as the string "true"', { ...REQUIRED, isCustom: 'true' }, /"isCustom"/],
    ['a missing "backgroundId"', { name: 'N', iconId: 'i.webp' }, /"backgroundId"/],
    ['a missing "name"', { iconId: 'i.webp', backgroundId: 'b.webp' }, /"name"/],
    ['a null "iconId"', { ...REQUIRED, iconId: null }, /"iconId"/],
    ['a numeric "name"', { ...REQUIRED, name: 7 }, /"name"/],
    ['"wanderMode" as 1', { ...REQUIRED, wanderMode: 1 }, /"wanderMode"/],
    ['"clockPosition" as false', { ...REQUIRED, clockPosition: false }, /"clockPosition"/],
  ])('fails to read %s', (_case, object, message) => {
    expect(() => BackgroundOption.fromJson(object)).toThrow(message);
  });

  it('ignores extra keys and does not write them back', () => {
    // With a string pattern, `replace` touches only the first brace, so both extra keys land at
    // the top level, ahead of `name`.
    const stored = JSON.parse(RADIANT_JSON.replace('{', '{"version":3,"extra":{"a":1},'));
    expect(JSON.stringify(BackgroundOption.fromJson(stored))).toBe(RADIANT_JSON);
  });

  it('is immutable, and copyWith gives a changed copy', () => {
    const option = BackgroundOption.fromJson(REQUIRED);
    // The cast gets the assignment past the `readonly` check, and the frozen record then throws,
    // since module code runs in strict mode.
    expect(() => {
      (option as { name: string }).name = 'other';
    }).toThrow(TypeError);
    const copy = option.copyWith({ playOwlSound: true });
    expect(copy.playOwlSound).toBe(true);
    expect(option.playOwlSound).toBe(false);
    expect(fieldsOf(copy)).toEqual({ ...fieldsOf(option), playOwlSound: true });
  });

  it('reads back every written record with equal fields', () => {
    // Covers quotes, backslashes and control characters, which the JSON text has to escape and
    // restore.
    const text = fc.string({ unit: 'binary' });
    // All fourteen fields are generated, so none is left to a default that could hide a lost
    // value.
    const record = fc
      .record({
        name: text,
        iconId: text,
        backgroundId: text,
        isCustom: fc.boolean(),
        playCricketSound: fc.boolean(),
        playOwlSound: fc.boolean(),
        playForestSound: fc.boolean(),
        isMute: fc.boolean(),
        showColorfulRain: fc.boolean(),
        showRainBubble: fc.boolean(),
        wanderMode: fc.boolean(),
        autoThunder: fc.boolean(),
        showClock: fc.boolean(),
        clockPosition: text,
      })
      .map((fields) => new BackgroundOption(fields));
    fc.assert(
      fc.property(record, (option) => {
        const back = BackgroundOption.fromJson(JSON.parse(JSON.stringify(option)));
        expect(fieldsOf(back)).toEqual(fieldsOf(option));
      }),
    );
  });
});
