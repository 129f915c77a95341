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
  /**
   * Calls `listener` with the key (null for all keys) after another writer, such as another tab
   * of the app, changed the stored pairs and memory has taken the change; returns the stop.
   */
  onExternalChange?(listener: (key: string | null) => void): () => void;
}

/** A `storage` event, as far as the store reads it. */
export interface StorageChangeEvent {
  readonly key: string | null;
  readonly newValue: string | null;
  readonly storageArea: unknown;
}

/** Where another tab's writes are announced: the window's `storage` events. */
export interface StorageEventSource {
  addEventListener(type: 'storage', listener: (event: StorageChangeEvent) => void): void;
  removeEventListener(type: 'storage', listener: (event: StorageChangeEvent) => void): void;
}

/** The part of the DOM `Storage` interface the web store needs. */
export interface WebStorageBackend {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const PREFERENCE_KEY_PREFIX = 'nimbora.';

/**
 * The page's `localStorage`, or undefined where the browser withholds it: with the site's
 * storage blocked, reading the property throws, and some embedded views give null.
 */
export function webLocalStorage(): WebStorageBackend | undefined {
  try {
    return window.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export type StoredValue = boolean | string;

/** Web form: `localStorage`, each key as "nimbora." + key, each value JSON-encoded. */
export class WebPreferenceStore implements PreferenceStore {
  private readonly _externalListeners = new Set<(key: string | null) => void>();

  private constructor(
    private readonly _backend: WebStorageBackend,
    private readonly _memory: Map<string, StoredValue>,
  ) {}

  /**
   * Reads every pair into memory. With `events`, writes of other tabs are applied to memory as
   * they are announced, so a later write here does not put back what another tab replaced.
   */
  static async open(
    backend: WebStorageBackend = window.localStorage,
    events?: StorageEventSource,
  ): Promise<WebPreferenceStore> {
    const store = new WebPreferenceStore(backend, readAll(backend));
    events?.addEventListener('storage', (event) => store._applyExternal(event));
    return store;
  }

  onExternalChange(listener: (key: string | null) => void): () => void {
    this._externalListeners.add(listener);
    return () => this._externalListeners.delete(listener);
  }

  private _applyExternal(event: StorageChangeEvent): void {
    if (event.storageArea !== undefined && event.storageArea !== this._backend) return;
    let key: string | null;
    if (event.key === null) {
      this._memory.clear();
      for (const [k, v] of readAll(this._backend)) this._memory.set(k, v);
      key = null;
    } else if (event.key.startsWith(PREFERENCE_KEY_PREFIX)) {
      key = event.key.slice(PREFERENCE_KEY_PREFIX.length);
      if (event.newValue === null) this._memory.delete(key);
      else this._memory.set(key, decode(event.newValue));
    } else {
      return;
    }
    for (const listener of [...this._externalListeners]) listener(key);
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
    return readTyped(this._memory, key, type);
  }

  private async _write(key: string, value: StoredValue): Promise<boolean> {
    this._memory.set(key, value);
    // Persist after the caller has gone on, as a native store would; writes keep their order.
    await Promise.resolve();
    try {
      this._backend.setItem(PREFERENCE_KEY_PREFIX + key, JSON.stringify(value));
      return true;
    } catch {
      // Quota exceeded or storage withdrawn: memory goes back to what is stored, unless a later
      // write of the key has been made meanwhile.
      if (this._memory.get(key) === value) {
        const stored = this._backend.getItem(PREFERENCE_KEY_PREFIX + key);
        if (stored === null) this._memory.delete(key);
        else this._memory.set(key, decode(stored));
      }
      return false;
    }
  }
}

/** A key's value from memory; reading a key of the other type throws. */
export function readTyped(
  memory: ReadonlyMap<string, StoredValue>,
  key: string,
  type: 'boolean' | 'string',
): StoredValue | undefined {
  const value = memory.get(key);
  if (value === undefined) return undefined;
  if (typeof value !== type) {
    throw new TypeError(`preference "${key}" holds a ${typeof value}, not a ${type}`);
  }
  return value;
}

function readAll(backend: WebStorageBackend): Map<string, StoredValue> {
  const memory = new Map<string, StoredValue>();
  for (let i = 0; i < backend.length; i++) {
    const fullKey = backend.key(i);
    if (fullKey === null || !fullKey.startsWith(PREFERENCE_KEY_PREFIX)) continue;
    const raw = backend.getItem(fullKey);
    if (raw === null) continue;
    memory.set(fullKey.slice(PREFERENCE_KEY_PREFIX.length), decode(raw));
  }
  return memory;
}

/**
 * A stored text that is not JSON (hand-edited, or written by something else) still reads as the
 * text it is, so the settings layer can treat it as unreadable rather than the store failing.
 */
export function decode(raw: string): StoredValue {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'boolean' || typeof value === 'string') return value;
  } catch {
    // fall through
  }
  return raw;
}

/**
 * A `WebStorageBackend` held in memory and lost with the page: what the crash reporter keeps its
 * log in for the visit when the site's storage is blocked. The optional quota, in characters,
 * fails a write that would go past it, as a full `localStorage` does.
 */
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
