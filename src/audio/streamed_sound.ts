import { bufferedSecondsOf, releaseMediaElement } from './media_element';
import type { PlayOptions, Sound, VoiceState } from './sound_engine';
import { StreamedLoop } from './streamed_loop';
import { clampRate, EngineVoice, FADE_SECONDS, setGain, type StreamingHost } from './voice_base';

/** A loop minutes long, played from its address as it goes. */
export class StreamedSound implements Sound {
  readonly streamed = true;

  constructor(
    private readonly _host: StreamingHost,
    readonly id: number,
    readonly url: string,
    /** A media element loaded for the first play, so that it starts without a fetch. */
    private _ready: HTMLAudioElement | undefined,
  ) {}

  /** Always a loop: a stream has no end of its own to stop at. */
  play({ rate, volume = 1 }: PlayOptions = {}): StreamedVoice {
    const ready = this._ready;
    this._ready = undefined;
    if (ready) ready.preload = 'auto';
    return this._host.start(
      (id) => new StreamedVoice(this._host, id, this.url, clampRate(rate), volume, ready),
    );
  }

  /** Seconds held by the element kept for the first play, if one is still kept. */
  get readyBufferedSeconds(): number | undefined {
    return this._ready && bufferedSecondsOf(this._ready);
  }

  /** Lets go of the element kept for the first play. */
  release(): void {
    if (this._ready) releaseMediaElement(this._ready);
    this._ready = undefined;
  }
}

/** A streamed loop playing, with its fade (pause, resume, stop). */
export class StreamedVoice extends EngineVoice {
  readonly looping = true;
  readonly loop: StreamedLoop;
  private readonly _fade: GainNode;
  private _state: VoiceState = 'playing';
  private _startedAt = Infinity;
  private _pauseTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    host: StreamingHost,
    id: number,
    url: string,
    rate: number,
    volume: number,
    ready: HTMLAudioElement | undefined,
  ) {
    super(host, id, volume);
    this.loop = new StreamedLoop(host.context, url, rate, host.media, ready);
    this._fade = new GainNode(host.context, { gain: 0 });
    this.loop.output.connect(this._fade).connect(this.splitter);
    this._fadeIn(false);
  }

  get state(): VoiceState {
    return this._state;
  }

  stop(): void {
    if (this._state === 'stopped') return;
    this._state = 'stopped';
    this.host.forget(this);
    setGain(this._fade.gain, 0, this.host.context.currentTime, FADE_SECONDS);
    clearTimeout(this._pauseTimer);
    setTimeout(
      () => {
        this.loop.dispose();
        this._fade.disconnect();
        this.disconnectVolume();
      },
      FADE_SECONDS * 1000 + 20,
    );
  }

  /** Fades out, then holds the elements, so the stop itself is never heard. */
  pause(): void {
    if (this._state !== 'playing') return;
    this._state = 'paused';
    setGain(this._fade.gain, 0, this.host.context.currentTime, FADE_SECONDS);
    clearTimeout(this._pauseTimer);
    this._pauseTimer = setTimeout(() => this.loop.pause(), FADE_SECONDS * 1000 + 20);
  }

  resume(): void {
    if (this._state !== 'paused') return;
    this._state = 'playing';
    this._fadeIn(true);
  }

  setRate(rate: number): void {
    if (this._state !== 'stopped' && Number.isFinite(rate)) this.loop.setRate(clampRate(rate));
  }

  /** Moves the loop to `seconds` into its sound (diagnostics and tests). */
  seek(seconds: number): void {
    this.loop.seek(seconds);
  }

  protected hasSounded(now: number): boolean {
    return this._startedAt < now;
  }

  private _fadeIn(ramp: boolean): void {
    clearTimeout(this._pauseTimer);
    const now = this.host.context.currentTime;
    this._startedAt = Math.min(this._startedAt, now);
    setGain(this._fade.gain, 1, now, ramp ? FADE_SECONDS : 0);
    this.loop.play();
  }
}
