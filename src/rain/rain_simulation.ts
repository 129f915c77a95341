import { Rect, type Offset } from '../core/geometry';
import { MathRandom, type RandomSource } from '../core/random';
import { browserTimers, type CancelTimer, type Timers } from '../core/timers';
import { COLORFUL_RAIN_COLORS } from './constants';
import { RX } from './extension';
import type { Flashing } from './flashing';
import { RainBubble } from './rain_bubble';
import { RainDrop } from './rain_drop';
import type { Lightning } from '../settings/lightning';
import { ThunderFlash } from './thunder_flash';

export const STEP_INTERVAL_MS = 60;

// The draws of a step above which a sound event comes: their odds per step are 1 − each.
const THUNDER_ABOVE = 0.997;
const OWL_ABOVE = 0.999;
const WANDER_ABOVE = 0.996;
/** Given a wander move, the draw above which it also moves vertically. */
const WANDER_VERTICAL_ABOVE = 0.997;

/**
 * The chance that an event with `perStep` odds at each 60 ms step comes at least once in
 * `elapsedMs`: the same odds per second, however far apart the looks are.
 */
export function chanceOver(perStep: number, elapsedMs: number): number {
  return 1 - (1 - perStep) ** (elapsedMs / STEP_INTERVAL_MS);
}

/** The switches the rain reads at every step; whoever runs it decides where they come from. */
export interface RainStyle {
  readonly showColorfulRain: boolean;
  readonly showRainBubble: boolean;
  readonly wanderMode: boolean;
  readonly autoThunder: boolean;
}

/**
 * What the simulation decides and leaves to others: it makes no sound and draws no background,
 * it only says when.
 */
export interface RainEvents {
  /** Thunder is called for: a double tap, or the odds of automatic thunder came up. */
  thunder(): void;
  /** An owl calls now. */
  owlCall(): void;
  /** A touch or a wander move set the rain's intensity. */
  touched(intensity: number): void;
  /** A touch ended at another intensity than the last one handed on: the sound should follow. */
  released(intensity: number): void;
}

export interface RainSimulationOptions {
  readonly random?: RandomSource;
  /** The thunder patterns' step timers. */
  readonly timers?: Timers;
  /** Read at every step; the rain's start values when left out. */
  readonly style?: RainStyle;
  /** Whether owls may call now; without it they never do. */
  readonly owlsWanted?: () => boolean;
  /** How thunder lights the scene now; the full flash when left out. */
  readonly lightning?: () => Lightning;
  readonly events?: Partial<RainEvents>;
}

const START_STYLE: RainStyle = {
  showColorfulRain: false,
  showRainBubble: true,
  wanderMode: false,
  autoThunder: false,
};

const KEY_MOVES: Readonly<Record<string, readonly [dx: number, dy: number]>> = {
  ArrowDown: [0, 1],
  ArrowUp: [0, -1],
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
};

/**
 * The rain of one scene: drops and bubbles, the touch that shapes them, wander mode and the
 * thunder's flash, advanced by `step` every 60 ms. It knows nothing of sound, settings or views:
 * its switches come through `RainStyle` and its decisions leave through `RainEvents`.
 */
export class RainSimulation {
  readonly random: RandomSource;
  /** Live drops, in creation order; painters read the list itself. */
  readonly rainDrops: RainDrop[] = [];
  /** Live bubbles, in creation order. */
  readonly rainBubbles: RainBubble[] = [];
  /** The flash as painted: limited in rate, and as `lightning` asks. */
  readonly flash = new ThunderFlash(STEP_INTERVAL_MS);
  readonly minDropLength = 10;
  readonly maxDropLength = 30;
  readonly bubbleGrowth = 1;
  readonly minBubbleWidth = 10;
  readonly maxBubbleWidth = 20;
  touchPoint = { x: 0, y: 0 };
  /** The chance of a burst of drops per step: the touch's height over the scene's. */
  intensity = 0.5;
  /** The intensity last handed on by `released`. */
  soundIntensity = 0.5;
  slant = 0.4;
  fallSpeed = 20;
  /** The thunder pattern's step is lit; what the screen shows of it is `flash`. */
  isFlashing = false;

  private _rect: Rect | undefined;
  private readonly _timers: Timers;
  private readonly _style: RainStyle;
  private readonly _owlsWanted: () => boolean;
  private readonly _lightning: () => Lightning;
  private readonly _events: Partial<RainEvents>;
  private _patternTimers: CancelTimer[] = [];

