/** The gestures after which browsers let a page start its sound. */
export const UNLOCKING_EVENTS = ['pointerup', 'touchend', 'click', 'keydown'] as const;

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

  constructor(
    private readonly _context: AudioContext,
    private readonly _gestureTarget: EventTarget = window,
    private readonly _page: Document = document,
  ) {
    // Capture, so a handler that stops propagation cannot keep the app silent.
    for (const type of UNLOCKING_EVENTS) {
      _gestureTarget.addEventListener(type, this._onGesture, { capture: true, passive: true });
    }
    _page.addEventListener('visibilitychange', this._onVisibilityChange);
  }

  dispose(): void {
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
