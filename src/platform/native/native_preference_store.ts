import type { PreferencesPlugin } from '@capacitor/preferences';
import {
  decode,
  PREFERENCE_KEY_PREFIX,
  readTyped,
  type PreferenceStore,
  type StoredValue,
} from '../preference_store';

export type PreferencesApi = Pick<PreferencesPlugin, 'keys' | 'get' | 'set'>;

/**
 * The Android form, on the Preferences plugin: the same keys and JSON encoding as the web's, so
 * the settings read the same values. Every pair is read into memory at open, so reads stay
 * synchronous; writes go to the plugin behind.
 */
export class NativePreferenceStore implements PreferenceStore {
  private constructor(
    private readonly _plugin: PreferencesApi,
    private readonly _memory: Map<string, StoredValue>,
  ) {}

  static async open(plugin: PreferencesApi): Promise<NativePreferenceStore> {
    const { keys } = await plugin.keys();
    const ours = keys.filter((k) => k.startsWith(PREFERENCE_KEY_PREFIX));
    const values = await Promise.all(ours.map((key) => plugin.get({ key })));
    const memory = new Map<string, StoredValue>();
    ours.forEach((key, i) => {
      const raw = values[i].value;
      if (raw !== null) memory.set(key.slice(PREFERENCE_KEY_PREFIX.length), decode(raw));
    });
    return new NativePreferenceStore(plugin, memory);
  }

  getBool(key: string): boolean | undefined {
    return readTyped(this._memory, key, 'boolean') as boolean | undefined;
  }

  getString(key: string): string | undefined {
    return readTyped(this._memory, key, 'string') as string | undefined;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._write(key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._write(key, value);
  }

  private async _write(key: string, value: StoredValue): Promise<boolean> {
    const before = this._memory.get(key);
    this._memory.set(key, value);
    try {
      await this._plugin.set({ key: PREFERENCE_KEY_PREFIX + key, value: JSON.stringify(value) });
      return true;
    } catch {
      // Memory goes back to what is stored, unless a later write of the key came meanwhile.
      if (this._memory.get(key) === value) {
        if (before === undefined) this._memory.delete(key);
        else this._memory.set(key, before);
      }
      return false;
    }
  }
}
