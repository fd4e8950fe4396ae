import { Subject, type Observable } from 'rxjs';
import type {
  Ad,
  AdapterStatus,
  AdError,
  AdLoad,
  AdRequest,
  AdsSdk,
  AdViewSlot,
  BannerEvent,
  FullScreenEvent,
  InterstitialLoad,
  NativeAdEvent,
  NativeCustomOptions,
} from '../../platform/ads_sdk';
import type { Unsubscribe } from '../../kernel';

export const NO_FILL: AdError = { code: 3, message: 'No fill.' };

/** A banner or native ad asked for; whoever drives the twin answers it. */
export class PendingAd<E> implements AdLoad<E> {
  private readonly subject = new Subject<E>();
  readonly events: Observable<E> = this.subject.asObservable();

  constructor(
    readonly ad: Ad,
    readonly adUnitId: string,
    readonly request: AdRequest,
    readonly customOptions?: NativeCustomOptions,
  ) {}

  /** Sends an event, as the SDK would; a field, so it may be taken from the load. */
  readonly emit = (event: E): void => this.subject.next(event);

  /** A disposed ad sends nothing more. */
  end(): void {
    this.subject.complete();
  }
}

/** An interstitial asked for, until it is answered. */
export interface PendingInterstitial {
  readonly adUnitId: string;
  readonly request: AdRequest;
  answer(outcome: InterstitialLoad): void;
}

export interface MemoryAdsOptions {
  /** How the SDK's start answers; by default at once, with one adapter ready. */
  readonly initialization?: () => Promise<ReadonlyMap<string, AdapterStatus>>;
}

const READY = async () => new Map([['Adapter', { description: 'Ready' }]]);

/** The ads SDK in memory: it keeps every call and answers only when told to. */
export class MemoryAdsSdk implements AdsSdk {
  readonly bannerLoads: PendingAd<BannerEvent>[] = [];
  readonly nativeLoads: PendingAd<NativeAdEvent>[] = [];
  readonly interstitialLoads: PendingInterstitial[] = [];
  /** Ads whose platform view is laid out now, by id. */
  readonly shownViews = new Map<string, AdViewSlot>();
  private readonly fullScreen = new Map<string, Subject<FullScreenEvent>>();
  private readonly disposed = new Set<string>();
  private next = 1;
  private readonly initialization: NonNullable<MemoryAdsOptions['initialization']>;

  /** `calls` may be shared with the consent twin, to see the order across both SDKs. */
  constructor(
    readonly calls: string[] = [],
    options: MemoryAdsOptions = {},
  ) {
    this.initialization = options.initialization ?? READY;
  }

  ad(name = `ad-${this.next++}`): Ad {
    return { id: name, mediationAdapterClassName: null, toString: () => name };
  }

  initialize(): Promise<ReadonlyMap<string, AdapterStatus>> {
    this.calls.push('initialize');
    return this.initialization();
  }

  loadBanner(adUnitId: string, request: AdRequest): PendingAd<BannerEvent> {
    this.calls.push(`loadBanner ${adUnitId}`);
    const load = new PendingAd<BannerEvent>(this.ad(), adUnitId, request);
    this.bannerLoads.push(load);
    return load;
  }

  loadNative(
    adUnitId: string,
    request: AdRequest,
    _factoryId: string,
    customOptions: NativeCustomOptions,
  ): PendingAd<NativeAdEvent> {
    this.calls.push(`loadNative ${adUnitId}`);
    const load = new PendingAd<NativeAdEvent>(this.ad(), adUnitId, request, customOptions);
    this.nativeLoads.push(load);
    return load;
  }

  loadInterstitial(adUnitId: string, request: AdRequest): Promise<InterstitialLoad> {
    this.calls.push(`loadInterstitial ${adUnitId}`);
    return new Promise((answer) => this.interstitialLoads.push({ adUnitId, request, answer }));
  }

  fullScreenEvents(ad: Ad): Observable<FullScreenEvent> {
    return this.fullScreenOf(ad).asObservable();
  }

  /** Fires a full-screen event of a loaded interstitial, as the SDK would during a show. */
  fireFullScreen(ad: Ad, event: FullScreenEvent): void {
    if (!this.disposed.has(ad.id)) this.fullScreenOf(ad).next(event);
  }

  async showInterstitial(ad: Ad): Promise<void> {
    this.calls.push(`show ${ad.id}`);
  }

  async dispose(ad: Ad): Promise<void> {
    this.calls.push(`dispose ${ad.id}`);
    this.disposed.add(ad.id);
    this.fullScreen.get(ad.id)?.complete();
    this.fullScreen.delete(ad.id);
    for (const load of [...this.bannerLoads, ...this.nativeLoads])
      if (load.ad.id === ad.id) load.end();
  }

  showView(ad: Ad, slot: AdViewSlot): Unsubscribe {
    this.shownViews.set(ad.id, slot);
    return () => this.shownViews.delete(ad.id);
  }

  private fullScreenOf(ad: Ad): Subject<FullScreenEvent> {
    let subject = this.fullScreen.get(ad.id);
    if (!subject) {
      subject = new Subject();
      this.fullScreen.set(ad.id, subject);
    }
    return subject;
  }
}
