import { AudioClockAlarm } from './audio_clock_alarm';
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
 *
 * Everything the seam needs runs on the audio clock, not on timers: with the screen off the page
 * is hidden and its timers wake once a second or less, while the audio thread keeps time. The
 * fade is placed from where the playing element is, so that it ends just before that element
 * does; the other element is started a little ahead, silent behind its gain, and both gains'
 * curves are set ahead at once. The element's position is read again at each `timeupdate`
 * (which the browser fires four times a second, hidden or not) to follow any drift until the
 * fade begins, and an alarm on the audio clock wakes the loop when the next step is due.
 */

/** Length of the crossfade, in seconds of the sound. */
export const CROSSFADE_SECONDS = 4;
/** The fade ends this long (audio clock) before the outgoing element's end. */
const END_MARGIN_SECONDS = 0.25;
/** The incoming element starts this long (audio clock) before its fade: its startup time. */
const LEAD_SECONDS = 1;
/** A fade that has not begun is moved when the outgoing element drifts by more than this. */
const DRIFT_SECONDS = 0.02;
/** Gains are not rescheduled closer than this to their fade, which may have been rendered. */
const RESCHEDULE_GUARD_SECONDS = 0.1;
/** A fade started late still lasts this long at least. */
const MIN_FADE_SECONDS = 0.5;
/** Rate changes are stepped over this long, since a media element's rate cannot be ramped. */
export const RATE_RAMP_SECONDS = 0.05;
const RATE_RAMP_STEPS = 5;

/** Where the playing element is, read at `now` on the audio clock. */
export interface LoopPosition {
  now: number;
  currentTime: number;
  duration: number;
  rate: number;
}

/** A crossfade placed on the audio clock. */
export interface FadePlan {
  /** When the incoming element should be started. */
  startAt: number;
  /** When the fade begins, and how long it lasts (audio clock). */
  at: number;
  seconds: number;
}

/**
 * The fade that ends `END_MARGIN_SECONDS` before the playing element does, or undefined when the
 * sound is too short to cross over itself. A fade whose start has passed begins just after `now`
 * and is shortened to end in time, though never below `MIN_FADE_SECONDS`.
 */
export function planCrossfade({
  now,
  currentTime,
  duration,
  rate,
}: LoopPosition): FadePlan | undefined {
  if (!Number.isFinite(duration) || duration <= CROSSFADE_SECONDS + LEAD_SECONDS) return undefined;
  const endsAt = now + (duration - currentTime) / rate - END_MARGIN_SECONDS;
  const full = CROSSFADE_SECONDS / rate;
  const earliest = now + RESCHEDULE_GUARD_SECONDS;
  const at = Math.max(earliest, endsAt - full);
  const seconds = Math.min(full, Math.max(MIN_FADE_SECONDS, endsAt - at));
  return { startAt: endsAt - full - LEAD_SECONDS, at, seconds };
}

interface Voice extends MediaVoice {
  readonly gain: GainNode;
}

/** The crossfade under way: the incoming element is starting, or playing with its fade set. */
interface Crossfade {
  fade: FadePlan | undefined;
}

