/*
 * Checks where keyboard focus goes as pages are shown and left, with fake timers so that each
 * frame is stepped by hand. A new page gets focus on its main region only after a frame and the
 * timers that follow it; a page returned to gets back the element that had focus before.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStack } from '../../src/shell/page_stack';
import { PageStackView } from '../../src/shell/page_stack_view';

/**
 * The negative `tabIndex` lets code focus the region without making it a stop for the Tab key.
 */
const page = (name: string) => () => (
  <div role="main" aria-label={name} tabIndex={-1}>
    <button>{`${name} button`}</button>
  </div>
);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers are cleared on the clock that made
  // them.
  cleanup();
  vi.useRealTimers();
});

describe('the focus of a page shown', () => {
  it('goes to its main region after its first frame, not before it is drawn', async () => {
    const stack = new PageStack(
      new Map([
        ['/home', page('Home')],
        ['/player', page('Player')],
      ]),
    );
    void stack.pushNamed('/home');
    render(<PageStackView stack={stack} />);
    expect(document.activeElement).toBe(document.body);
    await act(() => vi.advanceTimersToNextFrame());
    await act(() => vi.runOnlyPendingTimersAsync());
    expect(document.activeElement).toBe(screen.getByRole('main', { name: 'Home' }));

    // Gives the home page a focused element to return to after the pop.
    screen.getByRole('button', { name: 'Home button' }).focus();
    act(() => void stack.pushNamed('/player'));
    const player = screen.getByRole('main', { name: 'Player' });
    expect(document.activeElement).not.toBe(player);
    await act(() => vi.advanceTimersToNextFrame());
    await act(() => vi.runOnlyPendingTimersAsync());
    expect(document.activeElement).toBe(player);

    act(() => void stack.pop());
    await act(() => vi.advanceTimersToNextFrame());
    await act(() => vi.runOnlyPendingTimersAsync());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Home button' }));
  });
});
