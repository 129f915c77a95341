import { AudioContextUnlocker } from './audio_context_unlocker';
import {
  looksLikeMp3,
  mp3ContentRange,
  readMp3GaplessInfo,
  silenceContentRange,
  type ContentRange,
} from './gapless_trim';
import { MasterBus } from './master_bus';
import { MediaVoices } from './media_voices';
import { SOUND_POOL_MAX_STREAMS, streamToEvict, type SoundPool } from './sound_pool';
import {
  bufferedSecondsOf,
  newMediaElement,
  releaseMediaElement,
  whenPlayable,
} from './media_element';
import { StreamedLoop } from './streamed_loop';

/** Makes the pool's one audio context; tests pass a suspended or an offline one. */
export type AudioContextFactory = () => BaseAudioContext;

/**
 * The app plays beds and one-offs and never answers a touch with a sound at once, so it asks for
 * the output's larger playback buffers: the audio thread wakes less often and takes about 30 %
 * less CPU in heavy rain, for some 40 ms more output latency, which nobody hears in thunder that
 * comes 0.8 s after its flash.
 */
export const AUDIO_LATENCY_HINT: AudioContextLatencyCategory = 'playback';

export const createAudioContext: AudioContextFactory = () =>
  new AudioContext({ latencyHint: AUDIO_LATENCY_HINT });

/**
 * Length of the gain ramps on stop, pause, resume and volume changes, and of rate ramps: long
 * enough that a touch never clicks, short enough to feel immediate.
 */
export const FADE_SECONDS = 0.05;

const MIN_RATE = 0.5;
const MAX_RATE = 2;

export interface WebSoundPoolOptions {
  maxStreams?: number;
  createContext?: AudioContextFactory;
  /** Where the master bus sends the mix; the context's speakers unless a test listens in. */
  output?: (context: BaseAudioContext) => AudioNode;
  /** Where gestures that may start sound are heard (realtime contexts only). */
  gestureTarget?: EventTarget;
  page?: Document;
}

/** The sound pool on the Web Audio API: one context, a stream per playing instance. */
export class WebSoundPool implements SoundPool {
  readonly context: BaseAudioContext;
  /** Every stream passes the master gain and the limiter on its way out. */
  private readonly _bus: MasterBus;
  private readonly _output: AudioNode;
  private readonly _maxStreams: number;
  private readonly _sounds = new Map<number, AudioBuffer>();
  /** Long loops, by the address they are streamed from. */
  private readonly _streamedSounds = new Map<number, string>();
  /** Media elements loaded for a loop's first play, so that it starts without a fetch. */
  private readonly _ready = new Map<number, HTMLAudioElement>();
  /** In start order, so the first entry is the oldest stream. */
  private readonly _streams = new Map<number, Stream>();
  private readonly _loops = new Map<number, LoopStream>();
  private readonly _unlocker: AudioContextUnlocker | undefined;
  private _nextSoundId = 1;
  private _nextStreamId = 1;
  private _nodeCount = 0;
  private _media: MediaVoices | undefined;

  constructor(options: WebSoundPoolOptions = {}) {
    this._maxStreams = options.maxStreams ?? SOUND_POOL_MAX_STREAMS;
    this.context = (options.createContext ?? createAudioContext)();
    this._bus = new MasterBus(
      this.context,
      options.output?.(this.context) ?? this.context.destination,
    );
    this._output = this._bus.input;
    if (typeof AudioContext !== 'undefined' && this.context instanceof AudioContext) {
      this._unlocker = new AudioContextUnlocker(this.context, options.gestureTarget, options.page);
    }
  }

  get waitsForGesture(): boolean {
    return this._unlocker?.waitsForGesture ?? false;
  }

  onWaitsForGestureChange(listener: () => void): () => void {
    return this._unlocker?.onChange(listener) ?? (() => {});
  }

  async load(bytes: ArrayBuffer): Promise<number> {
    // Decoding detaches its argument; the caller keeps its bytes.
    const decoded = await this.context.decodeAudioData(bytes.slice(0));
    const id = this._nextSoundId++;
    this._sounds.set(id, this._trim(decoded, bytes));
    return id;
  }

