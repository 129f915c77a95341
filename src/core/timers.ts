/** Cancels a scheduled timer; calling it twice is harmless. */
export type CancelTimer = () => void;

/** Periodic and one-shot timers, behind one seam so tests can drive time. */
export interface Timers {
  periodic(intervalMs: number, tick: () => void): CancelTimer;
  oneShot(delayMs: number, fire: () => void): CancelTimer;
}

export const browserTimers: Timers = {
  periodic(intervalMs, tick) {
    const handle = setInterval(tick, intervalMs);
    return () => clearInterval(handle);
  },
  oneShot(delayMs, fire) {
    const handle = setTimeout(fire, delayMs);
    return () => clearTimeout(handle);
  },
};
