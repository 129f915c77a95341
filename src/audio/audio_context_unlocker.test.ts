/*
 * Checks when an unlocker reports that it waits for a gesture, when it tells its listeners of a
 * change, and which events make it ask for a resume. Each test builds its own unlocker over a fake
 * context, a fake page and a bare event target, then drives it through their events and reads the
 * results back.
 */
import { describe, expect, it } from 'vitest';
import { AudioContextUnlocker, UNLOCKING_EVENTS } from './audio_context_unlocker';

/** A context whose state the test sets, announcing each change as the browser does. */
class FakeContext extends EventTarget {
  /**
   * Calls are only counted: resume leaves `state` as it was, so a test sees the request itself and
   * not its outcome.
   */
  resumes = 0;
  constructor(public state: AudioContextState) {
    super();
  }
  setState(state: AudioContextState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
  resume(): Promise<void> {
    this.resumes++;
    return Promise.resolve();
  }
}

class FakePage extends EventTarget {
  constructor(public visibilityState: DocumentVisibilityState) {
    super();
  }
}

function unlocker(
  state: AudioContextState,
  visibility: DocumentVisibilityState = 'visible',
  native = false,
) {
  const context = new FakeContext(state);
  const page = new FakePage(visibility);
  const gestures = new EventTarget();
  const u = new AudioContextUnlocker(
    context as unknown as AudioContext,
    gestures,
    page as unknown as Document,
    native,
  );
  return { u, context, page, gestures };
}

describe('waiting for a gesture', () => {
  it.each([
    ['suspended', 'visible', false, true],
    ['running', 'visible', false, false],
    ['suspended', 'hidden', false, false],
    ['closed', 'visible', false, false],
    ['suspended', 'visible', true, false],
  ] as const)(
    'a %s context on a %s page (native shell %s) waits: %s',
    (state, page, native, waits) => {
      expect(unlocker(state, page, native).u.waitsForGesture).toBe(waits);
    },
  );

  it('tells its listeners when the context starts running, and stops telling after dispose', () => {
    const { u, context } = unlocker('suspended');
    const seen: boolean[] = [];
    u.onChange(() => seen.push(u.waitsForGesture));
    context.setState('running');
    u.dispose();
    context.setState('suspended');
    // The listener reads false on the change to running. Had dispose left it attached, the change
    // back to suspended would have added true.
    expect(seen).toEqual([false]);
  });

  it.each(UNLOCKING_EVENTS)('a %s asks a held-back context to resume', (type) => {
    const { context, gestures } = unlocker('suspended');
    gestures.dispatchEvent(new Event(type));
    expect(context.resumes).toBe(1);
  });
});
