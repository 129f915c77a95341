/*
 * Runs the three outside actions on fake services and reads what the launcher or the share sheet
 * recorded, so nothing leaves the test. The query encoder is checked alone first, since both mail
 * links are built with it. The last table covers refused launches, where an action must resolve
 * without throwing and leave at most one log line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoggerUtil } from '../core/logger_utils';
import { createFakeServices } from '../testing/fake_services';
import {
  encodeQueryParameters,
  rateApp,
  sendFeedback,
  sendShareAppMessage,
  shareBody,
} from './outside_actions';

const SETTINGS = {
  feedbackAddress: 'maker@example.org',
  storeWebHost: 'store.example.org',
  packageName: 'app.nimbora.rain',
};

afterEach(() => vi.restoreAllMocks());

describe('encodeQueryParameters', () => {
  it.each([
    [[['q', 'a b+c&d=e']], 'q=a%20b%2Bc%26d%3De'],
    [
      [
        ['a', '1'],
        ['b', '2'],
      ],
      'a=1&b=2',
    ],
    [[['k y', 'é']], 'k%20y=%C3%A9'],
    [[['keep', "-_.!~*'()"]], "keep=-_.!~*'()"],
  ] as const)('%j → %s', (pairs, expected) => {
    // The pairs are arrays, not an object, because their order is part of the result. `é` becomes
    // two escapes, %C3%A9, one for each of its UTF-8 bytes.
    expect(encodeQueryParameters(pairs)).toBe(expected);
  });

  it('keeps one "&" between pairs and one "=" in each', () => {
    const query = encodeQueryParameters([
      ['x', 'a&b=c'],
      ['y', '=&='],
    ]);
    // `a&b=c` turns into `a%26b%3Dc`, so splitting on the raw separators finds two pairs of two
    // pieces; an unescaped `&` or `=` would raise these counts.
    expect(query.split('&').map((pair) => pair.split('=').length)).toEqual([2, 2]);
  });
});

describe('the outside actions', () => {
  it('mails feedback to the maker with the app name as subject', async () => {
    const services = createFakeServices();
    await sendFeedback(services, SETTINGS);
    expect(services.uriLauncher.launched).toEqual(['mailto:maker@example.org?subject=Nimbora']);
  });

  it('shares by mail to nobody when there is no share sheet, subject before body', async () => {
    const services = createFakeServices();
    await sendShareAppMessage(services, SETTINGS);
    const [uri] = services.uriLauncher.launched;
    expect(uri).toMatch(/^mailto:\?subject=Nimbora&body=/);
    // Cuts at the first raw `&body=`; an `&` within the body would be %26, so everything after the
    // cut is the body.
    const body = uri.slice(uri.indexOf('&body=') + '&body='.length);
    // The apostrophe stays; the colon, the quote, both line feeds and every space are encoded.
    expect(body.startsWith("Here's%20an%20excellent%20App")).toBe(true);
    // One run checks the seam between sentence and link: colon, quote, line feed, the line of
    // twelve spaces, line feed, then the start of the address.
    expect(body).toContain('recommend%20you%3A%22%0A' + '%20'.repeat(12) + '%0Ahttp%3A%2F%2F');
    expect(body).not.toMatch(/[ :"\n]/);
    // Decoding must give back exactly the text that the share sheet would receive.
    expect(decodeURIComponent(body)).toBe(shareBody(SETTINGS.storeWebHost, SETTINGS.packageName));
    expect(decodeURIComponent(body)).toMatch(
      /\nhttp:\/\/store\.example\.org\/store\/apps\/details\?id=app\.nimbora\.rain$/,
    );
  });

  it('uses the share sheet where there is one, with the same subject and text', async () => {
    const services = createFakeServices();
    services.shareSheet.available = true;
    await sendShareAppMessage(services, SETTINGS);
    expect(services.uriLauncher.launched).toEqual([]);
    expect(services.shareSheet.shared).toEqual([
      { title: 'Nimbora', text: shareBody(SETTINGS.storeWebHost, SETTINGS.packageName) },
    ]);
  });

  it('opens the store URI for the package when it can be opened', async () => {
    const services = createFakeServices();
    await rateApp(services, SETTINGS);
    expect(services.uriLauncher.launched).toEqual(['market://details?id=app.nimbora.rain']);
  });

  // `rateApp` asks `canLaunch` first and returns quietly on a no, hence its empty log. The other
  // two launch without asking, and their `catch` turns the rejection into a line with the action's
  // name.
  it.each([
    ['rateApp', rateApp, (u: string) => !u.startsWith('market:'), []],
    ['sendFeedback', sendFeedback, () => false, ['sendFeedback error Error: no app handles ']],
    [
      'sendShareAppMessage',
      sendShareAppMessage,
      () => false,
      ['sendShareAppMessage error Error: no app handles '],
    ],
  ] as const)(
    '%s with no app to open it logs its own line at most',
    async (_, action, handled, logged) => {
      const services = createFakeServices();
      services.uriLauncher.handled = handled;
      const log = vi.spyOn(LoggerUtil, 'e').mockImplementation(() => {});
      await action(services, SETTINGS);
      expect(services.uriLauncher.launched).toEqual([]);
      // The error text ends with the whole mail URI; cutting from `mailto:` on spares the table
      // the long encoded body.
      expect(log.mock.calls.map(([line]) => String(line).replace(/mailto:.*$/, ''))).toEqual(
        logged,
      );
    },
  );
});
