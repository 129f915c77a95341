import { expect, type Page } from '@playwright/test';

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

/**
 * Reads `read` until it gives the same value three times in a row, `everyMs` apart, and returns
 * it: for work the page hands to a worker, which tells nobody when it is done.
 */
export async function steadyValue<T>(read: () => Promise<T>, everyMs = 500): Promise<T> {
  let last: string | undefined;
  let same = 0;
  let value!: T;
  await expect
    .poll(
      async () => {
        value = await read();
        const now = JSON.stringify(value);
        same = now === last ? same + 1 : 0;
        last = now;
        return same >= 2;
      },
      { intervals: [everyMs], timeout: 30_000 },
    )
    .toBe(true);
  return value;
}
