// Plays the app's streamed loops through the real pool in a realtime context, for
// e2e/streaming.test.ts: a recording of the master bus's output across a loop's seam, and what
// the whole catalogue holds in memory while three loops play.
import { WebAssetBundle } from '../../src/platform/asset_bundle';
import { WebSoundPool } from '../../src/platform/web_sound_pool';
import { SOUND_CATALOGUE } from '../../src/sound/sound_catalogue';

const bundle = new WebAssetBundle(new URL('../../', document.baseURI).href);

/** Copies every block it hears into `chunks` on the main thread, and passes it on. */
const RECORDER = `
class Recorder extends AudioWorkletProcessor {
  process(inputs, outputs) {
    const input = inputs[0];
    if (input.length > 0) this.port.postMessage(input.map((c) => c.slice(0)));
    for (let c = 0; c < outputs[0].length; c++) if (input[c]) outputs[0][c].set(input[c]);
    return true;
  }
}
registerProcessor('recorder', Recorder);
`;

async function newPool(): Promise<{
  pool: WebSoundPool;
  context: AudioContext;
  recording: Float32Array[][];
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
  const recording: Float32Array[][] = [];
  recorder.port.onmessage = (e: MessageEvent<Float32Array[]>) => recording.push(e.data);
  recorder.connect(context.destination);
  const pool = new WebSoundPool({ createContext: () => context, output: () => recorder });
  await context.resume();
  return { pool, context, recording, recorder };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface SeamRecording {
  sampleRate: number;
  /** The recording's left and right channels, as plain arrays. */
  left: number[];
  right: number[];
  durationSec: number;
}

/**
 * Plays `name` as a loop from `beforeEnd` seconds before its end and records `seconds` of the
 * master bus, so the crossfade back to the start lies inside the recording.
 */
async function recordSeam(name: string, beforeEnd: number, seconds: number): Promise<SeamRecording> {
  const { pool, context, recording } = await newPool();
  const id = await pool.loadStreamed(bundle.url(`assets/audios/${name}.mp3`));
  const probe = new Audio(bundle.url(`assets/audios/${name}.mp3`));
  await new Promise((resolve) => probe.addEventListener('loadedmetadata', resolve, { once: true }));
  const durationSec = probe.duration;
  probe.removeAttribute('src');
  const stream = await pool.play(id, -1, 1);
  // Let it settle at its start, then jump to near the end and record from there.
  await wait(1500);
  pool.seekLoop(stream, durationSec - beforeEnd);
  await wait(400);
  recording.length = 0;
  await wait(seconds * 1000);
  await pool.dispose();
  const blocks = recording.splice(0);
  const left: number[] = [];
  const right: number[] = [];
  for (const block of blocks) {
    for (const v of block[0]) left.push(v);
    for (const v of block[1] ?? block[0]) right.push(v);
  }
  return {
    sampleRate: context.sampleRate,
    left,
    right,
    durationSec,
  };
}

export interface MemoryFigure {
  decodedBytes: number;
  bufferedBytes: number;
  /** Per playing loop: seconds buffered by its two media elements, and its file's bytes/s. */
  loops: Array<{ path: string; bufferedSec: number; bytesPerSec: number }>;
  filesBytes: number;
}

/**
 * Loads every sound of the catalogue as the app does (loops streamed, one-offs decoded), plays
 * a rain, a forest and a cricket loop for `seconds`, and adds up what is held: the decoded
 * buffers, and the media the loops' elements have buffered, at their files' byte rates.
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
      ids.set(entry.path, await pool.loadStreamed(url));
      const probe = new Audio(url);
      await new Promise((r) => probe.addEventListener('loadedmetadata', r, { once: true }));
      bytesPerSec.set(entry.path, size / probe.duration);
      probe.removeAttribute('src');
    } else {
      ids.set(entry.path, await pool.load(await bundle.load(entry.path)));
    }
  }
  const playing = ['rain_2', 'forest', 'cricket_1'].map((n) => `assets/audios/${n}.mp3`);
  const streams = [];
  for (const path of playing) streams.push(await pool.play(ids.get(path)!, -1, 1));
  await wait(seconds * 1000);
  const loops = pool.bufferedLoops().map((l, k) => ({
    path: playing[k],
    bufferedSec: l.bufferedSec,
    bytesPerSec: bytesPerSec.get(playing[k])!,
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

export interface StreamingPage {
  recordSeam: typeof recordSeam;
  catalogueMemory: typeof catalogueMemory;
}

(window as unknown as { streamingPage: StreamingPage }).streamingPage = {
  recordSeam,
  catalogueMemory,
};
document.body.dataset.ready = 'true';
