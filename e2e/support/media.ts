import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __media: HTMLMediaElement[];
  }
}

/** Keeps every media element the page plays, to read what it is playing. */
export async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__media = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!window.__media.includes(this)) window.__media.push(this);
      return play.call(this);
    };
  });
}

/** The seconds the playing rain loop has advanced, or 0 while no rain plays. */
export const rainPlayedSeconds = (page: Page) =>
  page.evaluate(() =>
    Math.max(
      0,
      ...window.__media
        .filter((m) => m.src.includes('assets/audios/rain_') && !m.paused && m.readyState >= 2)
        .map((m) => m.currentTime),
    ),
  );
