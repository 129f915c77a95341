import { isNativeShell } from '../core/shell';
/**
 * The gestures after which browsers let a page start its sound. A wheel turn is not one in
 * every browser; where it is not, the resume it asks for is refused and the next gesture tries.
 */
export const UNLOCKING_EVENTS = [
  'pointerdown',
  'pointerup',
  'touchend',
  'click',
  'keydown',
  'wheel',
] as const;

/**
 * Browsers keep an audio context suspended until the user has interacted with the page, and
 * mobile ones suspend it again while the page is hidden. This resumes the context at every
 * gesture and whenever the page becomes visible, for as long as it is not running. Streams keep
 * their own state meanwhile: one that was paused stays paused.
 */
export class AudioContextUnlocker {
  private readonly _onGesture = () => {
    // Some browsers honour resume only when it is called while the gesture is being handled.
    if (this._context.state !== 'running') this._resume();
  };
  private readonly _onVisibilityChange = () => {
    if (this._page.visibilityState === 'visible' && this._context.state !== 'running') {
      this._resume();
    }
  };

  private readonly _listeners = new Set<() => void>();
  private readonly _onStateChange = () => {
    for (const listener of [...this._listeners]) listener();
  };

  constructor(
    private readonly _context: AudioContext,
    private readonly _gestureTarget: EventTarget = window,
    private readonly _page: Document = document,
    private readonly _inNativeShell: boolean = isNativeShell(),
  ) {
    _context.addEventListener('statechange', this._onStateChange);
    _page.addEventListener('visibilitychange', this._onStateChange);
    // Capture, so a handler that stops propagation cannot keep the app silent.
    for (const type of UNLOCKING_EVENTS) {
      _gestureTarget.addEventListener(type, this._onGesture, { capture: true, passive: true });
    }
    _page.addEventListener('visibilitychange', this._onVisibilityChange);
  }

  /**
   * The context is held back while the page is in view: what only a gesture mends. A hidden page
   * is silent for another reason, which a gesture cannot mend and nobody would see a hint of.
   */
  get waitsForGesture(): boolean {
    return (
      !this._inNativeShell &&
      this._context.state === 'suspended' &&
      this._page.visibilityState === 'visible'
    );
  }

  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._listeners.clear();
    this._context.removeEventListener('statechange', this._onStateChange);
    this._page.removeEventListener('visibilitychange', this._onStateChange);
    for (const type of UNLOCKING_EVENTS) {
      this._gestureTarget.removeEventListener(type, this._onGesture, { capture: true });
    }
    this._page.removeEventListener('visibilitychange', this._onVisibilityChange);
  }

  private _resume(): void {
    if (this._context.state === 'closed') return;
    // Refused without a gesture; the next gesture tries again.
    this._context.resume().catch(() => {});
  }
}
