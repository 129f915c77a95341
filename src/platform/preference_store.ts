/**
 * The platform's persistent key-value preference store. All pairs are read into memory when it
 * opens; reads answer from memory, writes change memory at once and persist asynchronously.
 */
export interface PreferenceStore {
  /** The stored boolean, or undefined for an absent key. Throws when the key holds a text. */
  getBool(key: string): boolean | undefined;
  /** The stored text, or undefined for an absent key. Throws when the key holds a boolean. */
  getString(key: string): string | undefined;
  /** Resolves with the success flag of the write; never rejects. */
  setBool(key: string, value: boolean): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
}

/** The part of the DOM `Storage` interface the web store needs. */
export interface WebStorageBackend {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const PREFERENCE_KEY_PREFIX = 'nimbora.';

type StoredValue = boolean | string;

/** Web form: `localStorage`, each key as "nimbora." + key, each value JSON-encoded. */
export class WebPreferenceStore implements PreferenceStore {
  private constructor(
    private readonly _backend: WebStorageBackend,
    private readonly _memory: Map<string, StoredValue>,
  ) {}

  static async open(backend: WebStorageBackend = window.localStorage): Promise<WebPreferenceStore> {
    const memory = new Map<string, StoredValue>();
    for (let i = 0; i < backend.length; i++) {
      const fullKey = backend.key(i);
      if (fullKey === null || !fullKey.startsWith(PREFERENCE_KEY_PREFIX)) continue;
      const raw = backend.getItem(fullKey);
      if (raw === null) continue;
      memory.set(fullKey.slice(PREFERENCE_KEY_PREFIX.length), decode(raw));
    }
    return new WebPreferenceStore(backend, memory);
  }

  getBool(key: string): boolean | undefined {
    return this._read(key, 'boolean') as boolean | undefined;
  }

  getString(key: string): string | undefined {
    return this._read(key, 'string') as string | undefined;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._write(key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._write(key, value);
  }

  private _read(key: string, type: 'boolean' | 'string'): StoredValue | undefined {
    const value = this._memory.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== type) {
      throw new TypeError(`preference "${key}" holds a ${typeof value}, not a ${type}`);
    }
    return value;
  }

  private async _write(key: string, value: StoredValue): Promise<boolean> {
    this._memory.set(key, value);
    // Persist after the caller has gone on, as a native store would; writes keep their order.
    await Promise.resolve();
    try {
      this._backend.setItem(PREFERENCE_KEY_PREFIX + key, JSON.stringify(value));
      return true;
    } catch {
      return false; // quota exceeded or storage disabled
    }
  }
}

/**
 * A stored text that is not JSON (hand-edited, or written by something else) still reads as the
 * text it is, so the settings layer can treat it as unreadable rather than the store failing.
 */
function decode(raw: string): StoredValue {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'boolean' || typeof value === 'string') return value;
  } catch {
    // fall through
  }
  return raw;
}

/** A `WebStorageBackend` in memory for tests, with an optional quota in characters. */
export class MemoryWebStorage implements WebStorageBackend {
  readonly items = new Map<string, string>();
  constructor(public quotaChars = Infinity) {}

  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    let used = key.length + value.length;
    for (const [k, v] of this.items) if (k !== key) used += k.length + v.length;
    if (used > this.quotaChars) throw new DOMException('quota exceeded', 'QuotaExceededError');
    this.items.set(key, value);
  }
}
