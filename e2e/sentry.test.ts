/*
 * Opens a page that runs the Sentry adapter and examines the envelopes it would send, which the
 * page collects in window.__envelopes. One test picks out the events and checks the error and its
 * breadcrumbs; the other searches the raw text for private details. Both wait for the page to be
 * ready and flush before the final look, so that nothing still queued is missed.
 */
import { expect, test } from '@playwright/test';

test('the Sentry adapter sends one fatal event carrying the logged lines, through its transport', async ({
  page,
}) => {
  await page.goto('e2e/pages/sentry.html');
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await expect.poll(() => page.evaluate(() => window.__envelopes.length)).toBeGreaterThan(0);
  expect(await page.evaluate(() => window.__flushed()), 'everything sent').toBe(true);
  const events = await page.evaluate(() =>
    window.__envelopes
      .flatMap((e) => e.split('\n'))
      .map((line) => {
        // An envelope is text with one item or header per line. Lines that are not JSON become
        // null and are filtered out, as are those without an exception.
        try {
          return JSON.parse(line);
        } catch {
          return null;
        }
      })
      .filter((item) => item && item.exception),
  );
  expect(events).toHaveLength(1);
  expect(events[0].level).toBe('fatal');
  expect(events[0].exception.values[0].value).toBe('adapter failure');
  const crumbs = events[0].breadcrumbs.map((b: { message: string }) => b.message);
  expect(crumbs).toEqual(expect.arrayContaining(['line before start', 'line after start']));
});

test('reports carry no IP address, no file names, and no session is sent at start', async ({
  page,
}) => {
  await page.goto('e2e/pages/sentry.html');
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await page.evaluate(() => {
    window.__reporter.log('ImagePicker error /pictures/3f1c.jpg is no picture');
    window.__reporter.recordFatal(new Error('picture /pictures/3f1c.jpg: could not be decoded'));
  });
  // Waits for this particular error, since the page may already have sent another.
  await expect
    .poll(() => page.evaluate(() => window.__envelopes.join('\n')))
    .toContain('could not be decoded');
  expect(await page.evaluate(() => window.__flushed()), 'everything sent').toBe(true);
  const envelopes = await page.evaluate(() => window.__envelopes.join('\n'));
  expect(envelopes).not.toContain('/pictures/');
  expect(envelopes).not.toContain('3f1c');
  expect(envelopes).toContain('picture <file>: could not be decoded');
  expect(envelopes).not.toMatch(/"type":"session"|\{\{auto\}\}/);
  expect(envelopes).toContain('"infer_ip":"never"');
  expect(envelopes).toContain('"ip_address":null');
});
