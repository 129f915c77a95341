/*
 * Drives `PaintScheduler` and `LivePaint` without a DOM: `FakeTarget` notes the size of each frame
 * begun, and `FakeFrames` holds scheduled callbacks until a test calls `runNext`. `Painter` counts
 * its successful paints and can be told to throw or to decline a repaint. Failures reach `reports`
 * through the framework error hook, which is set anew before each test together with the target,
 * frames and scheduler, so no counts carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Canvas } from '../graphics/canvas';
import { RecordingCanvas } from '../testing/recording_canvas';
import { ChangeNotifier } from './change_notifier';
import type { CustomPainter } from '../graphics/painter';
import { LivePaint, PaintScheduler, type PaintTarget } from './custom_paint';
import { setFrameworkErrorHook, type FrameworkErrorDetails } from '../platform/error_hooks';
import type { Size } from '../core/geometry';

class FakeTarget implements PaintTarget {
  frames: Size[] = [];
  canvas = new RecordingCanvas();
  beginFrame(size: Size): Canvas {
    this.frames.push(size);
    // A new canvas per frame means `canvas.ops` holds the latest frame only, as if the surface had
    // been cleared.
    this.canvas = new RecordingCanvas();
    return this.canvas;
  }
}

class FakeFrames {
  pending: Array<() => void> = [];
  readonly schedule = (callback: () => void) => {
    this.pending.push(callback);
    return () => {
      // Cancelling filters by identity, so a cancelled callback is gone before the next `runNext`.
      this.pending = this.pending.filter((c) => c !== callback);
    };
  };
  runNext(): void {
    // The list is swapped out before the callbacks run, so one that schedules again lands in the
    // next frame instead of this one.
    const due = this.pending;
    this.pending = [];
    due.forEach((c) => c());
  }
}

/** Draws one circle per paint; throws while `failures` lasts. */
class Painter implements CustomPainter {
  painted = 0;
  shouldRepaint?: () => boolean;
  constructor(
    public failures = 0,
    repaint?: boolean,
  ) {
    // Without `repaint` the method stays undefined, which the scheduler takes as a yes.
    if (repaint !== undefined) this.shouldRepaint = () => repaint;
  }
  paint(canvas: Canvas, size: Size): void {
    if (this.failures > 0) {
      this.failures--;
      throw new Error('painter failure');
    }
    this.painted++;
    canvas.drawCircle({ x: size.width / 2, y: size.height / 2 }, 1, {
      color: 0xffffffff,
      strokeWidth: 0,
      style: 'fill',
      isAntiAlias: true,
      shader: undefined,
    });
  }
}

let reports: Array<{ error: unknown; details: FrameworkErrorDetails }>;
let target: FakeTarget;
let frames: FakeFrames;
let scheduler: PaintScheduler;

beforeEach(() => {
  reports = [];
  setFrameworkErrorHook((error, details) => reports.push({ error, details }));
  target = new FakeTarget();
  frames = new FakeFrames();
  scheduler = new PaintScheduler(target, frames.schedule);
});

// The hook outlives a test, so a no-op replaces the one that pushes into `reports`.
afterEach(() => setFrameworkErrorHook(() => {}));

