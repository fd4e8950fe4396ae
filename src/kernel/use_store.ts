import { useCallback, useRef, useSyncExternalStore } from 'react';
import { shallowEqual, type ReadonlyStore } from './store';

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
