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
import { MediaSessionPolicy } from '../sound/media_session_policy';
import { SleepTimer } from '../sound/sleep_timer';
import { BaseScreen, screenElement } from '../ui/base_screen';
import { AddScreen } from './add_screen';
import { appRainParts } from './app_rain_parts';
import { MoreAppsScreen } from './more_apps_screen';
import { RainSceneView } from './rain_scene_view';
import { SceneNotices } from './scene_notices';
import { SettingView } from './settings_view';
import { SleepScreen } from './sleep_screen';
import { optionLabel, type SettingCallbacks, type SettingRoutes } from './settings_view_state';

export type { SettingCallbacks } from './settings_view_state';

export type MainServices = RainServices & Pick<PlatformServices, 'screenWake' | 'mediaControls'>;

/** The main rain scene: the simulation, the clock, and the settings panel's switch. */
export class MainScreenState extends RainScreenState {
  isSettingOpen = false;
  /** The sleep timer ran out: the scene and its loops are paused under the dimmed screen. */
  isAsleep = false;
  private readonly _screenWake: ScreenWake;
  private _clockDrawer: ClockDrawer | undefined;

  readonly sleepTimer: SleepTimer;
  /** The system's media controls, which mute, unmute and duck as the panel's box would. */
  private readonly _mediaSession: MediaSessionPolicy;

  constructor(services: MainServices, dependencies: RainDependencies = {}) {
    super(services, appRainParts(dependencies));
    this._screenWake = services.screenWake;
    this._mediaSession = new MediaSessionPolicy({
      controls: services.mediaControls,
      soundManager: this.soundManager,
      // The scene follows the stored mute, as it does the panel's check box.
      mute: (mute) => AppSettings.setIsMute(mute),
      title: optionLabel,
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
    // A remembered choice counts from the app's start.
    this.sleepTimer.start(AppSettings.sleepTimerMinutes);
    this._syncScreenWake();
    this._mediaSession.start();
  }

  override dispose(): void {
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
        return this._syncScreenWake();
    }
  }

  private _syncScreenWake(): void {
    this._screenWake.setKeepOn(AppSettings.keepScreenOn && !this.isAsleep);
  }

  private _sleep(): void {
    this.pauseScene();
    void this.sceneSound.muteSound(true);
    this.setState(() => (this.isAsleep = true));
    this._syncScreenWake();
  }

  private _wake(): void {
    this.resumeScene();
    // A muted app stays silent: its loops stay paused.
    if (!this.settings.isMute) void this.muteSound(false);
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
      AppSettings.setIsMute(!this.settings.isMute);
      return true;
    }
    return this.onSceneKey(key);
  }

  readonly settingCallbacks: SettingCallbacks = {
    onClose: () => this.onCloseSettingPressed(),
    // Stored only: the scene follows the stored background.
    onBackgroundSelected: (option) => AppSettings.setBackgroundType(option),
  };

  readonly settingRoutes: SettingRoutes = {
    addScreen: (item) => {
      const route = AddScreen.route({ item });
      // The editor drives the same loops; leaving it unsaved gives them back to this background.
      void route.result.then((result) => {
        if (result === undefined && this.mounted) {
          void this.updateSoundSettings(this.settings.backgroundType);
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
    const rect = this.simulation.boardRect;
    if (!rect) return;
    const gear = settingsButtonBox(rect.width);
    this._clockDrawer =
      type === CLOCK_TYPE_NORMAL
        ? new ClockDrawer(rect, undefined, gear)
        : new DigitalClockDrawer(rect, undefined, gear);
  }

  protected override applyScreenSettings(): void {
    this.setClockType(this.settings.clockType);
    this.updateBackground(this.settings.backgroundType);
  }

  protected override onBoardResized(): void {
    super.onBoardResized();
    this.setClockType(this.settings.clockType);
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
