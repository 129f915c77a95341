import fc from 'fast-check';
import { CRASH_STORAGE_KEY } from '../platform/local_crash_reporter';
import { PREFERENCE_KEY_PREFIX } from '../platform/preference_store';
import { SettingKeys } from '../settings/app_settings';
import { isJsonObject } from '../settings/background_option';

// Random stored data for tests: every key the app reads, holding whatever a damaged store, a
// hand edit or an older or newer version could have left there. Random lists of the user's
// backgrounds are random mixes of entries that read and entries that break one rule of the
// stored record each, and each case says which entries read, so a test can check that the app
// keeps every one of them. Random text that is not such a list is taken not to read: with
// random keys it will not hold the three texts an option needs.

/** The fields of a readable stored option that a test can check it by. */
export interface ReadableOption {
  readonly name: string;
  readonly iconId: string;
  readonly backgroundId: string;
}

export interface DamagedStore {
  /** The items as the web store keeps them: their raw texts, by key without the prefix. */
  readonly stored: Record<string, string>;
  /** The readable entries of the stored custom list, in stored order. */
  readonly readable: readonly ReadableOption[];
  /** The stored current background, when it reads. */
  readonly background: ReadableOption | undefined;
}

export interface DamagedStoreShape {
  /** Names of the readable custom options; any text by default. */
  readonly name?: fc.Arbitrary<string>;
  /** Their picture paths; any text by default. */
  readonly picture?: fc.Arbitrary<string>;
}

const CUSTOM_LIST_KEY = SettingKeys.customBackgroundOptions;
const BACKGROUND_KEY = SettingKeys.backgroundType;
/** The crash reporter keeps its log beside the settings, in the same storage. */
const CRASH_KEY = CRASH_STORAGE_KEY.slice(PREFERENCE_KEY_PREFIX.length);

/** Every key the app reads from the store. */
const READ_KEYS: readonly string[] = [...Object.values(SettingKeys), CRASH_KEY];

const REQUIRED_TEXT_KEYS = ['name', 'iconId', 'backgroundId'] as const;
const BOOLEAN_KEYS = [
  'isCustom',
  'playCricketSound',
  'playOwlSound',
  'playForestSound',
  'isMute',
  'showColorfulRain',
  'showRainBubble',
  'wanderMode',
  'autoThunder',
  'showClock',
] as const;
const OPTION_KEYS: readonly string[] = [...REQUIRED_TEXT_KEYS, ...BOOLEAN_KEYS, 'clockPosition'];

/** Tens of thousands of characters: a store that was written over by something else. */
const longText = fc
  .tuple(fc.string({ minLength: 1, maxLength: 6 }), fc.integer({ min: 5_000, max: 60_000 }))
  .map(([unit, length]) => unit.repeat(Math.ceil(length / unit.length)));
const anyText = fc.oneof(
  { weight: 4, arbitrary: fc.string() },
  { weight: 2, arbitrary: fc.string({ unit: 'binary' }) },
  { weight: 1, arbitrary: longText },
);

/** One stored item's raw text: right or wrong type, JSON or not, a number, long or short. */
const rawValue: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('true', 'false'),
  anyText.map((text) => JSON.stringify(text)),
  fc.json().map((json) => JSON.stringify(json)),
  fc.json(),
  anyText,
  fc.oneof(fc.double(), fc.integer()).map((n) => JSON.stringify(String(n))),
);

/** Keys that a later version may add to an option: read past, never written back. */
const unknownKeys = fc
  .dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 })
  .map((extra) =>
    Object.fromEntries(Object.entries(extra).filter(([key]) => !OPTION_KEYS.includes(key))),
  );

/** A stored option that reads: the three texts, and the rest absent, null or of its type. */
function readableObject(
  shape: Required<DamagedStoreShape>,
  isCustom: fc.Arbitrary<boolean>,
): fc.Arbitrary<Record<string, unknown>> {
  const optional = <T>(value: fc.Arbitrary<T>) => fc.option(value, { nil: null });
  const fields = fc.record(
    {
      name: shape.name,
      iconId: shape.picture,
      backgroundId: shape.picture,
      isCustom,
      playCricketSound: optional(fc.boolean()),
      playOwlSound: optional(fc.boolean()),
      playForestSound: optional(fc.boolean()),
      isMute: optional(fc.boolean()),
      showColorfulRain: optional(fc.boolean()),
      showRainBubble: optional(fc.boolean()),
      wanderMode: optional(fc.boolean()),
      autoThunder: optional(fc.boolean()),
      showClock: optional(fc.boolean()),
      clockPosition: optional(fc.string()),
    },
    { requiredKeys: ['name', 'iconId', 'backgroundId', 'isCustom'] },
  );
  return fc.tuple(unknownKeys, fields).map(([extra, known]) => ({ ...extra, ...known }));
}

