/*
 * Checks how numbered pool calls turn into engine calls, by comparing the fake engine's call log
 * with an expected one. Each table row is a script run on a fresh pool holding one loaded sound,
 * with the exact calls it must leave, in order. Loads are filtered out of that log, so their
 * arguments are checked in a separate test.
 */
import { describe, expect, it } from 'vitest';
import { FakeSoundPool } from '../testing/fake_sound_pool';
import type { SoundPool } from './sound_pool';

/** The engine's calls after the loads, as text. */
async function engineCallsOf(run: (pool: SoundPool, sound: number) => Promise<unknown>) {
  const pool = new FakeSoundPool();
  const sound = await pool.load(new ArrayBuffer(8));
  await run(pool, sound);
  // Calls are compared as JSON text, so key order counts: `loop` or `repeats` must come before
  // `rate`.
  return pool.engine.calls
    .filter((c) => c.operation !== 'load')
    .map((c) => `${c.operation}(${c.args.map((a) => JSON.stringify(a)).join(', ')})`);
}

describe('the numbered pool over the engine', () => {
  it.each<[string, (pool: SoundPool, sound: number) => Promise<unknown>, string[]]>([
    ['repeat −1 loops', (p, s) => p.play(s, -1, 1.5), ['play(1, {"loop":true,"rate":1.5})']],
    ['any negative repeat loops', (p, s) => p.play(s, -3, 1), ['play(1, {"loop":true,"rate":1})']],
    ['repeat n plays n more times', (p, s) => p.play(s, 2, 1), ['play(1, {"repeats":2,"rate":1})']],
    [
      'stream calls reach the voice by its id',
      async (p, s) => {
        // Sounds and streams are numbered apart: the 1 in `play(1, …)` is the sound, the 1 in
        // `pause(1)` the stream.
        const id = await p.play(s, -1, 1);
        await p.pause(id);
        await p.resume(id);
        await p.setVolume(id, 0.2, 0.4);
        await p.setRate(id, 1.2);
        await p.stop(id);
      },
      [
        'play(1, {"loop":true,"rate":1})',
        'pause(1)',
        'resume(1)',
        'setVolume(1, 0.2, 0.4)',
        'setRate(1, 1.2)',
        'stop(1)',
      ],
    ],
    [
      'a stopped or unknown stream id is ignored',
      async (p, s) => {
        const id = await p.play(s, 0, 1);
        await p.stop(id);
        // `stop` dropped `id` from the pool's map and 99 was never in it, so no lookup finds a
        // voice and the log keeps its single `stop(1)`.
        for (const streamId of [id, 99]) {
          await p.pause(streamId);
          await p.resume(streamId);
          await p.setVolume(streamId, 0.5, 0.5);
          await p.setRate(streamId, 1.5);
          await p.stop(streamId);
        }
      },
      ['play(1, {"repeats":0,"rate":1})', 'stop(1)'],
    ],
    [
      'the master volume is the engine’s',
      (p) => p.setMasterVolume(0.3, 50),
      ['setMasterVolume(0.3, 50)'],
    ],
  ])('%s', async (_case, run, calls) => {
    expect(await engineCallsOf(run)).toEqual(calls);
  });

  it('loads decoded sounds from their bytes and streamed ones from their address', async () => {
    const pool = new FakeSoundPool();
    const bytes = new ArrayBuffer(4);
    const ids = [await pool.load(bytes), await pool.loadStreamed('loop.mp3', true)];
    expect(ids).toEqual([1, 2]);
    // The pool passes no options with bytes; the `{}` is added beyond it.
    expect(pool.engine.calls.map((c) => c.args)).toEqual([
      [bytes, {}],
      ['loop.mp3', { streamed: true, keepReady: true }],
    ]);
  });

  it('a play of an unknown sound id fails', async () => {
    // `play` is async, so its throw arrives as a rejection.
    await expect(new FakeSoundPool().play(7, 0, 1)).rejects.toThrow('no sound with id 7');
  });
});
