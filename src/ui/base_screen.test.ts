/*
 * Checks the two halves of a screen state's life: `StateLifetime` starting and stopping it, and
 * `setState` asking for rebuilds only while it is mounted. Fake timers are needed because the stop
 * is deferred with a zero timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseScreenState, StateLifetime } from './base_screen';

class CountingState extends BaseScreenState {
  starts = 0;
  stops = 0;
  override initState(): void {
    super.initState();
    this.starts++;
  }
  override dispose(): void {
    this.stops++;
    super.dispose();
  }
}

describe('StateLifetime', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("starts once through React's development mount, unmount, mount", () => {
    const state = new CountingState();
    const lifetime = new StateLifetime(state);
    const firstCleanup = lifetime.attach();
    firstCleanup();
    const cleanup = lifetime.attach();
    // The second attach cleared the stop queued by `firstCleanup`, so running the timers disposes
    // nothing.
    vi.runAllTimers();
    expect([state.starts, state.stops, state.mounted]).toEqual([1, 0, true]);
    cleanup();
    vi.runAllTimers();
    expect([state.starts, state.stops, state.mounted]).toEqual([1, 1, false]);
  });

  it('does not rebuild a state that has been stopped', () => {
    const state = new CountingState();
    const rebuilds = vi.fn();
    state.subscribe(rebuilds);
    state.initState();
    state.setState();
    state.dispose();
    // No longer mounted, so subscribers are not called and the count stays at 1.
    state.setState();
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });
});
