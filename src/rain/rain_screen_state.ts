import type { Display } from '../platform/display';
import { Rect, type Offset } from '../core/geometry';
import type { PageLifecycle } from '../platform/page_lifecycle';
import { MathRandom, type RandomSource } from '../core/random';
import type { PictureServices } from '../platform/services';
import { browserTimers, type CancelTimer, type Timers } from '../core/timers';
import type { BackgroundDrawer } from '../scene/background_drawer';
import { BackgroundPainter } from '../scene/background_painter';
import { Board } from '../scene/board';
import type { ClockDrawer } from '../scene/clock_drawer';
import { ImageBackgroundDrawer } from '../scene/image_background_drawer';
import { RadiantBackgroundDrawer } from '../scene/radiant_background_drawer';
import { AppSettings } from '../settings/app_settings';
import type { BackgroundOption } from '../settings/background_option';
import { BaseScreenState } from '../ui/base_screen';
import { ChangeNotifier } from '../ui/change_notifier';
import type { PaintLayer } from '../ui/custom_paint';
import type { GestureHandlers } from '../ui/gestures';
import { LayoutKey } from '../ui/layout_key';
import { SoundManager } from '../sound/sound_manager';
import { COLORFUL_RAIN_COLORS, Constants } from './constants';
import { RX } from './extension';
import type { Flashing } from './flashing';
import { RainBubble } from './rain_bubble';
import { RainDrop } from './rain_drop';
import { ThunderFlash } from './thunder_flash';

export const STEP_INTERVAL_MS = 60;

/**
 * The services a rain screen uses: pictures for its background, the page's visibility, and the
 * display's pixel ratio and motion preference.
 */
export type RainServices = PictureServices & {
  readonly pageLifecycle: PageLifecycle;
  readonly display: Display;
};

/** What a rain screen's state works with besides its services; tests replace any of them. */
export interface RainDependencies {
  soundManager?: SoundManager;
  random?: RandomSource;
  timers?: Timers;
}

/**
 * The rain simulation of a screen: the particles, the rain's parameters and the 60 ms step. The
 * main screen and the custom-background editor both run one. After each step the scene is
 * painted through `sceneRepaint`, not through a rebuild, and only while it can be seen.
 */
export abstract class RainScreenState extends BaseScreenState {
  timer: CancelTimer | undefined;
  readonly random: RandomSource;
  readonly boardKey = new LayoutKey();
  boardRect: Rect | undefined;
  isInitialized = false;
  backgroundDrawer: BackgroundDrawer | undefined;
  /** Only the main screen shows a clock; the editor never sets one. */
  clockDrawer: ClockDrawer | undefined;
  readonly rainDrops: RainDrop[] = [];
  readonly rainBubbles: RainBubble[] = [];
  touchPoint = { x: 0, y: 0 };
  intensity = 0.5;
  soundIntensity = 0.5;
  /** The thunder pattern's step is lit; what the screen shows of it is `flash`. */
  isFlashing = false;
  /** The flash as painted: limited in rate, and a glow when the user prefers less motion. */
  readonly flash = new ThunderFlash(STEP_INTERVAL_MS);
  private _patternTimers: CancelTimer[] = [];
  minDropLength = 0;
  maxDropLength = 0;
  bubbleGrowth = 0;
  minBubbleWidth = 0;
  maxBubbleWidth = 0;
  clockPosition = '';
  slant = 0.4;
  fallSpeed = 20;
  boardWidth = 0;
  boardHeight = 0;
  stepX = 0;
  stepY = 0;
  halfWidth = 0;
  halfHeight = 0;
  minLimitY = 0;
  maxLimitY = 0;
  playCricketSound = false;
  playForestSound = false;
  playOwlSound = false;
  isMute = false;
  showColorfulRain = false;
  showRainBubble = true;
  wanderMode = false;
  autoThunder = false;
  showClock = false;
  readonly soundManager: SoundManager;
  rainVolume = 1.0;
  rainRate = 1.0;

