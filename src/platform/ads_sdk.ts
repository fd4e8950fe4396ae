import type { Observable } from 'rxjs';

/** The default AdMob request: no keywords, content URLs, extras or test-device ids. */
export interface AdRequest {
  readonly keywords?: readonly string[];
  readonly contentUrl?: string;
  readonly extras?: Readonly<Record<string, string>>;
}

export interface AdapterStatus {
  readonly description: string;
}

/** A loaded or loading ad; its text form is what the log lines print. */
export interface Ad {
  readonly id: string;
  toString(): string;
  /** The class name of the mediation adapter that served it, or null. */
  readonly mediationAdapterClassName: string | null;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** Exactly one of loaded or failed; impressions only after loaded. */
export type BannerEvent =
  | { readonly type: 'loaded' }
  | { readonly type: 'failed'; readonly error: AdError }
  | { readonly type: 'impression' };

export type NativeAdEvent =
  { readonly type: 'loaded' } | { readonly type: 'failed'; readonly error: AdError };

/** An ad asked for: its events come after the load call has returned, and none after dispose. */
export interface AdLoad<E> {
  readonly ad: Ad;
  readonly events: Observable<E>;
}

export type InterstitialLoad =
  | { readonly type: 'loaded'; readonly ad: Ad }
  | { readonly type: 'failed'; readonly error: AdError };

/** Each fires at most once per show of the ad. */
export type FullScreenEvent =
  | { readonly type: 'impression' }
  | { readonly type: 'dismissed' }
  | { readonly type: 'failedToShow'; readonly error: AdError };

/** Style name to settings, laid out by the host's native ad factory. */
export type NativeCustomOptions = Readonly<
  Record<string, Readonly<Record<string, string | number>>>
>;

/** Where a loaded ad's platform view goes: the screen's own view, which only the host reads. */
export type AdViewSlot = object;

/** The host's mobile ads SDK (AdMob). */
export interface AdsSdk {
  initialize(): Promise<ReadonlyMap<string, AdapterStatus>>;
  loadBanner(
    adUnitId: string,
    request: AdRequest,
    size: { width: number; height: number },
  ): AdLoad<BannerEvent>;
  loadNative(
    adUnitId: string,
    request: AdRequest,
    factoryId: string,
    customOptions: NativeCustomOptions,
  ): AdLoad<NativeAdEvent>;
  /** A failed load answers with its error; it never rejects. */
  loadInterstitial(adUnitId: string, request: AdRequest): Promise<InterstitialLoad>;
  /** The full-screen events of a loaded interstitial, as they fire. */
  fullScreenEvents(ad: Ad): Observable<FullScreenEvent>;
  showInterstitial(ad: Ad): Promise<void>;
  dispose(ad: Ad): Promise<void>;
  /** Lays a loaded banner or native ad's platform view out in the slot; the result takes it out. */
  showView(ad: Ad, slot: AdViewSlot): () => void;
}
