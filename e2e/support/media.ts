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

/** The seconds the playing loop of a sound group has advanced, or 0 while none of it plays. */
export const playedSeconds = (page: Page, group: 'rain' | 'forest' | 'cricket') =>
  page.evaluate(
    (prefix) =>
      Math.max(
        0,
        ...window.__media
          .filter((m) => m.src.includes(prefix) && !m.paused && m.readyState >= 2)
          .map((m) => m.currentTime),
      ),
    `assets/audios/${group}_`.replace('forest_', 'forest'),
  );

/** The seconds the playing rain loop has advanced, or 0 while no rain plays. */
export const rainPlayedSeconds = (page: Page) => playedSeconds(page, 'rain');
