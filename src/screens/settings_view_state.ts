import { LoggerUtil } from '../core/logger_utils';
import { errorMessage } from '../platform/crash_reporter';
import {
  rateApp,
  sendFeedback,
  sendShareAppMessage,
  type OutsideActionServices,
  type OutsideActionSettings,
} from '../catalogue/outside_actions';
import { hideDialog, showSelectCustomBackgroundDialog } from '../dialogs/dialog_kit';
import { browserTimers, type CancelTimer, type Timers } from '../core/timers';
import type { Route } from '../ui/navigator';
import type { AppSettings } from '../settings/app_settings';
import { BackgroundOption } from '../settings/background_option';
import type { RemovedBackground, SavedBackgrounds } from '../settings/saved_backgrounds';
import { ADD_BACKGROUND } from '../settings/default_background_options';
import { BaseScreenState } from '../ui/base_screen';
import type { RouteBinding } from '../ui/route_context';

/**
 * What the settings panel hands back to its screen. Other settings it only stores: the scene
 * follows the stored values.
 */
export interface SettingCallbacks {
  onClose(): void;
  onBackgroundSelected(option: BackgroundOption): void;
}

/** One check box of the panel: its label, and where it reads and stores. */
export interface SettingCheck {
  readonly label: string;
  readonly value: (settings: AppSettings) => boolean;
  readonly store: (settings: AppSettings, value: boolean) => void;
}

export const SETTING_CHECKS = {
  wanderMode: {
    label: 'Rain changes over time',
    value: (s) => s.wanderMode,
    store: (s, v) => s.setWanderMode(v),
  },
  isMute: {
    label: 'Mute Sounds',
    value: (s) => s.isMute,
    store: (s, v) => s.setIsMute(v),
  },
  autoThunder: {
    label: 'Auto Thunder',
    value: (s) => s.autoThunder,
    store: (s, v) => s.setAutoThunder(v),
  },
  showRainBubble: {
    label: 'Rain bubble',
    value: (s) => s.showRainBubble,
    store: (s, v) => s.setShowRainBubble(v),
  },
  showColorfulRain: {
    label: 'Colorful rain',
    value: (s) => s.showColorfulRain,
    store: (s, v) => s.setShowColorfulRain(v),
  },
  showClock: {
    label: 'Clock',
    value: (s) => s.showClock,
    store: (s, v) => s.setShowClock(v),
  },
} as const satisfies Record<string, SettingCheck>;

export type SettingCheckName = keyof typeof SETTING_CHECKS;

export const CLOCK_CORNERS = [
  { label: 'Top Left', position: 'TOP_LEFT' },
  { label: 'Top Right', position: 'TOP_RIGHT' },
  { label: 'Bottom Left', position: 'BOTTOM_LEFT' },
  { label: 'Bottom Right', position: 'BOTTOM_RIGHT' },
] as const;

export const ADD_ICON = 'assets/images/icons/ic_add.webp';

/** The strip's first entry, which opens the editor for a new background. */
export function addBackgroundOption(): BackgroundOption {
  return new BackgroundOption({
    name: ADD_BACKGROUND,
    iconId: ADD_ICON,
    backgroundId: 'assets/images/radiant.webp',
    isCustom: false,
  });
}

/** A strip entry's name for people: "City 2" for "CITY_2_BACKGROUND". */
export function optionLabel(option: BackgroundOption): string {
  if (option.name === ADD_BACKGROUND) return 'Add background';
  if (option.isCustom) return 'Custom background';
  return option.name
    .replace(/_BACKGROUND$/, '')
    .split('_')
    .filter((word) => word !== '')
    .map((word) => word[0] + word.slice(1).toLowerCase())
    .join(' ');
}

/**
 * One key per strip entry, in order: the entry's name, or for a name met again the name with a
 * count. Names are unique in lists the app writes, but a damaged or hand-edited store can name
 * two of the user's backgrounds alike, or one like a built-in; entries sharing a key would be
 * shown twice or left out once the list changes.
 */