  /** The background last applied, so a resized scene can draw it again at its new size. */
  private _currentBackground: BackgroundOption | undefined;
  protected readonly timers: Timers;
  /** Tells the scene's view to paint the current state on its next frame. */
  readonly sceneRepaint = new ChangeNotifier();
  private _covered = false;
  private _unlistenPage: (() => void) | undefined;

  /** The touch routing of the scene. */
  readonly gestures: GestureHandlers = {
    onTouchDown: (p) => this.onSceneTouchDown(p),
    onTapUp: () => this.onTapUp(),
    onTapCancel: () => this.onTapUp(),
    onDragUpdate: (p) => this._touchAt(p),
    onDragEnd: () => this.onTapUp(),
    onDragCancel: () => this.onTapUp(),
    onDoubleTap: () => this.onDoubleTap(),
  };

  /** The background under the rain, then the rain with flash and clock: painted on each step. */
  readonly sceneLayers: readonly PaintLayer[] = [
    { painter: () => this.backgroundPainter() },
    { painter: () => this.board() },
  ];

  constructor(
    protected readonly services: RainServices,
    dependencies: RainDependencies = {},
  ) {
    super();
    this.soundManager = dependencies.soundManager ?? SoundManager.instance;
    this.random = dependencies.random ?? new MathRandom();
    this.timers = dependencies.timers ?? browserTimers;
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
    this.minDropLength = 10;
    this.maxDropLength = 30;
    this.minBubbleWidth = 10;
    this.maxBubbleWidth = 20;
    this.bubbleGrowth = 1;
    this.isMute = AppSettings.isMute;
    // A page shown again is painted at once, without waiting for the next step.
    this._unlistenPage = this.services.pageLifecycle.listen(() => this._requestPaint());
    void this.soundManager.loadResourcesIfNeeded(() => {
      // The screen may have closed while sounds were loading: then nothing is left to step.
      if (!this.mounted || this.timer || this.isPaused) return;
      this.startStepping();
    });
  }

  /** Stopped by `pauseScene`: the rain neither steps nor paints until `resumeScene`. */
  isPaused = false;

  protected startStepping(): void {
    this.timer = this.timers.periodic(STEP_INTERVAL_MS, () => {
      this.update();
      this._requestPaint();
    });
  }

  /** Freezes the rain where it is. */
  pauseScene(): void {
    this.isPaused = true;
    this.timer?.();
    this.timer = undefined;
  }

  resumeScene(): void {
    if (!this.isPaused) return;
    this.isPaused = false;
    if (this.mounted && !this.timer) this.startStepping();
  }

  override dispose(): void {
    this.timer?.();
    this.timer = undefined;
    this._cancelPattern();
    this._unlistenPage?.();
    this._unlistenPage = undefined;
    this._setBackgroundDrawer(undefined);
    super.dispose();
  }

  private _requestPaint(): void {
    if (this.mounted && this.isShowing) this.sceneRepaint.notify();
  }

  /** The settings this screen applies at its first layout, after the shared ones. */
  protected abstract applyScreenSettings(): void;

  /** The scene changed size: draw what it shows again at the new size. */
  protected onBoardResized(): void {
    if (this._currentBackground) {
      this._setBackgroundDrawer(this.getBackgroundDrawer(this._currentBackground, this.boardRect!));
      this._updateRadiant();
    }
  }

