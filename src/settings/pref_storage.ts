import { LoggerUtil } from '../core/logger_utils';
import {
  MemoryWebStorage,
  WebPreferenceStore,
  type PreferenceStore,
} from '../platform/preference_store';
import type { PreferenceOpener } from '../platform/services';

/** The key-value storage the settings live in: the platform's preference store, opened. */
export class PrefStorage {
  private static _kept = true;

  /**
   * False when the platform store could not be opened (the site's storage blocked, throwing or
   * missing) and the settings live in memory only for this visit.
   */
  static get kept(): boolean {
    return PrefStorage._kept;
  }

  /**
   * Opens the store. One that cannot be opened is replaced by a store in memory, which starts
   * with every default: a browser that refuses storage must not keep the app from starting.
   */
  static async init(preferences: PreferenceOpener): Promise<PreferenceStore> {
    try {
      const store = await preferences.open();
      PrefStorage._kept = true;
      return store;
    } catch (error) {
      PrefStorage._kept = false;
      PrefStorage.openError = error;
      return WebPreferenceStore.open(new MemoryWebStorage());
    }
  }

  /** Why the store could not be opened; logged by start-up once the logger is up. */
  static openError: unknown;

  /** Logs the open failure, if there was one; the logger starts after the store opens. */
  static logOpenFailure(): void {
    if (PrefStorage._kept) return;
    LoggerUtil.e(
      `preferences could not be opened, kept in memory: ${String(PrefStorage.openError)}`,
    );
  }
}
