import type { SplashSettings } from '../../definition/model';
import { randomIntInclusive, Scope, watch, type ReadonlyStore } from '../../kernel';
import type { RemoteState, SplashDelay } from '../../telemetry/hub_settings';
import type { StartupState } from './startup_status';

/** The longest delay a timer holds; a longer one would wrap and fire at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** Decides when the splash hands over: a random delay, re-armed by the hub's delays. */
export class SplashTimer {
  private readonly scope = new Scope();
  private armed: Scope | undefined;
  private armedAt = 0;
  private started = false;

  constructor(
    private readonly settings: SplashSettings,
    private readonly onDone: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** A hub delay that came before the app was ready applies right after the first arming. */
  start(
    startup: ReadonlyStore<StartupState>,
    remote: ReadonlyStore<RemoteState> | undefined,
  ): void {
    const begin = (state: StartupState) => {
      if (state !== 'ready' || this.started) return;
      this.started = true;
      this.arm(randomIntInclusive(this.settings.minimumDelay, this.settings.maximumDelay));
      if (!remote) return;
      this.scope.add(
        watch(
          remote,
          (current) => current.splashDelay,
          (delay) => {
            if (delay) this.follow(delay);
          },
        ),
      );
    };
    this.scope.add(watch(startup, (state) => state, begin));
  }

  dispose(): void {
    this.scope.dispose();
  }

  private follow(delay: SplashDelay): void {
    this.arm(Math.max(0, delay.milliseconds - (this.now() - this.armedAt)));
  }

  private arm(milliseconds: number): void {
    this.armedAt = this.now();
    this.armed?.dispose();
    this.armed = this.scope.child();
    // Done, the splash listens to nothing more.
    this.armed.timeout(
      () => {
        this.scope.dispose();
        this.onDone();
      },
      Math.min(milliseconds, MAX_TIMER_DELAY_MS),
    );
  }
}
