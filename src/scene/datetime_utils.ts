import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

export class DateTimeUtils {
  /** Formats a local date-time with a date-fns pattern, in United States English. */
  static timeToString(time: Date, pattern: string): string {
    return format(time, pattern, { locale: enUS });
  }
}
