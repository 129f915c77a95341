// The real app, started by the real start-up on the browser's services, with a page-lifecycle
// source the test switches, React commits counted by a Profiler round the root, and the paints of
// each canvas counted, for e2e/painting.test.ts.
import { Profiler } from 'react';
import { init } from '../../src/app/main_base';
import { config } from '../../src/core/config';
import { WebAssetBundle } from '../../src/platform/asset_bundle';
import { FakePageLifecycle } from '../../src/platform/page_lifecycle';
import { WebSoundPool } from '../../src/platform/web_sound_pool';
import { createWebServices } from '../../src/platform/web_services';
import { SoundManager } from '../../src/sound/sound_manager';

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
      };
    };
  }
}

// Every frame a canvas view paints starts by clearing its canvas.
const paints = new WeakMap<HTMLCanvasElement, number>();
const clearRect = CanvasRenderingContext2D.prototype.clearRect;
CanvasRenderingContext2D.prototype.clearRect = function (...args) {
  paints.set(this.canvas, (paints.get(this.canvas) ?? 0) + 1);
  return clearRect.apply(this, args);
};

const pageLifecycle = new FakePageLifecycle();
let pool: WebSoundPool | undefined;

window.__app = {
  commits: 0,
  rainPaints() {
    const canvases = document.querySelectorAll('[data-testid="scene"] canvas');
    const rain = canvases[canvases.length - 1] as HTMLCanvasElement | undefined;
    return rain ? (paints.get(rain) ?? 0) : 0;
  },
  setPageVisible: (visible) => pageLifecycle.setVisible(visible),
  loadedSounds: () => [...SoundManager.instance.soundMap.keys()],
  streams: () => ({
    count: pool?.streamCount ?? 0,
    rainStream: SoundManager.instance.rainSoundStreamId,
    rainPlaying: SoundManager.instance.isRainPlaying,
    forestPlaying: SoundManager.instance.isForestPlaying,
    cricketPlaying: SoundManager.instance.isCricketPlaying,
    contextTime: pool?.context.currentTime ?? 0,
  }),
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
    wrapRoot: (app) => (
      <Profiler id="app" onRender={() => window.__app.commits++}>
        {app}
      </Profiler>
    ),
  },
);