  async loadStreamed(url: string, keepReady = false): Promise<number> {
    if (!(this.context instanceof AudioContext)) {
      throw new Error('streamed sounds need a realtime audio context');
    }
    // Loaded means it can start at once: its first seconds are fetched and decodable. Unless
    // it is about to play, the element is let go then, so loops not yet playing hold no buffer
    // and take no bandwidth from the sounds that start first.
    const probe = newMediaElement(url);
    try {
      await whenPlayable(probe);
    } catch (error) {
      releaseMediaElement(probe);
      throw error;
    }
    const id = this._nextSoundId++;
    this._streamedSounds.set(id, url);
    if (keepReady) {
      // A hint to fetch no further until it plays.
      probe.preload = 'metadata';
      this._ready.set(id, probe);
    } else {
      releaseMediaElement(probe);
    }
    return id;
  }

  async play(soundId: number, repeat: number, rate: number): Promise<number> {
    const url = this._streamedSounds.get(soundId);
    const buffer = this._sounds.get(soundId);
    if (!buffer && url === undefined) throw new Error(`no sound with id ${soundId}`);
    while (this._streams.size + this._loops.size >= this._maxStreams) {
      const all = [...this._streams, ...this._loops] as Array<[number, { looping: boolean }]>;
      all.sort(([a], [b]) => a - b);
      const evicted = streamToEvict(all)!;
      if (this._loops.has(evicted)) this._stopLoop(evicted);
      else this._stop(evicted);
    }
    if (url !== undefined) {
      const ready = this._ready.get(soundId);
      this._ready.delete(soundId);
      return this._playLoop(url, rate, ready);
    }
    if (!buffer) throw new Error(`no sound with id ${soundId}`);
    // Any negative count loops; a count that is no number plays once.
    const plays = repeat < 0 ? Infinity : Number.isFinite(repeat) ? Math.floor(repeat) + 1 : 1;
    const stream = new Stream(this.context, buffer, plays * buffer.duration, clampRate(rate));
    stream.looping = repeat < 0;
    this._nodeCount += Stream.NODES;
    stream.merger.connect(this._output);
    const id = this._nextStreamId++;
    this._streams.set(id, stream);
    this._startSegment(id, stream, false);
    return id;
  }

  async stop(streamId: number): Promise<void> {
    if (this._loops.has(streamId)) this._stopLoop(streamId);
    else this._stop(streamId);
  }

  async pause(streamId: number): Promise<void> {
    const loop = this._loops.get(streamId);
    if (loop) {
      loop.pause(this.context.currentTime);
      return;
    }
    const stream = this._live(streamId);
    const segment = stream?.segment;
    if (!stream || !segment) return;
    const silentAt = this._fadeOut(segment);
    // Resume continues where the sound fell silent, so nothing is heard twice.
    stream.playedSeconds = stream.positionAt(silentAt);
    stream.segment = undefined;
  }

  async resume(streamId: number): Promise<void> {
    const loop = this._loops.get(streamId);
    if (loop) {
      loop.resume(this.context.currentTime);
      return;
    }
    const stream = this._live(streamId);
    if (!stream || stream.segment) return;
    if (stream.playedSeconds >= stream.totalSeconds) {
      this._stop(streamId);
      return;
    }
    this._startSegment(streamId, stream, true);
  }

  async setVolume(streamId: number, leftVolume: number, rightVolume: number): Promise<void> {
    const stream = this._loops.get(streamId) ?? this._live(streamId);
    if (!stream || !Number.isFinite(leftVolume) || !Number.isFinite(rightVolume)) return;
    const now = this.context.currentTime;
    // Nothing of the stream has sounded yet, so the new volume can apply from its first sample.
    const ramp = stream.hasSounded(now);
    setGain(stream.left.gain, clamp(leftVolume, 0, 1), now, ramp);
    setGain(stream.right.gain, clamp(rightVolume, 0, 1), now, ramp);
  }

  async setMasterVolume(volume: number, rampMs: number): Promise<void> {
    if (!Number.isFinite(volume)) return;
    const gain = this._bus.input.gain;
    const now = this.context.currentTime;
    const current = gain.value;
    gain.cancelScheduledValues(now);
    gain.setValueAtTime(rampMs > 0 ? current : clamp(volume, 0, 1), now);
    if (rampMs > 0) gain.linearRampToValueAtTime(clamp(volume, 0, 1), now + rampMs / 1000);
  }

