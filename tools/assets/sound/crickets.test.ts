import { describe, expect, it } from 'vitest';
import { planCrossfade } from '../../../src/audio/streamed_loop';
import { CRICKETS, renderCrickets } from './crickets.mjs';
import { gammatoneEnvelope } from './measure/erb_envelopes.mjs';
import { chirpStats } from './measure/chirps.mjs';
import { Rng } from './random.mjs';
import { loopTurn } from './turn.mjs';

const fs = 48000;
/** Short renders: a turn of about 16 s holds enough chirps to read a singer's rhythm by. */
const SECONDS = 21;

/**
 * What the player gives out over `seconds` from a file: each copy starts from the file's start,
 * `lagSec` later than planned (a media element's start-up), and fades over the one before it.
 */
function playedThroughTurns(file: Float64Array, seconds: number, lagSec: number) {
  const duration = file.length / fs;
  const plan = planCrossfade({ now: 0, currentTime: 0, duration, rate: 1 })!;
  const period = plan.startAt + lagSec;
  const out = new Float64Array(Math.round(seconds * fs));
  const fade = (t: number) => Math.min(1, Math.max(0, t / plan.seconds)) * (Math.PI / 2);
  for (let i = 0; i < out.length; i++) {
    const t = i / fs;
    const latest = Math.floor(t / period);
    for (let k = Math.max(0, latest - 1); k <= latest; k++) {
      const start = k * period;
      const pos = Math.round((t - start) * fs);
      if (pos < 0 || pos >= file.length) continue;
      const fadeIn = start - period + plan.at;
      const inGain = k === 0 ? 1 : t < fadeIn ? 0 : Math.sin(fade(t - fadeIn));
      const outGain = t < start + plan.at ? 1 : Math.cos(fade(t - start - plan.at));
      out[i] += inGain * outGain * file[pos];
    }
  }
  return out;
}

const render = (name: keyof typeof CRICKETS) =>
  renderCrickets(new Rng(`test/${name}`), fs, SECONDS * fs, CRICKETS[name])[0];

// Renders take a second or more each, more on a loaded machine.
describe('cricket choruses', { timeout: 60_000 }, () => {
  it.each(Object.keys(CRICKETS) as (keyof typeof CRICKETS)[])(
    '%s: about a chirp a second per singer, intervals varying 10-20 %, pulses 50-62 a second',
    (name) => {
      const stats = chirpStats(render(name), fs);
      expect(stats.singers.length).toBeGreaterThan(0);
      expect(stats.chirpsPerSec).toBeGreaterThan(0.6);
      expect(stats.chirpsPerSec).toBeLessThan(1.4);
      expect(stats.intervalCv).toBeGreaterThan(0.1);
      expect(stats.intervalCv).toBeLessThan(0.2);
      expect(stats.pulsesPerSec).toBeGreaterThan(50);
      expect(stats.pulsesPerSec).toBeLessThan(62);
    },
  );

  it('stop dead: the near cricket of cricket_7 sounds a tenth of the time, no ring after', () => {
    const x = render('cricket_7');
    const env = gammatoneEnvelope(x, fs, 3850, 80, 48);
    const sorted = Float64Array.from(env).sort();
    const loud = sorted[Math.floor(0.99 * sorted.length)];
    // A chirp of 5 pulses lasts about 90 ms a second; a 300 ms ring would triple that.
    const sounding = env.filter((v) => v > loud / 10).length / env.length;
    expect(sounding).toBeGreaterThan(0.04);
    expect(sounding).toBeLessThan(0.15);
  });

  const lone = {
    airDb: -20,
    singers: () => [
      {
        freq: 4500,
        pulses: 4,
        pulseMs: 11,
        strideMs: 18,
        periodSec: 1,
        cv: 0.15,
        metres: 1,
        levelDb: 0,
      },
    ],
  };

  it.each([0, 0.3])(
    'never double a singer through the crossfade (copy starting %s s late)',
    (lagSec) => {
      const file = renderCrickets(new Rng('lone'), fs, SECONDS * fs, lone)[0];
      const period = loopTurn(SECONDS).turnSec + lagSec;
      const played = playedThroughTurns(file, 4.5 * period, lagSec);
      // Three whole turns, from the middle of one to the middle of the fourth.
      const window = played.subarray(Math.round(0.5 * period * fs), Math.round(3.5 * period * fs));
      const [singer] = chirpStats(window, fs).singers;
      // Each turn holds a whole number of chirps; a doubled chorus adds a few at every fade.
      const perTurn = Math.round(loopTurn(SECONDS).turnSec / lone.singers()[0].periodSec);
      expect(Math.abs(singer.chirps - 3 * perTurn)).toBeLessThanOrEqual(1);
      expect(singer.intervalCv).toBeLessThan(0.22);
    },
  );
});
