import { AudioContextUnlocker } from './audio_context_unlocker';
import { DecodedSound } from './decoded_sound';
import {
  beginsLikeMp3,
  looksLikeMp3,
  mp3ContentRange,
  readMp3GaplessInfo,
  silenceContentRange,
  type ContentRange,
} from './gapless_trim';
import { MasterBus } from './master_bus';
import { newMediaElement, releaseMediaElement, whenPlayable } from './media_element';
import { MediaVoices } from './media_voices';
import { MAX_VOICES, voiceToEvict, type LoadOptions, type SoundEngine } from './sound_engine';
import { StreamedSound, StreamedVoice } from './streamed_sound';
import { clamp, type EngineVoice, type StreamingHost } from './voice_base';

/** Makes the engine's one audio context; tests pass a suspended or an offline one. */
export type AudioContextFactory = () => BaseAudioContext;

/**
 * The output buffer the engine asks for, in seconds. The app plays beds and one-offs and never
 * answers a touch with a sound at once, so it asks for 100 ms, five times the browser's
 * "playback" buffers (about 20 ms): the audio thread, the media decoder and the output wake a
 * fifth as often. In Chromium the sound's threads then take about half the CPU of a plain media
 * element playing the same rain, and a hidden page playing it about 60 % of a blank page that
 * loops the file on such an element (with "playback" it took 1.3 to 1.4 times as much, with 50 ms
 * buffers 0.9 times). The price is output latency, 0.3 s instead of 0.06 s there: thunder is
 * heard some 1.0 s after its first flash instead of 0.8 s (lightning 350 m away instead of 270
 * m), and a mute or a touch reaches the speakers a quarter of a second later, which nobody hears
 * in rain that fades anyway.
 */
export const AUDIO_LATENCY_HINT_SECONDS = 0.1;

/**
 * The rate every sound file is encoded at. A context at the output's own rate (often 44.1 kHz)
 * would resample each streamed loop on its way in, all night; at the files' rate nothing is
 * resampled but the finished mix, once, where the output needs it.
 */
export const FILES_SAMPLE_RATE = 48_000;

export const createAudioContext: AudioContextFactory = () => {
  try {
    return new AudioContext({
      latencyHint: AUDIO_LATENCY_HINT_SECONDS,
      sampleRate: FILES_SAMPLE_RATE,
    });
  } catch {
    // A device that cannot run a context at that rate runs it at its own.
    return new AudioContext({ latencyHint: AUDIO_LATENCY_HINT_SECONDS });
  }
};

export interface WebSoundEngineOptions {
  maxVoices?: number;
  createContext?: AudioContextFactory;
  /** Where the master bus sends the mix; the context's speakers unless a test listens in. */
  output?: (context: BaseAudioContext) => AudioNode;
  /** Where gestures that may start sound are heard (realtime contexts only). */
  gestureTarget?: EventTarget;
  page?: Document;
}

/** The sound engine on the Web Audio API: one context, one graph of nodes per voice. */
export class WebSoundEngine implements SoundEngine {
  readonly context: BaseAudioContext;
  /** Every voice passes the master gain and the limiter on its way out. */
  private readonly _bus: MasterBus;
  private readonly _maxVoices: number;
  /** Playing and paused voices, in start order, so the first is the oldest. */
  private readonly _voices = new Set<EngineVoice>();
  private readonly _decoded = new Set<DecodedSound>();
  private readonly _streamed = new Set<StreamedSound>();
  private readonly _unlocker: AudioContextUnlocker | undefined;
  private _nextSoundId = 1;
  private _nextVoiceId = 1;
  private _nodeCount = 0;
  private _media: MediaVoices | undefined;
  /** What the sounds and voices are given of the engine. */
  private readonly _host: StreamingHost;

