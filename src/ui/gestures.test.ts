/*
 * Feeds scripted pointer steps to a GestureRecognizer and compares the ordered list of strings
 * that its handlers leave behind. The helper that plays the steps owns a fake clock which only
 * wait steps advance, so timing cases are exact and take no real time. A table covers taps, drags,
 * cancels, double taps and a second pointer, and a separate test covers a handler that throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setFrameworkErrorHook } from '../platform/error_hooks';
import { GestureRecognizer, type GestureHandlers } from './gestures';

/**
 * Positions are x then y, followed by an optional pointer id; a step without an id belongs to
 * pointer 1. Waits are in milliseconds.
 */
type Step =
  ['down' | 'move' | 'up', number, number, number?] | ['cancel', number?] | ['wait', number];

/**
 * Overrides are spread after the recording handlers, so a replaced handler leaves no entry in the
 * returned list unless it records one itself.
 */
function run(steps: Step[], handlerOverrides: Partial<GestureHandlers> = {}): string[] {
  let now = 1000;
  const events: string[] = [];
  const recognizer = new GestureRecognizer(
    {
      onTouchDown: (p) => events.push(`down ${p.x},${p.y}`),
      onTapUp: () => events.push('tapUp'),
      onTapCancel: () => events.push('tapCancel'),
      onDoubleTap: () => events.push('doubleTap'),
      onDragUpdate: (p, axis) => events.push(`drag ${axis} ${p.x},${p.y}`),
      onDragEnd: (axis) => events.push(`dragEnd ${axis}`),
      onDragCancel: (axis) => events.push(`dragCancel ${axis}`),
      ...handlerOverrides,
    },
    () => now,
  );
  for (const step of steps) {
    if (step[0] === 'wait') now += step[1];
    else if (step[0] === 'cancel') recognizer.pointerCancel(step[1] ?? 1);
    else {
      const [kind, x, y, id = 1] = step;
      if (kind === 'down') recognizer.pointerDown(id, { x, y });
      if (kind === 'move') recognizer.pointerMove(id, { x, y });
      if (kind === 'up') recognizer.pointerUp(id, { x, y });
    }
  }
  return events;
}

// The hook outlives the test that set it, so a silent one is put back after each test.
afterEach(() => setFrameworkErrorHook(() => {}));

describe('GestureRecognizer', () => {
  // In the double tap case the second press comes 250 ms after the first release, 50 across and 60
  // down from it, about 78 px, so both limits hold. The move inside the slop is 3 by 2, about 3.6
  // px, which is under 8.
  it.each<[string, Step[], string[]]>([
    [
      'a tap',
      [
        ['down', 10, 20],
        ['up', 10, 20],
      ],
      ['down 10,20', 'tapUp'],
    ],
    ['a cancelled tap', [['down', 10, 20], ['cancel']], ['down 10,20', 'tapCancel']],
    [
      'a move inside the slop stays a tap',
      [
        ['down', 10, 20],
        ['move', 13, 22],
        ['up', 13, 22],
      ],
      ['down 10,20', 'tapUp'],
    ],
    [
      'a horizontal drag',
      [
        ['down', 10, 20],
        ['move', 30, 22],
        ['move', 50, 25],
        ['up', 50, 25],
      ],
      ['down 10,20', 'drag horizontal 30,22', 'drag horizontal 50,25', 'dragEnd horizontal'],
    ],
    [
      'a vertical drag, cancelled',
      [['down', 10, 20], ['move', 12, 60], ['cancel']],
      ['down 10,20', 'drag vertical 12,60', 'dragCancel vertical'],
    ],
    [
      'two taps within 300 ms and 100 px',
      [
        ['down', 100, 100],
        ['up', 100, 100],
        ['wait', 250],
        ['down', 150, 160],
        ['up', 150, 160],
      ],
      ['down 100,100', 'tapUp', 'down 150,160', 'tapUp', 'doubleTap'],
    ],
    [
      'two taps too far apart in time',
      [
        ['down', 100, 100],
        ['up', 100, 100],
        ['wait', 350],
        ['down', 100, 100],
        ['up', 100, 100],
      ],
      ['down 100,100', 'tapUp', 'down 100,100', 'tapUp'],
    ],
    [
      'two taps too far apart in space',
      [
        ['down', 100, 100],
        ['up', 100, 100],
        ['wait', 100],
        ['down', 250, 100],
        ['up', 250, 100],
      ],
      ['down 100,100', 'tapUp', 'down 250,100', 'tapUp'],
    ],
    [
      'a second pointer while the first is down',
      [
        ['down', 10, 10, 1],
        ['down', 90, 90, 2],
        ['move', 200, 200, 2],
        ['up', 90, 90, 2],
        ['up', 10, 10, 1],
      ],
      ['down 10,10', 'tapUp'],
    ],
    [
      'three quick taps make one double tap',
      [
        ['down', 5, 5],
        ['up', 5, 5],
        ['down', 5, 5],
        ['up', 5, 5],
        ['down', 5, 5],
        ['up', 5, 5],
      ],
      ['down 5,5', 'tapUp', 'down 5,5', 'tapUp', 'doubleTap', 'down 5,5', 'tapUp'],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('reports a throwing handler through the framework hook and keeps recognising', () => {
    const reported: unknown[] = [];
    setFrameworkErrorHook((error, details) => reported.push([String(error), details.context]));
    // The 500 ms wait is past the double tap limit, so the two presses count as separate taps.
    const events = run(
      [
        ['down', 1, 1],
        ['up', 1, 1],
        ['wait', 500],
        ['down', 2, 2],
        ['up', 2, 2],
      ],
      {
        onTouchDown: () => {
          throw new Error('handler failed');
        },
      },
    );
    expect(reported).toEqual([
      ['Error: handler failed', 'gesture'],
      ['Error: handler failed', 'gesture'],
    ]);
    // The replaced onTouchDown records nothing, hence no down entries. Both tapUp entries still
    // arrive because the pointer is stored before the handler gets to throw.
    expect(events).toEqual(['tapUp', 'tapUp']);
  });
});
