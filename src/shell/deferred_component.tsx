import { createContext, lazy, useContext, type ComponentType, type ReactNode } from 'react';

/**
 * One try at drawing a part of the screen: an error boundary gives a new one when the person
 * tries again, and a load that failed in an earlier try is started anew.
 */
export const LoadAttempt = createContext<object>({});

/** A component whose code loads on demand. */
export interface DeferredComponent<P extends object> {
  (props: P): ReactNode;
  /** Starts loading its code, if it is not loaded or loading; a failure is left to the draw. */
  preload(): Promise<void>;
}

/**
 * Suspends only while its code is loading: once loaded it draws at once, where a lazy component
 * would suspend on its first mount and hold the page back for React's fallback throttle. A load
 * that failed throws to the nearest error boundary until the next try.
 */
export function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
): DeferredComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  // A lazy component keeps its first outcome, so each try after a failure gets one of its own.
  let current: { readonly Lazy: ComponentType<P>; readonly attempt: object; failed: boolean };
  const lazyIn = (attempt: object) => {
    if (!current || (current.failed && current.attempt !== attempt)) {
      const entry = {
        attempt,
        failed: false,
        Lazy: lazy(() =>
          start().then(
            (component) => ({ default: component }),
            (error: unknown) => {
              entry.failed = true;
              throw error;
            },
          ),
        ),
      };
      current = entry;
    }
    return current.Lazy;
  };
  function Deferred(props: P) {
    const attempt = useContext(LoadAttempt);
    const Loaded = loaded ?? lazyIn(attempt);
    return <Loaded {...props} />;
  }
  const preload = () =>
    start().then(
      () => undefined,
      () => undefined,
    );
  return Object.assign(Deferred, { preload });
}
