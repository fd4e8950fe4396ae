import type { ActivityDefinition, DashboardActivityDefinition } from '../definition/model';
import type { Ad } from '../platform/ads_sdk';
import type { NavigationInterceptor } from '../shell/navigation_interceptor';
import { choosePlacement, type NativePlacement, type Placement } from './placements';

/** A banner unit; it keeps the manager it is registered with. */
export class BannerPlacement implements Placement {
  readonly network = 'adMobBanner';
  private linked: BannerManager | undefined;

  constructor(readonly adUnitId: string) {}

  link(manager: BannerManager): void {
    this.linked = manager;
  }

  /** The manager it was registered with; reading it before is an error. */
  get manager(): BannerManager {
    if (!this.linked) throw new Error('The banner placement is not registered yet');
    return this.linked;
  }
}

/** Banners for the pages that show one; it never takes a navigation over. */
export class BannerManager implements NavigationInterceptor {
  private readonly registered: BannerPlacement[] = [];

  get placements(): readonly BannerPlacement[] {
    return this.registered;
  }

  /** Takes the placements and links each to this manager. */
  register(placements: readonly BannerPlacement[]): void {
    this.registered.push(...placements);
    for (const placement of placements) placement.link(this);
  }

  bannerFor(activity: ActivityDefinition): BannerPlacement | undefined {
    if (this.placements.length === 0 || !activity.showBanner) return undefined;
    return choosePlacement(this.placements, activity.bannerNetworks, 'adMobBanner');
  }

  async interceptNavigation(): Promise<boolean> {
    return false;
  }

  onNavigated(): void {}
}

/** Writes the impression line the ad formats share. */
export function impressionLine(format: string, ad: Ad): string {
  return `Admob ${format} imp ${ad.toString()} loaded: ${ad.mediationAdapterClassName ?? 'null'}`;
}

/** Native ads for dashboard cards. */
export class NativeAdManager {
  private readonly registered: NativePlacement[] = [];

  get placements(): readonly NativePlacement[] {
    return this.registered;
  }

  register(placements: readonly NativePlacement[]): void {
    this.registered.push(...placements);
  }

  placementFor(dashboard: DashboardActivityDefinition): NativePlacement | undefined {
    if (!dashboard.nativeNetworks || this.placements.length === 0) return undefined;
    return choosePlacement(this.placements, dashboard.nativeNetworks, 'adMobNative');
  }
}
