/*
 * Runs a small state machine for one pointer at a time: a press starts as a possible tap and
 * becomes a drag once it has moved far enough, with no way back to a tap. Release or cancel frees
 * the recogniser for the next press. The last tap is kept between presses so that a second one can
 * be matched with it.
 */
import { reportFrameworkError } from '../platform/error_hooks';
import type { Offset } from '../core/geometry';

export type DragAxis = 'horizontal' | 'vertical';

/** What a gesture detector reports; positions are in the detector's logical pixels. */
export interface GestureHandlers {
  onTouchDown?(position: Offset): void;
  onTapUp?(position: Offset): void;
  onTapCancel?(): void;
  onDoubleTap?(): void;
  onDragUpdate?(position: Offset, axis: DragAxis): void;
  onDragEnd?(axis: DragAxis): void;
  onDragCancel?(axis: DragAxis): void;
}

export const DOUBLE_TAP_TIMEOUT_MS = 300;
export const DOUBLE_TAP_SLOP = 100;
/**
 * The limit itself counts as a drag: a move of exactly 8 px starts one.
 */
export const DRAG_SLOP = 8;

/**
 * Turns raw pointer events into touch down, tap up and cancel, double tap, and drag update, end
 * and cancel. Only the first pointer counts; others are ignored until it lifts. Errors thrown by
 * handlers go to the framework hook and the recogniser carries on.
 */
export class GestureRecognizer {
  private _pointerId: number | undefined;
  private _down: Offset | undefined;
  private _dragAxis: DragAxis | undefined;
  /**
   * Holds the press position and release time of the last tap. A drag, a cancel or a double tap
   * clears it, so the next tap cannot pair across one of these.
   */
  private _lastTap: { at: Offset; upMs: number } | undefined;
  private _downMs = 0;

  constructor(
    public handlers: GestureHandlers,
    private readonly _now: () => number = () => performance.now(),
  ) {}

  pointerDown(pointerId: number, position: Offset): void {
    if (this._pointerId !== undefined) return;
    this._pointerId = pointerId;
    this._down = position;
    this._dragAxis = undefined;
    this._downMs = this._now();
    this._call((h) => h.onTouchDown?.(position));
  }

  pointerMove(pointerId: number, position: Offset): void {
    if (pointerId !== this._pointerId || !this._down) return;
    if (!this._dragAxis) {
      const dx = position.x - this._down.x;
      const dy = position.y - this._down.y;
      if (Math.hypot(dx, dy) < DRAG_SLOP) return;
      // The axis is chosen once and kept until the pointer lifts; a tie goes to horizontal. From
      // 10,20 to 12,60 dx is 2 and dy is 40, so the drag is vertical.
      this._dragAxis = Math.abs(dx) >= Math.abs(dy) ? 'horizontal' : 'vertical';
      this._lastTap = undefined;
    }
    const axis = this._dragAxis;
    this._call((h) => h.onDragUpdate?.(position, axis));
  }

  pointerUp(pointerId: number, position: Offset): void {
    if (pointerId !== this._pointerId) return;
    const axis = this._dragAxis;
    const down = this._down!;
    // Clears the state before handlers run, so one that calls back in finds the recogniser ready
    // for a new press. The axis and press position are copied first because this wipes them.
    this._reset();
    if (axis) {
      this._call((h) => h.onDragEnd?.(axis));
      return;
    }
    this._call((h) => h.onTapUp?.(position));
    const last = this._lastTap;
    // Time is measured from the previous release to this press, so how long the second press is
    // held does not matter.
    const isDouble =
      last !== undefined &&
      this._downMs - last.upMs <= DOUBLE_TAP_TIMEOUT_MS &&
      Math.hypot(down.x - last.at.x, down.y - last.at.y) <= DOUBLE_TAP_SLOP;
    if (isDouble) {
      this._lastTap = undefined;
      this._call((h) => h.onDoubleTap?.());
    } else {
      this._lastTap = { at: down, upMs: this._now() };
    }
  }

  pointerCancel(pointerId: number): void {
    if (pointerId !== this._pointerId) return;
    const axis = this._dragAxis;
    this._reset();
    this._lastTap = undefined;
    if (axis) this._call((h) => h.onDragCancel?.(axis));
    else this._call((h) => h.onTapCancel?.());
  }

  private _reset(): void {
    this._pointerId = undefined;
    this._down = undefined;
    this._dragAxis = undefined;
  }

  private _call(invoke: (handlers: GestureHandlers) => void): void {
    try {
      invoke(this.handlers);
    } catch (error) {
      reportFrameworkError(error, { context: 'gesture' });
    }
  }
}
