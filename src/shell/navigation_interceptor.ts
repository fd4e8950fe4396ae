import type { ActivityDefinition } from '../definition/model';

/** Asked by the navigation coordinator before and after every move to an activity. */
export interface NavigationInterceptor {
  /** Answers true to take the navigation over; it then runs `proceed` itself later. */
  interceptNavigation(destination: ActivityDefinition, proceed: () => void): Promise<boolean>;
  onNavigated(destination: ActivityDefinition): void;
}
