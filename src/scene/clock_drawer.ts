import { TextPainter, type Canvas, type TextStyle } from '../platform/canvas';
import type { Rect } from '../platform/geometry';
import { DateTimeUtils } from './datetime_utils';

const WHITE = 0xffffffff;

/** The date and time in one corner of the scene, in the normal face. */
export class ClockDrawer {
  dateText = '';
  timeText = '';
  readonly datePainter = new TextPainter('ltr');
  readonly timePainter = new TextPainter('ltr');
  readonly textDateStyle: TextStyle;
  readonly textTimeStyle: TextStyle;

  constructor(
    readonly boardRect: Rect,
    /** The current local time; tests pass a fixed one. */
    private readonly _now: () => Date = () => new Date(),
  ) {
    this.textDateStyle = { color: WHITE, fontSize: 20.0, fontFamily: this.fontFamily };
    this.textTimeStyle = { color: WHITE, fontSize: 45.0, fontFamily: this.fontFamily };
  }

  /** The face's font family. */
  protected get fontFamily(): string {
    return 'oswald';
  }

  /** Formats the current time and lays both lines out; once per painted frame. */
  setUpPainter(): void {
    const now = this._now();
    this.dateText = DateTimeUtils.timeToString(now, 'EEEE MMMM dd');
    this.timeText = DateTimeUtils.timeToString(now, 'hh:mm a');
    const maxWidth = this.boardRect.width;
    this.datePainter.text = this.dateText;
    this.datePainter.style = this.textDateStyle;
    this.datePainter.layout({ minWidth: 0, maxWidth });
    this.timePainter.text = this.timeText;
    this.timePainter.style = this.textTimeStyle;
    this.timePainter.layout({ minWidth: 0, maxWidth });
  }

  drawTopLeft(canvas: Canvas): void {
    this._draw(canvas, 40, 20, 20, 45);
  }

  drawTopRight(canvas: Canvas): void {
    const x = this.boardRect.width - 200 + 20;
    this._draw(canvas, x, 20, x, 45);
  }

  drawBottomLeft(canvas: Canvas): void {
    const h = this.boardRect.height;
    this._draw(canvas, 40, h - 80 - 20, 20, h - 80 + 25 - 20);
  }

  // Both lines start at one x and run to the right; a long date may run past the edge.
  drawBottomRight(canvas: Canvas): void {
    const x = this.boardRect.width - 180 + 20;
    const h = this.boardRect.height;
    this._draw(canvas, x, h - 80 - 20, x, h - 80 + 25 - 20);
  }

  private _draw(canvas: Canvas, dateX: number, dateY: number, timeX: number, timeY: number): void {
    this.setUpPainter();
    this.datePainter.paint(canvas, { x: dateX, y: dateY });
    this.timePainter.paint(canvas, { x: timeX, y: timeY });
  }
}
