/*
 * Turns each draw call into a plain `CanvasOp` appended to `ops`, so a test can compare what a
 * painter drew, and in which order, without a real surface. Points go through `copy` and paints
 * through `snapshotOf` at the moment of the call, so a painter may reuse and change one object
 * between calls without rewriting earlier entries. Measuring text is answered by an estimate and
 * leaves no entry.
 */
import {
  estimatingTextMeasurer,
  snapshotOf,
  type Canvas,
  type Paint,
  type PaintSnapshot,
  type TextPainter,
  type TextStyle,
  type UiImage,
} from '../graphics/canvas';
import type { Offset, Rect } from '../core/geometry';

export type CanvasOp =
  | { op: 'paint'; paint: PaintSnapshot }
  | { op: 'image'; image: UiImage; offset: Offset; paint: PaintSnapshot }
  | { op: 'imageRect'; image: UiImage; dst: Rect; paint: PaintSnapshot }
  | { op: 'line'; p1: Offset; p2: Offset; paint: PaintSnapshot }
  | { op: 'circle'; center: Offset; radius: number; paint: PaintSnapshot }
  | { op: 'text'; text: string; style: TextStyle; offset: Offset; maxWidth: number };

/** Keeps every call, with copies of its points and paint, for tests of painters. */
export class RecordingCanvas implements Canvas {
  readonly ops: CanvasOp[] = [];

  drawPaint(paint: Paint): void {
    this.ops.push({ op: 'paint', paint: snapshotOf(paint) });
  }

  drawImage(image: UiImage, offset: Offset, paint: Paint): void {
    this.ops.push({ op: 'image', image, offset: copy(offset), paint: snapshotOf(paint) });
  }

  drawImageRect(image: UiImage, dst: Rect, paint: Paint): void {
    // `image` and `dst` are held by reference, so changing the rectangle afterwards changes the
    // recorded op too.
    this.ops.push({ op: 'imageRect', image, dst, paint: snapshotOf(paint) });
  }

  drawLine(p1: Offset, p2: Offset, paint: Paint): void {
    this.ops.push({ op: 'line', p1: copy(p1), p2: copy(p2), paint: snapshotOf(paint) });
  }

  drawCircle(center: Offset, radius: number, paint: Paint): void {
    this.ops.push({ op: 'circle', center: copy(center), radius, paint: snapshotOf(paint) });
  }

  measureText(text: string, style: TextStyle): number {
    return estimatingTextMeasurer.measureText(text, style);
  }

  drawText(text: TextPainter, offset: Offset): void {
    // The painter is flattened to the fields a test compares; `style` stays the same object, while
    // the offset is copied.
    this.ops.push({
      op: 'text',
      text: text.text,
      style: text.style,
      offset: copy(offset),
      maxWidth: text.maxWidth,
    });
  }

  /** The op names in order, for checks of paint order. */
  get kinds(): string[] {
    return this.ops.map((o) => o.op);
  }
}

function copy(o: Offset): Offset {
  return { x: o.x, y: o.y };
}
