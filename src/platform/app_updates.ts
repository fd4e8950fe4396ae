import type { Observable } from 'rxjs';

/** New versions of the app, fetched in the background while an older one runs. */
export interface AppUpdates {
  /** Tells once that a new version has been fetched and waits to take over; late listeners too. */
  readonly waiting: Observable<void>;
  /** Restarts the app on the waiting version. */
  restart(): Promise<void>;
}
