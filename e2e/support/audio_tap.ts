import { expect, type Page } from '@playwright/test';

const FIRST_PLAY = 'the page plays its first media element';

/**
 * Settles once the page, tapped by `tapAudioOutput`, starts its first media element. Whatever a
 * test reads from the page counts as a user gesture to the browser, which would let the sound
 * start by itself: a test of what a page that has had no gesture does waits for this first.
 */
export const firstMediaPlay = (page: Page): Promise<unknown> =>
  page.waitForEvent('console', { predicate: (m) => m.text() === FIRST_PLAY, timeout: 30_000 });

/**
 * Listens to what the page really sends to its speakers: every connection to an audio
 * context's destination is also made to an analyser, and every media element that starts is
 * noted. Install before the page loads.
 */
export async function tapAudioOutput(page: Page): Promise<void> {
  await page.addInitScript((FIRST_PLAY) => {
    const taps: AnalyserNode[] = [];
    const media: HTMLMediaElement[] = [];
    const connect = AudioNode.prototype.connect as (...args: unknown[]) => unknown;
    AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
      const result = connect.apply(this, args);
      if (args[0] instanceof AudioDestinationNode) {
        const context = this.context as BaseAudioContext & { __tap?: AnalyserNode };
        if (!context.__tap) {
          context.__tap = context.createAnalyser();
          context.__tap.fftSize = 4096;
          taps.push(context.__tap);
        }
        connect.call(this, context.__tap);
      }
      return result;
    } as typeof AudioNode.prototype.connect;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (media.length === 0) console.debug(FIRST_PLAY);
      if (!media.includes(this)) media.push(this);
      return play.call(this);
    };
    const w = window as unknown as {
      outputDbfs: () => number;
      outputPeak: () => number;
      loudestOver: (seconds: number) => Promise<number>;
      playingMedia: () => string[];
      audioState: () => string[];
      audioTime: () => number;
      markAudioTimeOfClick: () => void;
      audioTimeOfClick?: number;
    };
    // The loudest tap's level over its last 85 ms, in dBFS (-Infinity for silence).
    w.outputDbfs = () => {
      let loudest = -Infinity;
      for (const tap of taps) {
        const samples = new Float32Array(tap.fftSize);
        tap.getFloatTimeDomainData(samples);
        let sum = 0;
        for (const s of samples) sum += s * s;
        loudest = Math.max(loudest, 10 * Math.log10(sum / samples.length));
      }
      return loudest;
    };
    // The loudest sample of the taps' last 4096, as a magnitude (0 for silence).
    w.outputPeak = () => {
      let peak = 0;
      for (const tap of taps) {
        const samples = new Float32Array(tap.fftSize);
        tap.getFloatTimeDomainData(samples);
        for (const s of samples) peak = Math.max(peak, Math.abs(s));
      }
      return peak;
    };
    // The loudest peak of every frame until `seconds` have played on the audio clock, which the
    // page clock does not drive.
    w.loudestOver = async (seconds) => {
      const context = taps[0]?.context;
      if (context?.state !== 'running') throw new Error(`no running audio: ${context?.state}`);
      const until = context.currentTime + seconds;
      let loudest = w.outputPeak();
      while (context.currentTime < until) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        loudest = Math.max(loudest, w.outputPeak());
      }
      return loudest;
    };
    // The file names of the media elements that are playing now.
    w.playingMedia = () =>
      media
        .filter((m) => !m.paused && !m.ended && m.currentTime > 0)
        .map((m) => new URL(m.currentSrc || m.src).pathname.split('/').pop()!);
    w.audioState = () => taps.map((t) => t.context.state);
    // The audio clock of the first tapped context, in seconds.
    w.audioTime = () => taps[0]?.context.currentTime ?? NaN;
    // Notes the audio clock when the next click is dispatched, before the page handles it.
    w.markAudioTimeOfClick = () => {
      w.audioTimeOfClick = undefined;
      window.addEventListener('click', () => (w.audioTimeOfClick = w.audioTime()), {
        capture: true,
        once: true,
      });
    };
  }, FIRST_PLAY);
}

export const outputDbfs = (page: Page) =>
  page.evaluate(() => (window as unknown as { outputDbfs: () => number }).outputDbfs());

export const playingMedia = (page: Page) =>
  page.evaluate(() => (window as unknown as { playingMedia: () => string[] }).playingMedia());

export const outputPeak = (page: Page) =>
  page.evaluate(() => (window as unknown as { outputPeak: () => number }).outputPeak());

/** The loudest peak heard over the next `seconds` of the audio clock. */
export const loudestOver = (page: Page, seconds: number) =>
  page.evaluate(
    (s) => (window as unknown as { loudestOver: (s: number) => Promise<number> }).loudestOver(s),
    seconds,
  );

type ClickClock = {
  markAudioTimeOfClick: () => void;
  audioTime: () => number;
  audioTimeOfClick?: number;
};

/**
 * Clicks `click` and waits until `seconds` of the audio clock have passed since the page was
 * handed the click, however late its handling or this wait runs on a busy machine.
 */
export async function clickThenAwaitAudio(
  page: Page,
  click: () => Promise<void>,
  seconds: number,
): Promise<void> {
  await page.evaluate(() => (window as unknown as ClickClock).markAudioTimeOfClick());
  await click();
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const w = window as unknown as ClickClock;
          return w.audioTimeOfClick === undefined ? -1 : w.audioTime() - w.audioTimeOfClick;
        }),
      { intervals: [10] },
    )
    .toBeGreaterThanOrEqual(seconds);
}