  /** One simulation step. */
  update(): void {
    const size = this.boardKey.size;
    if (!this.isInitialized) {
      if (!size) {
        this.boardRect = undefined;
        return;
      }
      this._measure(size.width, size.height);
      this.isInitialized = true;
      this._applyStoredSettings();
    } else if (size && (size.width !== this.boardWidth || size.height !== this.boardHeight)) {
      this._measure(size.width, size.height);
      this.onBoardResized();
    } else if (this._decodedForAnotherDensity()) {
      // Moved to a screen of another density: the picture is decoded again for its pixels.
      this.onBoardResized();
    }

    const random = this.random;
    const a = random.nextDouble();
    const b = random.nextDouble();

    if (this.autoThunder) {
      const c = random.nextDouble();
      if (this.intensity > 0.2 && c > 0.997) this.playThunder();
    }

    if (this.playOwlSound && !this.isMute) {
      if (random.nextDouble() > 0.999) void this.soundManager.playRandomOwlSound();
    }

    if (this.wanderMode && a > 0.996) this._wander(b);

    if (this.boardWidth > 0 && b < this.intensity) {
      for (let i = 0; i < 10; i++) this.rainDrops.push(this.createRainDrop());
    }

    const drops = this.rainDrops;
    let deadDrops = 0;
    for (let i = 0; i < drops.length; i++) {
      const drop = drops[i];
      drop.update(this.boardWidth, this.fallSpeed);
      if (drop.isAlive) continue;
      deadDrops++;
      if (this.showRainBubble && drop.x >= 0 && drop.x <= this.boardWidth) {
        this.rainBubbles.push(this._bubbleFrom(drop));
      }
    }
    if (deadDrops > 0) keepAlive(drops);

    const bubbles = this.rainBubbles;
    let deadBubbles = 0;
    for (let i = 0; i < bubbles.length; i++) {
      const bubble = bubbles[i];
      bubble.update();
      if (!bubble.isAlive) deadBubbles++;
    }
    if (deadBubbles > 0) keepAlive(bubbles);

    this.flash.step(this.isFlashing, this.services.display.prefersReducedMotion);
  }

  createRainDrop(): RainDrop {
    const random = this.random;
    const x =
      this.slant > 0
        ? RX.randomDouble(random, -this.boardWidth / 4, this.boardWidth)
        : RX.randomDouble(random, 0, (this.boardWidth * 5) / 4);
    const y = RX.randomDouble(random, -this.halfHeight, this.halfHeight);
    const length = RX.randomDouble(random, this.minDropLength, this.maxDropLength);
    const bottomY = this.limitY(this.minLimitY, this.maxLimitY);
    return new RainDrop(x, y, this.slant, length, bottomY, this.color());
  }

  color(): string {
    if (!this.showColorfulRain) return '#ffffff';
    return COLORFUL_RAIN_COLORS[this.random.nextInt(COLORFUL_RAIN_COLORS.length)];
  }

