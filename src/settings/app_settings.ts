import { LoggerUtil } from '../core/logger_utils';
import { errorMessage } from '../platform/crash_reporter';
import type { PreferenceStore } from '../platform/preference_store';
import { ChangeNotifier } from '../ui/change_notifier';
import { BackgroundOption, isJsonObject } from './background_option';
import { isLightning, type Lightning } from './lightning';
import { BackgroundOptionConverter } from './background_option_converter';
import {
  buildDefaultBackgroundOptions,
  buildDefaultBackgroundType,
} from './default_background_options';

/** The normal clock face; any other clock type selects the digital one. */
export const CLOCK_TYPE_NORMAL = 'CLOCK_TYPE_NORMAL';
export const DEFAULT_CLOCK_POSITION = 'BOTTOM_RIGHT';

/** How one setting is stored: its key, its default and how its value is read and written. */
interface SettingDefinition<T> {
  readonly key: string;
  /** A new value at each call, since the custom list is changed in place. */
  readonly fallback: () => T;
  /** Throws for a stored value of the wrong type; `init` then uses the default. */
  readonly read: (storage: PreferenceStore, key: string) => T | undefined;
  readonly write: (storage: PreferenceStore, key: string, value: T) => Promise<boolean>;
  /** A loader that never fails: whatever it cannot read is logged and yields the default. */
  readonly lenient?: boolean;
}

function bool(key: string, fallback: boolean): SettingDefinition<boolean> {
  return {
    key,
    fallback: () => fallback,
    read: (s, k) => s.getBool(k),
    write: (s, k, v) => s.setBool(k, v),
  };
}

function text(key: string, fallback: string): SettingDefinition<string> {
  return {
    key,
    fallback: () => fallback,
    read: (s, k) => s.getString(k),
    write: (s, k, v) => s.setString(k, v),
  };
}

/**
 * A number in a text key. Anything that is not one of the accepted values (a damaged text, a
 * value out of range) reads as absent, so the setting takes its default.
 */
function num(
  key: string,
  fallback: number,
  accepts: (n: number) => boolean,
): SettingDefinition<number> {
  return {
    key,
    fallback: () => fallback,
    read: (s, k) => {
      const stored = s.getString(k);
      if (stored === undefined || stored.trim() === '') return undefined;
      const n = Number(stored);
      return Number.isFinite(n) && accepts(n) ? n : undefined;
    },
    write: (s, k, v) => s.setString(k, String(v)),
    lenient: true,
  };
}

/** The sleep timer's choices in minutes; 0 is off. */
export const SLEEP_TIMER_CHOICES = [0, 15, 30, 60, 120] as const;
const isLevel = (n: number) => n >= 0 && n <= 1;

/**
 * The lightning choice in a text key. A text that is none of the choices, or a value of another
 * type, reads as nothing stored, so the default of the moment applies.
 */
function lightning(key: string): SettingDefinition<Lightning | undefined> {
  return {
    key,
    fallback: () => undefined,
    read: (s, k) => {
      const stored = s.getString(k);
      return stored !== undefined && isLightning(stored) ? stored : undefined;
    },
    // Only a choice is ever written; nothing stored stays nothing.
    write: (s, k, v) => s.setString(k, v ?? ''),
    lenient: true,
  };
}

/** A JSON document in a text key; the empty text counts as absent. */
function json<T>(
  key: string,
  fallback: () => T,
  decode: (text: string) => T,
): SettingDefinition<T> {
  return {
    key,
    fallback,
    read: (s, k) => {
      const stored = s.getString(k) ?? '';
      return stored === '' ? undefined : decode(stored);
    },
    write: (s, k, v) => s.setString(k, JSON.stringify(v)),
    lenient: true,
  };
}

function decodeBackgroundOption(stored: string): BackgroundOption {
  const decoded: unknown = JSON.parse(stored);
  if (!isJsonObject(decoded)) throw new TypeError('the stored text is not a JSON object');
  return BackgroundOption.fromJson(decoded);
}

