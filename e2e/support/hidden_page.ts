import type { Page } from '@playwright/test';

/**
 * A page hidden as a phone hides it when the screen goes off. Headless Chromium never hides a
 * page (no tab goes behind another, no window is minimised, and no protocol command sets the
 * visibility), so the page's lifecycle is emulated: `document.visibilityState` reads "hidden"
 * and `visibilitychange` fires, animation frames stop, and timers only run at wake-ups aligned to
 * `wakeUpMs` of the page's clock, as Chromium runs a hidden page's timers (one wake-up a second,
 * one a minute under its intensive throttling). A `wakeUpMs` of Infinity holds every timer until
 * the page is shown again. Media, audio and message events are not throttled: neither are they
 * in a hidden page. Install before the page loads.
 */
export async function emulatePageHiding(page: Page, wakeUpMs: number): Promise<void> {
  await page.addInitScript(
    (wakeUp: number | null) => {
      const every = wakeUp ?? Infinity;
      const realSetTimeout = window.setTimeout.bind(window);
      const realClearTimeout = window.clearTimeout.bind(window);
      const realAnimationFrame = window.requestAnimationFrame.bind(window);
      interface Timer {
        run: () => void;
        due: number;
        repeat: number | undefined;
        handle: number | undefined;
      }
      const timers = new Map<number, Timer>();
      let nextId = 1;
      let hidden = false;
      const heldFrames: FrameRequestCallback[] = [];

      const arm = (id: number, timer: Timer) => {
        if (timer.handle !== undefined) realClearTimeout(timer.handle);
        timer.handle = undefined;
        const at = hidden ? Math.ceil(timer.due / every) * every : timer.due;
        if (!Number.isFinite(at)) return;
        timer.handle = realSetTimeout(() => fire(id), Math.max(0, at - performance.now()));
      };
      const fire = (id: number) => {
        const timer = timers.get(id);
        if (!timer) return;
        timer.handle = undefined;
        if (timer.repeat === undefined) timers.delete(id);
        else {
          timer.due = performance.now() + timer.repeat;
          arm(id, timer);
        }
        timer.run();
      };
      const add = (
        handler: TimerHandler,
        ms: number | undefined,
        args: unknown[],
        repeat: boolean,
      ) => {
        const id = nextId++;
        const delay = Math.max(0, Number(ms) || 0);
        const run =
          typeof handler === 'function'
            ? () => (handler as (...a: unknown[]) => void)(...args)
            : () => (0, eval)(handler);
        const timer: Timer = {
          run,
          due: performance.now() + delay,
          repeat: repeat ? Math.max(1, delay) : undefined,
          handle: undefined,
        };
        timers.set(id, timer);
        arm(id, timer);
        return id;
      };
      const clear = (id?: number) => {
        const timer = id === undefined ? undefined : timers.get(id);
        if (!timer) return;
        if (timer.handle !== undefined) realClearTimeout(timer.handle);
        timers.delete(id!);
      };
      const w = window as unknown as Record<string, unknown>;
      w.setTimeout = (h: TimerHandler, ms?: number, ...args: unknown[]) => add(h, ms, args, false);
      w.setInterval = (h: TimerHandler, ms?: number, ...args: unknown[]) => add(h, ms, args, true);
      w.clearTimeout = clear;
      w.clearInterval = clear;
      w.requestAnimationFrame = (callback: FrameRequestCallback) => {
        if (!hidden) return realAnimationFrame(callback);
        heldFrames.push(callback);
        return 0;
      };
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });

      const setHidden = (value: boolean) => {
        if (value === hidden) return;
        hidden = value;
        for (const [id, timer] of timers) arm(id, timer);
        if (!hidden) for (const callback of heldFrames.splice(0)) realAnimationFrame(callback);
        document.dispatchEvent(new Event('visibilitychange'));
      };
      w.__pageLifecycle = {
        hide: () => setHidden(true),
        show: () => setHidden(false),
      };
    },
    wakeUpMs === Infinity ? null : wakeUpMs,
  );
}

const lifecycle = (page: Page, action: 'hide' | 'show') =>
  page.evaluate(
    (a) =>
      (
        window as unknown as { __pageLifecycle: Record<'hide' | 'show', () => void> }
      ).__pageLifecycle[a](),
    action,
  );

export const hidePage = (page: Page) => lifecycle(page, 'hide');
export const showPage = (page: Page) => lifecycle(page, 'show');

/**
 * Starts counting the wake-ups of a 100 ms interval timer; `timerCadence` then tells the time
 * between them (median and longest, in ms) and how many there were.
 */
export const countTimerWakeUps = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __ticks: number[] };
    w.__ticks = [];
    setInterval(() => w.__ticks.push(performance.now()), 100);
  });

export const timerCadence = (page: Page) =>
  page.evaluate(() => {
    const ticks = (window as unknown as { __ticks: number[] }).__ticks;
    const gaps = ticks
      .slice(1)
      .map((t, i) => t - ticks[i])
      .sort((a, b) => a - b);
    return {
      wakeUps: ticks.length,
      medianMs: gaps.length > 0 ? gaps[gaps.length >> 1] : Infinity,
      longestMs: gaps.length > 0 ? gaps[gaps.length - 1] : Infinity,
    };
  });