export function stripKeys(options: readonly BackgroundOption[]): string[] {
  const used = new Set<string>();
  return options.map(({ name }) => {
    let key = name;
    for (let n = 1; used.has(key); n++) key = `${name}#${n}`;
    used.add(key);
    return key;
  });
}

/** Pages the panel opens; each comes with the screen that owns it, and is absent until then. */
export interface SettingRoutes {
  /** The custom-background editor; without `item` it makes a new background. */
  readonly addScreen?: (item?: BackgroundOption) => Route<BackgroundOption>;
  readonly moreApps?: () => Route;
}

export interface SettingViewDeps {
  readonly callbacks: SettingCallbacks;
  readonly appSettings: AppSettings;
  readonly services: OutsideActionServices;
  readonly settings: OutsideActionSettings;
  /** The panel's place in the navigation stack, which its dialogs are opened over. */
  readonly context: RouteBinding;
  readonly routes?: SettingRoutes;
  /** Where a delete goes: the photo, its record and its list entry, as one. */
  readonly backgrounds: SavedBackgrounds;
  readonly timers?: Timers;
}

/** How long "Background deleted" stays, and with it the chance to undo. */
export const UNDO_DELETE_MS = 5_000;

/** The settings panel's logic; built afresh each time the panel opens. */
export class SettingViewState extends BaseScreenState {
  /** The strip entry tapped last; none when the panel opens. */
  selectedName = '';
  options: BackgroundOption[] = [];
  /** The background deleted last, while its "Undo" is offered. */
  deleted: RemovedBackground | undefined;
  private _cancelUndo: CancelTimer | undefined;
  private _unsubscribe: (() => void) | undefined;
  private _closeLayer: (() => void) | undefined;

  constructor(private readonly _deps: SettingViewDeps) {
    super();
  }

  get callbacks(): SettingCallbacks {
    return this._deps.callbacks;
  }

  get appSettings(): AppSettings {
    return this._deps.appSettings;
  }

  override initState(): void {
    super.initState();
    // Check boxes show what is stored, also when it changes elsewhere (another tab's list).
    this._unsubscribe = this.appSettings.subscribe((change) => {
      if (change.name === 'customBackgroundOptions') this.updateOptions();
      else this.setState();
    });
    this.updateOptions();
    // The system back action (Android's button, the browser's back, Escape) closes the panel
    // before it would leave the app; a dialog or page opened over the panel goes first.
    const { route, navigator } = this._deps.context;
    if (route && navigator) {
      this._closeLayer = navigator.openLayer(route, () => this.callbacks.onClose());
    }
  }

  override dispose(): void {
    this._endUndo(true);
    this._unsubscribe?.();
    this._unsubscribe = undefined;
    this._closeLayer?.();
    this._closeLayer = undefined;
    super.dispose();
  }

  updateOptions(): void {
    this.setState(() => {
      this.options = [
        addBackgroundOption(),
        ...this.appSettings.customBackgroundOptions,
        ...this.appSettings.defaultBackgroundOptions,
      ];
    });
  }

  onCheckChanged(name: SettingCheckName, value: boolean): void {
    const check: SettingCheck = SETTING_CHECKS[name];
    this.setState();
    check.store(this.appSettings, value);
  }

  /** Stored at every tap, the marked corner's too. */
  onClockPositionTapped(position: string): void {
    this.setState();
    this.appSettings.setClockPosition(position);
  }

  onOptionTapped(option: BackgroundOption): Promise<void> {
    this.setState(() => (this.selectedName = option.name));
    if (option.name === ADD_BACKGROUND) return this.handleAddBackground();
    if (option.isCustom) return this._handleSelectCustomBackground(option);
    this.callbacks.onBackgroundSelected(option);
    return Promise.resolve();
  }

