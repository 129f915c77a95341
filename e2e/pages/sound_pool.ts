// Drives the real Web Audio sound pool for e2e/sound_pool.test.ts: offline renders for exact
// checks of the output, and a realtime context with a listening tap for the rest.
import toneUrl from '../fixtures/tone_441hz_1s.mp3?url';
import { WebAssetBundle } from '../../src/platform/asset_bundle';
import { readMp3GaplessInfo } from '../../src/audio/gapless_trim';
import { FADE_SECONDS } from '../../src/audio/voice_base';
import { WebSoundPool } from '../../src/audio/web_sound_pool';
import { WebSoundEngine } from '../../src/audio/web_sound_engine';
import type { Voice } from '../../src/audio/sound_engine';
import { SOUND_CATALOGUE } from '../../src/sound/sound_catalogue';

/** The LAME-encoded fixture: one second of 0.5 · sin(2π · 441 · t). */
export const TONE_HZ = 441;
export const TONE_AMPLITUDE = 0.5;
/**
 * The ramp fixture: 2 s whose sample value is its own position ÷ 4 s, so output tells position.
 * It stays under the master bus's limiter knee, where the output is the mix exactly.
 */
export const RAMP_SECONDS = 2;

export type FixtureName = 'tone' | 'ramp' | 'high' | 'beep';

export type Step =
  | { at: number; op: 'play'; repeat: number; rate: number }
  | { at: number; op: 'stop' | 'pause' | 'resume' }
  | { at: number; op: 'setRate'; rate: number }
  | { at: number; op: 'setVolume'; left: number; right: number };

export interface OfflineRun {
  sound: FixtureName;
  sampleRate: number;
  seconds: number;
  steps: Step[];
}

export interface OfflineResult {
  /** The context time at which each step ran. */
  stepTimes: number[];
  fadeSeconds: number;
  loadedFrames: number;
  /** Analysis windows are one period of the tone fixture, so its RMS does not ripple. */
  windowSeconds: number;
  /** Per analysis window: RMS of each channel, the left channel's first sample, and the RMS
   * difference between the left channel and the tone fixture's own sine. */
  rmsLeft: number[];
  rmsRight: number[];
  firstLeft: number[];
  toneResidual: number[];
  streamsAfter: number;
  nodesAfter: number;
}

async function fixtureBytes(name: FixtureName): Promise<ArrayBuffer> {
  switch (name) {
    case 'tone':
      return (await fetch(toneUrl)).arrayBuffer();
    case 'ramp':
      return wav(44100, RAMP_SECONDS * 44100, (n, length) => (0.5 * n) / length);
    case 'high':
      // 750 whole periods: loops without a seam of its own.
      return wav(44100, 22050, (n) => 0.5 * Math.sin((2 * Math.PI * 1500 * n) / 44100));
    case 'beep':
      return wav(44100, 2205, (n) => 0.5 * Math.sin((2 * Math.PI * 1000 * n) / 44100));
  }
}

/** A mono 16-bit PCM WAV file. */
function wav(sampleRate: number, frames: number, sample: (n: number, frames: number) => number) {
  const bytes = new ArrayBuffer(44 + frames * 2);
  const view = new DataView(bytes);
  const text = (offset: number, s: string) =>
    [...s].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + frames * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, frames * 2, true);
  for (let n = 0; n < frames; n++) {
    const v = Math.max(-1, Math.min(1, sample(n, frames)));
    view.setInt16(44 + n * 2, Math.round(v * 32767), true);
  }
  return bytes;
}

