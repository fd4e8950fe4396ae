import type { Observable } from 'rxjs';

export interface SystemNavigation {
  /** The route the platform asks the app to open with; "/" means the app's own choice. */
  initialRoute(): string;
  /** The system back button. */
  readonly backPresses: Observable<void>;
  /** Routes the person asks for while the app runs, as a link or a typed address opens. */
  readonly routeRequests: Observable<string>;
  /** Closes the app, as back on the last page does. */
  closeApp(): void;
}
