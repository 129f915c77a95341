import { bufferedSecondsOf } from './media_element';
import type { MediaVoice, MediaVoices } from './media_voices';

/**
 * A loop minutes long, played from the network through two media elements into the audio graph.
 * Decoded whole, a three-minute stereo bed would hold 69 MB of floats; a media element keeps
 * only its compressed buffer and decodes as it plays. Media elements cannot be started on an
 * exact sample, so the loop is closed by an equal-power crossfade: shortly before the playing
 * element reaches its end, the other starts from the beginning and the two trade places over
 * `CROSSFADE_SECONDS`. The beds are noise-like, so the two overlapping parts are uncorrelated and
 * equal power keeps the level even through the fade.
 */

/** Length of the crossfade, in seconds of the sound. */
export const CROSSFADE_SECONDS = 4;
/** How long before the crossfade is due the other element is started (startup jitter). */
const LEAD_SECONDS = 1.5;
const POLL_MS = 100;
/** Rate changes are stepped over this long, since a media element's rate cannot be ramped. */
export const RATE_RAMP_SECONDS = 0.05;
const RATE_RAMP_STEPS = 5;

interface Voice extends MediaVoice {
  readonly gain: GainNode;
}

export class StreamedLoop {
  /** Everything the loop plays comes out here. */
  readonly output: GainNode;
  private readonly _voices: [Voice, Voice];
  private _active = 0;
  private _crossfading = false;
  private _playing = false;
  private _disposed = false;
  private _rate: number;
  private _poll: ReturnType<typeof setInterval> | undefined;
  /** When the last crossfade began (audio clock) and where the outgoing element then was. */
  lastCrossfade:
    { at: number; outgoingSec: number; incomingSec: number; seconds: number } | undefined;
  private _rateTimers: Array<ReturnType<typeof setTimeout>> = [];
  private readonly _onContextState = () => {
    if (this._context.state === 'running' && this._playing) this._playVoices();
  };

  constructor(
    private readonly _context: AudioContext,
    readonly url: string,
    rate: number,
    /** Where the loop's two media elements come from and go back to. */
    private readonly _media: MediaVoices,
    /** An element already made for this sound and ready to play, to start without delay. */
    primed?: HTMLAudioElement,
  ) {
    this._rate = rate;
    this.output = new GainNode(_context, {
      channelCount: 2,
      channelCountMode: 'explicit',
      channelInterpretation: 'speakers',
    });
    const voice = (media: MediaVoice, gain: number): Voice => {
      media.element.playbackRate = rate;
      const g = new GainNode(_context, { gain });
      media.source.connect(g).connect(this.output);
      return { ...media, gain: g };
    };
    this._voices = [voice(_media.take(url, primed), 1), voice(_media.take(url), 0)];
    // Media elements refused by the autoplay policy start once the context may sound.
    _context.addEventListener('statechange', this._onContextState);
  }

  /** Starts or continues playing; the caller fades `output` in. */
  play(): void {
    if (this._disposed || this._playing) return;
    this._playing = true;
    this._playVoices();
    this._poll ??= setInterval(() => this._tick(), POLL_MS);
  }

  /** Holds the position; the caller has faded `output` out. */
  pause(): void {
    this._playing = false;
    clearInterval(this._poll);
    this._poll = undefined;
    if (this._crossfading) this._finishCrossfade();
    for (const v of this._voices) v.element.pause();
  }

  /** Steps the rate over about 50 ms: a jump of speed mid-sound is heard as a kink. */
  setRate(rate: number): void {
    for (const t of this._rateTimers) clearTimeout(t);
    this._rateTimers = [];
    const from = this._rate;
    this._rate = rate;
    for (let k = 1; k <= RATE_RAMP_STEPS; k++) {
      const value = from + ((rate - from) * k) / RATE_RAMP_STEPS;
      const apply = () => {
        for (const v of this._voices) v.element.playbackRate = value;
      };
      if (k === 1) apply();
      else
        this._rateTimers.push(
          setTimeout(apply, ((k - 1) * RATE_RAMP_SECONDS * 1000) / (RATE_RAMP_STEPS - 1)),
        );
    }
  }

