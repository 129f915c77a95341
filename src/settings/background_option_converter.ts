import { errorMessage } from '../platform/crash_reporter';
import { LoggerUtil } from '../core/logger_utils';
import { BackgroundOption, isJsonObject } from './background_option';

/** Reads the stored list of the user's own backgrounds. */
export class BackgroundOptionConverter {
  /**
   * A new list of every readable element, in stored order. One damaged entry is dropped (and
   * logged) rather than costing the user all their backgrounds, since the next save writes back
   * whatever was read. Text that is not a JSON array gives an empty list. Never throws.
   */
  static fromJson(text: string): BackgroundOption[] {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      LoggerUtil.e(`BackgroundOptionConverter.fromJson error ${errorMessage(error)}`);
      return [];
    }
    if (!Array.isArray(decoded)) {
      LoggerUtil.e('BackgroundOptionConverter.fromJson error the stored text is not an array');
      return [];
    }
    const options: BackgroundOption[] = [];
    decoded.forEach((element: unknown, index) => {
      try {
        if (!isJsonObject(element)) throw new TypeError('not a JSON object');
        options.push(BackgroundOption.fromJson(element));
      } catch (error) {
        LoggerUtil.e(
          `BackgroundOptionConverter.fromJson error element ${index} dropped: ${errorMessage(error)}`,
        );
      }
    });
    return options;
  }
}
