import { WebPreferenceStore, type PreferenceStore } from '../platform/preference_store';
import type { Storage } from './storage';

/** `Storage` on the platform preference store; it only forwards. */
export class PrefStorage implements Storage {
  private constructor(private readonly _prefs: PreferenceStore) {}

  /** Opens the platform store; an open failure is not caught. */
  static async init(
    open: () => Promise<PreferenceStore> = () => WebPreferenceStore.open(),
  ): Promise<Storage> {
    return new PrefStorage(await open());
  }

  getBool(key: string): boolean | undefined {
    return this._prefs.getBool(key);
  }
  getString(key: string): string | undefined {
    return this._prefs.getString(key);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this._prefs.setBool(key, value);
  }
  setString(key: string, value: string): Promise<boolean> {
    return this._prefs.setString(key, value);
  }
}
