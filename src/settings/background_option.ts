import {
  ambientSounds,
  ambientSoundsOf,
  NO_AMBIENT_SOUNDS,
  type AmbientFlag,
  type AmbientSounds,
} from './ambient_sounds';

/** A decoded JSON object: text keys to JSON values. */
export type JsonObject = { readonly [key: string]: unknown };

/**
 * What a `BackgroundOption` is built from, the flag of each of `AMBIENT_SOUNDS` among it; absent
 * optional fields take their defaults.
 */
export interface BackgroundOptionFields extends Partial<AmbientSounds> {
  name: string;
  iconId: string;
  backgroundId: string;
  isCustom: boolean;
  isMute?: boolean;
  showColorfulRain?: boolean;
  showRainBubble?: boolean;
  wanderMode?: boolean;
  autoThunder?: boolean;
  showClock?: boolean;
  clockPosition?: string;
}

/**
 * The stored form, keys in the order they are written: the ambient flags, in the order of
 * `AMBIENT_SOUNDS`, come between `isCustom` and `isMute`.
 */
export interface BackgroundOptionJson extends Record<AmbientFlag, boolean> {
  name: string;
  iconId: string;
  backgroundId: string;
  isCustom: boolean;
  isMute: boolean;
  showColorfulRain: boolean;
  showRainBubble: boolean;
  wanderMode: boolean;
  autoThunder: boolean;
  showClock: boolean;
  clockPosition: string;
}

type BooleanKey = {
  [K in keyof BackgroundOptionJson]: BackgroundOptionJson[K] extends boolean ? K : never;
}[keyof BackgroundOptionJson];

const BOOLEAN_DEFAULTS: Readonly<Record<BooleanKey, boolean>> = {
  isCustom: false,
  ...NO_AMBIENT_SOUNDS,
  isMute: false,
  showColorfulRain: false,
  showRainBubble: false,
  wanderMode: true,
  autoThunder: true,
  showClock: false,
};

/**
 * A record's ambient flags, a field for each of `AMBIENT_SOUNDS`: declared here from the table,
 * and every one of them set by the constructor, so a sound added to the table is a field of every
 * record. (The class alone cannot declare fields from a table, hence the merged declaration.)
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface BackgroundOption extends AmbientSounds {}

/**
 * One choice of scene and the ambient sounds that go with it. A value: a changed option is a new
 * record, and options are matched by `name` alone. The fields from `isMute` on only travel
 * through the stored form; nothing acts on them.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class BackgroundOption {
  /** A built-in code, "RADIANT_BACKGROUND", "ADD_BACKGROUND", or a custom option's UUID. */
  readonly name: string;
  /** Thumbnail: an asset path, or the imported file's path for a custom option. */
  readonly iconId: string;
  /** The picture behind the rain; not drawn for "RADIANT_BACKGROUND". */
  readonly backgroundId: string;
  readonly isCustom: boolean;
  readonly isMute: boolean;
  readonly showColorfulRain: boolean;
  readonly showRainBubble: boolean;
  readonly wanderMode: boolean;
  readonly autoThunder: boolean;
  readonly showClock: boolean;
  readonly clockPosition: string;

  constructor(fields: BackgroundOptionFields) {
    this.name = fields.name;
    this.iconId = fields.iconId;
    this.backgroundId = fields.backgroundId;
    this.isCustom = fields.isCustom;
    Object.assign(
      this,
      ambientSounds((flag) => fields[flag] ?? BOOLEAN_DEFAULTS[flag]),
    );
    this.isMute = fields.isMute ?? BOOLEAN_DEFAULTS.isMute;
    this.showColorfulRain = fields.showColorfulRain ?? BOOLEAN_DEFAULTS.showColorfulRain;
    this.showRainBubble = fields.showRainBubble ?? BOOLEAN_DEFAULTS.showRainBubble;
    this.wanderMode = fields.wanderMode ?? BOOLEAN_DEFAULTS.wanderMode;
    this.autoThunder = fields.autoThunder ?? BOOLEAN_DEFAULTS.autoThunder;
    this.showClock = fields.showClock ?? BOOLEAN_DEFAULTS.showClock;
    this.clockPosition = fields.clockPosition ?? '';
    // Records travel between screens and the stored settings; a change in place would go unseen.
    Object.freeze(this);
  }

  /**
   * Reads one stored object. Throws a `TypeError` naming the key when a required text is missing
   * or any present value has the wrong type; keys it does not know are ignored.
   */
  static fromJson(object: JsonObject): BackgroundOption {
    if (!isJsonObject(object)) throw new TypeError('background option is not a JSON object');
    return new BackgroundOption({
      name: requiredString(object, 'name'),
      iconId: requiredString(object, 'iconId'),
      backgroundId: requiredString(object, 'backgroundId'),
      isCustom: optionalBoolean(object, 'isCustom'),
      ...ambientSounds((flag) => optionalBoolean(object, flag)),
      isMute: optionalBoolean(object, 'isMute'),
      showColorfulRain: optionalBoolean(object, 'showColorfulRain'),
      showRainBubble: optionalBoolean(object, 'showRainBubble'),
      wanderMode: optionalBoolean(object, 'wanderMode'),
      autoThunder: optionalBoolean(object, 'autoThunder'),
      showClock: optionalBoolean(object, 'showClock'),
      clockPosition: optionalString(object, 'clockPosition'),
    });
  }

  /** The stored form; `JSON.stringify` of it is the compact text with keys in field order. */
  toJson(): BackgroundOptionJson {
    return {
      name: this.name,
      iconId: this.iconId,
      backgroundId: this.backgroundId,
      isCustom: this.isCustom,
      ...ambientSoundsOf(this),
      isMute: this.isMute,
      showColorfulRain: this.showColorfulRain,
      showRainBubble: this.showRainBubble,
      wanderMode: this.wanderMode,
      autoThunder: this.autoThunder,
      showClock: this.showClock,
      clockPosition: this.clockPosition,
    };
  }

  /** Lets `JSON.stringify` encode a record, or a list of them, in the stored form. */
  toJSON(): BackgroundOptionJson {
    return this.toJson();
  }

  /** A new record with the given fields changed. */
  copyWith(changes: Partial<BackgroundOptionFields>): BackgroundOption {
    return new BackgroundOption({ ...this.toJson(), ...changes });
  }
}

/** True for a decoded JSON object (not an array, not `null`). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Only the object's own keys count: a stored object must not pick up values from its prototype.
function ownValue(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function requiredString(object: JsonObject, key: string): string {
  const value = ownValue(object, key);
  if (typeof value !== 'string') throw new TypeError(`"${key}" is ${describe(value)}, not a text`);
  return value;
}

function optionalBoolean(object: JsonObject, key: BooleanKey): boolean {
  const value = ownValue(object, key);
  if (value === undefined || value === null) return BOOLEAN_DEFAULTS[key];
  if (typeof value !== 'boolean') {
    throw new TypeError(`"${key}" is ${describe(value)}, not a boolean`);
  }
  return value;
}

function optionalString(object: JsonObject, key: string): string {
  const value = ownValue(object, key);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is ${describe(value)}, not a text`);
  return value;
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}
