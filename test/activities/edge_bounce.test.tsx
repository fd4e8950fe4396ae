/*
 * Mounts a view wrapped around a body under useEdgeBounce and drives it with touch and wheel
 * events on fake timers. The test follows the body's transform and the number of pending timers
 * through a pull, a wheel step and the unmount.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEdgeBounce } from '../../src/activities/dashboard/edge_bounce';

function Bouncing() {
  const view = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  useEdgeBounce(view, body, true);
  return (
    <div ref={view} data-testid="view">
      <div ref={body} data-testid="body">
        <p>card</p>
      </div>
    </div>
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the edge bounce of a dashboard', () => {
  it('follows a pull past the top, and leaves no listener or timer once its page is gone', () => {
    const { getByTestId, getByText, unmount } = render(<Bouncing />);
    const body = getByTestId('body');
    // The test DOM does no layout, so the view gets its height by hand.
    Object.defineProperty(getByTestId('view'), 'clientHeight', { value: 600 });
    const card = getByText('card');
    fireEvent.touchStart(card, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(card, { touches: [{ clientY: 160 }] });
    expect(body.style.transform).toMatch(/^translateY\(\d/);
    fireEvent.wheel(getByTestId('view'), { deltaY: -40 });
    expect(vi.getTimerCount()).toBe(1);

    unmount();
    expect(body.style.transform).toBe('');
    expect(vi.getTimerCount()).toBe(0);
    // React detaches only the outer element, so the card still sits inside the view and this event
    // would reach a listener left there.
    fireEvent.touchMove(card, { touches: [{ clientY: 260 }] });
    expect(body.style.transform).toBe('');
  });
});
