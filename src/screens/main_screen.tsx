import { mdiCog } from '@mdi/js';
import { useLayoutEffect, type ReactNode } from 'react';
import { Rect } from '../platform/geometry';
import { pageRoute, type Route } from '../platform/navigator';
import type { PlatformServices } from '../platform/services';
import { RainScreenState } from '../rain/rain_screen_state';
import { BackgroundPainter } from '../scene/background_painter';
import { Board } from '../scene/board';
import { ClockDrawer } from '../scene/clock_drawer';
import { DigitalClockDrawer } from '../scene/digital_clock_drawer';
import { AppSettings, CLOCK_TYPE_NORMAL } from '../settings/app_settings';
import type { BackgroundOption } from '../settings/background_option';
import { BaseScreen, screenElement } from '../ui/base_screen';
import { CustomPaint, type PaintLayer } from '../ui/custom_paint';
import { GestureDetector } from '../ui/gesture_detector';
import type { GestureHandlers } from '../ui/gestures';
import { useRouteCovered } from '../ui/route_context';

/** What the settings panel hands back to the scene when the user changes something. */
export interface SettingCallbacks {
  onClose(): void;
  onBackgroundSelected(option: BackgroundOption): void;
  onMuteChanged(value: boolean): void;
  onWanderModeChanged(value: boolean): void;
  onAutoThunderChanged(value: boolean): void;
  onRainBubbleChanged(value: boolean): void;
  onColorfulRainChanged(value: boolean): void;
  onShowClockChanged(value: boolean): void;
  onClockPositionChanged(position: string): void;
}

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

/** Renders only when the panel opens or closes; the scene paints itself after every step. */
function MainScreenView({ state }: { state: MainScreenState }) {
  const covered = useRouteCovered();
  useLayoutEffect(() => state.setCovered(covered), [state, covered]);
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
      {state.isSettingOpen && <SettingPanelSlot callbacks={state.settingCallbacks} />}
      {!state.isSettingOpen && <SettingsButton onPressed={() => state.onOpenSettingPressed()} />}
    </div>
  );
}

/**
 * Where the settings panel opens over the running scene. Until the panel lands it is a clear
 * layer that gives the scene back on any tap, so the gear never leaves the user stuck.
 */
function SettingPanelSlot({ callbacks }: { callbacks: SettingCallbacks }) {
  return (
    <div
      data-testid="setting-panel"
      style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.35)' }}
      onClick={() => callbacks.onClose()}
    />
  );
}

// Two soft shadows under the glyph (offset 0,4 blur 6 spread -1; offset 0,2 blur 4 spread -2):
// a drop shadow has no spread, so the blur is narrowed instead.
const GEAR_SHADOW =
  'drop-shadow(0 4px 2.5px rgba(0, 0, 0, 0.1)) drop-shadow(0 2px 1.5px rgba(0, 0, 0, 0.1))';

/** Where the settings button sits over the scene, measured from the top right. */
const SETTINGS_BUTTON = { top: 20, right: 10, padding: 8, icon: 24 } as const;

/** The settings button's box on a scene `sceneWidth` wide: the clock keeps clear of it. */
export function settingsButtonBox(sceneWidth: number): Rect {
  const size = SETTINGS_BUTTON.icon + 2 * SETTINGS_BUTTON.padding;
  return Rect.fromLTWH(sceneWidth - SETTINGS_BUTTON.right - size, SETTINGS_BUTTON.top, size, size);
}

function SettingsButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      aria-label="Settings"
      className="nimbora-touch-feedback"
      onClick={onPressed}
      style={{
        position: 'absolute',
        top: SETTINGS_BUTTON.top,
        right: SETTINGS_BUTTON.right,
        padding: SETTINGS_BUTTON.padding,
        margin: 0,
        border: 'none',
        borderRadius: '50%',
        background: 'transparent',
        lineHeight: 0,
        cursor: 'pointer',
      }}
    >
      <svg
        width={SETTINGS_BUTTON.icon}
        height={SETTINGS_BUTTON.icon}
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{ filter: GEAR_SHADOW }}
      >
        <path d={mdiCog} fill="#fff" />
      </svg>
    </button>
  );
}
