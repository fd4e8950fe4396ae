import type { Observable } from 'rxjs';

export interface SystemNavigation {
  /** The route the platform asks the app to open with; "/" means the app's own choice. */
  initialRoute(): string;
  /** The system back button. */
  readonly backPresses: Observable<void>;
  /** Closes the app, as back on the last page does. */
  closeApp(): void;
}
