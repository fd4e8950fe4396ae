import { Subject } from 'rxjs';
import type { AppearancePreferences, SystemAppearance } from '../../platform/system_appearance';

/** The system's look and motion preferences, changed by hand. */
export class MemorySystemAppearance implements SystemAppearance {
  private readonly changed = new Subject<AppearancePreferences>();
  readonly changes = this.changed.asObservable();
  private preferences: AppearancePreferences;

  constructor(initial: AppearancePreferences = { brightness: 'light', reducedMotion: false }) {
    this.preferences = initial;
  }

  current(): AppearancePreferences {
    return this.preferences;
  }

  /** The person changes a preference; an unchanged one tells the app nothing. */
  set(changes: Partial<AppearancePreferences>): void {
    const next = { ...this.preferences, ...changes };
    const { brightness, reducedMotion } = this.preferences;
    if (next.brightness === brightness && next.reducedMotion === reducedMotion) return;
    this.preferences = next;
    this.changed.next(next);
  }
}