async function runOffline(run: OfflineRun): Promise<OfflineResult> {
  const context = new OfflineAudioContext({
    numberOfChannels: 2,
    length: Math.round(run.seconds * run.sampleRate),
    sampleRate: run.sampleRate,
  });
  const pool = new WebSoundPool({ createContext: () => context });
  const soundId = await pool.load(await fixtureBytes(run.sound));
  let streamId = -1;
  const stepTimes: number[] = [];
  const perform = async (step: Step) => {
    stepTimes.push(context.currentTime);
    switch (step.op) {
      case 'play':
        streamId = await pool.play(soundId, step.repeat, step.rate);
        break;
      case 'stop':
      case 'pause':
      case 'resume':
        await pool[step.op](streamId);
        break;
      case 'setRate':
        await pool.setRate(streamId, step.rate);
        break;
      case 'setVolume':
        await pool.setVolume(streamId, step.left, step.right);
        break;
    }
  };
  const byTime = new Map<number, Step[]>();
  for (const step of run.steps) byTime.set(step.at, [...(byTime.get(step.at) ?? []), step]);
  for (const [at, steps] of byTime) {
    if (at === 0) continue;
    void context.suspend(at).then(async () => {
      for (const step of steps) await perform(step);
      await context.resume();
    });
  }
  for (const step of byTime.get(0) ?? []) await perform(step);
  const rendered = await context.startRendering();
  // Let the sources' ended events arrive.
  await new Promise((resolve) => setTimeout(resolve, 50));

  const left = rendered.getChannelData(0);
  const right = rendered.getChannelData(1);
  const window = Math.round(run.sampleRate / TONE_HZ);
  const result: OfflineResult = {
    stepTimes,
    fadeSeconds: FADE_SECONDS,
    windowSeconds: window / run.sampleRate,
    loadedFrames: pool.soundFormat(soundId)?.frames ?? -1,
    rmsLeft: [],
    rmsRight: [],
    firstLeft: [],
    toneResidual: [],
    streamsAfter: pool.streamCount,
    nodesAfter: pool.nodeCount,
  };
  for (let start = 0; start + window <= left.length; start += window) {
    let l2 = 0;
    let r2 = 0;
    let d2 = 0;
    for (let n = start; n < start + window; n++) {
      const reference =
        TONE_AMPLITUDE * Math.sin((2 * Math.PI * TONE_HZ * (n % run.sampleRate)) / run.sampleRate);
      l2 += left[n] * left[n];
      r2 += right[n] * right[n];
      d2 += (left[n] - reference) ** 2;
    }
    result.rmsLeft.push(Math.sqrt(l2 / window));
    result.rmsRight.push(Math.sqrt(r2 / window));
    result.firstLeft.push(left[start]);
    result.toneResidual.push(Math.sqrt(d2 / window));
  }
  return result;
}

let gestureSeen = false;
// Installed before any pool exists, so it runs before the pool's own listeners, as the browser's
// check would.
for (const type of ['pointerdown', 'pointerup', 'touchend', 'click', 'keydown']) {
  window.addEventListener(type, (e) => (gestureSeen ||= e.isTrusted), true);
}

/**
 * A realtime pool listened to through an analyser. `blocked` emulates the autoplay policy that
 * headless Chromium does not apply: the context starts suspended and `resume` is refused until
 * the page has seen a real (trusted) gesture.
 */
class Realtime {
  readonly sounds = new Map<FixtureName, number>();

  private constructor(
    readonly context: AudioContext,
    readonly pool: WebSoundPool,
    readonly analyser: AnalyserNode,
  ) {}

  static async create(blocked: boolean): Promise<Realtime> {
    const context = new AudioContext();
    if (blocked) {
      await context.suspend();
      const resume = context.resume.bind(context);
      // Like a browser that refuses: the promise waits until sound is allowed.
      context.resume = () => (gestureSeen ? resume() : new Promise<void>(() => {}));
    }
    const analyser = new AnalyserNode(context, { fftSize: 4096, smoothingTimeConstant: 0 });
    const pool = new WebSoundPool({
      createContext: () => context,
      output: (c) => {
        const mix = new GainNode(c);
        mix.connect(analyser);
        mix.connect(c.destination);
        return mix;
      },
    });
    return new Realtime(context, pool, analyser);
  }

  async load(...names: FixtureName[]): Promise<void> {
    for (const name of names) this.sounds.set(name, await this.pool.load(await fixtureBytes(name)));
  }

  play(name: FixtureName, repeat: number, rate = 1): Promise<number> {
    return this.pool.play(this.sounds.get(name)!, repeat, rate);
  }

