/*
 * Checks that a rehearsal builds views hidden, reports when it is done and leaves no trace in the
 * page. `View` writes its render, effects and ref into a shared `steps` list, and `Host` adds how
 * many views are in the document when `onDone` runs and just after. The order of that list is what
 * the tests compare.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { useEffect, useInsertionEffect, useLayoutEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '../../src/shell/error_boundary';
import { Rehearsal } from '../../src/shell/rehearsal';

afterEach(cleanup);

/** A view that writes down each of its effects and refs as it runs. */
function View({ steps, fails = false }: { readonly steps: string[]; readonly fails?: boolean }) {
  // Throws before the first entry is written, so a failing view leaves nothing in `steps`.
  if (fails) throw new Error('cannot draw');
  steps.push('render');
  useInsertionEffect(() => void steps.push('insertion'));
  useLayoutEffect(() => void steps.push('layout'));
  useEffect(() => void steps.push('passive'));
  return <p data-testid="view" ref={() => void steps.push('ref')} />;
}

/**
 * Reads the document at the moment of the call, which tells a view still mounted from one already
 * removed.
 */
const drawn = () => document.querySelectorAll('[data-testid=view]').length;

/** Rehearses a view, then shows `after` in its place once the rehearsal is done. */
function Host({ steps, fails }: { readonly steps: string[]; readonly fails?: boolean }) {
  const [rehearsing, setRehearsing] = useState(true);
  return rehearsing ? (
    <Rehearsal
      onDone={() => {
        steps.push(`done with ${drawn()} drawn`);
        setRehearsing(false);
        // Whatever runs next, even within the task, finds the views gone.
        queueMicrotask(() => steps.push(`then ${drawn()}`));
      }}
    >
      <View steps={steps} fails={fails} />
    </Rehearsal>
  ) : (
    <p>after</p>
  );
}

describe('a rehearsal', () => {
  it('builds its views once, hidden, runs none of their effects and takes them down in the task that committed them', async () => {
    const steps: string[] = [];
    const { container } = render(<Host steps={steps} />);
    await waitFor(() => expect(container.textContent).toBe('after'));
    // Renders are filtered out because React may repeat them. Of the rest only the insertion
    // effect runs; a ref, layout or passive entry would mean that the hidden view had come to
    // life. The change from 1 to 0 shows that the views go before the next microtask.
    expect(steps.filter((step) => step !== 'render')).toEqual([
      'insertion',
      'done with 1 drawn',
      'then 0',
    ]);
    expect(steps).toContain('render');
  });

  it('keeps a view that cannot be drawn to itself and is done all the same', async () => {
    // React logs the error the rehearsal's boundary catches.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const steps: string[] = [];
    // Watches the boundary around the host: the error must stop at the rehearsal and never get
    // this far.
    const outer = vi.fn();
    const { container } = render(
      <ErrorBoundary fallback={() => <p>failed</p>} onError={outer}>
        <Host steps={steps} fails />
      </ErrorBoundary>,
    );
    await waitFor(() => expect(container.textContent).toBe('after'));
    expect(steps).toEqual(['done with 0 drawn', 'then 0']);
    expect(outer).not.toHaveBeenCalled();
  });
});
