/*
 * Checks when WebScreenWake and PluginScreenWake ask for the screen to stay on, let it go and
 * report a refusal. Fake locks and plugins record their calls; a refusal is a rejected promise or,
 * for the web form, no lock object at all. setKeepOn is not awaited, so settle() lets pending
 * promises finish before results that depend on them are read.
 */
import { describe, expect, it } from 'vitest';
import { PluginScreenWake, WebScreenWake } from './screen_wake';

/** A document whose visibility the test sets, and a wake lock the browser drops when hidden. */
function page() {
  const target = new EventTarget();
  let hidden = false;
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const doc = Object.assign(target, {
    get visibilityState() {
      return hidden ? 'hidden' : 'visible';
    },
  }) as unknown as Document;
  const wakeLock = {
    request: async () => {
      // The flag is set as soon as release() is called, before its promise resolves, so held() can
      // be read straight after a release.
      const sentinel = { released: false, release: async () => void (sentinel.released = true) };
      sentinels.push(sentinel);
      return sentinel;
    },
  };
  const setHidden = (h: boolean) => {
    hidden = h;
    // The locks are dropped before the event goes out, so a listener already finds its sentinel
    // released.
    if (h) for (const s of sentinels) s.released = true;
    target.dispatchEvent(new Event('visibilitychange'));
  };
  const held = () => sentinels.filter((s) => !s.released).length;
  return { doc, wakeLock, sentinels, setHidden, held };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('WebScreenWake', () => {
  it('takes the lock once, again after the page was hidden, and lets it go when asked', async () => {
    const p = page();
    const wake = new WebScreenWake(p.wakeLock, p.doc);
    wake.setKeepOn(true);
    wake.setKeepOn(true);
    await settle();
    expect([p.sentinels.length, p.held()]).toEqual([1, 1]);
    p.setHidden(true);
    p.setHidden(false);
    await settle();
    // Two requests so far but one lock held: the first sentinel was dropped on hiding.
    expect([p.sentinels.length, p.held()]).toEqual([2, 1]);
    wake.setKeepOn(false);
    expect(p.held()).toBe(0);
    p.setHidden(true);
    p.setHidden(false);
    await settle();
    expect(p.sentinels.length).toBe(2);
  });

  it('lets go of a lock that arrives after it was no longer wanted, and logs a refusal', async () => {
    const p = page();
    const errors: string[] = [];
    const wake = new WebScreenWake(p.wakeLock, p.doc, (m) => errors.push(m));
    wake.setKeepOn(true);
    // Nothing is awaited in between, so the wish ends before the request's promise can deliver a
    // sentinel; one kept on arrival would make held() 1.
    wake.setKeepOn(false);
    await settle();
    expect(p.held()).toBe(0);
    const refusing = new WebScreenWake(
      { request: () => Promise.reject(new Error('NotAllowedError')) },
      p.doc,
      (m) => errors.push(m),
    );
    refusing.setKeepOn(true);
    await settle();
    // Both wakes log to the same array, so a single entry also shows that the withdrawn wish
    // logged nothing.
    expect(errors).toEqual(['keep screen on error Error: NotAllowedError']);
  });

  it.each([
    ['a browser without the feature', undefined],
    ['a refused request', { request: () => Promise.reject(new Error('NotAllowedError')) }],
  ])('tells a refusal once, for %s, and drops the wish until asked again', async (_, lock) => {
    const p = page();
    const wake = new WebScreenWake(lock, p.doc);
    let refused = 0;
    wake.onRefused(() => refused++);
    wake.setKeepOn(true);
    await settle();
    expect(refused).toBe(1);
    // Shown again, the page does not ask once more for what was refused.
    p.setHidden(true);
    p.setHidden(false);
    await settle();
    expect(refused).toBe(1);
    wake.setKeepOn(false);
    await settle();
    expect(refused).toBe(1);
  });
});

describe('PluginScreenWake', () => {
  it('calls the plugin only on a change', () => {
    const calls: string[] = [];
    const wake = new PluginScreenWake({
      keepAwake: async () => void calls.push('keepAwake'),
      allowSleep: async () => void calls.push('allowSleep'),
    });
    // These five wishes hold three changes; the repeats call nothing.
    for (const on of [true, true, false, false, true]) wake.setKeepOn(on);
    expect(calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake']);
  });

  it('tells a refused keep-awake, and asks again at the next wish', async () => {
    let calls = 0;
    const wake = new PluginScreenWake({
      keepAwake: () => (calls++, Promise.reject(new Error('no'))),
      allowSleep: async () => {},
    });
    let refused = 0;
    wake.onRefused(() => refused++);
    wake.setKeepOn(true);
    await settle();
    expect(refused).toBe(1);
    // After a refusal the same wish counts as new, unlike a repeat of one that was not refused.
    wake.setKeepOn(true);
    await settle();
    expect([calls, refused]).toEqual([2, 2]);
  });
});