/**
 * Every stored setting, in the order of the stored format, which is also the order `init` loads
 * them in. The keys and their encodings are the app's persistent format.
 */
const SETTINGS = {
  isMute: bool('IS_MUTE', false),
  showColorfulRain: bool('SHOW_COLORFUL_RAIN', false),
  showRainBubble: bool('SHOW_RAIN_BUBBLE', true),
  wanderMode: bool('WANDER_MODE', true),
  autoThunder: bool('AUTO_THUNDER', true),
  showClock: bool('SHOW_CLOCK', false),
  backgroundType: json('BACKGROUND_TYPE', buildDefaultBackgroundType, decodeBackgroundOption),
  clockType: text('CLOCK_TYPE', CLOCK_TYPE_NORMAL),
  clockPosition: text('CLOCK_POSITION', DEFAULT_CLOCK_POSITION),
  customBackgroundOptions: json<BackgroundOption[]>(
    'CUSTOM_BACKGROUND_OPTIONS',
    () => [],
    BackgroundOptionConverter.fromJson,
  ),
  masterVolume: num('MASTER_VOLUME', 1, isLevel),
  rainVolume: num('RAIN_VOLUME', 1, isLevel),
  natureVolume: num('NATURE_VOLUME', 1, isLevel),
  thunderVolume: num('THUNDER_VOLUME', 1, isLevel),
  keepScreenOn: bool('KEEP_SCREEN_ON', false),
  lightning: lightning('LIGHTNING'),
  touchHintSeen: bool('TOUCH_HINT_SEEN', false),
};

type Definitions = typeof SETTINGS;
export type SettingName = keyof Definitions;
export type SettingValues = {
  [K in SettingName]: Definitions[K] extends SettingDefinition<infer T> ? T : never;
};

/**
 * One change: the setting's name and its new value. A change that could not be stored is taken
 * back by one more change, to the stored value.
 */
export type SettingChange = {
  [K in SettingName]: { name: K; value: SettingValues[K] };
}[SettingName];
export type SettingListener = (change: SettingChange) => void;

/** The stored keys, by setting name. */
export const SettingKeys = Object.fromEntries(
  Object.entries(SETTINGS).map(([name, definition]) => [name, definition.key]),
) as { readonly [K in SettingName]: string };

function defaults(): SettingValues {
  const values: Partial<Record<SettingName, unknown>> = {};
  for (const name of Object.keys(SETTINGS) as SettingName[])
    values[name] = SETTINGS[name].fallback();
  return values as SettingValues;
}

/**
 * The user's settings: loaded once by `init`, read through the accessors, changed only through
 * the setters, which write through to storage at once and then tell the subscribers. Start-up
 * makes the one the app uses and hands it down with the app object.
 */
export class AppSettings {
  private _storage: PreferenceStore | undefined;
  private _values: SettingValues = defaults();
  private _listeners = new Set<SettingListener>();
  private _defaultBackgroundOptions: readonly BackgroundOption[] | undefined;
  private _unlistenExternal: (() => void) | undefined;
  private _unkeptLogged = false;

  /**
   * Told whenever a change could not be stored (the storage is full) and was taken back: the
   * values in memory are what is stored again, and the user is to be told.
   */
  readonly refusedWrites = new ChangeNotifier();

  /**
   * Loads every value, in the order of the stored format. Completes with false when a value had
   * the wrong type; that value takes its default, and the others are still read, because a
   * custom list left empty in memory would be written over the stored one at the next save.
   * Never fails. Starts with no subscribers.
   */
  async init(storage: PreferenceStore): Promise<boolean> {
    this._storage = storage;
    this._listeners = new Set();
    this._unkeptLogged = false;
    let complete = true;
    const values: Partial<Record<SettingName, unknown>> = {};
    for (const name of Object.keys(SETTINGS) as SettingName[]) {
      const definition = SETTINGS[name] as SettingDefinition<unknown>;
      try {
        values[name] = definition.read(storage, definition.key) ?? definition.fallback();
      } catch (error) {
        if (!definition.lenient) complete = false;
        LoggerUtil.e(`${loaderName(name)} error ${errorMessage(error)}`);
        values[name] = definition.fallback();
      }
    }
    this._values = values as SettingValues;
    this._unlistenExternal?.();
    this._unlistenExternal = storage.onExternalChange?.((key) => this._applyExternal(key));
    return complete;
  }