export class StreamedLoop {
  /** Everything the loop plays comes out here. */
  readonly output: GainNode;
  private readonly _voices: [Voice, Voice];
  private _active = 0;
  private _crossfade: Crossfade | undefined;
  private _playing = false;
  private _disposed = false;
  private _rate: number;
  private readonly _alarm: AudioClockAlarm;
  /** When the last crossfade began (audio clock) and where the two elements then were. */
  lastCrossfade:
    { at: number; outgoingSec: number; incomingSec: number; seconds: number } | undefined;
  private _rateTimers: Array<ReturnType<typeof setTimeout>> = [];
  private readonly _onContextState = () => {
    if (this._context.state === 'running' && this._playing) this._playVoices();
  };
  private readonly _wake = () => this._step();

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
      media.element.addEventListener('timeupdate', this._wake);
      const g = new GainNode(_context, { gain });
      media.source.connect(g).connect(this.output);
      return { ...media, gain: g };
    };
    this._voices = [voice(_media.take(url, primed), 1), voice(_media.take(url), 0)];
    this._alarm = new AudioClockAlarm(_context, this.output, this._wake);
    // Media elements refused by the autoplay policy start once the context may sound.
    _context.addEventListener('statechange', this._onContextState);
  }

  /** Starts or continues playing; the caller fades `output` in. */
  play(): void {
    if (this._disposed || this._playing) return;
    this._playing = true;
    this._playVoices();
    this._step();
  }

  /** Holds the position; the caller has faded `output` out. */
  pause(): void {
    this._playing = false;
    this._alarm.cancel();
    if (this._crossfade) this._finishCrossfade();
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
    if (this._crossfade) this._finishCrossfade();
    this._voices[this._active].element.currentTime = seconds;
    this._step();
  }

  /** Seconds of media the two elements hold buffered ahead and behind. */
  get bufferedSeconds(): number {
    return this._voices.reduce((sum, v) => sum + bufferedSecondsOf(v.element), 0);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._playing = false;
    this._alarm.cancel();
    for (const t of this._rateTimers) clearTimeout(t);
    this._context.removeEventListener('statechange', this._onContextState);
    for (const v of this._voices) {
      v.element.removeEventListener('timeupdate', this._wake);
      this._media.give({ element: v.element, source: v.source });
      v.gain.disconnect();
    }
    this.output.disconnect();
  }

  private _playVoices(): void {
    const voices = this._crossfade ? this._voices : [this._voices[this._active]];
    for (const v of voices) {
      // Refused before the first gesture; the context's state change tries again.
      v.element.play().catch(() => {});
    }
  }

  /** Where the playing element is now, as the plan reads it. */
  private _position(): LoopPosition {
    const { currentTime, duration } = this._voices[this._active].element;
    return { now: this._context.currentTime, currentTime, duration, rate: this._rate };
  }

  /** Moves the loop on to what is due now, and sets the alarm for the step after. */
  private _step(): void {
    if (!this._playing || this._disposed) return;
    const crossfade = this._crossfade;
    if (crossfade) {
      const { fade } = crossfade;
      // Still starting: its start sets the fade.
      if (!fade) return;
      const now = this._context.currentTime;
      if (now < fade.at + fade.seconds) {
        if (now < fade.at - RESCHEDULE_GUARD_SECONDS) this._followDrift(fade);
        this._alarm.set(fade.at + fade.seconds);
        return;
      }
      this._finishCrossfade();
    }
    const plan = planCrossfade(this._position());
    if (!plan) return;
    if (plan.startAt <= this._context.currentTime) this._startCrossfade();
    else this._alarm.set(plan.startAt);
  }

  private _startCrossfade(): void {
    const crossfade: Crossfade = { fade: undefined };
    this._crossfade = crossfade;
    const incoming = this._voices[1 - this._active];
    // Silent until its curve, however soon it sounds.
    incoming.gain.gain.cancelScheduledValues(0);
    incoming.gain.gain.value = 0;
    incoming.element.currentTime = 0;
    incoming.element.playbackRate = this._rate;
    incoming.element.play().then(
      () => {
        if (this._crossfade !== crossfade || this._disposed) return;
        const plan = planCrossfade(this._position());
        if (!plan) return;
        crossfade.fade = plan;
        this._setCurves(plan);
        this._alarm.set(plan.at + plan.seconds);
      },
      () => {
        // Not allowed to play yet: the next step tries again.
        if (this._crossfade === crossfade) this._crossfade = undefined;
      },
    );
  }

  /** Moves a fade that has not begun to where the outgoing element now says it belongs. */
  private _followDrift(fade: FadePlan): void {
    const plan = planCrossfade(this._position());
    if (!plan) return;
    const moved = Math.abs(plan.at - fade.at) > DRIFT_SECONDS;
    if (moved) {
      fade.at = plan.at;
      fade.seconds = plan.seconds;
    }
    this._setCurves(fade, moved);
  }

  /** Sets both gains' curves for `fade` and notes where the elements will be when it begins. */
  private _setCurves(fade: FadePlan, reschedule = true): void {
    const now = this._context.currentTime;
    const outgoing = this._voices[this._active];
    const incoming = this._voices[1 - this._active];
    const ahead = (fade.at - now) * this._rate;
    this.lastCrossfade = {
      at: fade.at,
      outgoingSec: outgoing.element.currentTime + ahead,
      incomingSec: incoming.element.currentTime + ahead,
      seconds: fade.seconds,
    };
    if (!reschedule) return;
    for (const [v, rising] of [
      [outgoing, false],
      [incoming, true],
    ] as const) {
      const gain = v.gain.gain;
      gain.cancelScheduledValues(0);
      gain.setValueAtTime(rising ? 0 : 1, now);
      gain.setValueCurveAtTime(equalPowerCurve(rising), fade.at, fade.seconds);
    }
  }

  /** Ends the crossfade: the incoming element plays on alone, or, before the fade began, the outgoing one. */
  private _finishCrossfade(): void {
    const crossfade = this._crossfade;
    if (!crossfade) return;
    this._crossfade = undefined;
    this._alarm.cancel();
    const { fade } = crossfade;
    const begun = fade !== undefined && this._context.currentTime >= fade.at;
    if (begun) this._active = 1 - this._active;
    const kept = this._voices[this._active];
    const other = this._voices[1 - this._active];
    for (const [v, g] of [
      [kept, 1],
      [other, 0],
    ] as const) {
      v.gain.gain.cancelScheduledValues(0);
      v.gain.gain.value = g;
    }
    other.element.pause();
    // Ready at the start for the next turn.
    other.element.currentTime = 0;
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
