import { ClockDrawer } from './clock_drawer';

/** The clock in the fourteen-segment face, which has letters for the weekday, month and AM/PM. */
export class DigitalClockDrawer extends ClockDrawer {
  protected override get fontFamily(): string {
    return 'digi';
  }
}
