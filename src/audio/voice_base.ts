import type { MediaVoices } from './media_voices';
import type { Voice, VoiceState } from './sound_engine';

/**
 * Length of the gain ramps on stop, pause, resume and volume changes, and of rate ramps: long
 * enough that a touch never clicks, short enough to feel immediate.
 */
export const FADE_SECONDS = 0.05;

const MIN_RATE = 0.5;
const MAX_RATE = 2;

/** What a voice needs of the engine that plays it. */
export interface VoiceHost {
  readonly context: BaseAudioContext;
  /** Where every voice goes: the master gain and the limiter. */
  readonly output: AudioNode;
  /** Makes room for one more voice, then makes it with its id and counts it as live. */
  start<V extends EngineVoice>(make: (id: number) => V): V;
  /** The voice has stopped or ended: it no longer counts, nor can be pushed out. */
  forget(voice: EngineVoice): void;
  /** Counts audio nodes made (positive) or let go (negative). */
  countNodes(change: number): void;
}

/** A host that can also stream: realtime contexts only. */
export interface StreamingHost extends VoiceHost {
  readonly context: AudioContext;
  readonly media: MediaVoices;
}

/**
 * A voice with its left and right volumes: whatever it plays goes into `splitter`, is split into
 * two gains and merged again on its way to the host's output.
 */
export abstract class EngineVoice implements Voice {
  protected readonly splitter: ChannelSplitterNode;
  private readonly _left: GainNode;
  private readonly _right: GainNode;
  private readonly _merger: ChannelMergerNode;
  abstract readonly looping: boolean;
  abstract readonly state: VoiceState;

  constructor(
    protected readonly host: VoiceHost,
    readonly id: number,
    volume: number,
  ) {
    const context = host.context;
    const gain = Number.isFinite(volume) ? clamp(volume, 0, 1) : 1;
    this.splitter = new ChannelSplitterNode(context, { numberOfOutputs: 2 });
    this._left = new GainNode(context, { gain });
    this._right = new GainNode(context, { gain });
    this._merger = new ChannelMergerNode(context, { numberOfInputs: 2 });
    this.splitter.connect(this._left, 0).connect(this._merger, 0, 0);
    this.splitter.connect(this._right, 1).connect(this._merger, 0, 1);
    this._merger.connect(host.output);
  }

  abstract stop(): void;
  abstract pause(): void;
  abstract resume(): void;
  abstract setRate(rate: number): void;
  /** Whether any of the voice has been rendered by `now`. */
  protected abstract hasSounded(now: number): boolean;

  setVolume(volume: number, rightVolume = volume): void {
    if (this.state === 'stopped' || !Number.isFinite(volume) || !Number.isFinite(rightVolume)) {
      return;
    }
    const now = this.host.context.currentTime;
    // Nothing of the voice has sounded yet, so the new volume can apply from its first sample.
    const rampSeconds = this.hasSounded(now) ? FADE_SECONDS : 0;
    setGain(this._left.gain, clamp(volume, 0, 1), now, rampSeconds);
    setGain(this._right.gain, clamp(rightVolume, 0, 1), now, rampSeconds);
  }

  fadeTo(volume: number, durationMs: number): void {
    if (this.state === 'stopped' || !Number.isFinite(volume)) return;
    const now = this.host.context.currentTime;
    const rampSeconds = Number.isFinite(durationMs) ? Math.max(0, durationMs) / 1000 : 0;
    for (const side of [this._left, this._right]) {
      setGain(side.gain, clamp(volume, 0, 1), now, rampSeconds);
    }
  }

  /** The volume nodes' number, counted by the voices that count theirs. */
  static readonly VOLUME_NODES = 4;

  protected disconnectVolume(): void {
    for (const node of [this.splitter, this._left, this._right, this._merger]) node.disconnect();
  }
}

/** Sets a gain now, or ramps to it from wherever it is, without a step. */
export function setGain(param: AudioParam, value: number, now: number, rampSeconds: number): void {
  const current = param.value;
  param.cancelScheduledValues(now);
  if (rampSeconds <= 0) {
    param.setValueAtTime(value, now);
    return;
  }
  param.setValueAtTime(current, now);
  param.linearRampToValueAtTime(value, now + rampSeconds);
}

export function clampRate(rate: number | undefined): number {
  return rate !== undefined && Number.isFinite(rate) ? clamp(rate, MIN_RATE, MAX_RATE) : 1;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
