import {
  MAX_VOICES,
  voiceToEvict,
  type LoadOptions,
  type PlayOptions,
  type Sound,
  type SoundEngine,
  type Voice,
  type VoiceState,
} from '../audio/sound_engine';

export type SoundEngineOperation =
  | 'load'
  | 'play'
  | 'stop'
  | 'pause'
  | 'resume'
  | 'setVolume'
  | 'fadeTo'
  | 'setRate'
  | 'setMasterVolume';

/** One call the engine or one of its handles received, in the order received. */
export interface SoundEngineCall {
  readonly operation: SoundEngineOperation;
  /** A load's source and options; a play's sound id and options; a voice's id, then its values. */
  readonly args: readonly unknown[];
  /** Set once the call has completed, successfully or not. */
  settled: boolean;
  /** The sound id of a load, the voice id of a play. */
  result?: number;
  error?: unknown;
}

export class FakeSound implements Sound {
  constructor(
    private readonly _engine: FakeSoundEngine,
    readonly id: number,
    /** What it was loaded from: the bytes, or the address of a streamed sound. */
    readonly source: string | ArrayBuffer,
    readonly streamed: boolean,
  ) {}

  play(options: PlayOptions = {}): FakeVoice {
    return this._engine.playSound(this, options);
  }
}

export class FakeVoice implements Voice {
  rate: number;
  leftVolume: number;
  rightVolume: number;
  state: VoiceState = 'playing';

  constructor(
    private readonly _engine: FakeSoundEngine,
    readonly id: number,
    readonly sound: FakeSound,
    readonly looping: boolean,
    readonly repeats: number,
    { rate = 1, volume = 1 }: PlayOptions,
  ) {
    this.rate = rate;
    this.leftVolume = volume;
    this.rightVolume = volume;
  }

  get soundId(): number {
    return this.sound.id;
  }

  stop(): void {
    this._call('stop', [], () => (this.state = 'stopped'));
  }

  pause(): void {
    this._call('pause', [], () => (this.state = 'paused'), 'playing');
  }

  resume(): void {
    this._call('resume', [], () => (this.state = 'playing'), 'paused');
  }

  setVolume(volume: number, rightVolume = volume): void {
    this._call('setVolume', [volume, rightVolume], () => {
      this.leftVolume = volume;
      this.rightVolume = rightVolume;
    });
  }

  fadeTo(volume: number, durationMs: number): void {
    this._call('fadeTo', [volume, durationMs], () => {
      this.leftVolume = volume;
      this.rightVolume = volume;
    });
  }

  setRate(rate: number): void {
    this._call('setRate', [rate], () => (this.rate = rate));
  }

  /** Like the real engine: a voice that has stopped ignores what it is sent. */
  private _call(
    operation: SoundEngineOperation,
    values: unknown[],
    change: () => void,
    onlyWhen?: VoiceState,
  ): void {
    this._engine.record(operation, [this.id, ...values], () => {
      if (this.state !== 'stopped' && (!onlyWhen || this.state === onlyWhen)) change();
      return undefined;
    });
  }
}

/**
 * A sound engine for unit tests: records every call of the engine and its handles, keeps the
 * state a real engine would, and can delay loads and fail chosen calls. Voices change at once (a
 * failing one throws); loads are delayed on `setTimeout`, so tests drive them with fake timers.
 */
export class FakeSoundEngine implements SoundEngine {
  readonly calls: SoundEngineCall[] = [];
  readonly sounds = new Map<number, FakeSound>();
  /** Every voice started, by id, stopped ones included. */
  readonly voices = new Map<number, FakeVoice>();
  /** Milliseconds before a load completes; 0 completes it on the next microtask. */
  delayMs: (call: SoundEngineCall) => number = () => 0;
  /** An error to fail a call with, or undefined to let it succeed. */
  failure: (call: SoundEngineCall) => Error | undefined = () => undefined;
  /** The mix's gain as last set, changed at the call so that tests can sample it over time. */
  masterVolume = 1;
  private _nextSoundId = 1;
  private _nextVoiceId = 1;
  private _waitsForGesture = false;
  private readonly _gestureListeners = new Set<() => void>();

  get waitsForGesture(): boolean {
    return this._waitsForGesture;
  }

  /** Plays the browser holding the sound back (true) or letting it run (false). */
  set waitsForGesture(waits: boolean) {
    this._waitsForGesture = waits;
    for (const listener of [...this._gestureListeners]) listener();
  }

  onWaitsForGestureChange(listener: () => void): () => void {
    this._gestureListeners.add(listener);
    return () => this._gestureListeners.delete(listener);
  }

  load(source: string | ArrayBuffer, options: LoadOptions = {}): Promise<FakeSound> {
    const call: SoundEngineCall = { operation: 'load', args: [source, options], settled: false };
    this.calls.push(call);
    return new Promise<FakeSound>((resolve, reject) => {
      const complete = () => {
        try {
          resolve(
            this._complete(call, () => {
              const sound = new FakeSound(this, this._nextSoundId++, source, !!options.streamed);
              this.sounds.set(sound.id, sound);
              return sound;
            }),
          );
        } catch (error) {
          reject(error);
        }
      };
      const delay = this.delayMs(call);
      if (delay > 0) setTimeout(complete, delay);
      else queueMicrotask(complete);
    });
  }

  setMasterVolume(volume: number, rampMs: number): void {
    this.masterVolume = volume;
    this.record('setMasterVolume', [volume, rampMs], () => undefined);
  }

  /** What `FakeSound.play` does: fake one-offs never finish, so every voice holds its place. */
  playSound(sound: FakeSound, options: PlayOptions): FakeVoice {
    return this.record('play', [sound.id, options], () => {
      const live = [...this.voices.values()].filter((v) => v.state !== 'stopped');
      if (live.length >= MAX_VOICES) voiceToEvict(live)!.state = 'stopped';
      const looping = !!options.loop || sound.streamed;
      const voice = new FakeVoice(
        this,
        this._nextVoiceId++,
        sound,
        looping,
        options.repeats ?? 0,
        options,
      );
      this.voices.set(voice.id, voice);
      return voice;
    });
  }

  /** Records a call and runs it at once, or throws the failure chosen for it. */
  record<T>(operation: SoundEngineOperation, args: unknown[], run: () => T): T {
    const call: SoundEngineCall = { operation, args, settled: false };
    this.calls.push(call);
    return this._complete(call, run);
  }

  /** The calls of one kind, in order. */
  callsOf(operation: SoundEngineOperation): SoundEngineCall[] {
    return this.calls.filter((c) => c.operation === operation);
  }

  /** Ids of the voices that are playing (not paused, not stopped). */
  playingVoices(): number[] {
    return [...this.voices].filter(([, v]) => v.state === 'playing').map(([id]) => id);
  }

  private _complete<T>(call: SoundEngineCall, run: () => T): T {
    call.settled = true;
    try {
      const error = this.failure(call);
      if (error) throw error;
      const result = run();
      if (result instanceof FakeSound || result instanceof FakeVoice) call.result = result.id;
      return result;
    } catch (error) {
      call.error = error;
      throw error;
    }
  }
}
