import { Subject } from 'rxjs';
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle';

/** Page visibility as app lifecycle: hidden goes through inactive and hidden to paused. */
export class PageLifecycle implements AppLifecycle {
  private readonly states = new Subject<AppLifecycleState>();
  readonly changes = this.states.asObservable();

  constructor(private readonly record: (state: AppLifecycleState) => void) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.moveToBackground();
      else this.emit('resumed');
    });
  }

  moveToBackground(): void {
    this.emit('inactive');
    this.emit('hidden');
    this.emit('paused');
  }

  emit(state: AppLifecycleState): void {
    this.record(state);
    this.states.next(state);
  }
}
