/*
 * Pins down the kernel's state and lifetime helpers. A store publishes only real changes;
 * `useStore` carries a selected part of it into a view and `watch` into plain code. The registry
 * keeps the first service registered for a class, and a scope holds timers, listeners and other
 * releases until it is disposed, which `useScope` ties to a view's life. Tests with timers run on
 * a fake clock, so both firing and cancelling can be observed.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  requiredContext,
  type ReadonlyStore,
  Scope,
  ServiceRegistry,
  Store,
  useScope,
  useStore,
  watch,
} from '../../src/kernel';

describe('Store', () => {
  it('publishes each new record with the one before, and skips a record of the same values', () => {
    const store = new Store({ position: 0, playing: false });
    const seen: string[] = [];
    store.subscribe((state, previous) => seen.push(`${previous.position}→${state.position}`));
    store.update({ position: 1 });
    store.update({ position: 1 });
    // This is a new object with equal fields, so the store has to compare field by field; an
    // identity check would publish a third change.
    store.set({ position: 1, playing: false });
    store.set((current) => ({ ...current, position: 2 }));
    expect(seen).toEqual(['0→1', '1→2']);
  });

  // Null is an ordinary value here: starting from null, the first null is skipped, 'a' and the
  // next null are published, and the repeated null is skipped again.
  it.each<[string, string | null, (string | null)[], (string | null)[]]>([
    ['a text', 'a', ['a', 'b', 'b'], ['b']],
    ['null', null, [null, 'a', null, null], ['a', null]],
  ])('publishes a store of %s only when the value changes', (_name, initial, values, published) => {
    const store = new Store(initial);
    const seen: (string | null)[] = [];
    store.subscribe((state) => seen.push(state));
    for (const value of values) store.set(value);
    expect(seen).toEqual(published);
  });

  it('renders a view again only for the part it shows', () => {
    const store = new Store({ title: 'Sound 1', position: 0 });
    let renders = 0;
    // The selector builds a new object at each call, so comparing selections by identity would
    // draw the title again for every position change.
    const selectTitle = (state: { title: string }) => ({ text: state.title });
    function Title() {
      renders++;
      return <p>{useStore(store, selectTitle).text}</p>;
    }
    render(<Title />);
    act(() => store.update({ position: 5 }));
    act(() => store.update({ position: 6 }));
    expect(renders).toBe(1);
    act(() => store.update({ title: 'Sound 2' }));
    expect(screen.getByText('Sound 2')).toBeTruthy();
    expect(renders).toBe(2);
  });

  it('reads again when the view selects by a new prop while the store stands still', () => {
    const store = new Store({ positions: [10, 20] });
    function Position({ index }: { index: number }) {
      // The selector is a new function at each render and closes over `index`. A selection
      // remembered for the unchanged store state alone would still show 10 after the rerender.
      return <p>{useStore(store, (state) => state.positions[index])}</p>;
    }
    const { rerender } = render(<Position index={0} />);
    rerender(<Position index={1} />);
    expect(screen.getByText('20')).toBeTruthy();
  });

  it('follows the store it is given now, and no longer the one before', () => {
    const first = new Store({ title: 'first' });
    const second = new Store({ title: 'second' });
    let renders = 0;
    const selectTitle = (state: { title: string }) => state.title;
    function Title({ store }: { store: ReadonlyStore<{ title: string }> }) {
      renders++;
      return <p>{useStore(store, selectTitle)}</p>;
    }
    const { rerender } = render(<Title store={first} />);
    rerender(<Title store={second} />);
    expect(screen.getByText('second')).toBeTruthy();
    // The count is taken after the switch, since changing stores renders too; from here on, an
    // update of the first store must add nothing.
    const shown = renders;
    act(() => first.update({ title: 'first again' }));
    expect(renders).toBe(shown);
    act(() => second.update({ title: 'second again' }));
    expect(screen.getByText('second again')).toBeTruthy();
  });
});

describe('watch', () => {
  type Clip = {
    readonly title: string;
    readonly tags: readonly string[];
    readonly position: number;
  };
  // The lengths are compared first because `every` looks only at the items of `a`, and would call
  // a list equal to a longer one that starts with it.
  const sameTags = (a: readonly string[], b: readonly string[]) =>
    a.length === b.length && a.every((tag, i) => tag === b[i]);

  // Each follower runs through the same updates; the first expected entry is what it must hear at
  // once, before any change.
  const followers: [string, (store: Store<Clip>, seen: string[]) => void, string[]][] = [
    [
      'a field by Object.is',
      (store, seen) =>
        watch(
          store,
          (clip) => clip.title,
          (title) => seen.push(title),
        ),
      ['Sound 1', 'Sound 2'],
    ],
    [
      'a list by the equality given',
      (store, seen) =>
        watch(
          store,
          (clip) => clip.tags,
          (tags) => seen.push(tags.join('+')),
          sameTags,
        ),
      ['calm', 'calm+bright'],
    ],
  ];
  it.each(followers)('gives %s at once, then only its changes', (_name, follow, expected) => {
    const store = new Store<Clip>({ title: 'Sound 1', tags: ['calm'], position: 0 });
    const seen: string[] = [];
    follow(store, seen);
    expect(seen).toEqual(expected.slice(0, 1));
    store.update({ position: 5 });
    // A new array with the same content: `Object.is` would call it a change, while the equality
    // given to `watch` does not.
    store.update({ tags: ['calm'] });
    expect(seen).toEqual(expected.slice(0, 1));
    store.update({ title: 'Sound 2', tags: ['calm', 'bright'] });
    store.update({ position: 6 });
    expect(seen).toEqual(expected);
  });

  it('hears a change made while it gives the part at once, and nothing after unsubscribing', () => {
    const store = new Store({ route: '' });
    const seen: string[] = [];
    const unsubscribe = watch(
      store,
      (state) => state.route,
      (route) => {
        seen.push(route);
        // The store changes inside the callback, before `watch` has returned, and the new route
        // must still be heard. The check for the empty route keeps the callback from setting it
        // again.
        if (route === '') store.set({ route: '/player' });
      },
    );
    expect(seen).toEqual(['', '/player']);
    unsubscribe();
    store.set({ route: 'stopped' });
    expect(seen).toEqual(['', '/player']);
  });
});

describe('ServiceRegistry', () => {
  class Clock {
    constructor(readonly label: string) {}
  }
  type Step = (services: ServiceRegistry, label: string) => void;
  const register: Step = (services, label) => void services.register(Clock, new Clock(label));
  const registerLazy: Step = (services, label) =>
    services.registerLazy(Clock, () => new Clock(label));
  const lookUp: Step = (services) => void services.get(Clock);

  it.each<[string, Step[]]>([
    ['registered twice', [register, register]],
    ['registered, then registered lazily', [register, registerLazy]],
    ['registered lazily, then registered', [registerLazy, register]],
    ['registered lazily twice', [registerLazy, registerLazy]],
    ['created lazily, then registered', [registerLazy, lookUp, register]],
  ])('refuses a service %s, and keeps the first', (_name, steps) => {
    const services = new ServiceRegistry();
    // The last step is the one to be refused, and the rest run first in their written order. For
    // registerLazy, lookUp, register, the reversed copy yields register, and reversing the
    // remainder restores registerLazy, lookUp.
    const [again, ...before] = [...steps].reverse();
    for (const step of before.reverse()) step(services, 'first');
    expect(() => again?.(services, 'second')).toThrow('Clock is already registered');
    // Looking the service up also proves that a lazy first registration still builds its own
    // instance after the refusal.
    expect(services.get(Clock).label).toBe('first');
  });
});

describe('Scope', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('releases everything once, newest first, and what comes later at once', () => {
    const scope = new Scope();
    const order: string[] = [];
    scope.add(() => order.push('first'));
    // A scope takes an object with `unsubscribe` as well as a plain function, and releases both in
    // the same sequence.
    scope.add({ unsubscribe: () => order.push('subscription') });
    const child = scope.child();
    child.add(() => order.push('child'));
    scope.dispose();
    // The second disposal must run nothing again, so the order below holds each entry once.
    scope.dispose();
    expect(order).toEqual(['child', 'subscription', 'first']);
    scope.add(() => order.push('late'));
    expect(order.at(-1)).toBe('late');
  });

  it('cancels its timers and listeners', () => {
    const scope = new Scope();
    const fired: string[] = [];
    const target = new EventTarget();
    scope.timeout(() => fired.push('timeout'), 10);
    scope.interval(() => fired.push('tick'), 100);
    scope.listen(target, 'ping', () => fired.push('ping'));
    // 150 ms covers the timeout at 10 and one tick at 100. The tick due at 200 falls within the
    // 1000 ms that pass after disposal, so a surviving interval would show.
    vi.advanceTimersByTime(150);
    target.dispatchEvent(new Event('ping'));
    expect(fired).toEqual(['timeout', 'tick', 'ping']);
    scope.dispose();
    vi.advanceTimersByTime(1000);
    target.dispatchEvent(new Event('ping'));
    expect(fired).toEqual(['timeout', 'tick', 'ping']);
  });
});

describe('useScope', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The views are unmounted while the fake clock is still in place, so that their scopes clear
    // fake timers with the fake functions.
    cleanup();
    vi.useRealTimers();
  });

  it('gives a view a scope until it unmounts, and a new one when what it reads changes', () => {
    const target = new EventTarget();
    const heard: string[] = [];
    function Listener({ name }: { readonly name: string }) {
      useScope(
        (scope) => {
          scope.listen(target, 'ping', () => heard.push(name));
          scope.interval(() => undefined, 1000);
        },
        [name],
      );
      return null;
    }
    const view = render(<Listener name="first" />);
    view.rerender(<Listener name="second" />);
    target.dispatchEvent(new Event('ping'));
    expect(heard).toEqual(['second']);
    // One timer and one listener remain after the rerender, which means the scope made for 'first'
    // was released when the name changed.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    target.dispatchEvent(new Event('ping'));
    expect(heard).toEqual(['second']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('requiredContext', () => {
  // The two texts end up in the error thrown outside a provider: the hook's name, then what it has
  // to be used in.
  const page = requiredContext<{ readonly title: string }>('usePage', 'a page');
  function Title() {
    return <p>{page.use().title}</p>;
  }

  it('gives the value of the provider a view is drawn in, and names the hook used outside one', () => {
    render(
      <page.Context.Provider value={{ title: 'Night Calls' }}>
        <Title />
      </page.Context.Provider>,
    );
    expect(screen.getByText('Night Calls')).toBeDefined();
    // React logs errors thrown while rendering, and the one below is expected.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Title />)).toThrow('usePage is used outside a page');
  });
});
