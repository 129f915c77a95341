/*
 * Feeds crash report texts through the scrubbers to check that the user's file names, paths and
 * addresses are replaced while messages about the app's own assets or web addresses stay whole,
 * first string by string and then over a complete event.
 */
import type { ErrorEvent } from '@sentry/browser';
import { describe, expect, it } from 'vitest';
import { scrubReport, scrubText } from './sentry_crash_reporter';

describe('scrubText', () => {
  // A path ends at a colon, so the ":" after "0b6c-4e.jpg" survives. A blob address runs on
  // through colons to the next space, quote, closing bracket or comma, so the full stop after
  // "3f2a" goes with it.
  it.each([
    [
      'picture /pictures/0b6c-4e.jpg: The source image could not be decoded',
      'picture <file>: The source image could not be decoded',
    ],
    [
      'ImagePicker error holiday photo.JPG is no picture',
      'ImagePicker error holiday <file> is no picture',
    ],
    [
      'loadImage error file:///data/user/0/app/files/pictures/a.png gone',
      'loadImage error <file> gone',
    ],
    ['read content://media/external/images/42 failed', 'read <file> failed'],
    ['invalid url:blob:http://localhost/3f2a. details:x', 'invalid url:<file> details:x'],
    ['C:\\Users\\ann\\Pictures\\cat.webp missing', '<file> missing'],
    // Nothing of the user's: kept as it is, so the report still says what failed.
    [
      'picture assets/images/night.webp: decode failed',
      'picture assets/images/night.webp: decode failed',
    ],
    [
      'Failed to fetch https://apps.example/catalogue/apps.json',
      'Failed to fetch https://apps.example/catalogue/apps.json',
    ],
    [
      'Failed to load GeneralSettings: 404 / not found',
      'Failed to load GeneralSettings: 404 / not found',
    ],
  ])('%s', (text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });
});

describe('scrubReport', () => {
  it('scrubs the message, the exception, the log lines and the extra lines, and drops the IP address', () => {
    // The empty breadcrumb has no message and must pass through without an error.
    const event = {
      type: undefined,
      message: 'at /pictures/a.jpg',
      exception: { values: [{ type: 'Error', value: 'picture /pictures/b.png: broken' }] },
      breadcrumbs: [{ message: 'ImagePicker error /pictures/c.webp is no picture' }, {}],
      extra: { information: ['while painting /pictures/d.gif'], other: 1 },
      user: { id: 'x', ip_address: '203.0.113.9' },
    } as ErrorEvent;
    // Serialising the whole report lets one pattern search all its texts at once.
    const text = JSON.stringify(scrubReport(event));
    expect(text).not.toMatch(/pictures|\.jpg|\.png|\.webp|\.gif|203\.0/);
    // Read from the input, not the result: the scrubber changes the event it is given.
    expect(event.user).toEqual({ id: 'x', ip_address: null });
    expect(event.extra?.other).toBe(1);
    // An event without a user still gets one, to carry the null address.
    expect(scrubReport({ type: undefined } as ErrorEvent).user).toEqual({ ip_address: null });
  });
});
