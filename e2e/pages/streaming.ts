// Plays the app's streamed loops through the real pool in a realtime context, for
// e2e/streaming.test.ts: a recording of the master bus's output across a loop's seam, and what
// the whole catalogue holds in memory while three loops play.
import { longestQuietMs } from '../../tools/assets/sound/checks.mjs';
import { WebAssetBundle } from '../../src/platform/asset_bundle';
import { WebSoundPool } from '../../src/audio/web_sound_pool';
import { SOUND_CATALOGUE } from '../../src/sound/sound_catalogue';

/** One render quantum of the master bus's output and the audio-clock time it began. */
interface Block {
  at: number;
  channels: Float32Array[];
}

const bundle = new WebAssetBundle(new URL('../../', document.baseURI).href);

/** Copies every block it hears into `chunks` on the main thread, and passes it on. */
const RECORDER = `
class Recorder extends AudioWorkletProcessor {
  process(inputs, outputs) {
    const input = inputs[0];
    if (input.length > 0) this.port.postMessage({ at: currentTime, channels: input.map((c) => c.slice(0)) });
    for (let c = 0; c < outputs[0].length; c++) if (input[c]) outputs[0][c].set(input[c]);
    return true;
  }
}
registerProcessor('recorder', Recorder);
`;

async function newPool(): Promise<{
  pool: WebSoundPool;
  context: AudioContext;
  recording: Block[];
  recorder: AudioWorkletNode;
}> {
  const context = new AudioContext({ sampleRate: 48000 });
  const module = URL.createObjectURL(new Blob([RECORDER], { type: 'text/javascript' }));
  await context.audioWorklet.addModule(module);
  const recorder = new AudioWorkletNode(context, 'recorder', {
    numberOfInputs: 1,
    numberOfOutputs: 1,
    outputChannelCount: [2],
  });
  const recording: Block[] = [];
  recorder.port.onmessage = (e: MessageEvent<Block>) => recording.push(e.data);
  recorder.connect(context.destination);
  const pool = new WebSoundPool({ createContext: () => context, output: () => recorder });
  await context.resume();
  return { pool, context, recording, recorder };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface SeamRecording {
  sampleRate: number;
  windowSec: number;
  /** Per window across the recording: the level heard, in dB. */
  heardDb: number[];
  /**
   * Per window: the level an equal-power crossfade of the file's own content at the positions
   * played would have, in dB; the same as heard outside the crossfade.
   */
  expectedDb: number[];
  /** The same for a plain linear crossfade, which dips where the two parts are uncorrelated. */
  linearDb: number[];
  /** Whether a crossfade began while recording; without one, what follows the fade is NaN. */
  crossfaded: boolean;
  /** How long one turn of the loop lasts: where in the file the crossfade to its start began. */
  turnSec: number;
  /** Where the crossfade lies in the recording, in seconds. */
  crossfadeFrom: number;
  crossfadeTo: number;
  /** Longest stretch below -60 dBFS (ms), and the largest sample step over the mean step. */
  longestQuietMs: number;
  stepRatioSeam: number;
  stepRatioElsewhere: number;
}

function windowPower(channels: Float32Array[], from: number, to: number): number {
  let sum = 0;
  let count = 0;
  for (const ch of channels) {
    for (let i = Math.max(0, from); i < Math.min(ch.length, to); i++) sum += ch[i] * ch[i];
    count += Math.max(0, Math.min(ch.length, to) - Math.max(0, from));
  }
  return count > 0 ? sum / count : 0;
}

/** The largest |step| over the mean |step| of each channel, worst channel. */
function stepRatio(
  channels: Float32Array[],
  from: number,
  to: number,
  meanSteps: number[],
): number {
  let worst = 0;
  channels.forEach((ch, c) => {
    for (let i = Math.max(1, from); i < Math.min(ch.length, to); i++) {
      worst = Math.max(worst, Math.abs(ch[i] - ch[i - 1]) / meanSteps[c]);
    }
  });
  return worst;
}

/** A loop playing into the recorder, from `startSeam` to `finishSeam`. */
let seam:
  | {
      pool: WebSoundPool;
      context: AudioContext;
      recording: Block[];
      stream: number;
      content: Float32Array[];
    }
  | undefined;

/**
 * Plays `name` as a loop, moves it to `beforeEnd` seconds before its end and starts recording
 * the master bus, so that the crossfade back to the start comes while it records.
 */
async function startSeam(name: string, beforeEnd: number): Promise<void> {
  const url = bundle.url(`assets/audios/${name}.mp3`);
  const { pool, context, recording } = await newPool();
  const file = await context.decodeAudioData(await bundle.load(`assets/audios/${name}.mp3`));
  const content = Array.from({ length: file.numberOfChannels }, (_, c) => file.getChannelData(c));
  const id = await pool.loadStreamed(url);
  const stream = await pool.play(id, -1, 1);
  await wait(1500);
  pool.seekLoop(stream, file.duration - beforeEnd);
  await wait(300);
  recording.length = 0;
  seam = { pool, context, recording, stream, content };
}

/**
 * Stops the recording begun by `startSeam` and compares what was heard with what the file
 * itself holds at the positions played.
 */
async function finishSeam(): Promise<SeamRecording> {
  if (!seam) throw new Error('no seam is being recorded');
  const { pool, context, recording, stream, content } = seam;
  seam = undefined;
  const fade = pool.lastCrossfade(stream) ?? {
    at: NaN,
    outgoingSec: NaN,
    incomingSec: 0,
    seconds: 0,
  };
  await pool.dispose();

  const blocks = recording.splice(0);
  const fs = context.sampleRate;
  const startAt = blocks[0].at;
  const frames = blocks.length * 128;
  const heard = [0, 1].map(() => new Float32Array(frames));
  blocks.forEach((b, k) => {
    heard[0].set(b.channels[0], k * 128);
    heard[1].set(b.channels[1] ?? b.channels[0], k * 128);
  });
  // Rain is a sum of separate drops, so in a short window the two parts of the crossfade may
  // happen to reinforce or cancel each other by a dB or so; over 200 ms that chance averages
  // out, while a fade's dip (3 dB for a linear one, lasting seconds) still shows in full.
  const windowSec = 0.2;
  const w = Math.round(windowSec * fs);
  const fadeFrom = fade.at - startAt;
  const fadeTo = fadeFrom + fade.seconds;
  // The outgoing element's position at time t of the recording, and the incoming one's.
  const outgoingAt = (t: number) => fade.outgoingSec + (t - fadeFrom);
  const incomingAt = (t: number) => fade.incomingSec + (t - fadeFrom);
  const heardDb: number[] = [];
  const expectedDb: number[] = [];
  const linearDb: number[] = [];
  for (let start = 0; start + w <= frames; start += w) {
    const t = (start + w / 2) / fs;
    heardDb.push(10 * Math.log10(windowPower(heard, start, start + w) + 1e-30));
    const a = Math.round(outgoingAt(start / fs) * fs);
    const b = Math.round(incomingAt(start / fs) * fs);
    const [pa, pb] = [windowPower(content, a, a + w), windowPower(content, b, b + w)];
    const x = Math.min(1, Math.max(0, (t - fadeFrom) / fade.seconds));
    const p = Math.cos((x * Math.PI) / 2) ** 2 * pa + Math.sin((x * Math.PI) / 2) ** 2 * pb;
    const linear = (1 - x) ** 2 * pa + x ** 2 * pb;
    expectedDb.push(10 * Math.log10(p + 1e-30));
    linearDb.push(10 * Math.log10(linear + 1e-30));
  }
  const meanSteps = heard.map((ch) => {
    let sum = 0;
    for (let i = 1; i < ch.length; i++) sum += Math.abs(ch[i] - ch[i - 1]);
    return sum / (ch.length - 1);
  });
  const seamFrom = Math.round((fadeFrom - 0.2) * fs);
  const seamTo = Math.round((fadeTo + 0.2) * fs);
  return {
    sampleRate: fs,
    windowSec,
    heardDb,
    expectedDb,
    linearDb,
    crossfaded: fadeFrom >= 0,
    turnSec: fade.outgoingSec,
    crossfadeFrom: fadeFrom,
    crossfadeTo: fadeTo,
    longestQuietMs: longestQuietMs(heard, fs),
    stepRatioSeam: stepRatio(heard, seamFrom, seamTo, meanSteps),
    stepRatioElsewhere: Math.max(
      stepRatio(heard, 0, seamFrom, meanSteps),
      stepRatio(heard, seamTo, frames, meanSteps),
    ),
  };
}

/** Records `seconds` of a loop's seam: see `startSeam` and `finishSeam`. */
async function recordSeam(
  name: string,
  beforeEnd: number,
  seconds: number,
): Promise<SeamRecording> {
  await startSeam(name, beforeEnd);
  await wait(seconds * 1000);
  return finishSeam();
}

export interface MemoryFigure {
  decodedBytes: number;
  bufferedBytes: number;
  /** Per loop element set: seconds buffered, and its file's bytes per second. */
  loops: Array<{ path: string; playing: boolean; bufferedSec: number; bytesPerSec: number }>;
  filesBytes: number;
}

/**
 * Loads every sound of the catalogue as the app does (loops streamed, the waited ones kept
 * ready for their first play; one-offs decoded), plays a rain, a forest and a cricket loop for
 * `seconds`, and adds up what is held: the decoded buffers, and the media the loops' elements
 * have buffered, at their files' byte rates.
 */
async function catalogueMemory(seconds: number): Promise<MemoryFigure> {
  const { pool } = await newPool();
  const ids = new Map<string, number>();
  let filesBytes = 0;
  const bytesPerSec = new Map<string, number>();
  for (const entry of SOUND_CATALOGUE) {
    const url = bundle.url(entry.path);
    const head = await fetch(url, { method: 'HEAD' });
    const size = Number(head.headers.get('content-length'));
    filesBytes += size;
    if (entry.streamed) {
      ids.set(entry.path, await pool.loadStreamed(url, entry.waited));
      const probe = new Audio(url);
      await new Promise((r) => probe.addEventListener('loadedmetadata', r, { once: true }));
      bytesPerSec.set(url, size / probe.duration);
      probe.removeAttribute('src');
    } else {
      ids.set(entry.path, await pool.load(await bundle.load(entry.path)));
    }
  }
  // rain_1 is kept ready and played, the others of the waited loops stay ready unplayed.
  const playing = ['rain_1', 'forest_2', 'cricket_3'].map((n) => `assets/audios/${n}.mp3`);
  for (const path of playing) await pool.play(ids.get(path)!, -1, 1);
  await wait(seconds * 1000);
  const loops = pool.bufferedLoops().map((l) => ({
    path: l.url.replace(/^.*\/(assets\/)/, '$1'),
    playing: l.playing,
    bufferedSec: l.bufferedSec,
    bytesPerSec: bytesPerSec.get(l.url)!,
  }));
  const figure = {
    decodedBytes: pool.decodedBytes,
    bufferedBytes: loops.reduce((sum, l) => sum + l.bufferedSec * l.bytesPerSec, 0),
    loops,
    filesBytes,
  };
  await pool.dispose();
  return figure;
}

let listening: AnalyserNode | undefined;

let gestureSeen = false;
// Installed before any pool exists, so it runs before the pool's own listeners, as the browser's
// check would.
for (const type of ['pointerdown', 'pointerup', 'click', 'keydown']) {
  window.addEventListener(type, (e) => (gestureSeen ||= e.isTrusted), true);
}

/**
 * Loads and plays a streamed loop as on a first visit before any touch; `rms` then tells
 * whether it is heard. Headless Chromium applies no autoplay policy, so this one emulates it:
 * until the page has seen a real gesture the context stays suspended and media elements refuse
 * to play, as browsers do.
 */
async function playBeforeAnyGesture(name: string): Promise<string> {
  const context = new AudioContext();
  await context.suspend();
  const resume = context.resume.bind(context);
  context.resume = () => (gestureSeen ? resume() : new Promise<void>(() => {}));
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (gestureSeen) return play.call(this);
    return Promise.reject(new DOMException('no gesture yet', 'NotAllowedError'));
  };
  const analyser = new AnalyserNode(context, { fftSize: 2048 });
  analyser.connect(context.destination);
  listening = analyser;
  const pool = new WebSoundPool({ createContext: () => context, output: () => analyser });
  const id = await pool.loadStreamed(bundle.url(`assets/audios/${name}.mp3`));
  await pool.play(id, -1, 1);
  return context.state;
}

function rms(): number {
  if (!listening) return 0;
  const data = new Float32Array(listening.fftSize);
  listening.getFloatTimeDomainData(data);
  return Math.sqrt(data.reduce((sum, v) => sum + v * v, 0) / data.length);
}

export interface StreamingPage {
  recordSeam: typeof recordSeam;
  startSeam: typeof startSeam;
  finishSeam: typeof finishSeam;
  catalogueMemory: typeof catalogueMemory;
  playBeforeAnyGesture: typeof playBeforeAnyGesture;
  rms: typeof rms;
}

(window as unknown as { streamingPage: StreamingPage }).streamingPage = {
  recordSeam,
  startSeam,
  finishSeam,
  catalogueMemory,
  playBeforeAnyGesture,
  rms,
};
document.body.dataset.ready = 'true';
