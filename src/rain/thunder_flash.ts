import { argb } from '../graphics/canvas';
import type { Lightning } from '../settings/lightning';

/** The plain flash: white at 80 % over the scene. */
export const FLASH_ALPHA = 204;
/** The soft glow that may replace it: white at 30 % at its brightest. */
export const GLOW_ALPHA = 77;
/**
 * How long the glow takes to come up and to die away: four steps, so that between the last frame
 * without it and the first at full strength lie three steps, 180 ms.
 */
export const GLOW_FADE_MS = 240;
/** At most this many flashes start within `FLASH_WINDOW_MS`. */
export const MAX_FLASHES_PER_WINDOW = 3;
/**
 * One second, the span over which more than three flashes can trigger seizures in people with
 * photosensitive epilepsy, and one step more: a flash reaches the screen at the frame after the
 * step that lights it, so two onsets a step apart in step time can land closer on screen.
 */
export const FLASH_WINDOW_MS = 1060;

/**
 * What the screen shows of the thunder's flash, worked out once per simulation step from whether
 * a pattern step is lit. A lit stretch that would be the fourth flash to start within the window
 * stays dark for its whole length. "Soft" lightning makes the flash a glow that fades in and out
 * instead of switching; "Off" shows nothing at all, while the pattern's timing runs on unchanged.
 */
export class ThunderFlash {
  /** How strongly the flash shows, 0 (not at all) to 1. */
  level = 0;
  private _clockMs = 0;
  private _shown = false;
  private _refused = false;
  private _glow = false;
  private readonly _onsetsMs: number[] = [];

  constructor(private readonly _stepMs: number) {}

  /** The flash is on screen in this frame. */
  get isShown(): boolean {
    return this.level > 0;
  }

  /** The flash overlay's colour: white at the alpha of the flash or of the glow. */
  get color(): number {
    const peak = this._glow ? GLOW_ALPHA : FLASH_ALPHA;
    return argb(Math.round(peak * this.level), 255, 255, 255);
  }

  /** One step: `lit` is the pattern's state now, `lightning` the user's choice now. */
  step(lit: boolean, lightning: Lightning): void {
    this._clockMs += this._stepMs;
    if (!lit) {
      this._shown = false;
      this._refused = false;
    } else if (!this._shown && !this._refused) {
      const since = this._clockMs - FLASH_WINDOW_MS;
      while (this._onsetsMs.length > 0 && this._onsetsMs[0] <= since) this._onsetsMs.shift();
      if (this._onsetsMs.length < MAX_FLASHES_PER_WINDOW) {
        this._shown = true;
        this._onsetsMs.push(this._clockMs);
      } else {
        this._refused = true;
      }
    }
    this._glow = lightning === 'Soft';
    const target = this._shown && lightning !== 'Off' ? 1 : 0;
    if (lightning !== 'Soft') {
      this.level = target;
    } else {
      const change = this._stepMs / GLOW_FADE_MS;
      this.level =
        target > this.level
          ? Math.min(target, this.level + change)
          : Math.max(target, this.level - change);
    }
  }
}
