import type { Display } from '../platform/display';
import type { Offset, Rect } from '../core/geometry';
import type { PageLifecycle } from '../platform/page_lifecycle';
import type { RandomSource } from '../core/random';
import type { PictureServices } from '../platform/services';
import { browserTimers, type CancelTimer, type Timers } from '../core/timers';
import type { BackgroundDrawer } from '../scene/background_drawer';
import { BackgroundPainter } from '../scene/background_painter';
import { Board, type RainFrame } from '../scene/board';
import type { ClockDrawer } from '../scene/clock_drawer';
import { ImageBackgroundDrawer } from '../scene/image_background_drawer';
import { RadiantBackgroundDrawer } from '../scene/radiant_background_drawer';
import type { SettingChange } from '../settings/app_settings';
import type { BackgroundOption } from '../settings/background_option';
import { lightningIn } from '../settings/lightning';
import type { SoundManager } from '../sound/sound_manager';
import { BaseScreenState } from '../ui/base_screen';
import { ChangeNotifier } from '../ui/change_notifier';
import type { PaintLayer } from '../ui/custom_paint';
import type { GestureHandlers } from '../ui/gestures';
import { LayoutKey } from '../ui/layout_key';
import type { Flashing } from './flashing';
import { RainSimulation, STEP_INTERVAL_MS } from './rain_simulation';
import type { RainSettings } from './rain_settings';
import { SceneSound } from './scene_sound';

export { STEP_INTERVAL_MS } from './rain_simulation';

/**
 * How often a hidden scene looks at what its sound needs. Slow, so a night with the screen off
 * costs little; a hidden page's timers may be held longer still, and each look weighs the time
 * that really went by.
 */
export const HIDDEN_TICK_MS = 1_000;

/**
 * The services a rain screen uses: pictures for its background, the page's visibility, and the
 * display's pixel ratio and motion preference.
 */
export type RainServices = PictureServices & {
  readonly pageLifecycle: PageLifecycle;
  readonly display: Display;
};

/** What a rain screen's state works with besides its services; tests replace the optional ones. */
export interface RainDependencies {
  soundManager?: SoundManager;
  settings?: RainSettings;
  random?: RandomSource;
  timers?: Timers;
  /** Milliseconds of a clock that runs while the page is hidden; `Date.now` by default. */
  now?: () => number;
}

/** A rain screen's dependencies with the sound manager and the settings it runs on given. */
export type RainParts = RainDependencies & {
  soundManager: SoundManager;
  settings: RainSettings;
};

/**
 * A rain screen's scene, shared by the main screen and the custom-background editor: the
 * simulation, the scene's sound and the painting, composed. It keeps no copy of a setting: it
 * reads the settings where it needs them and follows their change events. After each step the
 * scene is painted through `sceneRepaint`, not through a rebuild, and only while it can be seen.
 */
export abstract class RainScreenState extends BaseScreenState {
  readonly simulation: RainSimulation;
  readonly sceneSound: SceneSound;
  readonly soundManager: SoundManager;
  protected readonly settings: RainSettings;
  protected readonly timers: Timers;
  private readonly _now: () => number;
  readonly boardKey = new LayoutKey();
  /** Tells the scene's view to paint the current state on its next frame. */
  readonly sceneRepaint = new ChangeNotifier();

  /** The touch routing of the scene. */
  readonly gestures: GestureHandlers = {
    onTouchDown: (p) => this.onSceneTouchDown(p),
    onTapUp: () => this.onTapUp(),
    onTapCancel: () => this.onTapUp(),
    onDragUpdate: (p) => this.simulation.touchAt(p),
    onDragEnd: () => this.onTapUp(),
    onDragCancel: () => this.onTapUp(),
    onDoubleTap: () => this.onDoubleTap(),
  };

  /** The background under the rain, then the rain with flash and clock: painted on each step. */
  readonly sceneLayers: readonly PaintLayer[] = [
    { painter: () => this.backgroundPainter() },
    { painter: () => this.board() },
  ];

  private _backgroundDrawer: BackgroundDrawer | undefined;
  /** The background last applied, so a resized scene can draw it again at its new size. */
  private _currentBackground: BackgroundOption | undefined;
  private _timer: CancelTimer | undefined;
  /** The timer runs the sound's slow tick, not the step: the page is hidden. */
  private _soundOnly = false;
  /** Stopped by `pauseScene`: the rain neither steps nor paints until `resumeScene`. */
  private _paused = false;
  private _covered = false;
  private _unlisten: Array<() => void> = [];

