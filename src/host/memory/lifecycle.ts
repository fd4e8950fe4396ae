import { Subject } from 'rxjs';
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle';

/** The app's lifecycle, moved by hand; every state it enters is recorded. */
export class MemoryLifecycle implements AppLifecycle {
  private readonly states = new Subject<AppLifecycleState>();
  readonly changes = this.states.asObservable();

  constructor(readonly entered: AppLifecycleState[] = []) {}

  emit(state: AppLifecycleState): void {
    this.entered.push(state);
    this.states.next(state);
  }

  /** Leaving the app goes through inactive and hidden to paused, as the home button does. */
  moveToBackground(): void {
    this.emit('inactive');
    this.emit('hidden');
    this.emit('paused');
  }
}