  constructor(options: RainSimulationOptions = {}) {
    this.random = options.random ?? new MathRandom();
    this._timers = options.timers ?? browserTimers;
    this._style = options.style ?? START_STYLE;
    this._owlsWanted = options.owlsWanted ?? (() => false);
    this._lightning = options.lightning ?? (() => 'Full');
    this._events = options.events ?? {};
  }

  /** The scene from (0, 0), once measured. */
  get boardRect(): Rect | undefined {
    return this._rect;
  }
  get boardWidth(): number {
    return this._rect?.width ?? 0;
  }
  get boardHeight(): number {
    return this._rect?.height ?? 0;
  }
  get stepX(): number {
    return this.boardWidth / 10;
  }
  get stepY(): number {
    return this.boardHeight / 10;
  }
  get halfWidth(): number {
    return this.boardWidth / 2;
  }
  get halfHeight(): number {
    return this.boardHeight / 2;
  }
  get minLimitY(): number {
    return this.boardHeight - 80;
  }
  get maxLimitY(): number {
    return this.boardHeight;
  }

  /** The scene's size, at its first layout and whenever it changes; the rain in flight stays. */
  measure(width: number, height: number): void {
    // Where a touch would have set the rain the scene starts with: the first wander move then
    // slides the rain from there. From (0, 0) it would act as a tap from the top left corner
    // and cut the rain to a drizzle, slanted hard to the left, too light for thunder to come.
    if (!this._rect) {
      this.touchPoint = { x: (width / 2) * (1 + this.slant), y: this.intensity * height };
    }
    this._rect = Rect.fromLTWH(0, 0, width, height);
  }

  /** Stops the thunder pattern's pending steps. */
  dispose(): void {
    for (const cancel of this._patternTimers) cancel();
    this._patternTimers = [];
  }

