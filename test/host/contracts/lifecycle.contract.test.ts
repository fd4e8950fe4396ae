/*
 * Checks that moving the app between background and foreground yields the same lifecycle states
 * from page visibility and from the in-memory lifecycle. A row pairs a lifecycle with a `move`
 * function that imitates the device. The test subscribes, applies the moves in order, and compares
 * both the published states and the recorded ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageLifecycle } from '../../../src/host/browser/lifecycle';
import { MemoryLifecycle } from '../../../src/host/memory/lifecycle';
import type { AppLifecycleState } from '../../../src/platform/lifecycle';

type Move = 'background' | 'foreground';

/** A lifecycle of each kind, and how the device moves the app for it. */
const lifecycles: readonly [string, () => { lifecycle: MemoryLifecycle; move(to: Move): void }][] =
  [
    [
      'page visibility',
      () => {
        const visibility = vi.spyOn(document, 'visibilityState', 'get');
        return {
          lifecycle: new PageLifecycle([]),
          move: (to) => {
            // The visibility is set before the event is sent, so a listener that reads it sees the
            // new value.
            visibility.mockReturnValue(to === 'background' ? 'hidden' : 'visible');
            document.dispatchEvent(new Event('visibilitychange'));
          },
        };
      },
    ],
    [
      'the in-memory lifecycle',
      () => {
        const lifecycle = new MemoryLifecycle();
        return {
          lifecycle,
          move: (to) =>
            to === 'background' ? lifecycle.moveToBackground() : lifecycle.emit('resumed'),
        };
      },
    ],
  ];

/**
 * One move to the background gives three states in order, and a return gives one, so two round
 * trips give eight.
 */
const moves: readonly [string, Move[], AppLifecycleState[]][] = [
  ['to the background', ['background'], ['inactive', 'hidden', 'paused']],
  ['back to the foreground', ['foreground'], ['resumed']],
  [
    'away and back twice',
    ['background', 'foreground', 'background', 'foreground'],
    ['inactive', 'hidden', 'paused', 'resumed', 'inactive', 'hidden', 'paused', 'resumed'],
  ],
];

// Gives `document.visibilityState` its own getter back.
afterEach(() => vi.restoreAllMocks());

describe.each(lifecycles)('the lifecycle over %s', (_name, create) => {
  it.each(moves)('moving %s publishes and records %j', (_move, steps, states) => {
    const { lifecycle, move } = create();
    const published: AppLifecycleState[] = [];
    const subscription = lifecycle.changes.subscribe((state) => published.push(state));
    for (const step of steps) move(step);
    subscription.unsubscribe();
    // The exact match also means that subscribing alone publishes nothing, since a replayed state
    // would appear first.
    expect(published).toEqual(states);
    expect(lifecycle.entered).toEqual(states);
  });
});
