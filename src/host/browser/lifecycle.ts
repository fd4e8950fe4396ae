import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle';
import type { Unsubscribe } from '../../platform/unavailable';

/** Page visibility as app lifecycle: hidden goes through inactive and hidden to paused. */
export class PageLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(private readonly record: (state: AppLifecycleState) => void) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.moveToBackground();
      else this.emit('resumed');
    });
  }

  onChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  moveToBackground(): void {
    this.emit('inactive');
    this.emit('hidden');
    this.emit('paused');
  }

  emit(state: AppLifecycleState): void {
    this.record(state);
    for (const listener of this.listeners) listener(state);
  }
}
