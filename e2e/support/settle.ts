import type { Page } from '@playwright/test';

/**
 * Resolves once the animations and transitions running on the page now (a dialog's entrance, a
 * picture's fade-in) have ended and its fonts are in: sizes read and pictures taken after it show
 * the settled layout, not a frame of a scale-in. Endless animations (a spinner) are not waited for.
 */
export function settled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const ending = document
      .getAnimations()
      .filter(
        (a) => a.playState !== 'paused' && Number.isFinite(a.effect?.getComputedTiming().endTime),
      );
    // A leaving element takes its animation with it: a cancelled one has ended too.
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
}
