import type { ActivityDefinition } from '../definition/model';
import type { Subscription } from 'rxjs';
import type { ReadonlyStore } from '../kernel';
import type { Ad, AdsSdk } from '../platform/ads_sdk';
import type { NavigationInterceptor } from '../shell/navigation_interceptor';
import type { RemoteState } from '../telemetry/hub_settings';
import { DEFAULT_REQUEST } from './ad_request';
import type { InterstitialPlacement } from './placements';

export const FAILED_LOAD_PAUSE_MS = 30_000;

/** The analytics event, the hub report and the log line of one impression. */
export type ReportImpression = (ad: Ad) => void;

interface LoadState {
  loaded: boolean;
  loading: boolean;
  ad: Ad | undefined;
  /** The loaded ad's full-screen events, until its show is over. */
  events: Subscription | undefined;
  lastFailureAt: number;
}

interface Started {
  readonly sdk: AdsSdk;
  readonly configuredInterval: number;
  readonly reportImpression: ReportImpression;
}

/** Interstitials between screens: loaded ahead, paced by a minimum interval, rotated. */
export class InterstitialController implements NavigationInterceptor {
  private readonly registered: InterstitialPlacement[] = [];
  private readonly states = new Map<InterstitialPlacement, LoadState>();
  private started: Started | undefined;
  private pending: (() => void) | undefined;
  private lastShownAt = 0;
  private lastShown: InterstitialPlacement | undefined;

  constructor(
    private readonly remote: ReadonlyStore<RemoteState>,
    private readonly now: () => number = Date.now,
  ) {}

  get placements(): readonly InterstitialPlacement[] {
    return this.registered;
  }

  /** The hub's interval once it has sent one, the generated one before. */
  get minInterval(): number {
    return this.remote.get().interstitialDelay ?? this.started?.configuredInterval ?? 0;
  }

  /** Takes the placements and starts loading each, in order. */
  start(
    placements: readonly InterstitialPlacement[],
    sdk: AdsSdk,
    configuredInterval: number,
    reportImpression: ReportImpression,
  ): void {
    this.started = { sdk, configuredInterval, reportImpression };
    for (const placement of placements) {
      this.registered.push(placement);
      this.states.set(placement, {
        loaded: false,
        loading: false,
        ad: undefined,
        events: undefined,
        lastFailureAt: 0,
      });
      this.load(placement);
    }
  }

  private load(placement: InterstitialPlacement): void {
    const state = this.states.get(placement);
    if (!this.started || !state || this.now() < state.lastFailureAt + FAILED_LOAD_PAUSE_MS) return;
    const { sdk, reportImpression } = this.started;
    state.loading = true;
    state.loaded = false;
    void sdk.loadInterstitial(placement.adUnitId, DEFAULT_REQUEST).then((outcome) => {
      state.loading = false;
      if (outcome.type === 'failed') {
        state.lastFailureAt = this.now();
        state.loaded = false;
        return;
      }
      const ad = outcome.ad;
      state.loaded = true;
      state.ad = ad;
      state.events = sdk.fullScreenEvents(ad).subscribe((event) => {
        if (event.type === 'impression') reportImpression(ad);
        else this.afterShow(placement, state, ad);
      });
    });
  }

  private afterShow(placement: InterstitialPlacement, state: LoadState, ad: Ad): void {
    const navigation = this.pending;
    this.pending = undefined;
    navigation?.();
    this.release(state, ad);
    this.load(placement);
  }

  /** Done with an ad: none of its events reach the placement, which may hold a newer one. */
  private release(state: LoadState, ad: Ad): void {
    state.events?.unsubscribe();
    state.events = undefined;
    void this.started?.sdk.dispose(ad);
    state.ad = undefined;
  }

  private async show(
    placement: InterstitialPlacement,
    proceed: () => void,
    now: number,
  ): Promise<boolean> {
    const state = this.states.get(placement);
    const ad = state?.ad;
    if (!state?.loaded || !ad || !this.started) return false;
    this.pending = proceed;
    this.lastShownAt = now;
    this.lastShown = placement;
    state.loaded = false;
    try {
      await this.started.sdk.showInterstitial(ad);
    } catch (error) {
      // The coordinator carries out the navigation itself; the ad that could not show is done
      // with, and the next navigation loads a new one.
      this.pending = undefined;
      this.release(state, ad);
      throw error;
    }
    return true;
  }

  async interceptNavigation(
    destination: ActivityDefinition,
    proceed: () => void,
  ): Promise<boolean> {
    if (this.registered.length === 0) return false;
    if (!destination.interstitialsEnabled || destination.interstitialNetworks.length === 0)
      return false;
    const candidates = destination.interstitialNetworks.includes('adMobInterstitial')
      ? this.registered
      : [];
    if (candidates.length === 0) return false;
    this.pending = undefined;
    const now = this.now();
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minInterval) return false;
    let fallback: InterstitialPlacement | undefined;
    for (const candidate of candidates) {
      const state = this.states.get(candidate);
      if (!state?.loading && !state?.loaded) {
        // A load started now cannot serve this navigation.
        this.load(candidate);
        continue;
      }
      if (!state.loaded) continue;
      if (!this.remote.get().interstitialsEnabled) continue;
      if (candidate !== this.lastShown) return this.show(candidate, proceed, now);
      fallback = candidate;
    }
    return fallback ? this.show(fallback, proceed, now) : false;
  }

  onNavigated(_destination: ActivityDefinition): void {}
}