  constructor(
    protected readonly services: RainServices,
    parts: RainParts,
  ) {
    super();
    this.soundManager = parts.soundManager;
    this.settings = parts.settings;
    this.timers = parts.timers ?? browserTimers;
    this._now = parts.now ?? (() => Date.now());
    this.sceneSound = new SceneSound(parts.soundManager);
    this.simulation = new RainSimulation({
      random: parts.random,
      timers: this.timers,
      style: parts.settings,
      owlsWanted: () => this.sceneSound.owlsWanted(this.settings.isMute),
      lightning: () => lightningIn(this.settings.lightning, services.display.prefersReducedMotion),
      events: {
        thunder: () => this.playThunder(),
        owlCall: () => this.sceneSound.owlCall(),
        touched: (intensity) => {
          if (intensity >= 0) this._updateRadiant();
        },
        released: (intensity) => void this.updateRainSound(intensity),
      },
    });
  }

  /** The scene has been measured and the settings applied to it. */
  get isInitialized(): boolean {
    return this.simulation.boardRect !== undefined;
  }

  /** The 60 ms step is running. */
  get isStepping(): boolean {
    return this._timer !== undefined && !this._soundOnly;
  }

  /** The page is hidden and only the sound's slow tick runs: no drop moves. */
  get isSoundOnly(): boolean {
    return this._timer !== undefined && this._soundOnly;
  }

  get backgroundDrawer(): BackgroundDrawer | undefined {
    return this._backgroundDrawer;
  }

  /** Only the main screen shows a clock. */
  get clockDrawer(): ClockDrawer | undefined {
    return undefined;
  }

  /** The scene can be seen: the page is shown and no other page covers this screen. */
  get isShowing(): boolean {
    return this.services.pageLifecycle.visible && !this._covered;
  }

  /** The view tells when another page comes over this screen or leaves it. */
  setCovered(covered: boolean): void {
    if (covered === this._covered) return;
    this._covered = covered;
    this._requestPaint();
  }

  override initState(): void {
    super.initState();
    this._unlisten.push(
      this.services.pageLifecycle.listen(() => this._onVisibilityChanged()),
      this.settings.subscribe((change) => this.onSettingChanged(change)),
    );
    void this.soundManager.loadResourcesIfNeeded(() => {
      // The screen may have closed while sounds were loading: then nothing is left to step.
      if (!this.mounted || this._timer || this._paused) return;
      this.startStepping();
    });
  }

  /**
   * The 60 ms step while the page is shown. While it is hidden only what is heard goes on, on a
   * slow tick: nothing moves that nobody sees, and the rain in flight waits where it is, so the
   * scene is full again at the first frame after it is shown.
   */
  protected startStepping(): void {
    this._soundOnly = !this.services.pageLifecycle.visible;
    if (!this._soundOnly) {
      this._timer = this.timers.periodic(STEP_INTERVAL_MS, () => {
        this.update();
        this._requestPaint();
      });
      return;
    }
    let lastMs = this._now();
    this._timer = this.timers.periodic(HIDDEN_TICK_MS, () => {
      const nowMs = this._now();
      this.soundTick(nowMs - lastMs);
      lastMs = nowMs;
    });
  }

  private _onVisibilityChanged(): void {
    if (this._timer && this._soundOnly === this.services.pageLifecycle.visible) {
      this._timer();
      this._timer = undefined;
      this.startStepping();
    }
    // A page shown again is painted at once, without waiting for the next step.
    this._requestPaint();
  }

  /** Freezes the rain where it is. */
  pauseScene(): void {
    this._paused = true;
    this._timer?.();
    this._timer = undefined;
  }

  resumeScene(): void {
    if (!this._paused) return;
    this._paused = false;
    if (this.mounted && !this._timer) this.startStepping();
  }

  override dispose(): void {
    this._timer?.();
    this._timer = undefined;
    this.simulation.dispose();
    for (const unlisten of this._unlisten) unlisten();
    this._unlisten = [];
    this._setBackgroundDrawer(undefined);
    super.dispose();
  }

  private _requestPaint(): void {
    if (this.mounted && this.isShowing) this.sceneRepaint.notify();
  }

  /** The settings this screen applies at its first layout, after the shared ones. */
  protected abstract applyScreenSettings(): void;

  /** A setting changed: the scene follows the ones with an effect beyond the next frame. */
  protected onSettingChanged(change: SettingChange): void {
    switch (change.name) {
      case 'isMute':
        return void this.muteSound(change.value);
      case 'wanderMode':
        return this.setWanderMode(change.value);
    }
  }

  /** The scene changed size: draw what it shows again at the new size. */
  protected onBoardResized(): void {
    if (this._currentBackground) {
      this._setBackgroundDrawer(
        this.getBackgroundDrawer(this._currentBackground, this.simulation.boardRect!),
      );
      this._updateRadiant();
    }
  }

  /** One simulation step; the first one after the scene's first layout applies the settings. */
  update(): void {
    if (!this._layOut()) return;
    this.simulation.step();
  }

  /**
   * The slow tick of a hidden page, `elapsedMs` after the last one: a scene that has not been
   * laid out yet is, so that its sounds start, and then what the sound needs of the step runs.
   */
  soundTick(elapsedMs: number): void {
    if (!this._layOut()) return;
    this.simulation.soundStep(elapsedMs);
  }

