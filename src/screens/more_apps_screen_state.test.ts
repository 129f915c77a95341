/*
 * Drives MoreAppsScreenState without a page, against fake services and a fake clock. A typical
 * test opens the state, which sends a request at once, then answers or fails that request by hand,
 * flushes pending promises and checks the view, the list, the log and the number of rebuilds. The
 * remaining groups check the store link and the two pure helpers for columns and icon addresses.
 * The services, log and counter are shared by the tests and renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerUtil } from '../core/logger_utils';
import { createFakeServices, type FakeServices } from '../testing/fake_services';
import {
  CATALOGUE_MAX_BYTES,
  CATALOGUE_TIMEOUT_MS,
  columnCount,
  iconAddress,
  LOAD_FAILED_LOG,
  MoreAppsScreenState,
} from './more_apps_screen_state';

/**
 * Relative icons resolve against this address, so its last segment, apps.json, is replaced while
 * the catalogue folder stays.
 */
const URL_ = 'https://apps.test/catalogue/apps.json';
const OWN = 'app.nimbora.rain';
const app = (id: string, name = id) => ({ id, name, icon: `${id}.png` });

let services: FakeServices;
let errors: string[];
let rebuilds: number;

/**
 * Subscribing comes before initState so that no rebuild goes uncounted. loadJson runs
 * synchronously up to its first await, so services.http.last is already this page's request when
 * the function returns.
 */
function openPage(): MoreAppsScreenState {
  const state = new MoreAppsScreenState(services, { catalogueUrl: URL_, packageName: OWN });
  state.subscribe(() => rebuilds++);
  state.initState();
  return state;
}

