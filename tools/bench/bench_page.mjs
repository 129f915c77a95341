// A test page that measures itself and leaves its figures on `window.__benchResult` (or a
// failure on `window.__benchError`).
const PAGE_TIMEOUT_MS = 10 * 60_000;

export async function runBenchPage(browser, url) {
  const page = await browser.newPage({
    viewport: { width: 1920, height: 1080 },
    deviceScaleFactor: 1,
  });
  // Uncaught page errors are only collected, from before navigation on. They do not fail a run
  // that still delivers a result, but are appended to the message when it fails, so a timeout also
  // shows what broke in the page.
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(url);
    await page.waitForFunction(
      () => window.__benchResult !== undefined || window.__benchError,
      null,
      { timeout: PAGE_TIMEOUT_MS, polling: 500 },
    );
    const { result, error } = await page.evaluate(() => ({
      result: window.__benchResult,
      error: window.__benchError,
    }));
    // A falsy result such as null or 0 ends the wait above but is rejected here.
    if (error || !result) throw new Error(String(error ?? 'no result'));
    return result;
  } catch (error) {
    throw new Error([error.message, ...errors.map((e) => `page error: ${e}`)].join('\n  '));
  } finally {
    await page.close();
  }
}