  /**
   * Resolves once `seconds` more have played on the context's own clock, which timers do not
   * measure on a busy machine; `eachFrame` runs at every frame meanwhile.
   */
  async played(seconds: number, eachFrame: () => void = () => {}): Promise<void> {
    if (this.context.state !== 'running') throw new Error(`the context is ${this.context.state}`);
    const until = this.context.currentTime + seconds;
    while (this.context.currentTime < until) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      eachFrame();
    }
  }

  /** The loudest RMS of the mix, read at every frame until `seconds` have played. */
  async loudestOver(seconds: number): Promise<number> {
    let loudest = this.rms();
    await this.played(seconds, () => (loudest = Math.max(loudest, this.rms())));
    return loudest;
  }

  /** RMS of the last 4096 samples of the mix. */
  rms(): number {
    const data = new Float32Array(this.analyser.fftSize);
    this.analyser.getFloatTimeDomainData(data);
    return Math.sqrt(data.reduce((sum, v) => sum + v * v, 0) / data.length);
  }

  /** Amplitude of one frequency in the last 4096 samples of the mix (Goertzel). */
  amplitudeAt(hz: number): number {
    const data = new Float32Array(this.analyser.fftSize);
    this.analyser.getFloatTimeDomainData(data);
    const w = (2 * Math.PI * hz) / this.context.sampleRate;
    let re = 0;
    let im = 0;
    data.forEach((v, n) => {
      re += v * Math.cos(w * n);
      im -= v * Math.sin(w * n);
    });
    return (2 * Math.hypot(re, im)) / data.length;
  }

  /** Starts 1,000 short one-off plays, now and then letting time pass; tracks live streams. */
  async manyOneOffs(count: number): Promise<{ maxStreams: number; maxNodes: number }> {
    let maxStreams = 0;
    let maxNodes = 0;
    for (let i = 0; i < count; i++) {
      await this.play('beep', 0);
      maxStreams = Math.max(maxStreams, this.pool.streamCount);
      maxNodes = Math.max(maxNodes, this.pool.nodeCount);
      if (i % 50 === 49) await new Promise((resolve) => setTimeout(resolve, 30));
    }
    return { maxStreams, maxNodes };
  }
}

/** Loads the app's decoded sounds (the one-offs; the loops are streamed) into one pool. */
async function loadCatalogue(sampleRate: number): Promise<{
  decodedBytes: number;
  sounds: Array<{
    path: string;
    frames: number;
    channels: number;
    sampleRate: number;
    /** What the file's gapless header says the content is, at the pool's rate. */
    contentFrames: number;
  }>;
}> {
  // The app's assets sit at the root of the build, two levels above this page.
  const bundle = new WebAssetBundle(new URL('../../', document.baseURI).href);
  const context = new OfflineAudioContext({ numberOfChannels: 2, length: 128, sampleRate });
  const pool = new WebSoundPool({ createContext: () => context });
  const sounds = [];
  for (const { path } of SOUND_CATALOGUE.filter((e) => !e.streamed)) {
    const bytes = await bundle.load(path);
    const id = await pool.load(bytes);
    const info = readMp3GaplessInfo(bytes);
    const contentFrames = info
      ? Math.round(
          ((info.decodedSamples - info.encoderDelay - info.padding) * context.sampleRate) /
            info.sampleRate,
        )
      : -1;
    sounds.push({ path, ...pool.soundFormat(id)!, contentFrames });
  }
  return { decodedBytes: pool.decodedBytes, sounds };
}

/**
 * Rain, forest, crickets, an owl and the loudest thunder twice, 20 ms apart, all at full volume,
 * rendered offline twice: through the pool (master bus and limiter) and as a plain sum of the
 * same decoded files, which is what the speakers got before there was a bus.
 */