  async setRate(streamId: number, rate: number): Promise<void> {
    const loop = this._loops.get(streamId);
    if (loop) {
      if (Number.isFinite(rate)) loop.loop.setRate(clampRate(rate));
      return;
    }
    const stream = this._live(streamId);
    if (!stream || !Number.isFinite(rate)) return;
    const segment = stream.segment;
    const newRate = clampRate(rate);
    if (segment) {
      // One-offs keep their rate; a jump there is heard as no click, and keeping it a step keeps
      // the position exact. The loops, whose rate follows every touch, ramp theirs.
      const now = this.context.currentTime;
      stream.playedSeconds = stream.positionAt(now);
      stream.anchor = now;
      segment.source.playbackRate.setValueAtTime(newRate, now);
      stream.rate = newRate;
      this._scheduleEnd(stream, segment, now);
    } else {
      stream.rate = newRate;
    }
  }

  /** Moves a streamed loop to `seconds` into its sound (diagnostics and tests). */
  seekLoop(streamId: number, seconds: number): void {
    this._loops.get(streamId)?.loop.seek(seconds);
  }

  /** The last crossfade of a streamed loop back to its start (diagnostics and tests). */
  lastCrossfade(streamId: number): StreamedLoop['lastCrossfade'] {
    return this._loops.get(streamId)?.loop.lastCrossfade;
  }

  /**
   * Seconds of media each streamed loop holds buffered, playing ones in start order, then the
   * elements kept ready for a first play.
   */
  bufferedLoops(): Array<{ url: string; playing: boolean; bufferedSec: number }> {
    const playing = [...this._loops.values()].map((l) => ({
      url: l.loop.url,
      playing: true,
      bufferedSec: l.loop.bufferedSeconds,
    }));
    const ready = [...this._ready].map(([soundId, element]) => ({
      url: this._streamedSounds.get(soundId)!,
      playing: false,
      bufferedSec: bufferedSecondsOf(element),
    }));
    return [...playing, ...ready];
  }

  private _playLoop(url: string, rate: number, ready: HTMLAudioElement | undefined): number {
    if (ready) ready.preload = 'auto';
    this._media ??= new MediaVoices(this.context as AudioContext);
    const loop = new StreamedLoop(
      this.context as AudioContext,
      url,
      clampRate(rate),
      this._media,
      ready,
    );
    const stream = new LoopStream(this.context, loop);
    stream.merger.connect(this._output);
    const id = this._nextStreamId++;
    this._loops.set(id, stream);
    stream.resume(this.context.currentTime, false);
    return id;
  }

  private _stopLoop(streamId: number): void {
    const stream = this._loops.get(streamId);
    if (!stream) return;
    this._loops.delete(streamId);
    stream.stop(this.context.currentTime);
  }

  /** Streams that can still be addressed (playing or paused). */
  get streamCount(): number {
    return this._streams.size + this._loops.size;
  }

  /**
   * Audio nodes the pool has made and not yet released, fading streams included, and the media
   * source nodes of the streamed loops, which the browser keeps while the context lives.
   */
  get nodeCount(): number {
    return this._nodeCount + (this._media?.sourceCount ?? 0);
  }

  /** Frames, channels and rate of a loaded sound, as it will play. */
  soundFormat(
    soundId: number,
  ): { frames: number; channels: number; sampleRate: number } | undefined {
    const buffer = this._sounds.get(soundId);
    if (!buffer) return undefined;
    return {
      frames: buffer.length,
      channels: buffer.numberOfChannels,
      sampleRate: buffer.sampleRate,
    };
  }

  /** Memory held by the decoded sounds (32-bit samples). */
  get decodedBytes(): number {
    let bytes = 0;
    for (const buffer of this._sounds.values())
      bytes += buffer.length * buffer.numberOfChannels * 4;
    return bytes;
  }

  /** Stops everything and lets go of the context and the listeners. */
  async dispose(): Promise<void> {
    for (const id of [...this._streams.keys()]) this._stop(id);
    for (const id of [...this._loops.keys()]) this._stopLoop(id);
    for (const element of this._ready.values()) releaseMediaElement(element);
    this._ready.clear();
    this._unlocker?.dispose();
    this._bus.dispose();
    if (typeof AudioContext !== 'undefined' && this.context instanceof AudioContext) {
      await this.context.close();
    }
  }

