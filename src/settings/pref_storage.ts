import type { PreferenceStore } from '../platform/preference_store';
import type { PreferenceOpener } from '../platform/services';

/** The key-value storage the settings live in: the platform's preference store, opened. */
export class PrefStorage {
  /** Opens the store; an open failure is not caught. */
  static init(preferences: PreferenceOpener): Promise<PreferenceStore> {
    return preferences.open();
  }
}
