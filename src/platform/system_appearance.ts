import type { Observable } from 'rxjs';

type Brightness = 'light' | 'dark';

/** What the person chose on the system for every app: a light or dark look, and less motion. */
export interface AppearancePreferences {
  readonly brightness: Brightness;
  readonly reducedMotion: boolean;
}

export interface SystemAppearance {
  /** The preferences of the moment. */
  current(): AppearancePreferences;
  /** Each change of the preferences while the app runs. */
  readonly changes: Observable<AppearancePreferences>;
}
