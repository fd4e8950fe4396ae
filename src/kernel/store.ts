/** Handle returned by every listener registration. */
export type Unsubscribe = () => void;
export type StoreListener<T> = (state: T, previous: T) => void;

/** Whether two records hold the same values, field by field. */
export function shallowEqual<T>(a: T, b: T): boolean {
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

/**
 * Follows a part of a store: `onChange` gets the part at once, then each time it changes by
 * `equals`; a change elsewhere in the record passes it by.
 */
export function watch<T, S>(
  store: ReadonlyStore<T>,
  select: (state: T) => S,
  onChange: (selected: S) => void,
  equals: (a: S, b: S) => boolean = Object.is,
): Unsubscribe {
  let last = select(store.get());
  const unsubscribe = store.subscribe((state) => {
    const selected = select(state);
    if (equals(selected, last)) return;
    last = selected;
    onChange(selected);
  });
  onChange(last);
  return unsubscribe;
}
