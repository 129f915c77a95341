import { mdiCog, mdiMoonWaningCrescent } from '@mdi/js';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type Ref } from 'react';
import { GLYPH_SHADOW, ICON_BUTTON_SIZE, IconButton } from '../components/icon_button';
import { ThumbnailCache } from '../components/thumbnail_cache';
import { Rect, type Offset } from '../core/geometry';
import { pageRoute, type Route } from '../ui/navigator';
import type { ScreenWake } from '../platform/screen_wake';
import type { App } from '../components/app_context';
import { RainScreenState, type RainDependencies } from '../rain/rain_screen_state';
import { ClockDrawer } from '../scene/clock_drawer';
import { DigitalClockDrawer } from '../scene/digital_clock_drawer';
import { CLOCK_TYPE_NORMAL, type SettingChange } from '../settings/app_settings';
import { MediaSessionPolicy } from '../sound/media_session_policy';
import { SleepTimer } from '../sound/sleep_timer';
import { BaseScreen, screenElement } from '../ui/base_screen';
import { AddScreen } from './add_screen';
import { MoreAppsScreen } from './more_apps_screen';
import { RainSceneView } from './rain_scene_view';
import { SceneNotices } from './scene_notices';
import { SettingView } from './settings_view';
import { SleepScreen } from './sleep_screen';
import { SleepSoundSheet } from './sleep_sound_sheet';
import { TouchHint } from './touch_hint';
import { optionLabel, type SettingCallbacks, type SettingRoutes } from './settings_view_state';

export type { SettingCallbacks } from './settings_view_state';

/** What the main screen's state works with; tests replace any of the optional ones. */
export type MainDependencies = Partial<RainDependencies>;

/** How long the first-run hint stays unless a touch ends it sooner. */
export const TOUCH_HINT_MS = 6_000;

/** The main rain scene: the simulation, the clock, and the settings panel's switch. */
export class MainScreenState extends RainScreenState {
  isSettingOpen = false;
  /** The "Sleep and sound" sheet is over the scene. */
  isSleepSheetOpen = false;
  /** The sleep timer ran out: the scene and its loops are paused under the dimmed screen. */
  isAsleep = false;
  /** The first-run hint on how touch shapes the rain is over the scene. */
  isTouchHintShown = false;
  /** The system would not keep the screen on when asked: the sheet says so. */
  screenWakeRefused = false;
  private readonly _screenWake: ScreenWake;
  private _unlistenRefusal: (() => void) | undefined;
  private _cancelHint: (() => void) | undefined;
  private _clockDrawer: ClockDrawer | undefined;

  readonly sleepTimer: SleepTimer;
  /** The system's media controls, which mute, unmute and duck as the panel's box would. */
  private readonly _mediaSession: MediaSessionPolicy;

  constructor(
    private readonly _app: App,
    dependencies: MainDependencies = {},
  ) {
    super(_app.services, { settings: _app.settings, soundManager: _app.sound, ...dependencies });
    this._screenWake = _app.services.screenWake;
    this._mediaSession = new MediaSessionPolicy({
      controls: _app.services.mediaControls,
      settings: _app.settings,
      soundManager: this.soundManager,
      // The scene follows the stored mute, as it does the panel's check box.
      mute: (mute) => _app.settings.setIsMute(mute),
      title: optionLabel,
    });
    this.sleepTimer = new SleepTimer(this.timers, () => Date.now(), {
      fade: (level, rampMs) => void this.soundManager.setFadeLevel(level, rampMs),
      sleep: () => this._sleep(),
      wake: () => this._wake(),
    });
  }

  override initState(): void {
    // The stored levels hold from the first sample, before anything can start to play: a master
    // gain ramped down from full at start-up lets the first moment of a quick rain through.
    void this.soundManager.setMixerLevels(
      {
        master: this._app.settings.masterVolume,
        rain: this._app.settings.rainVolume,
        nature: this._app.settings.natureVolume,
        thunder: this._app.settings.thunderVolume,
      },
      0,
    );
    super.initState();
    this._unlistenRefusal = this._screenWake.onRefused(() => this._onScreenWakeRefused());
    // A sleep timer lasts one visit: a start never counts down by itself.
    this._syncScreenWake();
    this._mediaSession.start();
    if (!this._app.settings.touchHintSeen) this._showTouchHint();
  }

  override dispose(): void {
    this._unlistenRefusal?.();
    this._unlistenRefusal = undefined;
    this._cancelHint?.();
    this._cancelHint = undefined;
    this.sleepTimer.dispose();
    this._screenWake.setKeepOn(false);
    this._mediaSession.dispose();
    super.dispose();
  }

  /** The clock drawn in its corner, once the scene is measured. */
  override get clockDrawer(): ClockDrawer | undefined {
    return this._clockDrawer;
  }

