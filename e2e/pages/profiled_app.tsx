// The real app, started by the real start-up on the browser's services, with a page-lifecycle
// source the test switches, React commits counted by a Profiler round the root, the paints of
// each canvas counted (e2e/painting.test.ts), and the particles of every rain scene with the
// most each has held (e2e/soak.test.ts).
import { Profiler } from 'react';
import { init } from '../../src/app/main_base';
import { config } from '../../src/core/config';
import { WebAssetBundle } from '../../src/platform/asset_bundle';
import { FakePageLifecycle } from '../../src/testing/fake_page_lifecycle';
import { WebSoundPool } from '../../src/audio/web_sound_pool';
import { RainScreenState } from '../../src/rain/rain_screen_state';
import { MainScreenState } from '../../src/screens/main_screen';
import { createWebServices } from '../../src/platform/web_services';
import type { App } from '../../src/components/app_context';

declare global {
  interface Window {
    __app: {
      commits: number;
      /** Frames begun on the rain canvas (the scene's top layer). */
      rainPaints(): number;
      setPageVisible(visible: boolean): void;
      /** The paths of the sounds loaded so far. */
      loadedSounds(): string[];
      streams(): {
        count: number;
        rainStream: number;
        rainPlaying: boolean;
        forestPlaying: boolean;
        cricketPlaying: boolean;
        contextTime: number;
        sampleRate: number;
        /** Audio nodes the pool holds, fading ones included. */
        nodes: number;
      };
      /** Every rain scene that has stepped, in the order they first stepped. */
      scenes(): SceneParticles[];
    };
  }
}

interface SceneParticles {
  screen: 'main' | 'editor';
  /** Not yet disposed. */
  live: boolean;
  steps: number;
  drops: number;
  bubbles: number;
  /** The most drops, and drops and bubbles together, after any step. */
  peakDrops: number;
  peakParticles: number;
  boardHeight: number;
  maxBubbleWidth: number;
  bubbleGrowth: number;
  /** The rain's intensity now, the least it has had since the scene was laid out, its slant. */
  intensity: number;
  minIntensity: number;
  /** Each intensity the rain has had, in order, a value met again after another counted again. */
  intensities: number[];
  slant: number;
  /** Each slant the rain has had since the scene was laid out, in order, as `intensities`. */
  slants: number[];
  /** Thunders called so far (double taps and automatic ones), and steps the flash was shown. */
  thunders: number;
  flashSteps: number;
}

// Each scene is seen after every step it takes, so its peaks are exact.
const scenes = new Map<RainScreenState, SceneParticles>();
const update = RainScreenState.prototype.update;
RainScreenState.prototype.update = function (this: RainScreenState) {
  update.call(this);
  let seen = scenes.get(this);
  if (!seen) {
    seen = {
      screen: this instanceof MainScreenState ? 'main' : 'editor',
      live: true,
      steps: 0,
      drops: 0,
      bubbles: 0,
      peakDrops: 0,
      peakParticles: 0,
      boardHeight: 0,
      maxBubbleWidth: 0,
      bubbleGrowth: 0,
      intensity: this.simulation.intensity,
      minIntensity: Infinity,
      intensities: [],
      slant: this.simulation.slant,
      slants: [],
      thunders: 0,
      flashSteps: 0,
    };
    scenes.set(this, seen);
  }
  seen.steps++;
  const simulation = this.simulation;
  seen.drops = simulation.rainDrops.length;
  seen.bubbles = simulation.rainBubbles.length;
  seen.peakDrops = Math.max(seen.peakDrops, seen.drops);
  seen.peakParticles = Math.max(seen.peakParticles, seen.drops + seen.bubbles);
  seen.boardHeight = simulation.boardHeight;
  seen.maxBubbleWidth = simulation.maxBubbleWidth;
  seen.bubbleGrowth = simulation.bubbleGrowth;
  seen.intensity = simulation.intensity;
  if (this.isInitialized) {
    seen.minIntensity = Math.min(seen.minIntensity, simulation.intensity);
    if (seen.intensities.at(-1) !== simulation.intensity)
      seen.intensities.push(simulation.intensity);
    if (seen.slants.at(-1) !== simulation.slant) seen.slants.push(simulation.slant);
  }
  seen.slant = simulation.slant;
  if (simulation.flash.isShown) seen.flashSteps++;
};
const playThunder = RainScreenState.prototype.playThunder;
RainScreenState.prototype.playThunder = function (this: RainScreenState) {
  const seen = scenes.get(this);
  if (seen) seen.thunders++;
  playThunder.call(this);
};
const dispose = RainScreenState.prototype.dispose;
RainScreenState.prototype.dispose = function (this: RainScreenState) {
  const seen = scenes.get(this);
  if (seen) seen.live = false;
  dispose.call(this);
};

// Every frame a canvas view paints starts by clearing its canvas.
const paints = new WeakMap<HTMLCanvasElement, number>();
const clearRect = CanvasRenderingContext2D.prototype.clearRect;
CanvasRenderingContext2D.prototype.clearRect = function (...args) {
  paints.set(this.canvas, (paints.get(this.canvas) ?? 0) + 1);
  return clearRect.apply(this, args);
};

const pageLifecycle = new FakePageLifecycle();
let pool: WebSoundPool | undefined;
let app: App | undefined;

window.__app = {
  commits: 0,
  rainPaints() {
    const canvases = document.querySelectorAll('[data-testid="scene"] canvas');
    const rain = canvases[canvases.length - 1] as HTMLCanvasElement | undefined;
    return rain ? (paints.get(rain) ?? 0) : 0;
  },
  setPageVisible: (visible) => pageLifecycle.setVisible(visible),
  loadedSounds: () => [...(app?.sound.soundMap.keys() ?? [])],
  streams: () => ({
    count: pool?.streamCount ?? 0,
    rainStream: app?.sound.loopVoiceId('rain') ?? -1,
    rainPlaying: app?.sound.isLoopPlaying('rain') ?? false,
    forestPlaying: app?.sound.isLoopPlaying('forest') ?? false,
    cricketPlaying: app?.sound.isLoopPlaying('cricket') ?? false,
    contextTime: pool?.context.currentTime ?? 0,
    sampleRate: pool?.context.sampleRate ?? 0,
    nodes: pool?.nodeCount ?? 0,
  }),
  scenes: () =>
    [...scenes.values()].map((s) => ({
      ...s,
      intensities: [...s.intensities],
      slants: [...s.slants],
    })),
};

void init(
  () => {
    const web = createWebServices(config);
    pool = web.soundPool as WebSoundPool;
    // The app's assets sit two folders up from this page.
    return {
      ...web,
      assets: new WebAssetBundle(new URL('../../', document.baseURI).href),
      pageLifecycle,
    };
  },
  {
    wrapRoot: (root) => (
      <Profiler id="app" onRender={() => window.__app.commits++}>
        {root}
      </Profiler>
    ),
  },
).then((started) => (app = started));