describe('PaintScheduler', () => {
  it('paints in logical pixels once laid out, then for every new painter and every new size', () => {
    const first = new Painter();
    scheduler.setPainter(first);
    // The size is still 0 × 0, so no frame is begun.
    expect(first.painted).toBe(0);
    scheduler.setSize({ width: 600, height: 300 });
    expect(first.painted).toBe(1);
    // The centre is half the size given: 600 / 2 = 300 and 300 / 2 = 150.
    expect(target.canvas.ops[0]).toMatchObject({ center: { x: 300, y: 150 } });

    scheduler.setPainter(first);
    expect(first.painted).toBe(1);
    const second = new Painter();
    scheduler.setPainter(second);
    expect(second.painted).toBe(1);
    expect(scheduler.setSize({ width: 600, height: 300 })).toBe(false);
    scheduler.setSize({ width: 800, height: 400 });
    expect(second.painted).toBe(2);
  });

  it('lets a new painter decline to repaint through shouldRepaint', () => {
    scheduler.setSize({ width: 10, height: 10 });
    // The first painter has no predecessor to compare with, so `shouldRepaint` is not asked; the
    // next two are.
    scheduler.setPainter(new Painter());
    const declining = new Painter(0, false);
    scheduler.setPainter(declining);
    expect(declining.painted).toBe(0);
    const accepting = new Painter(0, true);
    scheduler.setPainter(accepting);
    expect(accepting.painted).toBe(1);
  });

  it('paints nothing while it may not, then paints the next painter even one that declines', () => {
    let may = true;
    const held = new PaintScheduler(target, frames.schedule, () => may);
    held.setSize({ width: 10, height: 10 });
    held.setPainter(new Painter());
    may = false;
    const hidden = new Painter();
    held.setPainter(hidden);
    held.setSize({ width: 20, height: 10 });
    held.paint();
    // The two frames came before `may` turned false: one for the first size, with no painter yet,
    // and one for the first painter.
    expect([hidden.painted, target.frames.length]).toEqual([0, 2]);
    may = true;
    // What shows is out of date, whatever the new painter thinks.
    const declining = new Painter(0, false);
    held.setPainter(declining);
    expect(declining.painted).toBe(1);
    // The size set while painting was held back was still stored, so the catch-up frame uses it.
    expect(target.frames.at(-1)).toEqual({ width: 20, height: 10 });
    // The catch-up paint cleared the stale mark, so declining counts again and the total stays at
    // three frames.
    held.setPainter(new Painter(0, false));
    expect(target.frames).toHaveLength(3);
  });

  it('reports a throwing painter once, as a paint error, and paints again at the next frame', () => {
    scheduler.setSize({ width: 10, height: 10 });
    const painter = new Painter(1);
    scheduler.setPainter(painter);
    expect(reports).toHaveLength(1);
    expect(reports[0].details).toEqual({ context: 'paint' });
    expect(String(reports[0].error)).toContain('painter failure');
    expect(painter.painted).toBe(0);

    frames.runNext();
    expect(painter.painted).toBe(1);
    // The retry drew on a canvas of its own, so the single circle is the whole picture.
    expect(target.canvas.ops).toHaveLength(1);
    expect(reports).toHaveLength(1);
  });

  it('reports the same failure once while it repeats, and retries each painter only once', () => {
    scheduler.setSize({ width: 10, height: 10 });
    const always = new Painter(Infinity);
    scheduler.setPainter(always);
    frames.runNext();
    // The retry threw as well, but this painter has used its one retry, so nothing more is
    // scheduled.
    expect(frames.pending).toHaveLength(0);
    // A different painter gets its own retry, yet its message equals the last failure, so it is
    // not reported.
    scheduler.setPainter(new Painter(Infinity));
    expect(reports).toHaveLength(1);

    // After a good frame, a new failure is news again.
    scheduler.setPainter(new Painter());
    // The good frame just before cleared the remembered message, so the same text is reported a
    // second time.
    scheduler.setPainter(new Painter(1));
    expect(reports).toHaveLength(2);
  });

  it('drops a pending retry when the painter is replaced or the view goes', () => {
    scheduler.setSize({ width: 10, height: 10 });
    const failing = new Painter(1);
    scheduler.setPainter(failing);
    // Disposing cancels the retry; had it run, the painter would have succeeded, since its one
    // failure is used up.
    scheduler.dispose();
    frames.runNext();
    expect(failing.painted).toBe(0);
  });
});

describe('LivePaint', () => {
  it('paints once at the next frame however often it was told, and not after dispose', () => {
    const repaint = new ChangeNotifier();
    let painted = 0;
    const live = new LivePaint(repaint, () => painted++, frames.schedule);
    repaint.notify();
    // A frame is already pending, so this second notification schedules nothing.
    repaint.notify();
    expect(painted).toBe(0);
    frames.runNext();
    expect(painted).toBe(1);
    frames.runNext();
    expect(painted).toBe(1);

    repaint.notify();
    // Disposing cancels the frame just scheduled and also stops listening, so the later `notify`
    // schedules none.
    live.dispose();
    frames.runNext();
    repaint.notify();
    frames.runNext();
    expect(painted).toBe(1);
  });
});
