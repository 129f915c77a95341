import type { Canvas } from './canvas';
import type { Size } from '../core/geometry';

/** Draws one picture on a canvas; the view asks again whenever it is replaced or resized. */
export interface CustomPainter {
  paint(canvas: Canvas, size: Size): void;
  /** Asked when this painter replaces `oldPainter`; without it every new painter repaints. */
  shouldRepaint?(oldPainter: CustomPainter): boolean;
}