  /** Moves the playing element to `seconds` into the sound (diagnostics and tests). */
  seek(seconds: number): void {
    if (this._crossfading) this._finishCrossfade();
    this._voices[this._active].element.currentTime = seconds;
  }

  /** Seconds of media the two elements hold buffered ahead and behind. */
  get bufferedSeconds(): number {
    return this._voices.reduce((sum, v) => sum + bufferedSecondsOf(v.element), 0);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._playing = false;
    clearInterval(this._poll);
    for (const t of this._rateTimers) clearTimeout(t);
    this._context.removeEventListener('statechange', this._onContextState);
    for (const v of this._voices) {
      this._media.give({ element: v.element, source: v.source });
      v.gain.disconnect();
    }
    this.output.disconnect();
  }

  private _playVoices(): void {
    const voices = this._crossfading ? this._voices : [this._voices[this._active]];
    for (const v of voices) {
      // Refused before the first gesture; the context's state change tries again.
      v.element.play().catch(() => {});
    }
  }

  private _tick(): void {
    if (!this._playing || this._crossfading) return;
    const active = this._voices[this._active];
    const { duration, currentTime } = active.element;
    if (!Number.isFinite(duration) || duration <= CROSSFADE_SECONDS + LEAD_SECONDS) return;
    const secondsLeft = duration - currentTime;
    if (secondsLeft > CROSSFADE_SECONDS + LEAD_SECONDS) return;
    this._startCrossfade();
  }

  private _startCrossfade(): void {
    this._crossfading = true;
    const outgoing = this._voices[this._active];
    const incoming = this._voices[1 - this._active];
    incoming.gain.gain.cancelScheduledValues(0);
    incoming.gain.gain.value = 0;
    incoming.element.currentTime = 0;
    incoming.element.playbackRate = this._rate;
    const started = incoming.element.play();
    void started.then(
      () => {
        if (!this._crossfading || this._disposed) return;
        // The fade runs on the audio clock from the moment the new element sounds.
        const now = this._context.currentTime;
        const seconds = CROSSFADE_SECONDS / this._rate;
        this.lastCrossfade = {
          at: now,
          outgoingSec: outgoing.element.currentTime,
          incomingSec: incoming.element.currentTime,
          seconds,
        };
        outgoing.gain.gain.setValueCurveAtTime(equalPowerCurve(false), now, seconds);
        incoming.gain.gain.setValueCurveAtTime(equalPowerCurve(true), now, seconds);
        this._crossfadeTimer = setTimeout(() => this._finishCrossfade(), seconds * 1000 + 20);
      },
      () => {
        // Not allowed to play yet: try again at the next tick.
        this._crossfading = false;
      },
    );
  }

  private _crossfadeTimer: ReturnType<typeof setTimeout> | undefined;

  private _finishCrossfade(): void {
    clearTimeout(this._crossfadeTimer);
    if (!this._crossfading) return;
    this._crossfading = false;
    const outgoing = this._voices[this._active];
    this._active = 1 - this._active;
    const incoming = this._voices[this._active];
    for (const [v, g] of [
      [outgoing, 0],
      [incoming, 1],
    ] as const) {
      v.gain.gain.cancelScheduledValues(0);
      v.gain.gain.value = g;
    }
    outgoing.element.pause();
    // Ready at the start for the next turn.
    outgoing.element.currentTime = 0;
  }
}

const CURVE_POINTS = 64;

/** cos/sin quarter waves: their squares sum to one all the way through. */
function equalPowerCurve(rising: boolean): Float32Array<ArrayBuffer> {
  const curve = new Float32Array(CURVE_POINTS);
  for (let i = 0; i < CURVE_POINTS; i++) {
    const phase = ((i / (CURVE_POINTS - 1)) * Math.PI) / 2;
    curve[i] = rising ? Math.sin(phase) : Math.cos(phase);
  }
  return curve;
}
