/*
 * Checks a component whose code is loaded on demand, before and after the code arrives and when
 * loading fails. `drawn` renders it under a Suspense boundary and tells what the first render put
 * on screen. Loaders that count their calls show whether a load was reused or started again.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../src/shell/deferred_component';
import { ErrorBoundary } from '../../src/shell/error_boundary';

afterEach(cleanup);

function Greeting({ name }: { readonly name: string }) {
  return <p>Hello {name}</p>;
}

function drawn(Component: (props: { readonly name: string }) => React.ReactNode) {
  render(
    <Suspense fallback={<p>Loading</p>}>
      <Component name="Velmora" />
    </Suspense>,
  );
  // The queries give null instead of throwing, so the result is null when neither text is on
  // screen.
  return screen.queryByText('Hello Velmora') ? 'page' : screen.queryByText('Loading') && 'fallback';
}

describe('a deferred component', () => {
  it('shows the fallback while its code loads, then the component with its props', async () => {
    // The promise's executor puts its `resolve` here once the loader is called, which lets the
    // test decide when the code arrives.
    let arrive: (component: typeof Greeting) => void = () => undefined;
    const Page = deferred(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    expect(drawn(Page)).toBe('fallback');
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Hello Velmora')).toBeTruthy();
  });

  it('draws in the very first render once its code has loaded, with no fallback between', async () => {
    let loads = 0;
    const Page = deferred(async () => {
      loads++;
      return Greeting;
    });
    await Page.preload();
    expect(drawn(Page)).toBe('page');
    // Takes the first drawing down, so the second is a new mount that must use the code already
    // loaded.
    cleanup();
    expect(drawn(Page)).toBe('page');
    expect(loads).toBe(1);
  });
});

describe('a deferred component whose code fails to load', () => {
  it('throws to its boundary once per try, and loads again when the person tries again', async () => {
    // React logs each error a boundary catches; here they are the expected ones.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let loads = 0;
    let online = false;
    const failures: unknown[] = [];
    const Page = deferred(async () => {
      loads++;
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return Greeting;
    });
    // A failed preload does not reject, and its failure is not kept: this is load 1, and the
    // render below starts load 2.
    await Page.preload();
    render(
      <ErrorBoundary
        onError={(error) => failures.push(error)}
        fallback={(retry) => <button onClick={retry}>Try again</button>}
      >
        <Suspense fallback={<p>Loading</p>}>
          <Page name="Velmora" />
        </Suspense>
      </ErrorBoundary>,
    );
    // An empty async `act` gives the rejected load time to reach the boundary.
    await act(async () => undefined);
    expect(failures).toHaveLength(1);
    expect(loads).toBe(2);

    // Each try costs one load and reports one error, so this one makes 3 loads and 2 failures.
    await act(async () => screen.getByText('Try again').click());
    expect(failures).toHaveLength(2);
    expect(loads).toBe(3);

    online = true;
    await act(async () => screen.getByText('Try again').click());
    expect(screen.getByText('Hello Velmora')).toBeTruthy();
    expect(loads).toBe(4);
  });
});