  private _trim(decoded: AudioBuffer, bytes: ArrayBuffer): AudioBuffer {
    const range = contentRangeOf(decoded, bytes);
    if (!range || (range.start === 0 && range.length === decoded.length) || range.length === 0) {
      return decoded;
    }
    const trimmed = new AudioBuffer({
      length: range.length,
      numberOfChannels: decoded.numberOfChannels,
      sampleRate: decoded.sampleRate,
    });
    for (let c = 0; c < decoded.numberOfChannels; c++) {
      trimmed.copyToChannel(
        decoded.getChannelData(c).subarray(range.start, range.start + range.length),
        c,
      );
    }
    return trimmed;
  }

  /** The stream, unless it has gone; a finite stream past its end is released here. */
  private _live(streamId: number): Stream | undefined {
    const stream = this._streams.get(streamId);
    if (stream?.segment && stream.positionAt(this.context.currentTime) >= stream.totalSeconds) {
      this._stop(streamId);
      return undefined;
    }
    return stream;
  }

  private _startSegment(streamId: number, stream: Stream, fadeIn: boolean): void {
    const context = this.context;
    const now = context.currentTime;
    const buffer = stream.buffer;
    const source = new AudioBufferSourceNode(context, {
      buffer,
      // The loop spans the whole trimmed buffer, which is exactly the sound's content.
      loop: stream.totalSeconds > buffer.duration,
      playbackRate: stream.rate,
    });
    const fade = new GainNode(context, {
      gain: fadeIn ? 0 : 1,
      // Mono sounds are spread onto both channels before the left and right volumes apply.
      channelCount: 2,
      channelCountMode: 'explicit',
      channelInterpretation: 'speakers',
    });
    this._nodeCount += 2;
    source.connect(fade).connect(stream.splitter);
    if (fadeIn) {
      fade.gain.setValueAtTime(0, now);
      fade.gain.linearRampToValueAtTime(1, now + FADE_SECONDS);
    }
    const segment: Segment = { source, fade, startedAt: now, endsAt: Infinity };
    stream.segment = segment;
    stream.liveSegments++;
    stream.anchor = now;
    source.onended = () => this._segmentEnded(streamId, stream, segment);
    source.start(now, stream.playedSeconds % buffer.duration);
    this._scheduleEnd(stream, segment, now);
  }

  /** Finite streams that repeat play as a loop cut off after the last repetition. */
  private _scheduleEnd(stream: Stream, segment: Segment, now: number): void {
    if (!segment.source.loop || !Number.isFinite(stream.totalSeconds)) return;
    segment.endsAt = now + (stream.totalSeconds - stream.positionAt(now)) / stream.rate;
    segment.source.stop(segment.endsAt);
  }

  /** Ramps the segment down and stops it; yields the time at which it falls silent. */
  private _fadeOut(segment: Segment): number {
    const now = this.context.currentTime;
    if (segment.startedAt >= now) {
      // Not a sample has been rendered yet, so there is nothing to fade.
      segment.source.stop(now);
      return now;
    }
    setGain(segment.fade.gain, 0, now, true);
    const silentAt = Math.min(now + FADE_SECONDS, segment.endsAt);
    segment.source.stop(silentAt);
    segment.endsAt = silentAt;
    return silentAt;
  }

  private _stop(streamId: number): void {
    const stream = this._streams.get(streamId);
    if (!stream) return;
    this._streams.delete(streamId);
    stream.stopped = true;
    if (stream.segment) {
      this._fadeOut(stream.segment);
      stream.segment = undefined;
    }
    if (stream.liveSegments === 0) this._release(stream);
  }

  private _segmentEnded(streamId: number, stream: Stream, segment: Segment): void {
    segment.source.onended = null;
    segment.source.disconnect();
    segment.fade.disconnect();
    this._nodeCount -= 2;
    stream.liveSegments--;
    if (stream.segment === segment) {
      // It ran to its end: a finished one-off.
      stream.segment = undefined;
      this._streams.delete(streamId);
      stream.stopped = true;
    }
    if (stream.stopped && stream.liveSegments === 0) this._release(stream);
  }

  private _release(stream: Stream): void {
    if (stream.released) return;
    stream.released = true;
    stream.disconnect();
    this._nodeCount -= Stream.NODES;
  }
}

/** Makes the app's pool: room for 10 streams, on the default audio context. */
export function createSoundPool(): WebSoundPool {
  return new WebSoundPool({ maxStreams: SOUND_POOL_MAX_STREAMS });
}

/** One source node's run; a stream has a new one after each resume. */
interface Segment {
  readonly source: AudioBufferSourceNode;
  readonly fade: GainNode;
  readonly startedAt: number;
  endsAt: number;
}