  /** One simulation step; nothing happens before the scene is measured. */
  step(): void {
    if (!this._rect) return;
    const random = this.random;
    const style = this._style;
    const a = random.nextDouble();
    const b = random.nextDouble();

    if (style.autoThunder) {
      const c = random.nextDouble();
      if (this.intensity > 0.2 && c > THUNDER_ABOVE) this._events.thunder?.();
    }

    if (this._owlsWanted()) {
      if (random.nextDouble() > OWL_ABOVE) this._events.owlCall?.();
    }

    if (style.wanderMode && a > WANDER_ABOVE) this._wander(b);

    const width = this.boardWidth;
    if (width > 0 && b < this.intensity) {
      for (let i = 0; i < 10; i++) this.rainDrops.push(this.createRainDrop());
    }

    const showRainBubble = style.showRainBubble;
    const speed = this.fallSpeed;
    const drops = this.rainDrops;
    let deadDrops = 0;
    for (let i = 0; i < drops.length; i++) {
      const drop = drops[i];
      drop.update(width, speed);
      if (drop.isAlive) continue;
      deadDrops++;
      if (showRainBubble && drop.x >= 0 && drop.x <= width) {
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

    this.flash.step(this.isFlashing, this._lightning());
  }

  /**
   * While nobody sees the rain, only what is heard of `step` over the `elapsedMs` since the last
   * look: automatic thunder, owls and wander moves (which set the rain sound's intensity), each at
   * most once and at the same odds per second as at every step. No drop or bubble moves and the
   * flash stays as it is.
   */
  soundStep(elapsedMs: number): void {
    if (!this._rect || elapsedMs <= 0) return;
    const random = this.random;
    const style = this._style;
    if (style.autoThunder) {
      const c = random.nextDouble();
      if (this.intensity > 0.2 && c < chanceOver(1 - THUNDER_ABOVE, elapsedMs)) {
        this._events.thunder?.();
      }
    }
    if (this._owlsWanted()) {
      if (random.nextDouble() < chanceOver(1 - OWL_ABOVE, elapsedMs)) this._events.owlCall?.();
    }
    if (style.wanderMode && random.nextDouble() < chanceOver(1 - WANDER_ABOVE, elapsedMs)) {
      // A fresh draw decides the vertical part, at the odds a step's second draw gives it.
      this._wander(random.nextDouble());
    }
  }

  createRainDrop(): RainDrop {
    const random = this.random;
    const width = this.boardWidth;
    const halfHeight = this.halfHeight;
    const x =
      this.slant > 0
        ? RX.randomDouble(random, -width / 4, width)
        : RX.randomDouble(random, 0, (width * 5) / 4);
    const y = RX.randomDouble(random, -halfHeight, halfHeight);
    const length = RX.randomDouble(random, this.minDropLength, this.maxDropLength);
    const bottomY = this.limitY(this.minLimitY, this.maxLimitY);
    return new RainDrop(x, y, this.slant, length, bottomY, this.color());
  }

  color(): string {
    if (!this._style.showColorfulRain) return '#ffffff';
    return COLORFUL_RAIN_COLORS[this.random.nextInt(COLORFUL_RAIN_COLORS.length)];
  }

  limitY(a: number, b: number): number {
    return RX.randomDouble(this.random, a, b);
  }

  // Touch, rain style and wander mode.

  /**
   * A finger's point, kept on the scene: a drag that leaves the window acts as a touch on the
   * scene's edge, where far outside it would hand the gradient colours past its ends. Wander
   * moves may still go past the edges, as they always have.
   */
  touchAt(position: Offset): void {
    if (!this._rect) return;
    const x = Math.min(Math.max(position.x, 0), this.boardWidth);
    const y = Math.min(Math.max(position.y, 0), this.boardHeight);
    this.onTapDown(x, y);
  }

  onTapDown(x: number, y: number): void {
    // Before the scene is measured a height means nothing (it would divide by zero).
    if (!this._rect) return;
    this.touchPoint = { x, y };
    this.intensity = y / this.boardHeight;
    this.updateRainStyle(x, this.intensity);
    this._events.touched?.(this.intensity);
  }

  onTapUp(): void {
    if (this.soundIntensity === this.intensity) return;
    this._events.released?.(this.intensity);
    this.soundIntensity = this.intensity;
  }

  updateRainStyle(x: number, intensity: number): void {
    if (intensity >= 0.5) this.fallSpeed = 12 + (12 * intensity) / 2;
    this.slant = (x - this.halfWidth) / this.halfWidth;
  }

  /**
   * Wander mode has just been switched on: a point in the top fifth moves down to its edge, so
   * that wandering does not start from a height where it hardly rains. The intensity keeps its
   * value until the next touch or move.
   */
  startWandering(): void {
    if (this.touchPoint.y <= 2 * this.stepY) {
      this.touchPoint = { x: this.touchPoint.x, y: 2 * this.stepY };
    }
  }

  /** A double tap: thunder, when it rains hard enough. */
  onDoubleTap(): void {
    if (this.intensity > 0.2) this._events.thunder?.();
  }

  /**
   * A key pressed while the scene has focus, acting as a short touch and release: Arrow Down and
   * Up a tenth of the height below or above the current intensity's height (lower rains harder),
   * Arrow Left and Right a tenth of the width beside the point of the current slant; "t" asks for
   * thunder as a double tap does. Returns whether the key was one of these.
   */
  onSceneKey(key: string): boolean {
    if (key === 't' || key === 'T') {
      this.onDoubleTap();
      return true;
    }
    const move = KEY_MOVES[key];
    if (!move) return false;
    if (!this._rect) return true;
    const clampTo = (v: number, max: number) => Math.min(max, Math.max(0, v));
    const y = clampTo(this.intensity * this.boardHeight + move[1] * this.stepY, this.boardHeight);
    // The point the slant came from, which is the touch point after any touch.
    const from = this.halfWidth * (1 + this.slant);
    const x = clampTo(from + move[0] * this.stepX, this.boardWidth);
    this.onTapDown(x, y);
    this.onTapUp();
    return true;
  }

  private _wander(b: number): void {
    const { x: px, y: py } = this.touchPoint;
    const random = this.random;
    const { boardWidth, boardHeight, stepX, stepY } = this;
    const dx = RX.randomInt(random, 3) * stepX;
    const r = random.nextBool();
    let x: number;
    if (r) x = px + dx < boardWidth ? px + dx : px - dx;
    else x = px - stepX > 0 ? px - dx : px + dx;

    let y = py;
    if (b > WANDER_VERTICAL_ABOVE) {
      const dy = RX.randomInt(random, 2) * stepY;
      const s = random.nextBool();
      if (s) y = py + stepY >= boardHeight ? py - dy : py + dy;
      else y = 2 * stepY >= py - stepY ? py + dy : py - dy;
    }
    this.onTapDown(x, y);
    this.onTapUp();
  }

  // Thunder.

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
        this._timers.oneShot(t, () => {
          this.isFlashing = step.isOn;
          if (last) this._patternTimers = [];
        }),
      );
    });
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

/** Drops the dead particles of a list in one pass, keeping the order of the live ones. */
function keepAlive<T extends { isAlive: boolean }>(list: T[]): void {
  let kept = 0;
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (item.isAlive) list[kept++] = item;
  }
  list.length = kept;
}