  handleAddBackground(): Promise<void> {
    return this.openAddScreen();
  }

  async openAddScreen(item?: BackgroundOption): Promise<void> {
    const addScreen = this._deps.routes?.addScreen;
    const navigator = this._deps.context.navigator;
    if (!addScreen || !navigator) return;
    const result = await navigator.push(addScreen(item));
    // The panel may have closed while the editor was open.
    if (!this.mounted || !(result instanceof BackgroundOption)) return;
    this.updateOptions();
    this.callbacks.onBackgroundSelected(result);
  }

  openMoreApps(): void {
    const moreApps = this._deps.routes?.moreApps;
    if (moreApps) void this._deps.context.navigator?.push(moreApps());
  }

  private _handleSelectCustomBackground(option: BackgroundOption): Promise<void> {
    return showSelectCustomBackgroundDialog(this._deps.context, {
      option,
      onSelect: (o) => this._handleSelectBackground(o),
      onEdit: (o) => void this._handleEditBackground(o),
      onDelete: (o) => void this._handleDeleteBackground(o),
    });
  }

  private _handleSelectBackground(option: BackgroundOption): void {
    hideDialog(this._deps.context);
    this.callbacks.onBackgroundSelected(option);
  }

  private _handleEditBackground(option: BackgroundOption): Promise<void> {
    hideDialog(this._deps.context);
    return this.openAddScreen(option);
  }

  /** A delete the store refused leaves the background (the scene notices tell why). */
  private async _handleDeleteBackground(option: BackgroundOption): Promise<void> {
    hideDialog(this._deps.context);
    const backgrounds = this._deps.backgrounds;
    // The photo stays while "Undo" is offered.
    const removed = await backgrounds.removeKeepingPhoto(option).catch((error: unknown) => {
      LoggerUtil.e(`removeBackground error ${errorMessage(error)}`);
      return false as const;
    });
    if (removed) {
      if (this.mounted) this._offerUndo(removed);
      else void backgrounds.forgetRemoved(removed);
    }
    if (!this.mounted) return;
    this.updateOptions();
    // Whichever background was in use: the deleted one may be it.
    if (removed !== false) {
      this.callbacks.onBackgroundSelected(this.appSettings.defaultBackgroundType());
    }
  }

  private _offerUndo(removed: RemovedBackground): void {
    // One "Undo" at a time: the one before is over, its photo goes.
    this._endUndo(true);
    this.deleted = removed;
    const timers = this._deps.timers ?? browserTimers;
    this._cancelUndo = timers.oneShot(UNDO_DELETE_MS, () =>
      this.setState(() => this._endUndo(true)),
    );
  }

  /** The chance to undo is over; `forget` lets the deleted photo go with it. */
  private _endUndo(forget: boolean): void {
    this._cancelUndo?.();
    this._cancelUndo = undefined;
    const removed = this.deleted;
    this.deleted = undefined;
    if (removed && forget) void this._deps.backgrounds.forgetRemoved(removed);
  }

  /**
   * Puts the background deleted last back where it stood in the list, photo and all; the scene
   * stays on the background the delete switched to.
   */
  async undoDelete(): Promise<void> {
    const removed = this.deleted;
    if (!removed) return;
    this._endUndo(false);
    const restored = await this._deps.backgrounds.restore(removed).catch((error: unknown) => {
      LoggerUtil.e(`restoreBackground error ${errorMessage(error)}`);
      return false;
    });
    if (!restored) void this._deps.backgrounds.forgetRemoved(removed);
    if (this.mounted) this.updateOptions();
  }

  sendFeedback(): void {
    void sendFeedback(this._deps.services, this._deps.settings);
  }

  sendShareAppMessage(): void {
    void sendShareAppMessage(this._deps.services, this._deps.settings);
  }

  rateApp(): void {
    void rateApp(this._deps.services, this._deps.settings);
  }
}
