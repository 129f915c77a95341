import { mdiCog } from '@mdi/js';
import { useEffect, useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import { ICON_BUTTON_SIZE, IconButton } from '../components/icon_button';
import { Rect } from '../platform/geometry';
import { pageRoute, type Route } from '../platform/navigator';
import type { PlatformServices } from '../platform/services';
import { RainScreenState } from '../rain/rain_screen_state';
import { BackgroundPainter } from '../scene/background_painter';
import { Board } from '../scene/board';
import { ClockDrawer } from '../scene/clock_drawer';
import { DigitalClockDrawer } from '../scene/digital_clock_drawer';
import { AppSettings, CLOCK_TYPE_NORMAL } from '../settings/app_settings';
import { BaseScreen, screenElement } from '../ui/base_screen';
import { CustomPaint, type PaintLayer } from '../ui/custom_paint';
import { GestureDetector } from '../ui/gesture_detector';
import type { GestureHandlers } from '../ui/gestures';
import { useRouteCovered } from '../ui/route_context';
import { MoreAppsScreen } from './more_apps_screen';
import { SettingView } from './settings_view';
import type { SettingCallbacks, SettingRoutes } from './settings_view_state';

export type { SettingCallbacks } from './settings_view_state';

/** The main rain scene: the simulation, the clock, and the settings panel's switch. */
export class MainScreenState extends RainScreenState {
  clockDrawer: ClockDrawer | undefined;
  isSettingOpen = false;

  /** The touch routing of the scene. */
  readonly gestures: GestureHandlers = {
    onTouchDown: (p) => this.onTapDown(p.x, p.y),
    onTapUp: () => this.onTapUp(),
    onTapCancel: () => this.onTapUp(),
    onDragUpdate: (p) => this.onTapDown(p.x, p.y),
    onDragEnd: () => this.onTapUp(),
    onDragCancel: () => this.onTapUp(),
    onDoubleTap: () => this.onDoubleTap(),
  };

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

  /** The background under the rain, then the rain with flash and clock: painted on each step. */
  readonly sceneLayers: readonly PaintLayer[] = [
    { painter: () => this.backgroundPainter() },
    { painter: () => this.board() },
  ];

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

  /** The background layer's painter; it repaints only when the background changes. */
  backgroundPainter(): BackgroundPainter {
    return new BackgroundPainter(this.backgroundDrawer);
  }

  /**
   * A fresh painter over the state's own lists, for this build. The background is left to the
   * layer below (`backgroundPainter`), which shows the same picture without redrawing it every
   * frame; everything else is painted here, the flash over the background and under the rain.
   */
  board(): Board {
    return new Board(
      undefined,
      this.clockDrawer,
      this.clockPosition,
      this.boardRect,
      this.flash.isShown,
      this.rainBubbles,
      this.rainDrops,
      this.showClock,
      this.showRainBubble,
      undefined,
      this.flash.color,
    );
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

/** The pages the settings panel opens over the scene. */
const SETTING_ROUTES: SettingRoutes = { moreApps: () => MoreAppsScreen.route() };

/** Renders only when the panel opens or closes; the scene paints itself after every step. */
function MainScreenView({ state }: { state: MainScreenState }) {
  const covered = useRouteCovered();
  useLayoutEffect(() => state.setCovered(covered), [state, covered]);
  // Closing the panel gives the keyboard back to the gear that opened it.
  const gear = useRef<HTMLButtonElement>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    if (wasOpen.current && !state.isSettingOpen) gear.current?.focus();
    wasOpen.current = state.isSettingOpen;
  }, [state.isSettingOpen]);
  return (
    <div data-testid="main-screen" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <GestureDetector handlers={state.gestures} style={{ position: 'absolute', inset: 0 }}>
        <CustomPaint
          layers={state.sceneLayers}
          repaint={state.sceneRepaint}
          layoutKey={state.boardKey}
          data-testid="scene"
          style={{ position: 'absolute', inset: 0 }}
        />
      </GestureDetector>
      {state.isSettingOpen && (
        <SettingView callbacks={state.settingCallbacks} routes={SETTING_ROUTES} />
      )}
      {!state.isSettingOpen && (
        <SettingsButton ref={gear} onPressed={() => state.onOpenSettingPressed()} />
      )}
    </div>
  );
}

// Two soft shadows under the glyph (offset 0,4 blur 6 spread -1; offset 0,2 blur 4 spread -2):
// a drop shadow has no spread, so the blur is narrowed instead.
const GEAR_SHADOW =
  'drop-shadow(0 4px 2.5px rgba(0, 0, 0, 0.1)) drop-shadow(0 2px 1.5px rgba(0, 0, 0, 0.1))';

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
      glyphStyle={{ filter: GEAR_SHADOW }}
    />
  );
}