  constructor(options: WebSoundEngineOptions = {}) {
    this._maxVoices = options.maxVoices ?? MAX_VOICES;
    this.context = (options.createContext ?? createAudioContext)();
    this._bus = new MasterBus(
      this.context,
      options.output?.(this.context) ?? this.context.destination,
    );
    if (isRealtime(this.context)) {
      this._unlocker = new AudioContextUnlocker(this.context, options.gestureTarget, options.page);
    }
    // Only streamed sounds, which need a realtime context, ever ask for the media voices.
    const media = () => (this._media ??= new MediaVoices(this.context as AudioContext));
    this._host = {
      context: this.context as AudioContext,
      output: this._bus.input,
      get media() {
        return media();
      },
      start: (make) => this._start(make),
      forget: (voice) => this._voices.delete(voice),
      countNodes: (change) => (this._nodeCount += change),
    };
  }

  get waitsForGesture(): boolean {
    return this._unlocker?.waitsForGesture ?? false;
  }

  onWaitsForGestureChange(listener: () => void): () => void {
    return this._unlocker?.onChange(listener) ?? (() => {});
  }

  async load(
    source: string | ArrayBuffer,
    { streamed = false, keepReady = false }: LoadOptions = {},
  ): Promise<DecodedSound | StreamedSound> {
    if (!streamed)
      return this._loadDecoded(typeof source === 'string' ? await fetchBytes(source) : source);
    if (typeof source !== 'string') throw new Error('a streamed sound is played from its address');
    if (!isRealtime(this.context)) throw new Error('streamed sounds need a realtime audio context');
    if (!keepReady) {
      // Not about to play: that its file answers is enough. A media element would fetch its
      // first seconds, and an offline worker would take that for a play and keep the whole file.
      await checkAddress(source);
      const sound = new StreamedSound(this._host, this._nextSoundId++, source, undefined);
      this._streamed.add(sound);
      return sound;
    }
    // About to play: its first seconds are fetched and decodable, and the element that holds
    // them is kept, fetching no further until it plays.
    const probe = newMediaElement(source);
    try {
      await whenPlayable(probe);
    } catch (error) {
      releaseMediaElement(probe);
      throw error;
    }
    probe.preload = 'metadata';
    const sound = new StreamedSound(this._host, this._nextSoundId++, source, probe);
    this._streamed.add(sound);
    return sound;
  }

  setMasterVolume(volume: number, rampMs: number): void {
    if (!Number.isFinite(volume)) return;
    const gain = this._bus.input.gain;
    const now = this.context.currentTime;
    const current = gain.value;
    gain.cancelScheduledValues(now);
    gain.setValueAtTime(rampMs > 0 ? current : clamp(volume, 0, 1), now);
    if (rampMs > 0) gain.linearRampToValueAtTime(clamp(volume, 0, 1), now + rampMs / 1000);
  }

  /** Voices that can still be addressed (playing or paused). */
  get voiceCount(): number {
    return this._voices.size;
  }

  /**
   * Audio nodes the engine has made and not yet released, fading voices included, and the media
   * source nodes of the streamed loops, which the browser keeps while the context lives.
   */
  get nodeCount(): number {
    return this._nodeCount + (this._media?.sourceCount ?? 0);
  }

  /** Memory held by the decoded sounds (32-bit samples). */
  get decodedBytes(): number {
    let bytes = 0;
    for (const { buffer } of this._decoded) bytes += buffer.length * buffer.numberOfChannels * 4;
    return bytes;
  }

  /**
   * Seconds of media each streamed loop holds buffered, playing ones in start order, then the
   * elements kept ready for a first play.
   */
  bufferedLoops(): Array<{ url: string; playing: boolean; bufferedSec: number }> {
    const playing = [...this._voices]
      .filter((v): v is StreamedVoice => v instanceof StreamedVoice)
      .map((v) => ({ url: v.loop.url, playing: true, bufferedSec: v.loop.bufferedSeconds }));
    const ready = [...this._streamed].flatMap((sound) => {
      const bufferedSec = sound.readyBufferedSeconds;
      return bufferedSec === undefined ? [] : [{ url: sound.url, playing: false, bufferedSec }];
    });
    return [...playing, ...ready];
  }

