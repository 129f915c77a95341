/*
 * Checks that a stored custom list is read leniently: bad elements are dropped one by one, and a
 * text that is no list at all gives an empty one. The cases build records, turn them into text and
 * compare the names that come back, in order. A spy on the error log counts the reports, so a
 * silent loss fails as well. The last test throws generated input at the reader to show that it
 * does not throw.
 */
import fc from 'fast-check';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoggerUtil } from '../core/logger_utils';
import { BackgroundOption } from './background_option';
import { BackgroundOptionConverter } from './background_option_converter';

/**
 * `playForestSound` is set against its default of false, so the round trip would reveal a flag
 * that was not carried over.
 */
function custom(name: string): BackgroundOption {
  return new BackgroundOption({
    name,
    iconId: `/pictures/${name}.jpg`,
    backgroundId: `/pictures/${name}.jpg`,
    isCustom: true,
    playForestSound: true,
  });
}

const names = (list: BackgroundOption[]) => list.map((option) => option.name);

describe('BackgroundOptionConverter.fromJson', () => {
  beforeAll(() => LoggerUtil.initForTests());
  // Puts the real log method back, so that calls counted in one test do not add to the next one's
  // total.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the empty list', [], []],
    ['a one-element list', [custom('a')], ['a']],
    ['a three-element list', [custom('a'), custom('b'), custom('c')], ['a', 'b', 'c']],
  ])('reads back %s as written', (_case, list, expected) => {
    const read = BackgroundOptionConverter.fromJson(JSON.stringify(list));
    expect(names(read)).toEqual(expected);
    expect(read.map((o) => o.toJson())).toEqual(list.map((o) => o.toJson()));
  });

  it('keeps the first and third of three elements when the second lacks "name", and logs it', () => {
    const log = vi.spyOn(LoggerUtil, 'e');
    const [first, second, third] = [custom('a'), custom('b'), custom('c')].map((o) => o.toJson());
    const { name: _dropped, ...nameless } = second;
    const read = BackgroundOptionConverter.fromJson(JSON.stringify([first, nameless, third]));
    expect(names(read)).toEqual(['a', 'c']);
    expect(log).toHaveBeenCalledTimes(1);
    // The index in the message counts from zero: element 1 is the second, the one without a name.
    expect(log.mock.calls[0][0]).toMatch(/^BackgroundOptionConverter\.fromJson error element 1 /);
  });

  it('drops each element that is not an object or does not read, and keeps the rest in order', () => {
    const log = vi.spyOn(LoggerUtil, 'e');
    const good = custom('a').toJson();
    // Indices 0, 2, 3 and 4 are bad, which makes four log entries. Indices 1 and 5 stay, and
    // sharing the name "a" does not merge them.
    const text = JSON.stringify([null, good, 3, [good], { ...good, isCustom: 'true' }, good]);
    expect(names(BackgroundOptionConverter.fromJson(text))).toEqual(['a', 'a']);
    expect(log).toHaveBeenCalledTimes(4);
  });

  // The whole text fails here, so there is one report and not one per element. The JSON string
  // holding "[]" is not parsed a second time.
  it.each([
    ['text that is not JSON', 'not json'],
    ['the empty text', ''],
    ['a JSON object', JSON.stringify(custom('a'))],
    ['a JSON string', '"[]"'],
    ['JSON null', 'null'],
  ])('gives an empty list for %s', (_case, text) => {
    const log = vi.spyOn(LoggerUtil, 'e');
    expect(BackgroundOptionConverter.fromJson(text)).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
  });

  // `AppSettings` changes its list in place, so a shared or frozen result would leak edits or
  // refuse them.
  it('gives a new growable list at every call', () => {
    const text = JSON.stringify([custom('a')]);
    const read = BackgroundOptionConverter.fromJson(text);
    expect(BackgroundOptionConverter.fromJson(text)).not.toBe(read);
    read.unshift(custom('b'));
    expect(names(read)).toEqual(['b', 'a']);
  });

  it('never throws, on arbitrary text or arbitrary JSON', () => {
    const validElement = fc
      .record({ name: fc.string(), iconId: fc.string(), backgroundId: fc.string() })
      .map((fields) => ({ ...fields, isCustom: true }));
    // Mixes readable elements with arbitrary values and objects of random keys, to reach the path
    // for single elements as well as the one for a bad text.
    const mixedList = fc
      .array(fc.oneof(validElement, fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue())))
      .map((list) => JSON.stringify(list));
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), mixedList), (text) => {
        expect(Array.isArray(BackgroundOptionConverter.fromJson(text))).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
