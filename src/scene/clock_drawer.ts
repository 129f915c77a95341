import {
  estimatingTextMeasurer,
  TextPainter,
  type Canvas,
  type TextMeasurer,
  type TextShadow,
  type TextStyle,
} from '../graphics/canvas';
import type { Rect } from '../core/geometry';
import { DateTimeUtils } from './datetime_utils';

const WHITE = 0xffffffff;

/** Keeps white text readable where the scene is light, as at the top of the gradient. */
const CLOCK_SHADOW: TextShadow = { color: 0x8c000000, blurRadius: 4, offset: { x: 0, y: 1 } };

/** How far the right-hand corners' lines end from the scene's right edge. */
export const CLOCK_RIGHT_MARGIN = 20;
/** How far the clock keeps left of what it must leave clear at the top right. */
export const CLOCK_CLEARANCE = 8;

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
    /**
     * What lies over the scene at the top right (the settings button): the top-right corner's
     * lines end left of it.
     */
    readonly keepClear: Rect | undefined = undefined,
  ) {
    this.textDateStyle = {
      color: WHITE,
      fontSize: 20.0,
      fontFamily: this.fontFamily,
      shadow: CLOCK_SHADOW,
    };
    this.textTimeStyle = {
      color: WHITE,
      fontSize: 45.0,
      fontFamily: this.fontFamily,
      shadow: CLOCK_SHADOW,
    };
  }

  /** The face's font family. */
  protected get fontFamily(): string {
    return 'oswald';
  }

  /**
   * Formats the current time and lays both lines out, measured by the canvas they are painted
   * on; once per painted frame.
   */
  setUpPainter(measurer: TextMeasurer = estimatingTextMeasurer): void {
    const now = this._now();
    this.dateText = DateTimeUtils.timeToString(now, 'EEEE MMMM dd');
    this.timeText = DateTimeUtils.timeToString(now, 'hh:mm a');
    const maxWidth = this.boardRect.width;
    this.datePainter.text = this.dateText;
    this.datePainter.style = this.textDateStyle;
    this.datePainter.layout({ minWidth: 0, maxWidth }, measurer);
    this.timePainter.text = this.timeText;
    this.timePainter.style = this.textTimeStyle;
    this.timePainter.layout({ minWidth: 0, maxWidth }, measurer);
  }

  drawTopLeft(canvas: Canvas): void {
    this.setUpPainter(canvas);
    this._paint(canvas, 40, 20, 20, 45);
  }

  drawTopRight(canvas: Canvas): void {
    let right = this.boardRect.width - CLOCK_RIGHT_MARGIN;
    if (this.keepClear) right = Math.min(right, this.keepClear.left - CLOCK_CLEARANCE);
    this._paintRightAligned(canvas, right, 20, 45);
  }

  drawBottomLeft(canvas: Canvas): void {
    const h = this.boardRect.height;
    this.setUpPainter(canvas);
    this._paint(canvas, 40, h - 80 - 20, 20, h - 80 + 25 - 20);
  }

  drawBottomRight(canvas: Canvas): void {
    const h = this.boardRect.height;
    this._paintRightAligned(
      canvas,
      this.boardRect.width - CLOCK_RIGHT_MARGIN,
      h - 80 - 20,
      h - 80 + 25 - 20,
    );
  }

  // Measured, so that a long date ("Wednesday September 24") or the wide digital face ends at the
  // margin instead of running off the screen.
  private _paintRightAligned(canvas: Canvas, right: number, dateY: number, timeY: number): void {
    this.setUpPainter(canvas);
    const dateX = right - this.datePainter.width;
    const timeX = right - this.timePainter.width;
    this._paint(canvas, dateX, dateY, timeX, timeY);
  }

  private _paint(canvas: Canvas, dateX: number, dateY: number, timeX: number, timeY: number): void {
    this.datePainter.paint(canvas, { x: dateX, y: dateY });
    this.timePainter.paint(canvas, { x: timeX, y: timeY });
  }
}
