import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../../src/shell/deferred_component';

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
  return screen.queryByText('Hello Velmora') ? 'page' : screen.queryByText('Loading') && 'fallback';
}

describe('a deferred component', () => {
  it('shows the fallback while its code loads, then the component with its props', async () => {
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
    cleanup();
    expect(drawn(Page)).toBe('page');
    expect(loads).toBe(1);
  });
});
