import { mdiCog, mdiMoonWaningCrescent } from '@mdi/js';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type Ref } from 'react';
import { GLYPH_SHADOW, ICON_BUTTON_SIZE, IconButton } from '../components/icon_button';
import { ThumbnailCache } from '../components/thumbnail_cache';
import { Rect, type Offset } from '../core/geometry';
import { pageRoute, type Route } from '../ui/navigator';
import type { ScreenWake } from '../platform/screen_wake';
import type { PlatformServices } from '../platform/services';
import {
  RainScreenState,
  type RainDependencies,
  type RainServices,
} from '../rain/rain_screen_state';
import { ClockDrawer } from '../scene/clock_drawer';
import { DigitalClockDrawer } from '../scene/digital_clock_drawer';
import { AppSettings, CLOCK_TYPE_NORMAL, type SettingChange } from '../settings/app_settings';
import { SleepTimer } from '../sound/sleep_timer';
import { BaseScreen, screenElement } from '../ui/base_screen';
import { AddScreen } from './add_screen';
import { MoreAppsScreen } from './more_apps_screen';
import { NowPlaying } from './now_playing';
import { RainSceneView } from './rain_scene_view';
import { SceneNotices } from './scene_notices';
import { SettingView } from './settings_view';
import { SleepScreen } from './sleep_screen';
import { SleepSoundSheet } from './sleep_sound_sheet';
import { TouchHint } from './touch_hint';
import type { SettingCallbacks, SettingRoutes } from './settings_view_state';

export type { SettingCallbacks } from './settings_view_state';

