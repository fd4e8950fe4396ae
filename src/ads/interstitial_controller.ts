import type { ActivityDefinition } from '../definition/model';
import type { AdsSdk, Ad } from '../platform/ads_sdk';
import type { NavigationInterceptor } from '../shell/navigation_coordinator';
import type { RemoteIntervalTarget } from '../telemetry/hub_client';
import { DEFAULT_REQUEST } from './ad_request';
import type { InterstitialPlacement } from './placements';

export const FAILED_LOAD_PAUSE_MS = 30_000;

/** What the controller needs of the hub, the analytics and the logs. */
export interface InterstitialReporting {
  hubGateOpen(): boolean;
  reportImpression(ad: Ad): void;
}

/** Interstitials between screens: loaded ahead, paced by a minimum interval, rotated. */
export class InterstitialController implements NavigationInterceptor, RemoteIntervalTarget {
  readonly placements: InterstitialPlacement[] = [];
  minInterval = 0;
  private intervalFromHub = false;
  private pending: (() => void) | undefined;
  private lastShownAt = 0;
  private lastShown: InterstitialPlacement | undefined;
  private sdk: AdsSdk | undefined;
  private reporting: InterstitialReporting | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  setMinIntervalFromHub(milliseconds: number): void {
    this.minInterval = milliseconds;
    this.intervalFromHub = true;
  }

  /** The generated interval applies unless a hub answer has already set one. */
  applyConfiguredInterval(milliseconds: number): void {
    if (!this.intervalFromHub) this.minInterval = milliseconds;
  }

  /** Links the placements to the SDK and starts loading each, in order. */
  start(sdk: AdsSdk, reporting: InterstitialReporting): void {
    this.sdk = sdk;
    this.reporting = reporting;
    for (const placement of this.placements) this.load(placement);
  }

  load(placement: InterstitialPlacement): void {
    const sdk = this.sdk;
    if (!sdk || this.now() < placement.lastFailureAt + FAILED_LOAD_PAUSE_MS) return;
    placement.loading = true;
    placement.loaded = false;
    sdk.loadInterstitial(placement.adUnitId, DEFAULT_REQUEST, {
      onLoaded: (ad) => {
        placement.loaded = true;
        placement.loading = false;
        placement.ad = ad;
        sdk.setFullScreenCallbacks(ad, {
          onImpression: (shown) => this.reporting?.reportImpression(shown),
          onDismissed: () => this.afterShow(placement, ad),
          onFailedToShow: () => this.afterShow(placement, ad),
        });
      },
      onFailed: () => {
        placement.lastFailureAt = this.now();
        placement.loaded = false;
        placement.loading = false;
      },
    });
  }

  private afterShow(placement: InterstitialPlacement, ad: Ad): void {
    const navigation = this.pending;
    this.pending = undefined;
    navigation?.();
    void this.sdk?.dispose(ad);
    placement.ad = undefined;
    this.load(placement);
  }

  private async show(
    placement: InterstitialPlacement,
    proceed: () => void,
    now: number,
  ): Promise<boolean> {
    const ad = placement.ad;
    if (!placement.loaded || !ad || !this.sdk) return false;
    this.pending = proceed;
    this.lastShownAt = now;
    this.lastShown = placement;
    placement.loaded = false;
    try {
      await this.sdk.showInterstitial(ad);
    } catch (error) {
      // The coordinator carries out the navigation itself; a late callback must not repeat it.
      this.pending = undefined;
      throw error;
    }
    return true;
  }

  async interceptNavigation(
    destination: ActivityDefinition,
    proceed: () => void,
  ): Promise<boolean> {
    if (this.placements.length === 0) return false;
    if (!destination.interstitialsEnabled || destination.interstitialNetworks.length === 0)
      return false;
    const candidates = destination.interstitialNetworks.includes('adMobInterstitial')
      ? this.placements
      : [];
    if (candidates.length === 0) return false;
    this.pending = undefined;
    const now = this.now();
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minInterval) return false;
    let fallback: InterstitialPlacement | undefined;
    for (const candidate of candidates) {
      if (!candidate.loading && !candidate.loaded) {
        // A load started now cannot serve this navigation.
        this.load(candidate);
        continue;
      }
      if (!candidate.loaded) continue;
      if (!(this.reporting?.hubGateOpen() ?? true)) continue;
      if (candidate !== this.lastShown) return this.show(candidate, proceed, now);
      fallback = candidate;
    }
    return fallback ? this.show(fallback, proceed, now) : false;
  }

  onNavigated(_destination: ActivityDefinition): void {}
}
