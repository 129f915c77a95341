/*
 * Checks the sound pool through a helper page that exposes it on window, since Web Audio runs only
 * in the browser. The offline tests send a list of timed steps to the page and get back
 * measurements per short window of output, which the window helpers turn from seconds into
 * indices. The realtime tests drive a live audio context and poll its level, because sound there
 * advances with real time. The remaining tests compare decoded lengths and voice states, and the
 * last one opens the app itself and counts the sounds it requests. The helper page has to report
 * itself ready before a test calls into it.
 */
import { expect, test, type Page } from '@playwright/test';
import type { OfflineResult, OfflineRun, SoundPoolPage, VoiceOp } from './pages/sound_pool';

declare global {
  interface Window {
    soundPoolPage: SoundPoolPage;
  }
}

/** The fixture sine's RMS: 0.5 / √2. */
const TONE_RMS = 0.5 / Math.SQRT2;
/**
 * About -80 dBFS, so a faint numerical remainder still passes as silence.
 */
const SILENT_RMS = 1e-4;

async function openPage(page: Page): Promise<void> {
  await page.goto('e2e/pages/sound_pool.html');
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

/**
 * The run and its result are copied between the test process and the page, so both have to be
 * plain serializable data.
 */
function render(page: Page, run: OfflineRun): Promise<OfflineResult> {
  return page.evaluate((r) => window.soundPoolPage.runOffline(r), run);
}

/** Indices of the analysis windows that lie wholly inside [from, to) seconds. */
function windowsIn(result: OfflineResult, from: number, to: number): number[] {
  // Rounding the start up and the end down drops windows that are only partly inside. With windows
  // of 0.25 s, the range 0.3 to 1.0 gives first = 2 and last = 4 - 1 = 3, so windows 2 and 3.
  const first = Math.ceil(from / result.windowSeconds);
  const last = Math.min(result.rmsLeft.length, Math.floor(to / result.windowSeconds)) - 1;
  // A range too short to hold a whole window gives an empty list, and a loop of checks over it
  // then checks nothing. Keep the ranges wider than a window.
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}

/** The first analysis window that starts at or after `t` seconds. */
function windowFrom(result: OfflineResult, t: number): number {
  // The index is not limited to the render's length, so t has to leave at least one window before
  // the end.
  return Math.ceil(t / result.windowSeconds);
}

test.describe('offline renders', () => {
  test.beforeEach(async ({ page }) => openPage(page));

  for (const sampleRate of [44100, 48000]) {
    test(`a looping MP3 plays across its seam with no gap (${sampleRate} Hz)`, async ({ page }) => {
      // The sound is one second long, so three seconds of looping contain two seams, at 1 s and 2
      // s.
      const result = await render(page, {
        sound: 'tone',
        sampleRate,
        seconds: 3,
        steps: [{ at: 0, op: 'play', repeat: -1, rate: 1 }],
      });
      // Exactly the encoded second: no priming in front, no padding behind.
      expect(result.loadedFrames).toBe(sampleRate);
      const all = windowsIn(result, 0, 3);
      // The minimum is what exposes a gap: a single silent window at a seam would hardly move an
      // average.
      const quietest = Math.min(...all.map((i) => result.rmsLeft[i]));
      expect(quietest).toBeGreaterThan(TONE_RMS * 0.9);
      // The output stays on the sine, whose phase runs on across each seam.
      for (const seam of [1, 2]) {
        const around = windowsIn(result, seam - 0.01, seam + 0.01);
        const worst = Math.max(...around.map((i) => result.toneResidual[i]));
        expect(worst, `residual at the seam at ${seam} s`).toBeLessThan(0.02);
      }
    });
  }

  test('rate 1.5 advances the position 1.5 times as fast; pause and resume keep it', async ({
    page,
  }) => {
    // The ramp must not reach 4 s, where it would start over and break the position formula. It
    // ends near 0.5 + 0.55 × 1.5 + 1.5 × 1.5 = 3.575 s.
    const result = await render(page, {
      sound: 'ramp',
      sampleRate: 44100,
      seconds: 3,
      steps: [
        { at: 0, op: 'play', repeat: -1, rate: 1 },
        { at: 0.5, op: 'setRate', rate: 1.5 },
        { at: 1.0, op: 'pause' },
        { at: 1.5, op: 'resume' },
      ],
    });
    const [, rateAt, pauseAt, resumeAt] = result.stepTimes;
    const fade = result.fadeSeconds;
    // The ramp's sample value is its position ÷ 4 s.
    const position = (i: number) => result.firstLeft[i] * 4;
    const at = (t: number) => windowFrom(result, t);
    const startOf = (i: number) => i * result.windowSeconds;
    // Both the positions and the times are taken at window starts, so rounding to a window adds no
    // error. At rate 1.5, the position moves 0.6 s in 0.4 s of output.
    const speed = (from: number, to: number) =>
      (position(at(to)) - position(at(from))) / (startOf(at(to)) - startOf(at(from)));

    expect(speed(0.1, 0.45)).toBeCloseTo(1, 3);
    expect(speed(rateAt + 0.05, pauseAt - 0.05)).toBeCloseTo(1.5, 3);
    for (const i of windowsIn(result, pauseAt + fade + 0.005, resumeAt)) {
      expect(result.rmsLeft[i]).toBeLessThan(SILENT_RMS);
    }
    // It goes on from where it fell silent, at the rate set before the pause.
    const heldPosition = rateAt + (pauseAt + fade - rateAt) * 1.5;
    // Probed once the fade-in is over, since the fade scales the ramp's value.
    for (const t of [resumeAt + fade + 0.02, resumeAt + 0.2, resumeAt + 0.4]) {
      // The position keeps moving through the fade-out, which is why the fade is part of the held
      // position. With a fade of 0.05 s that is 0.5 + 0.55 × 1.5 = 1.325 s, so 0.2 s after the
      // resume 1.625 s is expected.
      const expected = heldPosition + (startOf(at(t)) - resumeAt) * 1.5;
      expect(Math.abs(position(at(t)) - expected), `position at ${t} s`).toBeLessThan(0.001);
    }
  });

  // Repeat counts the plays after the first, so the one-second tone lasts repeat + 1 seconds.
  for (const [repeat, seconds] of [
    [0, 1],
    [1, 2],
    [2, 3],
  ]) {
    test(`repeat ${repeat} plays ${seconds} s, then the stream and its nodes are gone`, async ({
      page,
    }) => {
      const result = await render(page, {
        sound: 'tone',
        sampleRate: 44100,
        seconds: 4,
        steps: [{ at: 0, op: 'play', repeat, rate: 1 }],
      });
      // The 3 ms kept clear on both sides of the end leave out windows that mix tone and silence.
      for (const i of windowsIn(result, 0, seconds - 0.003)) {
        expect(result.rmsLeft[i]).toBeGreaterThan(TONE_RMS * 0.9);
      }
      for (const i of windowsIn(result, seconds + 0.003, 4)) {
        expect(result.rmsLeft[i]).toBeLessThan(SILENT_RMS);
      }
      expect(result.streamsAfter).toBe(0);
      expect(result.nodesAfter).toBe(0);
    });
  }

  for (const step of [
    { at: 0.5, op: 'stop' },
    { at: 0.5, op: 'pause' },
    { at: 0.5, op: 'setVolume', left: 0, right: 0 },
  ] as const) {
    test(`${step.op} fades out over about 50 ms instead of cutting the sound`, async ({ page }) => {
      const result = await render(page, {
        sound: 'tone',
        sampleRate: 44100,
        seconds: 1,
        steps: [{ at: 0, op: 'play', repeat: -1, rate: 1 }, step],
      });
      const t = result.stepTimes[1];
      const fade = result.fadeSeconds;
      expect(fade).toBeCloseTo(0.05, 3);
      // A linear ramp: nearly full at its start, about half way through at its middle.
      const firstAfter = result.rmsLeft[windowFrom(result, t)];
      // At 45% of a linear fade the gain is 0.55, and the window starts there or slightly later,
      // so the level falls between the two bounds. A hard cut would already read about zero here.
      const midFade = result.rmsLeft[windowFrom(result, t + fade * 0.45)];
      expect(firstAfter).toBeGreaterThan(TONE_RMS * 0.8);
      expect(midFade).toBeGreaterThan(TONE_RMS * 0.3);
      expect(midFade).toBeLessThan(TONE_RMS * 0.7);
      for (const i of windowsIn(result, t + fade + 0.001, 1)) {
        expect(result.rmsLeft[i]).toBeLessThan(SILENT_RMS);
      }
    });
  }

  test('left and right volumes apply to their own channels', async ({ page }) => {
    const result = await render(page, {
      sound: 'tone',
      sampleRate: 44100,
      seconds: 1,
      steps: [
        { at: 0, op: 'play', repeat: -1, rate: 1 },
        { at: 0.5, op: 'setVolume', left: 1, right: 0.25 },
      ],
    });
    const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
    const before = windowsIn(result, 0, 0.5);
    const after = windowsIn(result, 0.5 + result.fadeSeconds + 0.005, 1);
    // The channels must match before the change; otherwise the ratio measured afterwards would not
    // come from setVolume alone.
    for (const i of before) expect(result.rmsRight[i]).toBeCloseTo(result.rmsLeft[i], 4);
    const leftBefore = mean(before.map((i) => result.rmsLeft[i]));
    for (const i of after) {
      // Left is compared with its own earlier level, to show that a change on the right does not
      // touch it.
      expect(result.rmsLeft[i] / leftBefore).toBeCloseTo(1, 1);
      expect(result.rmsRight[i] / result.rmsLeft[i]).toBeCloseTo(0.25, 2);
    }
  });
});

test('with every loop, an owl and two thunders at full volume, no output sample passes -1 dBFS', async ({
  page,
}) => {
  await openPage(page);
  const mix = await page.evaluate(() => window.soundPoolPage.loudestMix());
  // Converts a linear peak to decibels relative to full scale: 1 gives 0, and the ceiling of -1 is
  // a peak of about 0.891.
  const db = (v: number) => 20 * Math.log10(v);
  console.log(
    `loudest mix: ${db(mix.rawPeak).toFixed(2)} dBFS summed, ${db(mix.poolPeak).toFixed(2)} dBFS out`,
  );
  // The check means something only if the plain sum would have passed the ceiling.
  expect(db(mix.rawPeak)).toBeGreaterThan(-1);
  expect(db(mix.poolPeak)).toBeLessThanOrEqual(-1);
});

test.describe('realtime', () => {
  test.beforeEach(async ({ page }) => openPage(page));

  test('a looping stream sounds, is silent after pause and sounds again after resume', async ({
    page,
  }) => {
    // The stream's id is parked on window because separate evaluate calls share no variables, only
    // the page's globals.
    await page.evaluate(async () => {
      const rt = await window.soundPoolPage.createRealtime(false);
      await rt.load('tone');
      (window as unknown as { stream: number }).stream = await rt.play('tone', -1);
    });
    const rms = () => page.evaluate(() => window.soundPoolPage.realtime!.rms());
    const call = (op: 'pause' | 'resume') =>
      page.evaluate(
        (o) =>
          window.soundPoolPage.realtime!.pool[o]((window as unknown as { stream: number }).stream),
        op,
      );

    await expect.poll(rms).toBeGreaterThan(TONE_RMS * 0.8);
    await call('pause');
    await expect.poll(rms).toBeLessThan(SILENT_RMS);
    // Held silent, not just passing through silence.
    expect(await page.evaluate(() => window.soundPoolPage.realtime!.loudestOver(0.3))).toBeLessThan(
      SILENT_RMS,
    );
    await call('resume');
    await expect.poll(rms).toBeGreaterThan(TONE_RMS * 0.8);
  });

  test('a full pool gives up its oldest one-off for a new one and keeps the loop sounding', async ({
    page,
  }) => {
    const heard = await page.evaluate(async () => {
      const rt = await window.soundPoolPage.createRealtime(false);
      await rt.load('high', 'tone');
      await rt.play('high', -1);
      // Ten one-offs of five seconds each: one more than there is room for beside the loop.
      // Quiet, so that together with the loop they stay under the limiter's knee.
      for (let i = 0; i < 10; i++) {
        const id = await rt.play('tone', 4);
        await rt.pool.setVolume(id, 0.02, 0.02);
      }
      await rt.played(0.3);
      return { loop: rt.amplitudeAt(1500), streams: rt.pool.streamCount };
    });
    // Eleven streams were started, the loop and ten one-offs, so a count of ten means that one had
    // to go. The loop's level below shows that it was not the loop.
    expect(heard.streams).toBe(10);
    // The loop plays at 0.5 under the limiter's knee, alone in its band.
    expect(heard.loop).toBeGreaterThan(0.4);
  });

  test('after 1,000 one-off plays no more than 10 streams are alive, and none once they end', async ({
    page,
  }) => {
    const peak = await page.evaluate(async () => {
      const rt = await window.soundPoolPage.createRealtime(false);
      await rt.load('beep');
      return rt.manyOneOffs(1000);
    });
    // Exactly 10 and not merely at most 10: this also proves that the pool did fill up during the
    // run.
    expect(peak.maxStreams).toBe(10);
    const live = () =>
      page.evaluate(() => {
        const pool = window.soundPoolPage.realtime!.pool;
        return { streams: pool.streamCount, nodes: pool.nodeCount };
      });
    // Nodes are counted along with streams, since a stream could be dropped from the count while
    // its audio nodes stay behind.
    await expect.poll(live).toEqual({ streams: 0, nodes: 0 });
  });
});

test.describe('autoplay blocked until a gesture', () => {
  // These go through Playwright's input devices because browsers do not accept events dispatched
  // by script as a user gesture for autoplay.
  const gestures: Array<[string, (page: Page) => Promise<void>]> = [
    ['a click', (page) => page.mouse.click(50, 50)],
    ['a key press', (page) => page.keyboard.press('Space')],
    ['a tap', (page) => page.touchscreen.tap(50, 50)],
  ];

  for (const [name, gesture] of gestures) {
    test(`calls made before ${name} take effect at it; a paused stream stays paused`, async ({
      browser,
    }) => {
      // Tapping needs a context with touch enabled. As the test makes this context itself, it also
      // has to close it at the end.
      const context = await browser.newContext({ hasTouch: true });
      const page = await context.newPage();
      // Installed before the page opens, so that timers set while it loads are already on the fake
      // clock.
      await page.clock.install();
      await openPage(page);
      await page.evaluate(async () => {
        const rt = await window.soundPoolPage.createRealtime(true);
        await rt.load('tone', 'high');
        const tone = await rt.play('tone', -1);
        await rt.pool.setVolume(tone, 0.5, 0.5);
        const high = await rt.play('high', -1);
        await rt.pool.pause(high);
        (window as unknown as { high: number }).high = high;
      });
      const state = () => page.evaluate(() => window.soundPoolPage.realtime!.context.state);
      const level = (hz: number) =>
        page.evaluate((f) => window.soundPoolPage.realtime!.amplitudeAt(f), hz);

      // Whatever the page's timers would do meanwhile, the calls wait for the gesture.
      await page.clock.runFor(300);
      expect(await state()).toBe('suspended');
      expect(await level(441)).toBeLessThan(0.001);

      await gesture(page);
      await expect.poll(state).toBe('running');
      // The tone at the volume set before the gesture; the paused stream silent.
      await expect.poll(() => level(441)).toBeGreaterThan(0.2);
      // The tone's amplitude of 0.5 at volume 0.5 gives 0.25, between the two bounds; at full
      // volume it would fail here.
      expect(await level(441)).toBeLessThan(0.3);
      // Measured only once the tone is heard, so this silence comes from the pause and not from a
      // context that has yet to start.
      expect(await level(1500)).toBeLessThan(0.005);

      await page.evaluate(() =>
        window.soundPoolPage.realtime!.pool.resume((window as unknown as { high: number }).high),
      );
      await expect.poll(() => level(1500)).toBeGreaterThan(0.4);
      await context.close();
    });
  }

  test('a context suspended while hidden resumes when the page is visible again', async ({
    page,
  }) => {
    await openPage(page);
    await page.evaluate(() => window.soundPoolPage.createRealtime(false));
    const state = () => page.evaluate(() => window.soundPoolPage.realtime!.context.state);
    // The context has to run first, or the last check could be met by its ordinary start instead
    // of by a resume.
    await expect.poll(state).toBe('running');
    await page.evaluate(async () => {
      await window.soundPoolPage.realtime!.context.suspend();
    });
    expect(await state()).toBe('suspended');
    // The page stays visible throughout, so a listener that looks at the visibility state finds it
    // visible. The event is sent by hand to stand for the return.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(state).toBe('running');
  });
});

// The files are 48 kHz; a device may mix at 44.1 kHz, where decoding resamples them.
for (const [sampleRate, slackFrames] of [
  [48000, 0],
  [44100, 1],
]) {
  test(`the app's 7 one-offs decode to their exact content at ${sampleRate} Hz`, async ({
    page,
  }) => {
    await openPage(page);
    const catalogue = await page.evaluate((r) => window.soundPoolPage.loadCatalogue(r), sampleRate);
    expect(catalogue.sounds).toHaveLength(7);
    for (const sound of catalogue.sounds) {
      expect(sound.contentFrames, sound.path).toBeGreaterThan(0);
      // Resampling can land between whole frames: 48,001 frames at 48 kHz correspond to about
      // 44,100.92 at 44.1 kHz. Hence one frame of slack there, and none where the rates agree.
      expect(Math.abs(sound.frames - sound.contentFrames), sound.path).toBeLessThanOrEqual(
        slackFrames,
      );
    }
    const mib = (catalogue.decodedBytes / 2 ** 20).toFixed(1);
    console.log(
      `decoded catalogue at ${sampleRate} Hz: ${catalogue.decodedBytes} bytes (${mib} MiB)`,
    );
    for (const s of catalogue.sounds) {
      console.log(`  ${s.path}: ${s.frames} frames x ${s.channels} ch`);
    }
  });
}

test.describe('voice handles', () => {
  test.beforeEach(async ({ page }) => openPage(page));

  // Each case lists the calls, the state at the start and after each call, and how many voices
  // still count at the end, so there is one more state than there are calls. A paused voice still
  // counts, a stopped one does not, and no later call brings a stopped one back.
  const cases: Array<[VoiceOp[], string[], number]> = [
    [[], ['playing'], 1],
    [
      ['pause', 'pause', 'resume', 'resume'],
      ['playing', 'paused', 'paused', 'playing', 'playing'],
      1,
    ],
    [
      ['setVolume', 'setRate', 'fadeTo', 'pause', 'setVolume'],
      ['playing', 'playing', 'playing', 'playing', 'paused', 'paused'],
      1,
    ],
    [
      ['pause', 'stop', 'resume', 'setVolume', 'setRate'],
      ['playing', 'paused', 'stopped', 'stopped', 'stopped', 'stopped'],
      0,
    ],
    [
      ['stop', 'stop', 'pause', 'resume'],
      ['playing', 'stopped', 'stopped', 'stopped', 'stopped'],
      0,
    ],
  ];
  for (const [ops, states, counted] of cases) {
    test(`decoded and streamed voices alike: ${ops.join(', ') || 'started'}`, async ({ page }) => {
      // Both kinds of voice go through the same calls and are held to the same expectation, so a
      // difference between them fails the test.
      const result = await page.evaluate((o) => window.soundPoolPage.voiceLifeCycle(o), ops);
      expect(result).toEqual({
        decoded: { states, counted },
        streamed: { states, counted },
      });
    });
  }

  test('a one-off that has run to its end reads stopped and no longer counts', async ({ page }) => {
    expect(await page.evaluate(() => window.soundPoolPage.oneOffEnd())).toEqual({
      before: 'playing',
      after: 'stopped',
      countedAfter: 0,
    });
  });
});

test('start-up loads the 21 sounds and goes on to the main screen', async ({ page }) => {
  // A set, so that a sound requested twice counts once.
  const requested = new Set<string>();
  const errors: string[] = [];
  // Both listeners are attached before the navigation, since requests and errors from the start of
  // loading would otherwise be missed.
  page.on('request', (r) => {
    const match = /assets\/audios\/[a-z0-9_]+\.mp3$/.exec(r.url());
    if (match) requested.add(match[0]);
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('./');
  await expect(page.getByTestId('main-screen')).toBeAttached();
  // Polled because the main screen may be attached before the last request has been seen.
  await expect.poll(() => requested.size).toBe(21);
  expect(errors).toEqual([]);
});
