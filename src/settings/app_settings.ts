import { errorMessage } from '../platform/crash_reporter';
import { LoggerUtil } from '../shell/logger_utils';
import { BackgroundOption, isJsonObject } from './background_option';
import { BackgroundOptionConverter } from './background_option_converter';
import {
  buildDefaultBackgroundOptions,
  buildDefaultBackgroundType,
} from './default_background_options';
import type { Storage } from './storage';

/** The stored keys; together with their encodings they are the app's persistent format. */
export const SettingKeys = {
  isMute: 'IS_MUTE',
  showColorfulRain: 'SHOW_COLORFUL_RAIN',
  showRainBubble: 'SHOW_RAIN_BUBBLE',
  wanderMode: 'WANDER_MODE',
  autoThunder: 'AUTO_THUNDER',
  showClock: 'SHOW_CLOCK',
  backgroundType: 'BACKGROUND_TYPE',
  clockType: 'CLOCK_TYPE',
  clockPosition: 'CLOCK_POSITION',
  customBackgroundOptions: 'CUSTOM_BACKGROUND_OPTIONS',
} as const;

/** The normal clock face; any other clock type selects the digital one. */
export const CLOCK_TYPE_NORMAL = 'CLOCK_TYPE_NORMAL';
export const DEFAULT_CLOCK_POSITION = 'BOTTOM_RIGHT';

/**
 * The user's settings for the whole process: loaded once by `init`, read through the accessors,
 * changed only through the setters, which write through to storage at once.
 */
export class AppSettings {
  private static _storage: Storage | undefined;
  private static _isMute = false;
  private static _showColorfulRain = false;
  private static _showRainBubble = true;
  private static _wanderMode = true;
  private static _autoThunder = true;
  private static _showClock = false;
  private static _backgroundType: BackgroundOption = buildDefaultBackgroundType();
  private static _clockType = CLOCK_TYPE_NORMAL;
  private static _clockPosition = DEFAULT_CLOCK_POSITION;
  private static _customBackgroundOptions: BackgroundOption[] = [];
  private static _defaultBackgroundOptions: readonly BackgroundOption[] | undefined;

  /**
   * Loads every value, in the order of the stored format. Completes with false when a value had
   * the wrong type; that value takes its default, and the others are still read, because a
   * custom list left empty in memory would be written over the stored one at the next save.
   * Never fails.
   */
  static async init(storage: Storage): Promise<boolean> {
    AppSettings._storage = storage;
    let complete = true;
    const load = <T>(operation: string, loader: () => T, fallback: T): T => {
      try {
        return loader();
      } catch (error) {
        complete = false;
        LoggerUtil.e(`${operation} error ${errorMessage(error)}`);
        return fallback;
      }
    };
    AppSettings._isMute = load('loadIsMute', () => AppSettings.loadIsMute(), false);
    AppSettings._showColorfulRain = load(
      'loadShowColorfulRain',
      () => AppSettings.loadShowColorfulRain(),
      false,
    );
    AppSettings._showRainBubble = load(
      'loadShowRainBubble',
      () => AppSettings.loadShowRainBubble(),
      true,
    );
    AppSettings._wanderMode = load('loadWanderMode', () => AppSettings.loadWanderMode(), true);
    AppSettings._autoThunder = load('loadAutoThunder', () => AppSettings.loadAutoThunder(), true);
    AppSettings._showClock = load('loadShowClock', () => AppSettings.loadShowClock(), false);
    AppSettings._backgroundType = AppSettings.loadBackgroundType();
    AppSettings._clockType = load(
      'loadClockType',
      () => AppSettings.loadClockType(),
      CLOCK_TYPE_NORMAL,
    );
    AppSettings._clockPosition = load(
      'loadClockPosition',
      () => AppSettings.loadClockPosition(),
      DEFAULT_CLOCK_POSITION,
    );
    AppSettings._customBackgroundOptions = AppSettings.loadCustomBackgroundOptions();
    return complete;
  }

  static get isMute(): boolean {
    return AppSettings._isMute;
  }
  static get showColorfulRain(): boolean {
    return AppSettings._showColorfulRain;
  }
  static get showRainBubble(): boolean {
    return AppSettings._showRainBubble;
  }
  static get wanderMode(): boolean {
    return AppSettings._wanderMode;
  }
  static get autoThunder(): boolean {
    return AppSettings._autoThunder;
  }
  static get showClock(): boolean {
    return AppSettings._showClock;
  }
  static get backgroundType(): BackgroundOption {
    return AppSettings._backgroundType;
  }
  static get clockType(): string {
    return AppSettings._clockType;
  }
  static get clockPosition(): string {
    return AppSettings._clockPosition;
  }
  /** The list itself, newest first: the panel and the editor change it in place, then save it. */
  static get customBackgroundOptions(): BackgroundOption[] {
    return AppSettings._customBackgroundOptions;
  }

  /** The 24 built-in backgrounds, built on first use; readers copy entries into their own lists. */
  static get defaultBackgroundOptions(): readonly BackgroundOption[] {
    AppSettings._defaultBackgroundOptions ??= buildDefaultBackgroundOptions();
    return AppSettings._defaultBackgroundOptions;
  }

