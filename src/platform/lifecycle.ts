/*
 * Reports lifecycle changes as a stream; the contract offers no current-state getter.
 */
import type { Observable } from 'rxjs';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  readonly changes: Observable<AppLifecycleState>;
}
