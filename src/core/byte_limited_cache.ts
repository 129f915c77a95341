/**
 * Values kept by key up to a total size in bytes, the least recently used let go first. A value
 * larger than the whole limit is never kept. Loads of one key at the same time share one load.
 */
export class ByteLimitedCache<V> {
  /** In order of use, the least recent first (a Map keeps insertion order). */
  private readonly _entries = new Map<string, { value: V; bytes: number }>();
  private readonly _loading = new Map<string, Promise<V>>();
  private _bytes = 0;
  private _disposed = false;

  constructor(
    readonly maxBytes: number,
    private readonly _sizeOf: (value: V) => number,
    /** Frees what a value holds, once it is no longer kept. */
    private readonly _release: (value: V) => void = () => {},
  ) {}

  get bytes(): number {
    return this._bytes;
  }

  get size(): number {
    return this._entries.size;
  }

  /** The kept value, now the most recently used; undefined when not kept. */
  get(key: string): V | undefined {
    const entry = this._entries.get(key);
    if (!entry) return undefined;
    this._entries.delete(key);
    this._entries.set(key, entry);
    return entry.value;
  }

  /** The kept value, or the one `load` gives, kept from then on. A failed load keeps nothing. */
  load(key: string, load: () => Promise<V>): Promise<V> {
    const kept = this.get(key);
    if (kept !== undefined) return Promise.resolve(kept);
    const running = this._loading.get(key);
    if (running) return running;
    const loading = load().then(
      (value) => {
        this._loading.delete(key);
        this._put(key, value);
        return value;
      },
      (error: unknown) => {
        this._loading.delete(key);
        throw error;
      },
    );
    this._loading.set(key, loading);
    return loading;
  }

  /** Lets go of every value; values loaded later are released at once. */
  dispose(): void {
    this._disposed = true;
    for (const { value } of this._entries.values()) this._release(value);
    this._entries.clear();
    this._bytes = 0;
  }

  private _put(key: string, value: V): void {
    const bytes = this._sizeOf(value);
    // A value too large to keep, or a cache let go of, still serves this one caller.
    if (this._disposed || bytes > this.maxBytes) return;
    const old = this._entries.get(key);
    if (old) {
      this._entries.delete(key);
      this._bytes -= old.bytes;
      if (old.value !== value) this._release(old.value);
    }
    this._entries.set(key, { value, bytes });
    this._bytes += bytes;
    for (const [oldest, entry] of this._entries) {
      if (this._bytes <= this.maxBytes) break;
      this._entries.delete(oldest);
      this._bytes -= entry.bytes;
      this._release(entry.value);
    }
  }
}