  /** The animated gradient, a new record at every call. */
  static defaultBackgroundType(): BackgroundOption {
    return buildDefaultBackgroundType();
  }

  // The setters below return before their write completes, except `setCustomBackgroundOptions`.

  static setIsMute(value: boolean): void {
    AppSettings._isMute = value;
    void AppSettings._persist('setIsMute', (s) => s.setBool(SettingKeys.isMute, value));
  }
  static setShowColorfulRain(value: boolean): void {
    AppSettings._showColorfulRain = value;
    void AppSettings._persist('setShowColorfulRain', (s) =>
      s.setBool(SettingKeys.showColorfulRain, value),
    );
  }
  static setShowRainBubble(value: boolean): void {
    AppSettings._showRainBubble = value;
    void AppSettings._persist('setShowRainBubble', (s) =>
      s.setBool(SettingKeys.showRainBubble, value),
    );
  }
  static setWanderMode(value: boolean): void {
    AppSettings._wanderMode = value;
    void AppSettings._persist('setWanderMode', (s) => s.setBool(SettingKeys.wanderMode, value));
  }
  static setAutoThunder(value: boolean): void {
    AppSettings._autoThunder = value;
    void AppSettings._persist('setAutoThunder', (s) => s.setBool(SettingKeys.autoThunder, value));
  }
  static setShowClock(value: boolean): void {
    AppSettings._showClock = value;
    void AppSettings._persist('setShowClock', (s) => s.setBool(SettingKeys.showClock, value));
  }
  static setClockPosition(value: string): void {
    AppSettings._clockPosition = value;
    void AppSettings._persist('setClockPosition', (s) =>
      s.setString(SettingKeys.clockPosition, value),
    );
  }
  static setBackgroundType(option: BackgroundOption): void {
    AppSettings._backgroundType = option;
    void AppSettings._persist('setBackgroundType', (s) =>
      s.setString(SettingKeys.backgroundType, JSON.stringify(option)),
    );
  }

  /** Keeps `list` itself (not a copy) and completes once it is written. */
  static setCustomBackgroundOptions(list: BackgroundOption[]): Promise<void> {
    AppSettings._customBackgroundOptions = list;
    return AppSettings._persist('setCustomBackgroundOptions', (s) =>
      s.setString(SettingKeys.customBackgroundOptions, JSON.stringify(list)),
    );
  }

  private static loadIsMute(): boolean {
    return AppSettings._storage!.getBool(SettingKeys.isMute) ?? false;
  }
  private static loadShowColorfulRain(): boolean {
    return AppSettings._storage!.getBool(SettingKeys.showColorfulRain) ?? false;
  }
  private static loadShowRainBubble(): boolean {
    return AppSettings._storage!.getBool(SettingKeys.showRainBubble) ?? true;
  }
  private static loadWanderMode(): boolean {
    return AppSettings._storage!.getBool(SettingKeys.wanderMode) ?? true;
  }
  private static loadAutoThunder(): boolean {
    return AppSettings._storage!.getBool(SettingKeys.autoThunder) ?? true;
  }
  private static loadShowClock(): boolean {
    return AppSettings._storage!.getBool(SettingKeys.showClock) ?? false;
  }
  private static loadClockType(): string {
    return AppSettings._storage!.getString(SettingKeys.clockType) ?? CLOCK_TYPE_NORMAL;
  }
  private static loadClockPosition(): string {
    return AppSettings._storage!.getString(SettingKeys.clockPosition) ?? DEFAULT_CLOCK_POSITION;
  }

  /** Never fails: anything unreadable is the default background. */
  private static loadBackgroundType(): BackgroundOption {
    try {
      const text = AppSettings._storage!.getString(SettingKeys.backgroundType) ?? '';
      if (text === '') return AppSettings.defaultBackgroundType();
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) throw new TypeError('the stored text is not a JSON object');
      return BackgroundOption.fromJson(decoded);
    } catch (error) {
      LoggerUtil.e(`loadBackgroundType error ${errorMessage(error)}`);
      return AppSettings.defaultBackgroundType();
    }
  }

  /** Never fails: the readable entries of the stored list, or an empty list. */
  private static loadCustomBackgroundOptions(): BackgroundOption[] {
    try {
      const text = AppSettings._storage!.getString(SettingKeys.customBackgroundOptions) ?? '';
      if (text === '') return [];
      return BackgroundOptionConverter.fromJson(text);
    } catch (error) {
      LoggerUtil.e(`loadCustomBackgroundOptions error ${errorMessage(error)}`);
      return [];
    }
  }

  /**
   * Starts a write and settles once it is done. A failed write is logged, never reported to the
   * user or thrown: the value in memory stays changed either way.
   */
  private static _persist(
    operation: string,
    write: (storage: Storage) => Promise<boolean>,
  ): Promise<void> {
    const storage = AppSettings._storage;
    if (!storage) throw new Error(`AppSettings.${operation} before AppSettings.init`);
    return (async () => {
      try {
        if (!(await write(storage))) LoggerUtil.e(`${operation} error the write did not persist`);
      } catch (error) {
        LoggerUtil.e(`${operation} error ${errorMessage(error)}`);
      }
    })();
  }
}