  /**
   * Another tab saved its custom list: take it in, into the same list object, since the panel
   * and the editor hold that list and save it back. Without this a save here would drop the
   * background the other tab added. Other settings stay as this tab's scene shows them.
   */
  private _applyExternal(key: string | null): void {
    const definition = SETTINGS.customBackgroundOptions;
    const storage = this._storage;
    if (!storage || (key !== null && key !== definition.key)) return;
    let stored: BackgroundOption[];
    try {
      stored = definition.read(storage, definition.key) ?? definition.fallback();
    } catch (error) {
      LoggerUtil.e(`loadCustomBackgroundOptions error ${errorMessage(error)}`);
      return;
    }
    const list = this._values.customBackgroundOptions;
    list.splice(0, list.length, ...stored);
    const change: SettingChange = { name: 'customBackgroundOptions', value: list };
    for (const listener of [...this._listeners]) listener(change);
  }

  /** Calls `listener` after each change of a value; returns the unsubscribe. */
  subscribe(listener: SettingListener): () => void {
    const listeners = this._listeners;
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  get isMute(): boolean {
    return this._values.isMute;
  }
  get showColorfulRain(): boolean {
    return this._values.showColorfulRain;
  }
  get showRainBubble(): boolean {
    return this._values.showRainBubble;
  }
  get wanderMode(): boolean {
    return this._values.wanderMode;
  }
  get autoThunder(): boolean {
    return this._values.autoThunder;
  }
  get showClock(): boolean {
    return this._values.showClock;
  }
  get backgroundType(): BackgroundOption {
    return this._values.backgroundType;
  }
  get clockType(): string {
    return this._values.clockType;
  }
  get clockPosition(): string {
    return this._values.clockPosition;
  }
  /** The list itself, newest first: the panel and the editor change it in place, then save it. */
  get customBackgroundOptions(): BackgroundOption[] {
    return this._values.customBackgroundOptions;
  }

  get masterVolume(): number {
    return this._values.masterVolume;
  }
  get rainVolume(): number {
    return this._values.rainVolume;
  }
  get natureVolume(): number {
    return this._values.natureVolume;
  }
  get thunderVolume(): number {
    return this._values.thunderVolume;
  }
  get keepScreenOn(): boolean {
    return this._values.keepScreenOn;
  }
  /** The stored choice; undefined until the user made one (see `lightningIn`). */
  get lightning(): Lightning | undefined {
    return this._values.lightning;
  }
  /** The first-run hint on how touch shapes the rain has been shown. */
  get touchHintSeen(): boolean {
    return this._values.touchHintSeen;
  }

  /** The 24 built-in backgrounds, built on first use; readers copy entries into their own lists. */
  get defaultBackgroundOptions(): readonly BackgroundOption[] {
    this._defaultBackgroundOptions ??= buildDefaultBackgroundOptions();
    return this._defaultBackgroundOptions;
  }

  /** The animated gradient, a new record at every call. */
  defaultBackgroundType(): BackgroundOption {
    return buildDefaultBackgroundType();
  }

  // The setters below return before their write completes, except `setCustomBackgroundOptions`.

  setIsMute(value: boolean): void {
    void this._set('isMute', value);
  }
  setShowColorfulRain(value: boolean): void {
    void this._set('showColorfulRain', value);
  }
  setShowRainBubble(value: boolean): void {
    void this._set('showRainBubble', value);
  }
  setWanderMode(value: boolean): void {
    void this._set('wanderMode', value);
  }
  setAutoThunder(value: boolean): void {
    void this._set('autoThunder', value);
  }
  setShowClock(value: boolean): void {
    void this._set('showClock', value);
  }
  setClockPosition(value: string): void {
    void this._set('clockPosition', value);
  }
  /** Completes with whether the choice was stored. */
  setBackgroundType(option: BackgroundOption): Promise<boolean> {
    return this._set('backgroundType', option);
  }

  setMasterVolume(value: number): void {
    void this._set('masterVolume', value);
  }
  setRainVolume(value: number): void {
    void this._set('rainVolume', value);
  }
  setNatureVolume(value: number): void {
    void this._set('natureVolume', value);
  }
  setThunderVolume(value: number): void {
    void this._set('thunderVolume', value);
  }
  setKeepScreenOn(value: boolean): void {
    void this._set('keepScreenOn', value);
  }
  setLightning(value: Lightning): void {
    void this._set('lightning', value);
  }
  setTouchHintSeen(value: boolean): void {
    void this._set('touchHintSeen', value);
  }

  /**
   * Keeps `list` itself (not a copy) and completes once it is written, with whether it was
   * stored; a list that was not is put back as stored, in the same list object.
   */
  setCustomBackgroundOptions(list: BackgroundOption[]): Promise<boolean> {
    return this._set('customBackgroundOptions', list);
  }

  /**
   * Changes a value in memory, starts its write and tells the subscribers; settles once the write
   * is done, with whether it persisted. A write that did not persist takes the change back (what
   * the user sees is what the next start will find) and tells `refusedWrites`; it never throws.
   * The custom list is always told, since it changes in place.
   */
  private _set<K extends SettingName>(name: K, value: SettingValues[K]): Promise<boolean> {
    const storage = this._storage;
    const operation = setterName(name);
    if (!storage) throw new Error(`AppSettings.${operation} before init`);
    const changed = name === 'customBackgroundOptions' || this._values[name] !== value;
    this._values[name] = value;
    const definition = SETTINGS[name] as unknown as SettingDefinition<SettingValues[K]>;
    const written = (async () => {
      let kept: boolean;
      try {
        kept = await definition.write(storage, definition.key, value);
      } catch (error) {
        LoggerUtil.e(`${operation} error ${errorMessage(error)}`);
        kept = false;
      }
      if (kept) return true;
      // A store that refuses one write (quota) refuses the next ones too: once is enough.
      if (!this._unkeptLogged) {
        this._unkeptLogged = true;
        LoggerUtil.e(`${operation} error the write did not persist`);
      }
      // A later change of the same value has been made meanwhile: it stands or falls by itself.
      if (this._values[name] === value) this._restore(name);
      this.refusedWrites.notify();
      return false;
    })();
    if (changed) this._tell(name);
    return written;
  }

  /** Puts a value back as the store holds it, in the same list object for the custom list. */
  private _restore(name: SettingName): void {
    const storage = this._storage!;
    const definition = SETTINGS[name] as SettingDefinition<unknown>;
    let stored: unknown;
    try {
      stored = definition.read(storage, definition.key) ?? definition.fallback();
    } catch {
      stored = definition.fallback();
    }
    if (name === 'customBackgroundOptions') {
      const list = this._values.customBackgroundOptions;
      list.splice(0, list.length, ...(stored as BackgroundOption[]));
    } else {
      (this._values as Record<SettingName, unknown>)[name] = stored;
    }
    this._tell(name);
  }

  private _tell(name: SettingName): void {
    const change = { name, value: this._values[name] } as SettingChange;
    for (const listener of [...this._listeners]) listener(change);
  }
}

const capitalised = (name: string) => name[0].toUpperCase() + name.slice(1);
const loaderName = (name: SettingName) => `load${capitalised(name)}`;
const setterName = (name: SettingName) => `set${capitalised(name)}`;
