import { BehaviorSubject, filter, map, take } from 'rxjs';
import type { AppUpdates } from '../../platform/app_updates';

/** A new version that arrives when `offer` is called; each restart is counted. */
export class MemoryAppUpdates implements AppUpdates {
  private readonly arrived = new BehaviorSubject(false);
  readonly waiting = this.arrived.pipe(
    filter(Boolean),
    take(1),
    map(() => undefined),
  );
  #restarts = 0;

  get restarts(): number {
    return this.#restarts;
  }

  /** A new version has been fetched and waits. */
  offer(): void {
    this.arrived.next(true);
  }

  async restart(): Promise<void> {
    this.#restarts++;
  }
}
