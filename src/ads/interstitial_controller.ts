import type { ActivityDefinition } from '../definition/model';
import type { NavigationInterceptor } from '../shell/navigation_coordinator';
import type { RemoteIntervalTarget } from '../telemetry/hub_client';
import type { InterstitialPlacementDefinition } from './placements';

/** Paces interstitials between screens; the hub may change the interval. */
export class InterstitialController implements NavigationInterceptor, RemoteIntervalTarget {
  readonly placements: InterstitialPlacementDefinition[] = [];
  minInterval = 0;
  private intervalFromHub = false;

  setMinIntervalFromHub(milliseconds: number): void {
    this.minInterval = milliseconds;
    this.intervalFromHub = true;
  }

  /** The generated interval applies unless a hub answer has already set one. */
  applyConfiguredInterval(milliseconds: number): void {
    if (!this.intervalFromHub) this.minInterval = milliseconds;
  }

  async interceptNavigation(_destination: ActivityDefinition): Promise<boolean> {
    return false;
  }

  onNavigated(_destination: ActivityDefinition): void {}
}
