/** Keeps the screen from dimming and locking while the user wants the scene to stay on. */
export interface ScreenWake {
  /** Takes the lock, or lets it go. Never fails: a refusal is logged and told to `onRefused`. */
  setKeepOn(on: boolean): void;
  /**
   * Calls `listener` when the lock that was asked for cannot be had (no such feature, or the
   * system said no); the wish is dropped then. Returns the stop.
   */
  onRefused(listener: () => void): () => void;
}

/** The listeners of a refusal, shared by the forms below. */
class Refusals {
  private readonly _listeners = new Set<() => void>();
  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  tell(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** What the web form needs of the Screen Wake Lock API. */
interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The Screen Wake Lock API. The browser lets the lock go whenever the page is hidden, so it is
 * taken again each time the page shows while the user still wants it.
 */
export class WebScreenWake implements ScreenWake {
  private readonly _refusals = new Refusals();
  private _wanted = false;
  private _sentinel: WakeLockSentinelLike | undefined;
  private _requesting = false;

  constructor(
    private readonly _wakeLock: WakeLockLike | undefined,
    private readonly _document: Document,
    private readonly _onError: (message: string) => void = () => {},
  ) {
    _document.addEventListener('visibilitychange', () => {
      if (_document.visibilityState === 'visible') this._sync();
    });
  }

  setKeepOn(on: boolean): void {
    this._wanted = on;
    this._sync();
  }

  onRefused(listener: () => void): () => void {
    return this._refusals.listen(listener);
  }

  private _refuse(message: string): void {
    this._wanted = false;
    this._onError(message);
    this._refusals.tell();
  }

  private _sync(): void {
    const held = this._sentinel !== undefined && !this._sentinel.released;
    if (!this._wanted) {
      if (held) void this._sentinel!.release();
      this._sentinel = undefined;
      return;
    }
    if (held || this._requesting) return;
    if (!this._wakeLock) return this._refuse('keep screen on error no wake lock in this browser');
    if (this._document.visibilityState !== 'visible') return;
    this._requesting = true;
    this._wakeLock.request('screen').then(
      (sentinel) => {
        this._requesting = false;
        this._sentinel = sentinel;
        // Let go meanwhile: the lock just taken is not wanted any more.
        if (!this._wanted) this._sync();
      },
      (error: unknown) => {
        this._requesting = false;
        this._refuse(`keep screen on error ${String(error)}`);
      },
    );
  }
}

/** The part of the Capacitor keep-awake plugin that the Android shell hands in. */
export interface KeepAwakePlugin {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** On Android the shell's plugin holds the screen on; a native lock outlives a hidden page. */
export class PluginScreenWake implements ScreenWake {
  private readonly _refusals = new Refusals();
  private _on = false;
  constructor(
    private readonly _plugin: KeepAwakePlugin,
    private readonly _onError: (message: string) => void = () => {},
  ) {}

  setKeepOn(on: boolean): void {
    if (on === this._on) return;
    this._on = on;
    const call = on ? this._plugin.keepAwake() : this._plugin.allowSleep();
    call.catch((error: unknown) => {
      this._onError(`keep screen on error ${String(error)}`);
      if (!on) return;
      this._on = false;
      this._refusals.tell();
    });
  }

  onRefused(listener: () => void): () => void {
    return this._refusals.listen(listener);
  }
}
