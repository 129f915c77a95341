import { SOUND_POOL_MAX_STREAMS, streamToEvict, type SoundPool } from '../audio/sound_pool';

export type SoundPoolOperation =
  | 'load'
  | 'loadStreamed'
  | 'play'
  | 'stop'
  | 'pause'
  | 'resume'
  | 'setVolume'
  | 'setRate'
  | 'setMasterVolume';

/** One call the pool received, in the order received. */
export interface SoundPoolCall {
  readonly operation: SoundPoolOperation;
  readonly args: readonly unknown[];
  /** Set once the call has completed, successfully or not. */
  settled: boolean;
  /** The sound id of a load, the stream id of a play. */
  result?: number;
  error?: unknown;
}

export interface FakeStream {
  readonly soundId: number;
  readonly repeat: number;
  readonly looping: boolean;
  rate: number;
  leftVolume: number;
  rightVolume: number;
  state: 'playing' | 'paused' | 'stopped';
}

/**
 * A sound pool for unit tests: records every call, keeps the state a real pool would, and can
 * delay or fail chosen calls. Delays run on `setTimeout`, so tests drive them with fake timers.
 */
export class FakeSoundPool implements SoundPool {
  readonly calls: SoundPoolCall[] = [];
  /** What each load was given, by sound id: the bytes, or the address of a streamed sound. */
  readonly loadedBytes = new Map<number, ArrayBuffer | string>();
  readonly streams = new Map<number, FakeStream>();
  /** Milliseconds before a call completes; 0 completes it on the next microtask. */
  delayMs: (call: SoundPoolCall) => number = () => 0;
  /** An error to fail a call with, or undefined to let it succeed. */
  failure: (call: SoundPoolCall) => Error | undefined = () => undefined;
  /** The mix's gain as last set, changed at the call so that tests can sample it over time. */
  masterVolume = 1;
  private _nextSoundId = 1;
  private _nextStreamId = 1;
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

  load(bytes: ArrayBuffer): Promise<number> {
    return this._call('load', [bytes], () => {
      const id = this._nextSoundId++;
      this.loadedBytes.set(id, bytes);
      return id;
    });
  }

  loadStreamed(url: string, keepReady = false): Promise<number> {
    return this._call('loadStreamed', [url, keepReady], () => {
      const id = this._nextSoundId++;
      this.loadedBytes.set(id, url);
      return id;
    });
  }

  play(soundId: number, repeat: number, rate: number): Promise<number> {
    return this._call('play', [soundId, repeat, rate], () => {
      if (!this.loadedBytes.has(soundId)) throw new Error(`no sound with id ${soundId}`);
      // Fake one-offs never finish, so every stream not stopped holds its place.
      const live = [...this.streams].filter(([, s]) => s.state !== 'stopped');
      if (live.length >= SOUND_POOL_MAX_STREAMS)
        this.streams.get(streamToEvict(live)!)!.state = 'stopped';
      const id = this._nextStreamId++;
      this.streams.set(id, {
        soundId,
        repeat,
        looping: repeat < 0,
        rate,
        leftVolume: 1,
        rightVolume: 1,
        state: 'playing',
      });
      return id;
    });
  }

  stop(streamId: number): Promise<void> {
    return this._streamCall('stop', [streamId], (s) => {
      s.state = 'stopped';
    });
  }

  pause(streamId: number): Promise<void> {
    return this._streamCall('pause', [streamId], (s) => {
      if (s.state === 'playing') s.state = 'paused';
    });
  }

  resume(streamId: number): Promise<void> {
    return this._streamCall('resume', [streamId], (s) => {
      if (s.state === 'paused') s.state = 'playing';
    });
  }

  setVolume(streamId: number, leftVolume: number, rightVolume: number): Promise<void> {
    return this._streamCall('setVolume', [streamId, leftVolume, rightVolume], (s) => {
      s.leftVolume = leftVolume;
      s.rightVolume = rightVolume;
    });
  }

  setRate(streamId: number, rate: number): Promise<void> {
    return this._streamCall('setRate', [streamId, rate], (s) => {
      s.rate = rate;
    });
  }

  setMasterVolume(volume: number, rampMs: number): Promise<void> {
    this.masterVolume = volume;
    return this._call('setMasterVolume', [volume, rampMs], () => undefined);
  }

  /** The calls of one kind, in order. */
  callsOf(operation: SoundPoolOperation): SoundPoolCall[] {
    return this.calls.filter((c) => c.operation === operation);
  }

  /** Ids of the streams that are playing (not paused, not stopped). */
  playingStreams(): number[] {
    return [...this.streams].filter(([, s]) => s.state === 'playing').map(([id]) => id);
  }

  private _streamCall(
    operation: SoundPoolOperation,
    args: [number, ...number[]],
    change: (stream: FakeStream) => void,
  ): Promise<void> {
    return this._call(operation, args, () => {
      const stream = this.streams.get(args[0]);
      // Like the real pool: an id of a stream that is gone is ignored.
      if (stream && stream.state !== 'stopped') change(stream);
      return undefined;
    });
  }

  private _call<T>(operation: SoundPoolOperation, args: unknown[], run: () => T): Promise<T> {
    const call: SoundPoolCall = { operation, args, settled: false };
    this.calls.push(call);
    const delay = this.delayMs(call);
    return new Promise<T>((resolve, reject) => {
      const complete = () => {
        call.settled = true;
        try {
          const error = this.failure(call);
          if (error) throw error;
          const result = run();
          if (typeof result === 'number') call.result = result;
          resolve(result);
        } catch (error) {
          call.error = error;
          reject(error);
        }
      };
      if (delay > 0) setTimeout(complete, delay);
      else queueMicrotask(complete);
    });
  }
}
