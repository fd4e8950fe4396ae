import { useEffect, type DependencyList } from 'react';
import { Scope } from './scope';

/** Gives a view a scope from its mount to its unmount, renewed when a dependency changes. */
export function useScope(start: (scope: Scope) => void, dependencies: DependencyList): void {
  useEffect(() => {
    const scope = new Scope();
    start(scope);
    return () => scope.dispose();
    // The caller lists what `start` reads, as for an effect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, dependencies);
}