  limitY(a: number, b: number): number {
    return RX.randomDouble(this.random, a, b);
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

  // Touch, rain style and wander mode.

  /** A finger lands on the scene; a screen may do more with it first. */
  protected onSceneTouchDown(position: Offset): void {
    this._touchAt(position);
  }

  /**
   * A finger's point, kept on the scene: a drag that leaves the window acts as a touch on the
   * scene's edge, where far outside it would hand the gradient colours past its ends. Wander
   * moves may still go past the edges, as they always have.
   */
  private _touchAt(position: Offset): void {
    if (!this.isInitialized) return;
    const x = Math.min(Math.max(position.x, 0), this.boardWidth);
    const y = Math.min(Math.max(position.y, 0), this.boardHeight);
    this.onTapDown(x, y);
  }

  onTapDown(x: number, y: number): void {
    // Before the scene is measured a height means nothing (it would divide by zero).
    if (!this.isInitialized) return;
    this.touchPoint = { x, y };
    this.intensity = y / this.boardHeight;
    this.updateRainStyle(x, this.intensity);
    if (this.intensity >= 0) this._updateRadiant();
  }

  onTapUp(): void {
    if (this.soundIntensity === this.intensity) return;
    void this.updateRainSound(this.intensity);
    this.soundIntensity = this.intensity;
  }

  updateRainStyle(x: number, intensity: number): void {
    if (intensity >= 0.5) this.fallSpeed = 12 + (12 * intensity) / 2;
    this.slant = (x - this.halfWidth) / this.halfWidth;
  }

  setWanderMode(on: boolean): void {
    this.wanderMode = on;
    if (on && this.touchPoint.y <= 2 * this.stepY) {
      this.touchPoint = { x: this.touchPoint.x, y: 2 * this.stepY };
    }
  }

  /** A double tap: thunder, when it rains hard enough. */
  onDoubleTap(): void {
    if (this.intensity > 0.2) this.playThunder();
  }

  /**
   * A key pressed while the scene has focus, acting as a short touch and release: Arrow Down and
   * Up a tenth of the height below or above the current intensity's height (lower rains harder),
   * Arrow Left and Right a tenth of the width beside the point of the current slant; "t" asks for thunder as a
   * double tap does. Returns whether the key was one of these.
   */
  onSceneKey(key: string): boolean {
    if (key === 't' || key === 'T') {
      this.onDoubleTap();
      return true;
    }
    const moves: Record<string, [dx: number, dy: number]> = {
      ArrowDown: [0, 1],
      ArrowUp: [0, -1],
      ArrowLeft: [-1, 0],
      ArrowRight: [1, 0],
    };
    const move = moves[key];
    if (!move) return false;
    if (!this.isInitialized) return true;
    const clampTo = (v: number, max: number) => Math.min(max, Math.max(0, v));
    const y = clampTo(this.intensity * this.boardHeight + move[1] * this.stepY, this.boardHeight);
    // The point the slant came from, which is the touch point after any touch; on a fresh screen
    // the touch point (0, 0) would swing the starting slant hard to the left at the first key.
    const from = this.halfWidth * (1 + this.slant);
    const x = clampTo(from + move[0] * this.stepX, this.boardWidth);
    this.onTapDown(x, y);
    this.onTapUp();
    return true;
  }

  private _wander(b: number): void {
    const { x: px, y: py } = this.touchPoint;
    const random = this.random;
    const dx = RX.randomInt(random, 3) * this.stepX;
    const r = random.nextBool();
    let x: number;
    if (r) x = px + dx < this.boardWidth ? px + dx : px - dx;
    else x = px - this.stepX > 0 ? px - dx : px + dx;

    let y = py;
    if (b > 0.997) {
      const dy = RX.randomInt(random, 2) * this.stepY;
      const s = random.nextBool();
      if (s) y = py + this.stepY >= this.boardHeight ? py - dy : py + dy;
      else y = 2 * this.stepY >= py - this.stepY ? py + dy : py - dy;
    }
    this.onTapDown(x, y);
    this.onTapUp();
  }

  // Thunder.

  playThunder(): void {
    const sm = this.soundManager;
    const id = this.isMute ? sm.getRandomThunderSound() : sm.playRandomThunderSound();
    let pattern: readonly Flashing[];
    if (id === sm.thunder1SoundId) pattern = Constants.thunder1Pattern;
    else if (id === sm.thunder2SoundId) pattern = Constants.thunder2Pattern;
    else if (id === sm.thunder3SoundId) pattern = Constants.thunder3Pattern;
    else pattern = Constants.thunder1Pattern;
    this.showThunder(pattern);
  }

  /**
   * Each step on its own timer from now. While a pattern runs, another thunder only sounds:
   * overlapping patterns would add up to more flashes in a second than is safe to watch.
   */
  showThunder(pattern: readonly Flashing[]): void {
    if (this._patternTimers.length > 0) return;
    let t = 0;
    pattern.forEach((step, i) => {
      t += step.delay;
      const last = i === pattern.length - 1;
      this._patternTimers.push(
        this.timers.oneShot(t, () => {
          this.isFlashing = step.isOn;
          if (last) this._patternTimers = [];
        }),
      );
    });
  }

  private _cancelPattern(): void {
    for (const cancel of this._patternTimers) cancel();
    this._patternTimers = [];
  }

  // Applying settings.

  /** The background last applied to the scene. */
  get currentBackground(): BackgroundOption | undefined {
    return this._currentBackground;
  }

  updateBackground(option: BackgroundOption): void {
    this._currentBackground = option;
    if (this.boardRect) this._setBackgroundDrawer(this.getBackgroundDrawer(option, this.boardRect));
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
    if (drawer === this.backgroundDrawer) return;
    this.backgroundDrawer?.dispose();
    this.backgroundDrawer = drawer;
  }

  async updateSoundSettings(option: BackgroundOption): Promise<void> {
    this.playCricketSound = option.playCricketSound;
    this.playOwlSound = option.playOwlSound;
    this.playForestSound = option.playForestSound;
    const sm = this.soundManager;
    await sm.playRainSound();
    // A new rain stream starts at the pool's defaults; it must sound like the rain it goes with.
    await this.updateRainSound(this.soundIntensity);
    if (this.playForestSound) await sm.playForestSound();
    else await sm.stopForestSound();
    if (this.playCricketSound) await sm.playCricketSound();
    else await sm.stopCricketSound();
    if (this.isMute) void this.muteSound(true);
  }

  async muteSound(mute: boolean): Promise<void> {
    this.isMute = mute;
    const sm = this.soundManager;
    if (mute) {
      await sm.pauseRainSound();
      await sm.pauseForestSound();
      await sm.pauseCricketSound();
    } else {
      await sm.resumeRainSound();
      await sm.resumeForestSound();
      await sm.resumeCricketSound();
    }
  }

  setClockPosition(position: string): void {
    AppSettings.setClockPosition(position);
    this.clockPosition = position;
  }

  /** Follows the rain's intensity with the rain stream's volume and speed, in six steps. */
  async updateRainSound(intensity: number): Promise<void> {
    const [volume, rate] = rainSoundFor(intensity);
    this.rainVolume = volume;
    this.rainRate = rate;
    await this.soundManager.setVolume(this.rainVolume);
    await this.soundManager.setRate(this.rainRate);
  }

  private _decodedForAnotherDensity(): boolean {
    const drawer = this.backgroundDrawer;
    return (
      drawer instanceof ImageBackgroundDrawer &&
      drawer.pixelRatio !== this.services.display.devicePixelRatio
    );
  }

  private _updateRadiant(): void {
    const drawer = this.backgroundDrawer;
    if (drawer && !(drawer instanceof ImageBackgroundDrawer)) drawer.update(this.intensity);
  }

  private _measure(width: number, height: number): void {
    this.boardRect = Rect.fromLTWH(0, 0, width, height);
    this.boardHeight = height;
    this.boardWidth = width;
    this.stepX = width / 10;
    this.stepY = height / 10;
    this.halfWidth = width / 2;
    this.halfHeight = height / 2;
    this.minLimitY = height - 80;
    this.maxLimitY = height;
  }

  private _applyStoredSettings(): void {
    void this.muteSound(AppSettings.isMute);
    this.setClockPosition(AppSettings.clockPosition);
    this.showColorfulRain = AppSettings.showColorfulRain;
    this.showRainBubble = AppSettings.showRainBubble;
    this.showClock = AppSettings.showClock;
    this.autoThunder = AppSettings.autoThunder;
    this.setWanderMode(AppSettings.wanderMode);
    this.applyScreenSettings();
  }

  private _bubbleFrom(drop: RainDrop): RainBubble {
    const end = drop.length;
    return new RainBubble(
      drop.x + end,
      drop.x + end,
      drop.y + end,
      this.bubbleGrowth,
      RX.randomDouble(this.random, this.minBubbleWidth, this.maxBubbleWidth),
      drop.color,
    );
  }
}

/** Volume and rate of the rain stream for an intensity; anything below 0.05 (or NaN) is silent. */
export function rainSoundFor(intensity: number): [volume: number, rate: number] {
  if (intensity >= 0.4) return [1.0, 1.5];
  if (intensity >= 0.3) return [0.8, 1.2];
  if (intensity >= 0.2) return [0.7, 1.0];
  if (intensity >= 0.1) return [0.5, 1.0];
  if (intensity >= 0.05) return [0.3, 1.0];
  return [0.0, 1.0];
}

/** Drops the dead particles of a list in one pass, keeping the order of the live ones. */
function keepAlive<T extends { isAlive: boolean }>(list: T[]): void {
  let kept = 0;
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (item.isAlive) list[kept++] = item;
  }
  list.length = kept;
}
