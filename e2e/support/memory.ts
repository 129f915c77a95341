import type { Browser } from '@playwright/test';
import { readFileSync } from 'node:fs';

/**
 * The highest resident memory (VmHWM, in MB) any renderer process of `browser` has reached since
 * it started, read from /proc. Each test's page runs in a renderer of its own.
 */
export async function rendererPeakMb(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: Array<{ type: string; id: number }>;
    };
    const peaks = processInfo
      .filter((p) => p.type === 'renderer')
      .map((p) => {
        const status = readFileSync(`/proc/${p.id}/status`, 'utf8');
        return Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024;
      });
    return Math.max(0, ...peaks);
  } finally {
    await cdp.detach();
  }
}
