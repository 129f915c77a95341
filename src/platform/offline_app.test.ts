/*
 * Drives registerOfflineApp with fake worker containers and records what reaches the worker and
 * the logger. The fakes sit on a real EventTarget, so a dispatched message event runs the listener
 * that registration added. Registration and keep() hand back nothing to await, so a zero timeout
 * lets their promise work finish before the checks. A closing table gives isNativeShell small
 * objects as the global.
 */
import { describe, expect, it } from 'vitest';
import { LoggerUtil } from '../core/logger_utils';
import { registerOfflineApp } from './offline_app';
import { OFFLINE_INSTALL_FAILED, OFFLINE_KEEP, OFFLINE_REFILL } from './offline_messages';
import { isNativeShell } from '../core/shell';

/** A worker container that registers at once, with a running worker when `active`. */
function container(register: (url: string) => Promise<unknown>) {
  const target = new EventTarget();
  return Object.assign(target, { register }) as unknown as ServiceWorkerContainer & EventTarget;
}

describe('registerOfflineApp', () => {
  it('registers the worker, asks a running one to refill, and only logs failures', async () => {
    const errors: string[] = [];
    LoggerUtil.initForTests(errors);
    const registered: string[] = [];
    const posted: unknown[] = [];
    const working = container(async (url) => {
      registered.push(url);
      return { active: { postMessage: (m: unknown) => posted.push(m) } };
    });
    registerOfflineApp(working);
    registerOfflineApp(container(async () => ({ active: null })));
    registerOfflineApp(container(async () => undefined));
    registerOfflineApp(container(() => Promise.reject(new Error('insecure'))));
    registerOfflineApp(undefined);
    // A timer runs only after the queued promise callbacks, so the post and the log have happened
    // by the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(registered).toEqual(['service_worker.js']);
    // The refill goes out only where active is a worker: the null and undefined registrations pass
    // through the optional chaining without a post or an error.
    expect(posted).toEqual([{ type: OFFLINE_REFILL }]);
    expect(errors).toEqual([expect.stringContaining('Error: insecure')]);

    // The worker's word on a failed install is logged once, other messages not at all.
    const reason = 'bad-precaching-response :: [{"url":"x.webp","status":404}]';
    working.dispatchEvent(new MessageEvent('message', { data: { type: 'other' } }));
    working.dispatchEvent(
      new MessageEvent('message', { data: { type: OFFLINE_INSTALL_FAILED, reason } }),
    );
    expect(errors.slice(1)).toEqual([expect.stringContaining(reason)]);
  });

  it('names each file to keep to the worker once the page has fetched all of it', async () => {
    const posted: unknown[] = [];
    const worker = { active: { postMessage: (m: unknown) => posted.push(m) } };
    const arrived = new Map<string, (whole: boolean) => void>();
    // register() answers with no active worker, so no refill is sent and posted holds keep
    // messages alone; those go to the worker from ready.
    const offline = registerOfflineApp(
      Object.assign(
        container(async () => ({ active: null })),
        { ready: Promise.resolve(worker) },
      ),
      (url) => new Promise<boolean>((resolve) => arrived.set(url, resolve)),
    );
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const [rain, city, unused] = ['rain.mp3', 'city.webp', 'radiant.webp'].map(
      (f) => `https://app.test/${f}`,
    );
    offline.keep([rain, city, unused]);
    offline.keep([]);
    // keep() calls the fetched callback only after the registration resolves, so arrived has no
    // resolvers until this wait is over.
    await settle();
    expect(posted).toEqual([]);
    arrived.get(city)!(true);
    arrived.get(unused)!(false);
    await settle();
    // One slow file does not hold up the others: city is told on its own while rain is still
    // pending, and unused, answered false, is not sent.
    expect(posted).toEqual([{ type: OFFLINE_KEEP, urls: [city] }]);
    arrived.get(rain)!(true);
    await settle();
    expect(posted.slice(1)).toEqual([{ type: OFFLINE_KEEP, urls: [rain] }]);
  });
});

it.each([
  ['a browser', {}, false],
  ['Capacitor on the web', { Capacitor: { isNativePlatform: () => false } }, false],
  ['the Android shell', { Capacitor: { isNativePlatform: () => true } }, true],
])('isNativeShell in %s is %s', (_name, global, expected) => {
  expect(isNativeShell(global)).toBe(expected);
});