async function loudestMix(): Promise<{ poolPeak: number; rawPeak: number; seconds: number }> {
  const sampleRate = 48000;
  const seconds = 8;
  const bundle = new WebAssetBundle(new URL('../../', document.baseURI).href);
  const parts: Array<[string, number, boolean]> = [
    ['rain_2', 0, true],
    ['forest_2', 0, true],
    ['cricket_3', 0, true],
    ['owl_2', 1.0, false],
    ['thunder_2', 0.5, false],
    ['thunder_2', 0.52, false],
  ];
  const context = new OfflineAudioContext({
    numberOfChannels: 2,
    length: seconds * sampleRate,
    sampleRate,
  });
  const pool = new WebSoundPool({ createContext: () => context });
  const raw = new OfflineAudioContext({
    numberOfChannels: 2,
    length: seconds * sampleRate,
    sampleRate,
  });
  for (const [name, at, loop] of parts) {
    const bytes = await bundle.load(`assets/audios/${name}.mp3`);
    const id = await pool.load(bytes);
    const start = async () => {
      await pool.play(id, loop ? -1 : 0, 1);
      await context.resume();
    };
    if (at === 0) await pool.play(id, loop ? -1 : 0, 1);
    else void context.suspend(at).then(start);
    const source = new AudioBufferSourceNode(raw, {
      buffer: await raw.decodeAudioData(bytes.slice(0)),
      loop,
    });
    source.connect(raw.destination);
    source.start(at);
  }
  const peakOf = (buffer: AudioBuffer) => {
    let peak = 0;
    for (let c = 0; c < buffer.numberOfChannels; c++) {
      for (const v of buffer.getChannelData(c)) peak = Math.max(peak, Math.abs(v));
    }
    return peak;
  };
  const [mixed, summed] = await Promise.all([context.startRendering(), raw.startRendering()]);
  return { poolPeak: peakOf(mixed), rawPeak: peakOf(summed), seconds };
}

export type VoiceOp = 'pause' | 'resume' | 'stop' | 'setVolume' | 'setRate' | 'fadeTo';
export type VoiceKind = 'decoded' | 'streamed';
export type LifeCycle = Record<VoiceKind, { states: string[]; counted: number }>;

const VOICE_OPS: Record<VoiceOp, (voice: Voice) => void> = {
  pause: (v) => v.pause(),
  resume: (v) => v.resume(),
  stop: (v) => v.stop(),
  setVolume: (v) => v.setVolume(0.3),
  setRate: (v) => v.setRate(1.2),
  fadeTo: (v) => v.fadeTo(0.1, 500),
};

/**
 * On one realtime engine, a looping voice of each kind: the state it reads after being started
 * and after each of `ops`, and how many voices the engine counts after the last.
 */
async function voiceLifeCycle(ops: VoiceOp[]): Promise<LifeCycle> {
  const engine = new WebSoundEngine();
  const sounds: Array<[VoiceKind, Awaited<ReturnType<WebSoundEngine['load']>>]> = [
    ['decoded', await engine.load(await fixtureBytes('tone'))],
    ['streamed', await engine.load(new URL(toneUrl, document.baseURI).href, { streamed: true })],
  ];
  const result = {} as LifeCycle;
  for (const [kind, sound] of sounds) {
    const voice = sound.play({ loop: true, volume: 0.5 });
    const states: string[] = [voice.state];
    for (const op of ops) {
      VOICE_OPS[op](voice);
      states.push(voice.state);
    }
    result[kind] = { states, counted: engine.voiceCount };
    voice.stop();
  }
  await engine.dispose();
  return result;
}

/** A one-off of 50 ms, looked at after it has had time to end. */
async function oneOffEnd(): Promise<{ before: string; after: string; countedAfter: number }> {
  const engine = new WebSoundEngine();
  const voice = (await engine.load(await fixtureBytes('beep'))).play();
  const before = voice.state;
  await new Promise((resolve) => setTimeout(resolve, 400));
  const result = { before, after: voice.state, countedAfter: engine.voiceCount };
  await engine.dispose();
  return result;
}

export interface SoundPoolPage {
  loudestMix: typeof loudestMix;
  runOffline: typeof runOffline;
  createRealtime: (blocked: boolean) => Promise<Realtime>;
  realtime?: Realtime;
  gestureSeen: () => boolean;
  loadCatalogue: typeof loadCatalogue;
  voiceLifeCycle: typeof voiceLifeCycle;
  oneOffEnd: typeof oneOffEnd;
}

const api: SoundPoolPage = {
  loudestMix,
  runOffline,
  createRealtime: async (blocked) => (api.realtime = await Realtime.create(blocked)),
  gestureSeen: () => gestureSeen,
  loadCatalogue,
  voiceLifeCycle,
  oneOffEnd,
};
(window as unknown as { soundPoolPage: SoundPoolPage }).soundPoolPage = api;
document.getElementById('status')!.textContent = 'ready';
document.body.dataset.ready = 'true';
