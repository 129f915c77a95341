import { mdiCog } from '@mdi/js';
import { useEffect, useRef, type ReactNode, type Ref } from 'react';
import { GLYPH_SHADOW, ICON_BUTTON_SIZE, IconButton } from '../components/icon_button';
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
import type { SettingCallbacks, SettingRoutes } from './settings_view_state';

export type { SettingCallbacks } from './settings_view_state';

export type MainServices = RainServices & Pick<PlatformServices, 'screenWake' | 'mediaControls'>;

/** The main rain scene: the simulation, the clock, and the settings panel's switch. */
export class MainScreenState extends RainScreenState {
  isSettingOpen = false;
  /** The sleep timer ran out: the scene and its loops are paused under the dimmed screen. */
  isAsleep = false;
  private readonly _screenWake: ScreenWake;
  private _unsubscribeSettings: (() => void) | undefined;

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
    // A remembered choice counts from the app's start.
    this.sleepTimer.start(AppSettings.sleepTimerMinutes);
    this._syncScreenWake();
    this._nowPlaying.start();
  }

  override dispose(): void {
    this._unsubscribeSettings?.();
    this._unsubscribeSettings = undefined;
    this.sleepTimer.dispose();
    this._screenWake.setKeepOn(false);
    this._nowPlaying.dispose();
    super.dispose();
  }

  private _onSettingChanged(change: SettingChange): void {
    const sm = this.soundManager;
    if (change.restored) return this._followRestored(change);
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
        return this._syncScreenWake();
    }
  }

  /**
   * A change that could not be stored was taken back: the scene follows what is stored, so what
   * the user sees is what the next start shows.
   */
  private _followRestored(change: SettingChange): void {
    switch (change.name) {
      case 'isMute':
        if (change.value !== this.isMute) void this.muteSound(change.value);
        return;
      case 'wanderMode':
        return this.setWanderMode(change.value);
      case 'autoThunder':
        return void (this.autoThunder = change.value);
      case 'showRainBubble':
        return void (this.showRainBubble = change.value);
      case 'showColorfulRain':
        return void (this.showColorfulRain = change.value);
      case 'showClock':
        return void (this.showClock = change.value);
      case 'clockPosition':
        return void (this.clockPosition = change.value);
      case 'backgroundType':
        if (this.isInitialized) this.updateBackground(change.value);
        return;
      default:
        // The mixer's levels and the screen's wake follow every change already.
        return this._onSettingChanged({ ...change, restored: false } as SettingChange);
    }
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
    super.onSceneTouchDown(position);
  }

  /** The scene's keys, with "m" for mute, stored as the panel's check box stores it. */
  onMainSceneKey(key: string): boolean {
    this.sleepTimer.wake();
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
      void AppSettings.setBackgroundType(option);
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
    this.setState(() => (this.isSettingOpen = true));
  }

  onCloseSettingPressed(): void {
    this.setState(() => (this.isSettingOpen = false));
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

/** Renders only when the panel opens or closes; the scene paints itself after every step. */
function MainScreenView({ state }: { state: MainScreenState }) {
  // Closing the panel gives the keyboard back to the gear that opened it.
  const gear = useRef<HTMLButtonElement>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    if (wasOpen.current && !state.isSettingOpen) gear.current?.focus();
    wasOpen.current = state.isSettingOpen;
  }, [state.isSettingOpen]);
  return (
    <div data-testid="main-screen" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <RainSceneView state={state} onKey={(key) => state.onMainSceneKey(key)} />
      <SceneNotices />
      {state.isSettingOpen && (
        <SettingView
          callbacks={state.settingCallbacks}
          routes={state.settingRoutes}
          sleepTimer={state.sleepTimer}
        />
      )}
      {!state.isSettingOpen && (
        <SettingsButton ref={gear} onPressed={() => state.onOpenSettingPressed()} />
      )}
      {state.isAsleep && <SleepScreen onWake={() => state.sleepTimer.wake()} />}
    </div>
  );
}

/** Where the settings button sits over the scene, measured from the top right. */
const SETTINGS_BUTTON = { top: 20, right: 10 } as const;

/** The settings button's box on a scene `sceneWidth` wide: the clock keeps clear of it. */
export function settingsButtonBox(sceneWidth: number): Rect {
  const size = ICON_BUTTON_SIZE;
  return Rect.fromLTWH(sceneWidth - SETTINGS_BUTTON.right - size, SETTINGS_BUTTON.top, size, size);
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
