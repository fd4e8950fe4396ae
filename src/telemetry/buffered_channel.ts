import type { Unsubscribe } from '../platform/unavailable';

/**
 * A channel for one listener: values published before it listens are held and
 * handed over in order when it does; after it cancels, values are dropped.
 */
export class SingleListenerChannel<T> {
  private held: T[] = [];
  private listener: ((value: T) => void) | undefined;
  private listened = false;
  private closed = false;

  publish(value: T): void {
    if (this.closed) return;
    if (this.listener) this.listener(value);
    else if (!this.listened) this.held.push(value);
  }

  listen(listener: (value: T) => void): Unsubscribe {
    if (this.listened) throw new Error('The channel has already been listened to.');
    this.listened = true;
    this.listener = listener;
    const held = this.held;
    this.held = [];
    for (const value of held) {
      if (this.listener !== listener) break;
      listener(value);
    }
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  close(): void {
    this.closed = true;
    this.held = [];
    this.listener = undefined;
  }
}
