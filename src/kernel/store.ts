import { useCallback, useRef, useSyncExternalStore } from 'react';

/** Handle returned by every listener registration. */
export type Unsubscribe = () => void;
export type StoreListener<T> = (state: T, previous: T) => void;

function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.hasOwn(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** What readers of a store see: its record and its changes, but no way to change it. */
export interface ReadonlyStore<T> {
  get(): T;
  subscribe(listener: StoreListener<T>): Unsubscribe;
}

/** One immutable record: `set` publishes a whole new one, and an unchanged one not at all. */
export class Store<T> implements ReadonlyStore<T> {
  private state: T;
  private readonly listeners = new Set<StoreListener<T>>();

  constructor(initial: T) {
    this.state = initial;
  }

  get(): T {
    return this.state;
  }

  set(next: T | ((current: T) => T)): void {
    const state = typeof next === 'function' ? (next as (current: T) => T)(this.state) : next;
    if (shallowEqual(state, this.state)) return;
    const previous = this.state;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state, previous);
  }

  /** Changes a few fields of a record state. */
  update(changes: Partial<T>): void {
    this.set((current) => ({ ...current, ...changes }));
  }

  subscribe(listener: StoreListener<T>): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Reads what a view shows of a store; the view renders again only when that part changes. */
export function useStore<T, S>(store: ReadonlyStore<T>, select: (state: T) => S): S {
  const last = useRef<{ state: T; select: (state: T) => S; selected: S } | undefined>(undefined);
  const read = useCallback(() => {
    const state = store.get();
    // A selector of the render before may read other props: only the same one can skip.
    if (last.current && Object.is(last.current.state, state) && last.current.select === select) {
      return last.current.selected;
    }
    const selected = select(state);
    // A selector that builds a new record of the same values keeps the one already shown.
    if (last.current && shallowEqual(last.current.selected, selected)) {
      last.current = { state, select, selected: last.current.selected };
    } else last.current = { state, select, selected };
    return last.current.selected;
  }, [store, select]);
  return useSyncExternalStore(
    useCallback((onChange) => store.subscribe(onChange), [store]),
    read,
    read,
  );
}