export type MainServices = RainServices & Pick<PlatformServices, 'screenWake' | 'mediaControls'>;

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
  private _unsubscribeSettings: (() => void) | undefined;
  private _unlistenRefusal: (() => void) | undefined;
  private _cancelHint: (() => void) | undefined;

  readonly sleepTimer: SleepTimer;
  /** The system's play and pause controls, which mute and unmute as the panel's box does. */
  private readonly _nowPlaying: NowPlaying;

  constructor(services: MainServices, dependencies: RainDependencies = {}) {
    super(services, dependencies);
    this._screenWake = services.screenWake;
    this._nowPlaying = new NowPlaying(services.mediaControls, (mute) => {
      AppSettings.setIsMute(mute);
      void this.muteSound(mute);
    });
    this.sleepTimer = new SleepTimer(this.timers, () => Date.now(), {
      fade: (level, rampMs) => void this.soundManager.setFadeLevel(level, rampMs),
      sleep: () => this._sleep(),
      wake: () => this._wake(),
    });
  }

  override initState(): void {
    super.initState();
    void this.soundManager.setMixerLevels({
      master: AppSettings.masterVolume,
      rain: AppSettings.rainVolume,
      nature: AppSettings.natureVolume,
      thunder: AppSettings.thunderVolume,
    });
    this._unsubscribeSettings = AppSettings.subscribe((change) => this._onSettingChanged(change));
    this._unlistenRefusal = this._screenWake.onRefused(() => this._onScreenWakeRefused());
    // A sleep timer lasts one visit: a start never counts down by itself.
    this._syncScreenWake();
    this._nowPlaying.start();
    if (!AppSettings.touchHintSeen) this._showTouchHint();
  }

  override dispose(): void {
    this._unsubscribeSettings?.();
    this._unsubscribeSettings = undefined;
    this._unlistenRefusal?.();
    this._unlistenRefusal = undefined;
    this._cancelHint?.();
    this._cancelHint = undefined;
    this.sleepTimer.dispose();
    this._screenWake.setKeepOn(false);
    this._nowPlaying.dispose();
    super.dispose();
  }

  private _onSettingChanged(change: SettingChange): void {
    const sm = this.soundManager;
    switch (change.name) {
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
    if (!AppSettings.keepScreenOn) return;
    this.setState(() => (this.screenWakeRefused = true));
    AppSettings.setKeepScreenOn(false);
  }

  /** Once per installation: stored as seen the moment it shows. */
  private _showTouchHint(): void {
    AppSettings.setTouchHintSeen(true);
    this.setState(() => (this.isTouchHintShown = true));
    this._cancelHint = this.timers.oneShot(TOUCH_HINT_MS, () => this.endTouchHint());
  }

  endTouchHint(): void {
    this._cancelHint?.();
    this._cancelHint = undefined;
    if (this.isTouchHintShown) this.setState(() => (this.isTouchHintShown = false));
  }

  private _syncScreenWake(): void {
    this._screenWake.setKeepOn(AppSettings.keepScreenOn && !this.isAsleep);
  }

  private _sleep(): void {
    this.pauseScene();
    const sm = this.soundManager;
    void sm.pauseRainSound();
    void sm.pauseForestSound();
    void sm.pauseCricketSound();
    this.endTouchHint();
    this.setState(() => (this.isAsleep = true));
    this._syncScreenWake();
  }

  private _wake(): void {
    this.resumeScene();
    // A muted app stays silent: its loops stay paused.
    if (!this.isMute) void this.muteSound(false);
    this.setState(() => (this.isAsleep = false));
    this._syncScreenWake();
  }

  /** A touch during the fade also wakes: the user is still there. */
  protected override onSceneTouchDown(position: Offset): void {
    this.sleepTimer.wake();
    this.endTouchHint();
    super.onSceneTouchDown(position);
  }

  /** The scene's keys, with "m" for mute, stored as the panel's check box stores it. */
  onMainSceneKey(key: string): boolean {
    this.sleepTimer.wake();
    this.endTouchHint();
    if (key === 'm' || key === 'M') {
      const mute = !this.isMute;
      AppSettings.setIsMute(mute);
      void this.muteSound(mute);
      return true;
    }
    return this.onSceneKey(key);
  }

  readonly settingCallbacks: SettingCallbacks = {
    onClose: () => this.onCloseSettingPressed(),
    onBackgroundSelected: (option) => {
      AppSettings.setBackgroundType(option);
      this.updateBackground(option);
    },
    onMuteChanged: (value) => void this.muteSound(value),
    onWanderModeChanged: (value) => this.setWanderMode(value),
    onAutoThunderChanged: (value) => (this.autoThunder = value),
    onRainBubbleChanged: (value) => (this.showRainBubble = value),
    onColorfulRainChanged: (value) => (this.showColorfulRain = value),
    onShowClockChanged: (value) => (this.showClock = value),
    onClockPositionChanged: (position) => this.setClockPosition(position),
  };

  readonly settingRoutes: SettingRoutes = {
    addScreen: (item) => {
      const route = AddScreen.route({ item });
      // The editor drives the same loops; leaving it unsaved gives them back to this background.
      void route.result.then((result) => {
        if (result === undefined && this.mounted) {
          void this.updateSoundSettings(AppSettings.backgroundType);
        }
      });
      return route;
    },
    moreApps: () => MoreAppsScreen.route(),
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
    if (!this.boardRect) return;
    const gear = settingsButtonBox(this.boardRect.width);
    this.clockDrawer =
      type === CLOCK_TYPE_NORMAL
        ? new ClockDrawer(this.boardRect, undefined, gear)
        : new DigitalClockDrawer(this.boardRect, undefined, gear);
  }

  protected override applyScreenSettings(): void {
    this.setClockType(AppSettings.clockType);
    this.updateBackground(AppSettings.backgroundType);
  }

  protected override onBoardResized(): void {
    super.onBoardResized();
    this.setClockType(AppSettings.clockType);
  }
}

export class MainScreen extends BaseScreen<MainScreenState> {
  static route(): Route {
    return pageRoute(() => screenElement(new MainScreen()));
  }

  createState(services: PlatformServices): MainScreenState {
    return new MainScreenState(services);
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
