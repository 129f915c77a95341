import { ClockDrawer } from './clock_drawer';

/** The clock in the seven-segment face. */
export class DigitalClockDrawer extends ClockDrawer {
  protected override get fontFamily(): string {
    return 'digi';
  }
}
