import type { Subscription } from 'rxjs';
import { randomIntInclusive } from '../../app/random';
import type { SplashSettings } from '../../definition/model';
import type { Unsubscribe } from '../../platform/unavailable';
import type { SingleListenerChannel } from '../../telemetry/buffered_channel';
import type { StartupStatus } from './startup_status';

/** The longest delay a timer holds; a longer one would wrap and fire at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** Decides when the splash hands over: a random delay, re-armed by the hub's delays. */
export class SplashTimer {
  private armedAt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private delays: Unsubscribe | undefined;
  private status: Subscription | undefined;
  private started = false;

  constructor(
    private readonly settings: SplashSettings,
    private readonly onDone: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  start(startup: StartupStatus, hubDelays: SingleListenerChannel<number> | undefined): void {
    this.status = startup.changes.subscribe((state) => {
      if (state !== 'ready' || this.started) return;
      this.started = true;
      this.arm(randomIntInclusive(this.settings.minimumDelay, this.settings.maximumDelay));
      this.delays = hubDelays?.listen((delay) => {
        this.arm(Math.max(0, delay - (this.now() - this.armedAt)));
      });
    });
  }

  dispose(): void {
    this.status?.unsubscribe();
    this.delays?.();
    this.delays = undefined;
    if (this.timer !== undefined) clearTimeout(this.timer);
  }

  private arm(milliseconds: number): void {
    this.armedAt = this.now();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.fire(), Math.min(milliseconds, MAX_TIMER_DELAY_MS));
  }

  private fire(): void {
    this.timer = undefined;
    this.delays?.();
    this.delays = undefined;
    this.onDone();
  }
}
