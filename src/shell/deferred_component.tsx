import { lazy, type ComponentType, type ReactNode } from 'react';

/** A component whose code loads on demand. */
export interface DeferredComponent<P extends object> {
  (props: P): ReactNode;
  /** Starts loading its code; every later call shares that load. */
  preload(): Promise<unknown>;
}

/**
 * Suspends only while its code is loading: once loaded it draws at once, where a lazy component
 * would suspend on its first mount and hold the page back for React's fallback throttle.
 */
export function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
): DeferredComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const Lazy = lazy(async () => ({ default: await preload() }));
  function Deferred(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return Object.assign(Deferred, { preload });
}
