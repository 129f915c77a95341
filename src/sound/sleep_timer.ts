import type { CancelTimer, Timers } from '../core/timers';
import { ChangeNotifier } from '../ui/change_notifier';

/** The last minute before the end, over which every sound fades out. */
export const SLEEP_FADE_MS = 60_000;
/** How long the sounds take to come back after a wake. */
export const WAKE_FADE_MS = 2_000;
/** While fading, the master gain is ramped from one point of the curve to the next this often. */
export const FADE_TICK_MS = 100;
/** Counting down only changes the minutes shown, so a second is fine enough. */
const COUNTDOWN_TICK_MS = 1_000;
/** Where the fade ends: inaudible, so the pause that follows cannot be heard as a cut. */
const FADE_FLOOR_DB = -60;

/**
 * The gain with `remainingMs` to go: full until the last minute, then falling by the same number
 * of decibels every second, which the ear hears as an even fade (a straight gain ramp would seem
 * to hold and then drop away at the end).
 */
export function sleepFadeLevel(remainingMs: number): number {
  if (remainingMs >= SLEEP_FADE_MS) return 1;
  const fraction = Math.max(0, remainingMs) / SLEEP_FADE_MS;
  return 10 ** ((FADE_FLOOR_DB * (1 - fraction)) / 20);
}

export type SleepPhase = 'off' | 'running' | 'fading' | 'asleep';

/** What the timer does to the app: the screen that owns it decides how. */
export interface SleepTimerHandlers {
  /** Ramp the sleep share of the master gain to `level` over `rampMs`. */
  fade(level: number, rampMs: number): void;
  /** The end: pause the sounds and the scene. */
  sleep(): void;
  /** Back from the end: run the scene and the sounds again. */
  wake(): void;
}

/**
 * Counts down to sleep from each start, fades the sounds out over the last minute and then puts
 * the app to sleep. A wake, or turning the timer off, brings the sounds back. Owned by the main
 * screen, which disposes of it.
 */
export class SleepTimer {
  /** Told whenever the phase or the minutes left change. */
  readonly changed = new ChangeNotifier();
  private _phase: SleepPhase = 'off';
  private _endsAtMs = 0;
  private _minutes = 0;
  private _cancelTick: CancelTimer | undefined;

  constructor(
    private readonly _timers: Timers,
    private readonly _nowMs: () => number,
    private readonly _handlers: SleepTimerHandlers,
  ) {}

  get phase(): SleepPhase {
    return this._phase;
  }

  get remainingMs(): number {
    return this._phase === 'running' || this._phase === 'fading'
      ? Math.max(0, this._endsAtMs - this._nowMs())
      : 0;
  }

  /** Counting down (fading included): the choice stands only until the end or a wake. */
  get isCounting(): boolean {
    return this._phase === 'running' || this._phase === 'fading';
  }

  /** The choice now counting down; 0 ("Off") once it ran out, was woken from or turned off. */
  get chosenMinutes(): number {
    return this.isCounting ? this._minutes : 0;
  }

  /** Whole minutes left, rounded up, while counting; else undefined. */
  get remainingMinutes(): number | undefined {
    return this.isCounting ? Math.max(1, Math.ceil(this.remainingMs / 60_000)) : undefined;
  }

  /** The sheet's text while the timer runs, else undefined. */
  get remainingText(): string | undefined {
    const minutes = this.remainingMinutes;
    return minutes === undefined ? undefined : `Sleep in ${minutes} min`;
  }

  /** Counts `minutes` from now; 0 turns the timer off, giving back a volume already fading. */
  start(minutes: number): void {
    const wasFading = this._phase === 'fading';
    this._cancel();
    if (this._phase === 'asleep') this._handlers.wake();
    if (wasFading || this._phase === 'asleep') this._handlers.fade(1, WAKE_FADE_MS);
    this._minutes = Math.max(0, minutes);
    if (minutes > 0) {
      this._endsAtMs = this._nowMs() + minutes * 60_000;
      this._phase = 'running';
      this._schedule(COUNTDOWN_TICK_MS);
      this._tick();
    } else {
      this._phase = 'off';
    }
    this.changed.notify();
  }

  /** A tap or key during the fade or after the end: everything comes back, the timer is done. */
  wake(): void {
    if (this._phase !== 'fading' && this._phase !== 'asleep') return;
    this._cancel();
    if (this._phase === 'asleep') {
      // From silence, since the sounds were paused at the bottom of the fade.
      this._handlers.fade(0, 0);
      this._handlers.wake();
    }
    this._handlers.fade(1, WAKE_FADE_MS);
    this._phase = 'off';
    this.changed.notify();
  }

  dispose(): void {
    this._cancel();
  }

  private _tick(): void {
    const remaining = this.remainingMs;
    if (remaining <= 0) {
      this._cancel();
      this._phase = 'asleep';
      this._handlers.sleep();
      this.changed.notify();
      return;
    }
    if (remaining > SLEEP_FADE_MS) {
      this.changed.notify();
      return;
    }
    if (this._phase === 'running') {
      this._phase = 'fading';
      this._schedule(FADE_TICK_MS);
      this.changed.notify();
    }
    // Towards the level of the next tick: the gain follows the curve with no step.
    const next = Math.min(remaining, FADE_TICK_MS);
    this._handlers.fade(sleepFadeLevel(remaining - next), next);
  }

  private _schedule(intervalMs: number): void {
    this._cancelTick?.();
    this._cancelTick = this._timers.periodic(intervalMs, () => this._tick());
  }

  private _cancel(): void {
    this._cancelTick?.();
    this._cancelTick = undefined;
  }
}