/** A stream's left and right volumes: its input split into two gains and merged again. */
class StereoVolume {
  readonly splitter: ChannelSplitterNode;
  readonly left: GainNode;
  readonly right: GainNode;
  readonly merger: ChannelMergerNode;

  constructor(context: BaseAudioContext) {
    this.splitter = new ChannelSplitterNode(context, { numberOfOutputs: 2 });
    this.left = new GainNode(context);
    this.right = new GainNode(context);
    this.merger = new ChannelMergerNode(context, { numberOfInputs: 2 });
    this.splitter.connect(this.left, 0).connect(this.merger, 0, 0);
    this.splitter.connect(this.right, 1).connect(this.merger, 0, 1);
  }

  disconnect(): void {
    for (const node of [this.splitter, this.left, this.right, this.merger]) node.disconnect();
  }
}

/** One playing instance of a sound, with its left and right volumes. */
class Stream extends StereoVolume {
  static readonly NODES = 4;
  /** Content played up to `anchor`, in seconds of the sound, repetitions counted. */
  playedSeconds = 0;
  /** Context time from which the current segment plays at `rate`. */
  anchor = 0;
  segment: Segment | undefined;
  liveSegments = 0;
  stopped = false;
  released = false;
  looping = false;

  constructor(
    context: BaseAudioContext,
    readonly buffer: AudioBuffer,
    /** All repetitions together; Infinity for a loop. */
    readonly totalSeconds: number,
    public rate: number,
  ) {
    super(context);
  }

  hasSounded(now: number): boolean {
    return this.segment !== undefined && this.segment.startedAt < now;
  }

  /** Where the stream is at context time `time`, if it plays on without change. */
  positionAt(time: number): number {
    const played = this.segment
      ? this.playedSeconds + Math.max(0, time - this.anchor) * this.rate
      : this.playedSeconds;
    return Math.min(played, this.totalSeconds);
  }
}

/** A streamed loop with its fade (pause, resume, stop) and its left and right volumes. */
class LoopStream extends StereoVolume {
  readonly looping = true;
  readonly fade: GainNode;
  private _startedAt = Infinity;
  private _pauseTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    context: BaseAudioContext,
    readonly loop: StreamedLoop,
  ) {
    super(context);
    this.fade = new GainNode(context, { gain: 0 });
    loop.output.connect(this.fade).connect(this.splitter);
  }

  hasSounded(now: number): boolean {
    return this._startedAt < now;
  }

  resume(now: number, fadeIn = true): void {
    clearTimeout(this._pauseTimer);
    this._startedAt = Math.min(this._startedAt, now);
    setGain(this.fade.gain, 1, now, fadeIn);
    this.loop.play();
  }

  /** Fades out, then holds the elements, so the stop itself is never heard. */
  pause(now: number): void {
    setGain(this.fade.gain, 0, now, true);
    clearTimeout(this._pauseTimer);
    this._pauseTimer = setTimeout(() => this.loop.pause(), FADE_SECONDS * 1000 + 20);
  }

  stop(now: number): void {
    setGain(this.fade.gain, 0, now, true);
    clearTimeout(this._pauseTimer);
    setTimeout(
      () => {
        this.loop.dispose();
        this.fade.disconnect();
        this.disconnect();
      },
      FADE_SECONDS * 1000 + 20,
    );
  }
}

function contentRangeOf(decoded: AudioBuffer, bytes: ArrayBuffer): ContentRange | undefined {
  if (!looksLikeMp3(bytes)) return undefined;
  const info = readMp3GaplessInfo(bytes);
  if (info) return mp3ContentRange(info, decoded.length, decoded.sampleRate);
  const channels: Float32Array[] = [];
  for (let c = 0; c < decoded.numberOfChannels; c++) channels.push(decoded.getChannelData(c));
  return silenceContentRange(channels);
}

/** Sets a gain now, or ramps to it from wherever it is, without a step. */
function setGain(param: AudioParam, value: number, now: number, ramp: boolean): void {
  const current = param.value;
  param.cancelScheduledValues(now);
  if (!ramp) {
    param.setValueAtTime(value, now);
    return;
  }
  param.setValueAtTime(current, now);
  param.linearRampToValueAtTime(value, now + FADE_SECONDS);
}

function clampRate(rate: number): number {
  return Number.isFinite(rate) ? clamp(rate, MIN_RATE, MAX_RATE) : 1;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