/** A stored option that does not read: by the record's rules, one of its values is wrong. */
function damagedObject(shape: Required<DamagedStoreShape>): fc.Arbitrary<unknown> {
  const notText = fc.jsonValue().filter((v) => typeof v !== 'string');
  const notBoolean = fc.jsonValue().filter((v) => typeof v !== 'boolean' && v !== null);
  const notOptionalText = fc.jsonValue().filter((v) => typeof v !== 'string' && v !== null);
  return fc.oneof(
    fc.jsonValue().filter((v) => !isJsonObject(v)),
    fc
      .tuple(readableObject(shape, fc.constant(true)), fc.constantFrom(...REQUIRED_TEXT_KEYS))
      .map(([object, key]) =>
        Object.fromEntries(Object.entries(object).filter(([k]) => k !== key)),
      ),
    fc
      .tuple(
        readableObject(shape, fc.constant(true)),
        fc.constantFrom(...REQUIRED_TEXT_KEYS),
        notText,
      )
      .map(([object, key, value]) => ({ ...object, [key]: value })),
    fc
      .tuple(readableObject(shape, fc.constant(true)), fc.constantFrom(...BOOLEAN_KEYS), notBoolean)
      .map(([object, key, value]) => ({ ...object, [key]: value })),
    fc
      .tuple(readableObject(shape, fc.constant(true)), notOptionalText)
      .map(([object, value]) => ({ ...object, clockPosition: value })),
  );
}

const summary = (object: Record<string, unknown>): ReadableOption => ({
  name: object.name as string,
  iconId: object.iconId as string,
  backgroundId: object.backgroundId as string,
});

type Stored<T> = { raw: string | undefined; read: T };

/** The custom list: mostly a list of readable and damaged entries, else any raw value. */
function customList(
  shape: Required<DamagedStoreShape>,
): fc.Arbitrary<Stored<readonly ReadableOption[]>> {
  const entry = fc.oneof(
    readableObject(shape, fc.constant(true)).map((object) => ({ object, readable: true })),
    damagedObject(shape).map((object) => ({ object, readable: false })),
  );
  const list = fc
    .tuple(fc.array(entry, { maxLength: 8 }), fc.boolean())
    .map(([entries, asWritten]) => {
      const text = JSON.stringify(entries.map((e) => e.object));
      return {
        // As the app writes it (a JSON text), or put there by hand as the bare array.
        raw: asWritten ? JSON.stringify(text) : text,
        read: entries.filter((e) => e.readable).map((e) => summary(e.object as never)),
      };
    });
  return fc.oneof(
    { weight: 4, arbitrary: list },
    { weight: 1, arbitrary: rawValue.map((raw) => ({ raw, read: [] })) },
    { weight: 1, arbitrary: fc.constant({ raw: undefined, read: [] }) },
  );
}

/** The current background: a readable option (the user's own or any other), else any raw value. */
function background(
  shape: Required<DamagedStoreShape>,
): fc.Arbitrary<Stored<ReadableOption | undefined>> {
  return fc.oneof(
    readableObject(shape, fc.boolean()).map((object) => ({
      raw: JSON.stringify(JSON.stringify(object)),
      read: summary(object),
    })),
    rawValue.map((raw) => ({ raw, read: undefined })),
    fc.constant({ raw: undefined, read: undefined }),
  );
}

/** Every key the app reads filled, or left out, with random values, and a few unknown keys. */
export function damagedStore(shape: DamagedStoreShape = {}): fc.Arbitrary<DamagedStore> {
  const full: Required<DamagedStoreShape> = {
    name: shape.name ?? fc.string(),
    picture: shape.picture ?? fc.string(),
  };
  const others = READ_KEYS.filter((key) => key !== CUSTOM_LIST_KEY && key !== BACKGROUND_KEY);
  const otherValues = fc.tuple(...others.map(() => fc.option(rawValue, { nil: undefined })));
  const unknown = fc
    .dictionary(fc.string({ minLength: 1 }), rawValue, { maxKeys: 3 })
    .map((items) => Object.entries(items).filter(([key]) => !READ_KEYS.includes(key)));
  return fc
    .record({
      list: customList(full),
      background: background(full),
      values: otherValues,
      unknown,
    })
    .map(({ list, background, values, unknown }) => {
      const stored: Record<string, string> = Object.fromEntries(unknown);
      others.forEach((key, i) => {
        if (values[i] !== undefined) stored[key] = values[i];
      });
      if (list.raw !== undefined) stored[CUSTOM_LIST_KEY] = list.raw;
      if (background.raw !== undefined) stored[BACKGROUND_KEY] = background.raw;
      return { stored, readable: list.read, background: background.read };
    });
}
