import { LoggerUtil } from '../core/logger_utils';
import {
  MemoryWebStorage,
  WebPreferenceStore,
  type PreferenceStore,
} from '../platform/preference_store';
import type { PreferenceOpener } from '../platform/services';

/** The key-value storage the settings live in: the platform's preference store, opened. */
export class PrefStorage {
  private constructor(
    /** The opened store, or one in memory when the platform's could not be opened. */
    readonly store: PreferenceStore,
    /** Why the platform store could not be opened; undefined when it opened. */
    readonly openError?: unknown,
    /**
     * False when the platform store could not be opened (the site's storage blocked, throwing or
     * missing) and the settings live in memory only for this visit.
     */
    readonly kept = true,
  ) {}

  /**
   * Opens the store. One that cannot be opened is replaced by a store in memory, which starts
   * with every default: a browser that refuses storage must not keep the app from starting.
   */
  static async init(preferences: PreferenceOpener): Promise<PrefStorage> {
    try {
      return new PrefStorage(await preferences.open());
    } catch (error) {
      const memory = await WebPreferenceStore.open(new MemoryWebStorage());
      return new PrefStorage(memory, error, false);
    }
  }

  /** Logs the open failure, if there was one; the logger starts after the store opens. */
  logOpenFailure(): void {
    if (this.kept) return;
    LoggerUtil.e(`preferences could not be opened, kept in memory: ${String(this.openError)}`);
  }
}
