import type { PlayOptions, Sound, VoiceState } from './sound_engine';
import { clampRate, EngineVoice, FADE_SECONDS, setGain, type VoiceHost } from './voice_base';

/** A short sound held decoded: one-offs, which start on the sample they are asked for. */
export class DecodedSound implements Sound {
  readonly streamed = false;

  constructor(
    private readonly _host: VoiceHost,
    readonly id: number,
    readonly buffer: AudioBuffer,
  ) {}

  play({ loop = false, repeats = 0, rate, volume = 1 }: PlayOptions = {}): BufferVoice {
    // A count that is no number plays once.
    const plays = loop
      ? Infinity
      : Number.isFinite(repeats)
        ? Math.max(0, Math.floor(repeats)) + 1
        : 1;
    return this._host.start(
      (id) =>
        new BufferVoice(
          this._host,
          id,
          this.buffer,
          plays * this.buffer.duration,
          clampRate(rate),
          volume,
        ),
    );
  }
}

/** One source node's run; a voice has a new one after each resume. */
interface Segment {
  readonly source: AudioBufferSourceNode;
  readonly fade: GainNode;
  readonly startedAt: number;
  endsAt: number;
}

/** A decoded sound playing: a run of its buffer per stretch between pauses. */
export class BufferVoice extends EngineVoice {
  static readonly NODES = EngineVoice.VOLUME_NODES;
  readonly looping: boolean;
  /** Content played up to `_anchor`, in seconds of the sound, repetitions counted. */
  private _playedSeconds = 0;
  /** Context time from which the current segment plays at `_rate`. */
  private _anchor = 0;
  private _segment: Segment | undefined;
  private _liveSegments = 0;
  private _stopped = false;
  private _released = false;

  constructor(
    host: VoiceHost,
    id: number,
    private readonly _buffer: AudioBuffer,
    /** All repetitions together; Infinity for a loop. */
    private readonly _totalSeconds: number,
    private _rate: number,
    volume: number,
  ) {
    super(host, id, volume);
    this.looping = !Number.isFinite(_totalSeconds);
    host.countNodes(BufferVoice.NODES);
    this._startSegment(false);
  }

  get state(): VoiceState {
    // A finite voice past its end is let go the first time anyone looks.
    if (this._segment && this._positionAt(this.host.context.currentTime) >= this._totalSeconds) {
      this.stop();
    }
    if (this._stopped) return 'stopped';
    return this._segment ? 'playing' : 'paused';
  }

  stop(): void {
    if (this._stopped) return;
    this._stopped = true;
    this.host.forget(this);
    if (this._segment) {
      this._fadeOut(this._segment);
      this._segment = undefined;
    }
    if (this._liveSegments === 0) this._release();
  }

  pause(): void {
    if (this.state !== 'playing') return;
    const silentAt = this._fadeOut(this._segment!);
    // Resume continues where the sound fell silent, so nothing is heard twice.
    this._playedSeconds = this._positionAt(silentAt);
    this._segment = undefined;
  }

  resume(): void {
    if (this.state !== 'paused') return;
    if (this._playedSeconds >= this._totalSeconds) {
      this.stop();
      return;
    }
    this._startSegment(true);
  }

  setRate(rate: number): void {
    if (this.state === 'stopped' || !Number.isFinite(rate)) return;
    const segment = this._segment;
    const newRate = clampRate(rate);
    if (segment) {
      // One-offs keep their rate; a jump there is heard as no click, and keeping it a step keeps
      // the position exact. The loops, whose rate follows every touch, ramp theirs.
      const now = this.host.context.currentTime;
      this._playedSeconds = this._positionAt(now);
      this._anchor = now;
      segment.source.playbackRate.setValueAtTime(newRate, now);
      this._rate = newRate;
      this._scheduleEnd(segment, now);
    } else {
      this._rate = newRate;
    }
  }

  protected hasSounded(now: number): boolean {
    return this._segment !== undefined && this._segment.startedAt < now;
  }

  /** Where the voice is at context time `time`, if it plays on without change. */
  private _positionAt(time: number): number {
    const played = this._segment
      ? this._playedSeconds + Math.max(0, time - this._anchor) * this._rate
      : this._playedSeconds;
    return Math.min(played, this._totalSeconds);
  }

  private _startSegment(fadeIn: boolean): void {
    const context = this.host.context;
    const now = context.currentTime;
    const buffer = this._buffer;
    const source = new AudioBufferSourceNode(context, {
      buffer,
      // The loop spans the whole trimmed buffer, which is exactly the sound's content.
      loop: this._totalSeconds > buffer.duration,
      playbackRate: this._rate,
    });
    const fade = new GainNode(context, {
      gain: fadeIn ? 0 : 1,
      // Mono sounds are spread onto both channels before the left and right volumes apply.
      channelCount: 2,
      channelCountMode: 'explicit',
      channelInterpretation: 'speakers',
    });
    this.host.countNodes(2);
    source.connect(fade).connect(this.splitter);
    if (fadeIn) {
      fade.gain.setValueAtTime(0, now);
      fade.gain.linearRampToValueAtTime(1, now + FADE_SECONDS);
    }
    const segment: Segment = { source, fade, startedAt: now, endsAt: Infinity };
    this._segment = segment;
    this._liveSegments++;
    this._anchor = now;
    source.onended = () => this._segmentEnded(segment);
    source.start(now, this._playedSeconds % buffer.duration);
    this._scheduleEnd(segment, now);
  }

  /** Finite voices that repeat play as a loop cut off after the last repetition. */
  private _scheduleEnd(segment: Segment, now: number): void {
    if (!segment.source.loop || !Number.isFinite(this._totalSeconds)) return;
    segment.endsAt = now + (this._totalSeconds - this._positionAt(now)) / this._rate;
    segment.source.stop(segment.endsAt);
  }

  /** Ramps the segment down and stops it; yields the time at which it falls silent. */
  private _fadeOut(segment: Segment): number {
    const now = this.host.context.currentTime;
    if (segment.startedAt >= now) {
      // Not a sample has been rendered yet, so there is nothing to fade.
      segment.source.stop(now);
      return now;
    }
    setGain(segment.fade.gain, 0, now, FADE_SECONDS);
    const silentAt = Math.min(now + FADE_SECONDS, segment.endsAt);
    segment.source.stop(silentAt);
    segment.endsAt = silentAt;
    return silentAt;
  }

  private _segmentEnded(segment: Segment): void {
    segment.source.onended = null;
    segment.source.disconnect();
    segment.fade.disconnect();
    this.host.countNodes(-2);
    this._liveSegments--;
    if (this._segment === segment) {
      // It ran to its end: a finished one-off.
      this._segment = undefined;
      this._stopped = true;
      this.host.forget(this);
    }
    if (this._stopped && this._liveSegments === 0) this._release();
  }

  private _release(): void {
    if (this._released) return;
    this._released = true;
    this.disconnectVolume();
    this.host.countNodes(-BufferVoice.NODES);
  }
}