/**
 * Moving the clock by 0 ms lets the promise chain inside loadJson settle without bringing the time
 * limit any closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// The logger is given the errors array itself, so it must be set up after the array is replaced;
// otherwise messages would go to the previous test's array.
beforeEach(() => {
  vi.useFakeTimers();
  services = createFakeServices();
  errors = [];
  rebuilds = 0;
  LoggerUtil.initForTests(errors);
});
afterEach(() => vi.useRealTimers());

describe('loading the catalogue', () => {
  it.each([
    ['offline', false, true],
    ['online', true, false],
  ])('a failed load while the browser says it is %s tells so: %s', async (_, online, offline) => {
    // Set before the request fails, because loadJson reads the connection when a load ends, not
    // when it starts.
    services.connectivity.online = online;
    const state = openPage();
    services.http.last.fail(new TypeError('Failed to fetch'));
    await flush();
    expect([state.view, state.isOffline]).toEqual(['error', offline]);
    services.connectivity.goOnline();
    // isOffline is worked out again as this load ends. It needs an empty list as well as a lost
    // connection, so one loaded app is enough to clear it.
    void state.loadJson();
    services.http.last.respond(200, JSON.stringify({ apps: [app('a')] }));
    await flush();
    expect([state.view, state.isOffline]).toEqual(['content', false]);
  });

  // The last column separates two routes to the error view. A valid catalogue with nothing left
  // after filtering, such as one holding just this app, logs nothing and leaves hasError false. A
  // bad status or a body of the wrong shape logs once and sets it; the 500 and 404 rows carry a
  // good body to show that the status is checked first.
  it.each([
    ['other apps', 200, { apps: [app('a'), app(OWN), app('b')] }, 'content', ['a', 'b'], false],
    ['only this app', 200, { apps: [app(OWN)] }, 'error', [], false],
    ['an empty list', 200, { apps: [] }, 'error', [], false],
    ['an empty object', 200, {}, 'error', [], true],
    ['a wrong type', 200, { apps: [{ id: 'a', name: 1 }] }, 'error', [], true],
    ['status 500', 500, { apps: [app('a')] }, 'error', [], true],
    ['status 404', 404, { apps: [app('a')] }, 'error', [], true],
  ])('%s gives the %s view', async (_, status, body, view, ids, logged) => {
    const state = openPage();
    expect(state.view).toBe('loading');
    expect(services.http.last.url).toBe(URL_);
    services.http.last.respond(status, JSON.stringify(body), {
      'Content-Type': 'application/json',
    });
    await flush();
    expect([state.view, state.apps.map((a) => a.id)]).toEqual([view, ids]);
    expect(errors).toEqual(logged ? [LOAD_FAILED_LOG] : []);
    expect(state.hasError).toBe(logged);
    // However a load ends, it makes a single setState call while the page is open, so one load
    // means one rebuild.
    expect(rebuilds).toBe(1);
  });

  // JSON.parse throws on both bodies, and loadJson's catch treats that just like a failed request.
  it.each([
    ['not JSON', '<html>oops</html>'],
    ['truncated JSON', '{"apps": ['],
  ])('a body that is %s fails the load', async (_, body) => {
    const state = openPage();
    services.http.last.respond(200, body);
    await flush();
    expect(state.view).toBe('error');
    expect(errors).toEqual([LOAD_FAILED_LOG]);
  });

  // The limit is inclusive: 256 × 1024 = 262144 bytes load and 262145 fail. loadJson does not
  // measure the body itself but passes the limit to get as maxBytes. The text is plain ASCII, so
  // padding by characters also counts bytes.
  it.each([
    ['at the size limit loads', CATALOGUE_MAX_BYTES, 'content'],
    ['one byte past the size limit fails', CATALOGUE_MAX_BYTES + 1, 'error'],
  ])('a well-formed catalogue %s', async (_, length, view) => {
    const state = openPage();
    // Spaces after the document keep it valid JSON at any length.
    services.http.last.respond(200, JSON.stringify({ apps: [app('a')] }).padEnd(length));
    await flush();
    expect(state.view).toBe(view);
    expect(errors).toEqual(view === 'error' ? [LOAD_FAILED_LOG] : []);
  });

  // The view depends on isLoaded and the list's length. During a Retry the first stays true and
  // the list stays empty, so the error remains until apps arrive.
  it('a Retry keeps the error view until its load ends, and its apps replace the view', async () => {
    const state = openPage();
    services.http.last.fail(new TypeError('Failed to fetch'));
    await flush();
    expect(state.view).toBe('error');
    void state.loadJson();
    expect(services.http.requests).toHaveLength(2);
    expect(state.view).toBe('error');
    services.http.last.respond(200, JSON.stringify({ apps: [app('a'), app('b')] }));
    await flush();
    expect(state.view).toBe('content');
    expect(state.apps.map((a) => a.id)).toEqual(['a', 'b']);
  });

  // The list is assigned only after a 200 answer has been parsed. With one app still in it, the
  // view stays on content even though the second load failed.
  it('a failed load leaves the list as it was', async () => {
    const state = openPage();
    services.http.last.respond(200, JSON.stringify({ apps: [app('a')] }));
    await flush();
    void state.loadJson();
    services.http.last.respond(503, '');
    await flush();
    expect(state.apps.map((a) => a.id)).toEqual(['a']);
    expect(state.view).toBe('content');
  });

  // Steps to 14999 ms, where the page still waits, and then to 15000 ms, where the timer aborts
  // the request and the rejection is handled as an ordinary failure.
  it('a server that never answers fails the load after the time limit', async () => {
    const state = openPage();
    await vi.advanceTimersByTimeAsync(CATALOGUE_TIMEOUT_MS - 1);
    expect(state.view).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(services.http.last.aborted).toBe(true);
    expect(state.view).toBe('error');
    expect(errors).toEqual([LOAD_FAILED_LOG]);
  });

  // The timer is cancelled in loadJson's finally block. Running the clock to 30000 ms shows that
  // it does not fire late, and the timer count shows that none is left behind.
  it('an answer in time cancels the time limit', async () => {
    const state = openPage();
    services.http.last.respond(200, JSON.stringify({ apps: [app('a')] }));
    await flush();
    await vi.advanceTimersByTimeAsync(CATALOGUE_TIMEOUT_MS * 2);
    expect(state.view).toBe('content');
    expect(errors).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The abort makes the pending load reject, but by then the state is no longer mounted, so the
  // catch returns before logging. The finally block still runs on that path and clears the timer.
  it('closing the page aborts its request, and nothing is logged or rebuilt', async () => {
    const state = openPage();
    const request = services.http.last;
    state.dispose();
    expect(request.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(CATALOGUE_TIMEOUT_MS * 2);
    expect([rebuilds, errors, state.isLoaded]).toEqual([0, [], false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // A missing or unknown charset is read as UTF-8, while a known one is honoured even when quoted
  // and in capitals.
  it.each([
    ['no charset', 'application/json', new TextEncoder().encode('Béta Café')],
    ['utf-8', 'application/json; charset=utf-8', new TextEncoder().encode('Béta Café')],
    [
      'an unknown charset',
      'application/json; charset=x-nothing',
      new TextEncoder().encode('Béta Café'),
    ],
    // "Béta Café" in ISO-8859-1: one byte per letter.
    [
      'iso-8859-1',
      'application/json; charset="ISO-8859-1"',
      Uint8Array.from([0x42, 0xe9, 0x74, 0x61, 0x20, 0x43, 0x61, 0x66, 0xe9]),
    ],
  ])('a name sent with %s reads as sent', async (_, contentType, name) => {
    const state = openPage();
    // Joined as bytes rather than as a string, so the name keeps the encoding of its row. The
    // entry has no icon, and the load accepts that.
    const body = [
      ...new TextEncoder().encode('{"apps":[{"id":"a","name":"'),
      ...name,
      ...new TextEncoder().encode('"}]}'),
    ];
    services.http.last.respond(200, Uint8Array.from(body), { 'Content-Type': contentType });
    await flush();
    expect(state.apps[0].name).toBe('Béta Café');
  });
});

describe('opening an app', () => {
  // In the second row the space, & and = become %20, %26 and %3D. Unescaped, the & would end the
  // id and start another query parameter.
  it.each([
    ['a.b.c', 'market://details?id=a.b.c'],
    ['a b&c=d', 'market://details?id=a%20b%26c%3Dd'],
  ])('hands the store link for %s to the launcher', async (id, uri) => {
    const state = openPage();
    await state.openApp(id);
    expect(services.uriLauncher.launched).toEqual([uri]);
    expect(errors).toEqual([]);
  });

  // canLaunch answers false here, so launch is never called and openApp resolves normally after
  // logging.
  it('only logs a link nothing can open', async () => {
    const state = openPage();
    services.uriLauncher.handled = () => false;
    await state.openApp('a.b');
    expect(services.uriLauncher.launched).toEqual([]);
    expect(errors).toEqual(['openApp error: could not launch market://details?id=a.b']);
  });
});

describe('the grid and its icons', () => {
  // Widths are divided by 120 and rounded down: 850 gives 7.08, so 7, and 240 gives exactly 2. 119
  // and 0 round down to 0 and are raised to 1, and NaN also falls back to 1.
  it.each([
    [850, 7],
    [1000, 8],
    [119, 1],
    [0, 1],
    [Number.NaN, 1],
    [240, 2],
  ])('a screen %s wide has %s columns', (width, columns) => {
    expect(columnCount(width)).toBe(columns);
  });

  // A leading slash resolves from the host's root, and an absolute http address keeps its own
  // host. The data, javascript and file rows parse as URLs but fail the scheme check, whereas the
  // unclosed bracket makes the URL constructor throw, which also ends as undefined.
  it.each([
    ['icons/a.png', 'https://apps.test/catalogue/icons/a.png'],
    ['/a.png', 'https://apps.test/a.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['http://[bad', undefined],
  ])('icon %j is fetched from %s', (icon, address) => {
    expect(iconAddress(icon, URL_)).toBe(address);
  });
});
