import type { Unsubscribe } from './store';

/** What a scope releases: a function to run, or a subscription to end. */
type Teardown = (() => void) | { unsubscribe(): void };

/**
 * Owns what a screen or a service holds: subscriptions, timers, listeners and child scopes.
 * `dispose` releases them once, the newest first; whatever is added afterwards goes at once.
 */
export class Scope {
  private readonly disposers: (() => void)[] = [];
  private done = false;

  get disposed(): boolean {
    return this.done;
  }

  /** Registers a release; the result drops it unrun, for what its owner released already. */
  add(teardown: Teardown): Unsubscribe {
    const dispose = typeof teardown === 'function' ? teardown : () => teardown.unsubscribe();
    if (this.done) {
      dispose();
      return () => undefined;
    }
    this.disposers.push(dispose);
    return () => {
      const index = this.disposers.indexOf(dispose);
      if (index >= 0) this.disposers.splice(index, 1);
    };
  }

  timeout(run: () => void, milliseconds: number): void {
    if (this.done) return;
    // A timer that has fired has nothing left to release.
    const timer = setTimeout(() => {
      drop();
      run();
    }, milliseconds);
    const drop = this.add(() => clearTimeout(timer));
  }

  interval(run: () => void, milliseconds: number): void {
    if (this.done) return;
    const timer = setInterval(run, milliseconds);
    this.add(() => clearInterval(timer));
  }

  listen<E extends Event>(
    target: EventTarget,
    type: string,
    listener: (event: E) => void,
    options?: AddEventListenerOptions,
  ): void {
    if (this.done) return;
    const handler = listener as EventListener;
    target.addEventListener(type, handler, options);
    this.add(() => target.removeEventListener(type, handler, options));
  }

  /** A scope that ends with this one, or earlier on its own without staying registered here. */
  child(): Scope {
    const child = new Scope();
    child.add(this.add(() => child.dispose()));
    return child;
  }

  dispose(): void {
    if (this.done) return;
    this.done = true;
    while (this.disposers.length > 0) this.disposers.pop()?.();
  }
}