  protected override onSettingChanged(change: SettingChange): void {
    super.onSettingChanged(change);
    const sm = this.soundManager;
    switch (change.name) {
      case 'backgroundType':
        return this.updateBackground(change.value);
      case 'masterVolume':
        return void sm.setMixerLevels({ master: change.value });
      case 'rainVolume':
        return void sm.setMixerLevels({ rain: change.value });
      case 'natureVolume':
        return void sm.setMixerLevels({ nature: change.value });
      case 'thunderVolume':
        return void sm.setMixerLevels({ thunder: change.value });
      case 'keepScreenOn':
        // Asked again: whether it is refused again is for the system to say.
        if (change.value) this.setState(() => (this.screenWakeRefused = false));
        return this._syncScreenWake();
    }
  }

  private _onScreenWakeRefused(): void {
    if (!this._app.settings.keepScreenOn) return;
    this.setState(() => (this.screenWakeRefused = true));
    this._app.settings.setKeepScreenOn(false);
  }

  /** Once per installation: stored as seen the moment it shows. */
  private _showTouchHint(): void {
    this._app.settings.setTouchHintSeen(true);
    this.setState(() => (this.isTouchHintShown = true));
    this._cancelHint = this.timers.oneShot(TOUCH_HINT_MS, () => this.endTouchHint());
  }

  endTouchHint(): void {
    this._cancelHint?.();
    this._cancelHint = undefined;
    if (this.isTouchHintShown) this.setState(() => (this.isTouchHintShown = false));
  }

  private _syncScreenWake(): void {
    this._screenWake.setKeepOn(this._app.settings.keepScreenOn && !this.isAsleep);
  }

  private _sleep(): void {
    this.pauseScene();
    void this.sceneSound.muteSound(true);
    this.endTouchHint();
    this.setState(() => (this.isAsleep = true));
    this._syncScreenWake();
  }

  private _wake(): void {
    this.resumeScene();
    // A muted app stays silent: its loops stay paused.
    if (!this._app.settings.isMute) void this.muteSound(false);
    this.setState(() => (this.isAsleep = false));
    this._syncScreenWake();
  }

  /** A touch during the fade also wakes: the user is still there. */
  protected override onSceneTouchDown(position: Offset): void {
    this.sleepTimer.wake();
    this.endTouchHint();
    super.onSceneTouchDown(position);
  }

  /**
   * The one way mute changes, for the panel's box, the system's play and pause and the "m" key:
   * stored, then applied to the loops.
   */
  setMute(mute: boolean): void {
    this._app.settings.setIsMute(mute);
    void this.muteSound(mute);
  }

  /** The scene's keys, with "m" for mute. */
  onMainSceneKey(key: string): boolean {
    this.sleepTimer.wake();
    this.endTouchHint();
    if (key === 'm' || key === 'M') {
      this._app.settings.setIsMute(!this._app.settings.isMute);
      return true;
    }
    return this.onSceneKey(key);
  }

  readonly settingCallbacks: SettingCallbacks = {
    onClose: () => this.onCloseSettingPressed(),
    // Stored only: the scene follows the stored background.
    onBackgroundSelected: (option) => this._app.settings.setBackgroundType(option),
  };

  readonly settingRoutes: SettingRoutes = {
    addScreen: (item) => {
      const route = AddScreen.route(this._app, { item });
      // The editor drives the same loops; leaving it unsaved gives them back to this background.
      void route.result.then((result) => {
        if (result === undefined && this.mounted) {
          void this.updateSoundSettings(this._app.settings.backgroundType);
        }
      });
      return route;
    },
    moreApps: () => MoreAppsScreen.route(this._app),
  };

  onOpenSettingPressed(): void {
    this.endTouchHint();
    this.setState(() => (this.isSettingOpen = true));
  }

  onCloseSettingPressed(): void {
    this.setState(() => (this.isSettingOpen = false));
  }

  onOpenSleepSheetPressed(): void {
    this.endTouchHint();
    this.setState(() => (this.isSleepSheetOpen = true));
  }

  onCloseSleepSheetPressed(): void {
    this.setState(() => (this.isSleepSheetOpen = false));
  }

  setClockType(type: string): void {
    const rect = this.simulation.boardRect;
    if (!rect) return;
    const gear = settingsButtonBox(rect.width);
    this._clockDrawer =
      type === CLOCK_TYPE_NORMAL
        ? new ClockDrawer(rect, undefined, gear)
        : new DigitalClockDrawer(rect, undefined, gear);
  }

  protected override applyScreenSettings(): void {
    this.setClockType(this._app.settings.clockType);
    this.updateBackground(this._app.settings.backgroundType);
  }

  protected override onBoardResized(): void {
    super.onBoardResized();
    this.setClockType(this._app.settings.clockType);
  }
}

export class MainScreen extends BaseScreen<MainScreenState> {
  constructor(private readonly _app: App) {
    super();
  }