  /** Measures the scene, at its first layout and when it changed; false while it has no box. */
  private _layOut(): boolean {
    const simulation = this.simulation;
    const size = this.boardKey.size;
    if (!simulation.boardRect) {
      if (!size) return false;
      simulation.measure(size.width, size.height);
      this._applyStoredSettings();
    } else if (
      size &&
      (size.width !== simulation.boardWidth || size.height !== simulation.boardHeight)
    ) {
      simulation.measure(size.width, size.height);
      this.onBoardResized();
    } else if (this._decodedForAnotherDensity()) {
      // Moved to a screen of another density: the picture is decoded again for its pixels.
      this.onBoardResized();
    }
    return true;
  }

  /** The background layer's painter; it repaints only when the background changes. */
  backgroundPainter(): BackgroundPainter {
    return new BackgroundPainter(this._backgroundDrawer);
  }

  /**
   * This frame of the scene. The background is left to the layer below (`backgroundPainter`),
   * which shows the same picture without redrawing it every frame.
   */
  frame(): RainFrame {
    const { simulation, settings } = this;
    return {
      boardRect: simulation.boardRect,
      rainDrops: simulation.rainDrops,
      rainBubbles: simulation.rainBubbles,
      showRainBubble: settings.showRainBubble,
      isFlashing: simulation.flash.isShown,
      flashColor: simulation.flash.color,
      clockDrawer: this.clockDrawer,
      showClock: settings.showClock,
      clockPosition: settings.clockPosition,
    };
  }

  /** A fresh painter of this frame: the flash over the background and under the rain. */
  board(): Board {
    return new Board(this.frame());
  }

  // Touch, wander mode and thunder, as the simulation has them.

  /** A finger lands on the scene; a screen may do more with it first. */
  protected onSceneTouchDown(position: Offset): void {
    this.simulation.touchAt(position);
  }

  onTapDown(x: number, y: number): void {
    this.simulation.onTapDown(x, y);
  }

  onTapUp(): void {
    this.simulation.onTapUp();
  }

  onDoubleTap(): void {
    this.simulation.onDoubleTap();
  }

  onSceneKey(key: string): boolean {
    return this.simulation.onSceneKey(key);
  }

  /** Wander mode itself is read from the settings; switched on, it starts from a rainy height. */
  setWanderMode(on: boolean): void {
    if (on) this.simulation.startWandering();
  }

  playThunder(): void {
    this.showThunder(this.sceneSound.thunder({ muted: this.settings.isMute }));
  }

  showThunder(pattern: readonly Flashing[]): void {
    this.simulation.showThunder(pattern);
  }

  // Applying backgrounds and the mute.

  updateBackground(option: BackgroundOption): void {
    this._currentBackground = option;
    const rect = this.simulation.boardRect;
    if (rect) this._setBackgroundDrawer(this.getBackgroundDrawer(option, rect));
    this._updateRadiant();
    void this.updateSoundSettings(option);
  }

  getBackgroundDrawer(option: BackgroundOption, rect: Rect): BackgroundDrawer {
    if (option.name === 'RADIANT_BACKGROUND') return new RadiantBackgroundDrawer(rect);
    return new ImageBackgroundDrawer(
      rect,
      !option.isCustom,
      option.backgroundId,
      this.services,
      this.services.display.devicePixelRatio,
    );
  }

  /** Drawers are replaced, never changed: the one replaced lets go of its picture. */
  private _setBackgroundDrawer(drawer: BackgroundDrawer | undefined): void {
    if (drawer === this._backgroundDrawer) return;
    this._backgroundDrawer?.dispose();
    this._backgroundDrawer = drawer;
  }

  /** The option's loops; the mute and the intensity count as they are when each is needed. */
  updateSoundSettings(option: BackgroundOption): Promise<void> {
    const { settings, simulation } = this;
    return this.sceneSound.applyScene(option, {
      get muted() {
        return settings.isMute;
      },
      get intensity() {
        return simulation.soundIntensity;
      },
    });
  }

  muteSound(mute: boolean): Promise<void> {
    return this.sceneSound.muteSound(mute);
  }

  updateRainSound(intensity: number): Promise<void> {
    return this.sceneSound.updateRainSound(intensity);
  }

  private _decodedForAnotherDensity(): boolean {
    const drawer = this._backgroundDrawer;
    return (
      drawer instanceof ImageBackgroundDrawer &&
      drawer.pixelRatio !== this.services.display.devicePixelRatio
    );
  }

  private _updateRadiant(): void {
    const drawer = this._backgroundDrawer;
    if (drawer && !(drawer instanceof ImageBackgroundDrawer)) {
      drawer.update(this.simulation.intensity);
    }
  }

  private _applyStoredSettings(): void {
    void this.muteSound(this.settings.isMute);
    this.setWanderMode(this.settings.wanderMode);
    this.applyScreenSettings();
  }
}
