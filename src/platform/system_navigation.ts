import type { Observable } from 'rxjs';

export interface SystemNavigation {
  /** The route the platform asks the app to open with; "/" means the app's own choice. */
  initialRoute(): string;
  /** The system back button. */
  readonly backPresses: Observable<void>;
  /** Routes the person asks for while the app runs, as a link or a typed address opens. */
  readonly routeRequests: Observable<string>;
  /**
   * The route of the page shown, for the system's address of the app: opened again, the address
   * asks for that route. Not a route request, nor a step that back undoes.
   */
  showRoute(route: string): void;
  /** Closes the app, as back on the last page does. */
  closeApp(): void;
}
