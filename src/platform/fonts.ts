import { LoggerUtil } from '../core/logger_utils';
import { browserTimers, type Timers } from '../core/timers';

/** The two families the clock and the UI draw with, at the sizes the clock uses. */
export const appFontQueries = ['20px oswald', '45px digi'] as const;

/** The part of `document.fonts` start-up needs. */
export interface FontLoader {
  load(font: string): Promise<unknown[]>;
}

/**
 * Waits until both app families are ready, so the first frame never paints text in a fallback
 * face. A missing or broken font file must not stop the app: it is logged and start-up goes on,
 * and a font request that never settles is given up after `timeoutMs`.
 */
export async function loadAppFonts(
  fonts: FontLoader | undefined,
  timers: Timers = browserTimers,
  timeoutMs = 3000,
): Promise<void> {
  if (!fonts) return;
  await Promise.all(appFontQueries.map((query) => loadOne(fonts, query, timers, timeoutMs)));
}

async function loadOne(
  fonts: FontLoader,
  query: string,
  timers: Timers,
  timeoutMs: number,
): Promise<void> {
  let cancel = () => {};
  const timedOut = new Promise<'timeout'>((resolve) => {
    cancel = timers.oneShot(timeoutMs, () => resolve('timeout'));
  });
  try {
    const result = await Promise.race([fonts.load(query), timedOut]);
    if (result === 'timeout') LoggerUtil.e(`loadAppFonts error ${query}: timed out`);
    else if (result.length === 0) LoggerUtil.e(`loadAppFonts error ${query}: no matching face`);
  } catch (error) {
    LoggerUtil.e(`loadAppFonts error ${query}: ${String(error)}`);
  } finally {
    cancel();
  }
}
