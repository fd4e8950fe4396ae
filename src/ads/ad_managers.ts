/*
 * Keeps the banner and native placements that start-up registers and picks one when a page or
 * dashboard asks. Both managers start empty, so a request made before registration gets no ad. The
 * pick is random and left to choosePlacement, so two calls for the same page can give different
 * placements.
 */
import type { ActivityDefinition, DashboardActivityDefinition } from '../definition/model';
import type { Ad } from '../platform/ads_sdk';
import type { NavigationInterceptor } from '../shell/navigation_interceptor';
import { choosePlacement, type BannerPlacement, type NativePlacement } from './placements';

/** Banners for the pages that show one; it never takes a navigation over. */
export class BannerManager implements NavigationInterceptor {
  private readonly registered: BannerPlacement[] = [];

  get placements(): readonly BannerPlacement[] {
    return this.registered;
  }

  /**
   * Adds to what is there; a placement registered twice is kept twice and is picked more often.
   */
  register(placements: readonly BannerPlacement[]): void {
    this.registered.push(...placements);
  }

  /**
   * Undefined when nothing is registered, the page shows no banner, or its bannerNetworks lacks
   * 'adMobBanner'.
   */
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

  /**
   * A dashboard without nativeNetworks gets no native ad, nor does one whose list lacks
   * 'adMobNative'.
   */
  placementFor(dashboard: DashboardActivityDefinition): NativePlacement | undefined {
    if (!dashboard.nativeNetworks || this.placements.length === 0) return undefined;
    return choosePlacement(this.placements, dashboard.nativeNetworks, 'adMobNative');
  }
}
