import { mdiCog } from '@mdi/js';
import { useEffect, useRef, type ReactNode, type Ref } from 'react';
import { GLYPH_SHADOW, ICON_BUTTON_SIZE, IconButton } from '../components/icon_button';
import { Rect } from '../platform/geometry';
import { pageRoute, type Route } from '../platform/navigator';
import type { PlatformServices } from '../platform/services';
import {
  RainScreenState,
  type RainDependencies,
  type RainServices,
} from '../rain/rain_screen_state';
import { ClockDrawer } from '../scene/clock_drawer';
import { DigitalClockDrawer } from '../scene/digital_clock_drawer';
import { AppSettings, CLOCK_TYPE_NORMAL } from '../settings/app_settings';
import { BaseScreen, screenElement } from '../ui/base_screen';
import { AddScreen } from './add_screen';
import { MoreAppsScreen } from './more_apps_screen';
import { NowPlaying } from './now_playing';
import { RainSceneView } from './rain_scene_view';
import { SceneNotices } from './scene_notices';
import { SettingView } from './settings_view';
import type { SettingCallbacks, SettingRoutes } from './settings_view_state';

export type { SettingCallbacks } from './settings_view_state';

/** The main rain scene: the simulation, the clock, and the settings panel's switch. */
export class MainScreenState extends RainScreenState {
  isSettingOpen = false;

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

  private readonly _nowPlaying: NowPlaying;

  constructor(
    services: RainServices & Pick<PlatformServices, 'mediaControls'>,
    dependencies?: RainDependencies,
  ) {
    super(services, dependencies);
    this._nowPlaying = new NowPlaying(services.mediaControls, (mute) => {
      AppSettings.setIsMute(mute);
      void this.muteSound(mute);
    });
  }

  override initState(): void {
    super.initState();
    this._nowPlaying.start();
  }

  override dispose(): void {
    this._nowPlaying.dispose();
    super.dispose();
  }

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
      <RainSceneView state={state} />
      <SceneNotices />
      {state.isSettingOpen && (
        <SettingView callbacks={state.settingCallbacks} routes={state.settingRoutes} />
      )}
      {!state.isSettingOpen && (
        <SettingsButton ref={gear} onPressed={() => state.onOpenSettingPressed()} />
      )}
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