  static route(app: App): Route {
    return pageRoute(() => screenElement(new MainScreen(app)));
  }

  createState(): MainScreenState {
    return new MainScreenState(this._app);
  }

  view(state: MainScreenState): ReactNode {
    return <MainScreenView state={state} />;
  }
}

/** Renders only when a panel opens or closes; the scene paints itself after every step. */
function MainScreenView({ state }: { state: MainScreenState }) {
  // Closing a panel gives the keyboard back to the button that opened it.
  const gear = useRef<HTMLButtonElement>(null);
  const moon = useRef<HTMLButtonElement>(null);
  const wasOpen = useRef({ setting: false, sleep: false });
  useEffect(() => {
    if (wasOpen.current.setting && !state.isSettingOpen) gear.current?.focus();
    if (wasOpen.current.sleep && !state.isSleepSheetOpen) moon.current?.focus();
    wasOpen.current = { setting: state.isSettingOpen, sleep: state.isSleepSheetOpen };
  }, [state.isSettingOpen, state.isSleepSheetOpen]);
  // Decoded once for the whole visit: each opening of the panel shows them at once.
  const [thumbnails] = useState(() => new ThumbnailCache());
  useEffect(() => () => thumbnails.dispose(), [thumbnails]);
  const panelOpen = state.isSettingOpen || state.isSleepSheetOpen;
  return (
    <div data-testid="main-screen" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <RainSceneView state={state} onKey={(key) => state.onMainSceneKey(key)} />
      <SceneNotices />
      {state.isTouchHintShown && !state.isAsleep && !panelOpen && <TouchHint />}
      {state.isSettingOpen && (
        <SettingView
          callbacks={state.settingCallbacks}
          routes={state.settingRoutes}
          thumbnails={thumbnails}
        />
      )}
      {state.isSleepSheetOpen && (
        <SleepSoundSheet
          sleepTimer={state.sleepTimer}
          screenWakeRefused={state.screenWakeRefused}
          onClose={() => state.onCloseSleepSheetPressed()}
        />
      )}
      {!panelOpen && (
        <>
          <SettingsButton ref={gear} onPressed={() => state.onOpenSettingPressed()} />
          <SleepButton
            ref={moon}
            sleepTimer={state.sleepTimer}
            onPressed={() => state.onOpenSleepSheetPressed()}
          />
        </>
      )}
      {state.isAsleep && <SleepScreen onWake={() => state.sleepTimer.wake()} />}
    </div>
  );
}

/**
 * Where the settings button sits over the scene, measured from the top right: its glyph where a
 * 40 button 20 from the top and 10 from the right would draw it.
 */
const SETTINGS_BUTTON = { top: 16, right: 6 } as const;
/** The sleep button, just left of the settings button. */
const SLEEP_BUTTON = {
  top: SETTINGS_BUTTON.top,
  right: SETTINGS_BUTTON.right + ICON_BUTTON_SIZE + 4,
};
/** Room for the minutes the sleep button shows beside its glyph ("120 min"). */
const SLEEP_BADGE_WIDTH = 64;

/**
 * The box of the round buttons at the top right on a scene `sceneWidth` wide, the sleep button
 * at its widest: the clock keeps clear of it.
 */
export function settingsButtonBox(sceneWidth: number): Rect {
  const width = SLEEP_BUTTON.right + ICON_BUTTON_SIZE + SLEEP_BADGE_WIDTH - SETTINGS_BUTTON.right;
  return Rect.fromLTWH(
    sceneWidth - SETTINGS_BUTTON.right - width,
    SETTINGS_BUTTON.top,
    width,
    ICON_BUTTON_SIZE,
  );
}

function SettingsButton({
  onPressed,
  ref,
}: {
  onPressed: () => void;
  ref: Ref<HTMLButtonElement>;
}) {
  return (
    <IconButton
      ref={ref}
      label="Settings"
      path={mdiCog}
      onPressed={onPressed}
      style={SETTINGS_BUTTON}
      glyphStyle={{ filter: GLYPH_SHADOW }}
    />
  );
}

/** "Sleep and sound", with the minutes left beside the moon while a sleep timer counts. */
function SleepButton({
  sleepTimer,
  onPressed,
  ref,
}: {
  sleepTimer: SleepTimer;
  onPressed: () => void;
  ref: Ref<HTMLButtonElement>;
}) {
  const minutes = useSyncExternalStore(
    (onChange) => sleepTimer.changed.listen(onChange),
    () => sleepTimer.remainingMinutes,
  );
  return (
    <IconButton
      ref={ref}
      label="Sleep and sound"
      path={mdiMoonWaningCrescent}
      onPressed={onPressed}
      style={SLEEP_BUTTON}
      glyphStyle={{ filter: GLYPH_SHADOW }}
      badge={minutes === undefined ? undefined : `${minutes} min`}
    />
  );
}