  /** Stops everything and lets go of the context and the listeners. */
  async dispose(): Promise<void> {
    for (const voice of [...this._voices]) voice.stop();
    for (const sound of this._streamed) sound.release();
    this._unlocker?.dispose();
    this._bus.dispose();
    if (isRealtime(this.context)) await this.context.close();
  }

  private async _loadDecoded(bytes: ArrayBuffer): Promise<DecodedSound> {
    // Decoding detaches its argument; the caller keeps its bytes.
    const decoded = await this.context.decodeAudioData(bytes.slice(0));
    const sound = new DecodedSound(this._host, this._nextSoundId++, trimmed(decoded, bytes));
    this._decoded.add(sound);
    return sound;
  }

  private _start<V extends EngineVoice>(make: (id: number) => V): V {
    while (this._voices.size >= this._maxVoices) voiceToEvict(this._voices)!.stop();
    const voice = make(this._nextVoiceId++);
    // A voice may end before it is counted (a context that has already rendered past it).
    if (voice.state !== 'stopped') this._voices.add(voice);
    return voice;
  }
}

/** Makes the app's engine: room for 10 voices, on the default audio context. */
export function createSoundEngine(): WebSoundEngine {
  return new WebSoundEngine({ maxVoices: MAX_VOICES });
}

function isRealtime(context: BaseAudioContext): context is AudioContext {
  return typeof AudioContext !== 'undefined' && context instanceof AudioContext;
}

/**
 * Fails unless `url` answers with what opens an MP3 file; reads its first bytes only. A file
 * that answers with something else (an error page, a broken upload) is found out here, not when
 * it is asked to play.
 */
async function checkAddress(url: string): Promise<void> {
  const response = await fetch(url, { headers: { Range: `bytes=0-${HEAD_BYTES - 1}` } });
  if (!response.ok) {
    void response.body?.cancel().catch(() => {});
    throw new Error(`sound ${url}: HTTP ${response.status}`);
  }
  const head = await firstBytes(response, HEAD_BYTES);
  if (!beginsLikeMp3(head)) throw new Error(`sound ${url}: not an MP3 file`);
}

/** Enough for an ID3 tag's mark or an MPEG frame's header after a few zero bytes. */
const HEAD_BYTES = 16;

/** Up to `count` bytes from the start of `response`'s body; a server that ignores the range
 * would send the whole file, so the rest is never read. */
async function firstBytes(response: Response, count: number): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array();
  const head = new Uint8Array(count);
  let length = 0;
  try {
    while (length < count) {
      const { done, value } = await reader.read();
      if (done) break;
      const part = value.subarray(0, count - length);
      head.set(part, length);
      length += part.length;
    }
  } finally {
    void reader.cancel().catch(() => {});
  }
  return head.subarray(0, length);
}

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`sound ${url}: HTTP ${response.status}`);
  return response.arrayBuffer();
}

/** The sound's content alone: the encoder's delay and padding (or leading silence) cut off. */
function trimmed(decoded: AudioBuffer, bytes: ArrayBuffer): AudioBuffer {
  const range = contentRangeOf(decoded, bytes);
  if (!range || (range.start === 0 && range.length === decoded.length) || range.length === 0) {
    return decoded;
  }
  const result = new AudioBuffer({
    length: range.length,
    numberOfChannels: decoded.numberOfChannels,
    sampleRate: decoded.sampleRate,
  });
  for (let c = 0; c < decoded.numberOfChannels; c++) {
    result.copyToChannel(
      decoded.getChannelData(c).subarray(range.start, range.start + range.length),
      c,
    );
  }
  return result;
}

function contentRangeOf(decoded: AudioBuffer, bytes: ArrayBuffer): ContentRange | undefined {
  if (!looksLikeMp3(bytes)) return undefined;
  const info = readMp3GaplessInfo(bytes);
  if (info) return mp3ContentRange(info, decoded.length, decoded.sampleRate);
  const channels: Float32Array[] = [];
  for (let c = 0; c < decoded.numberOfChannels; c++) channels.push(decoded.getChannelData(c));
  return silenceContentRange(channels);
}
