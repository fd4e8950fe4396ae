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

export interface BannerListener {
  onLoaded(ad: Ad): void;
  onFailed(ad: Ad, error: AdError): void;
  onImpression(ad: Ad): void;
}

export interface NativeListener {
  onLoaded(ad: Ad): void;
  onFailed(ad: Ad, error: AdError): void;
}

export interface InterstitialCallbacks {
  onLoaded(ad: Ad): void;
  onFailed(error: AdError): void;
}

export interface FullScreenCallbacks {
  onImpression(ad: Ad): void;
  onDismissed(ad: Ad): void;
  onFailedToShow(ad: Ad, error: AdError): void;
}

/** Style name to settings, laid out by the host's native ad factory. */
export type NativeCustomOptions = Readonly<
  Record<string, Readonly<Record<string, string | number>>>
>;

export type UmpConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';
export interface ConsentForm {
  readonly id: string;
}

/** The host's mobile ads SDK (AdMob) with Google's User Messaging Platform. */
export interface AdsSdk {
  initialize(): Promise<ReadonlyMap<string, AdapterStatus>>;
  loadBanner(
    adUnitId: string,
    request: AdRequest,
    size: { width: number; height: number },
    listener: BannerListener,
  ): Ad;
  loadNative(
    adUnitId: string,
    request: AdRequest,
    factoryId: string,
    customOptions: NativeCustomOptions,
    listener: NativeListener,
  ): Ad;
  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialCallbacks): void;
  setFullScreenCallbacks(ad: Ad, callbacks: FullScreenCallbacks): void;
  showInterstitial(ad: Ad): Promise<void>;
  dispose(ad: Ad): Promise<void>;
  /** Puts a loaded banner or native ad's platform view into the element; the result takes it out. */
  attachView(ad: Ad, container: HTMLElement): () => void;

  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: AdError) => void): void;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(
    onSuccess: (form: ConsentForm) => void,
    onFailure: (error: AdError) => void,
  ): void;
  consentStatus(): Promise<UmpConsentStatus>;
  showConsentForm(form: ConsentForm, onDismissed: () => void): void;
}
