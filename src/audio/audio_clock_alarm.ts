/** Moves closer than this leave the alarm as it is set. */
const SAME_TIME_SECONDS = 0.02;

/**
 * Calls back at a time of the audio clock. A hidden page's timers wake once a second at best
 * (once a minute under intensive throttling, never in a held webview), but the audio thread keeps
 * its time and the `ended` of a source it stops comes within a render quantum or two, hidden or
 * not. The source is a silent constant fed into `into`, so the graph renders it on every engine.
 */
export class AudioClockAlarm {
  private _source: ConstantSourceNode | undefined;
  private _at = NaN;

  constructor(
    private readonly _context: BaseAudioContext,
    private readonly _into: AudioNode,
    private readonly _ring: () => void,
  ) {}

  /** When it rings next (audio clock), or NaN when it is not set. */
  get at(): number {
    return this._at;
  }

  /** Rings at `at` (at once if that has passed); one time only is kept. */
  set(at: number): void {
    if (this._source && Math.abs(at - this._at) < SAME_TIME_SECONDS) return;
    if (this._source) {
      // A stopped source's stop time may be moved while it has not ended.
      this._source.stop(Math.max(at, this._context.currentTime));
      this._at = at;
      return;
    }
    const source = new ConstantSourceNode(this._context, { offset: 0 });
    source.connect(this._into);
    source.onended = () => {
      source.disconnect();
      if (this._source !== source) return;
      this._source = undefined;
      this._at = NaN;
      this._ring();
    };
    source.start();
    source.stop(Math.max(at, this._context.currentTime));
    this._source = source;
    this._at = at;
  }

  cancel(): void {
    const source = this._source;
    if (!source) return;
    this._source = undefined;
    this._at = NaN;
    // Ends now and lets go of itself, without ringing.
    source.stop();
  }
}
