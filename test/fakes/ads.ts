/*
 * Plays the ads SDK for tests without any timing of its own. Banner, native and interstitial loads
 * store their listener or callbacks, and nothing settles until the test calls them. Consent
 * requests answer from the public fields instead, so a test sets those before the code under test
 * asks. Ads, callbacks and disposals are tied together by the ad's id.
 */
import type {
  Ad,
  AdError,
  AdapterStatus,
  AdsSdk,
  BannerListener,
  ConsentForm,
  FullScreenCallbacks,
  InterstitialCallbacks,
  NativeListener,
  UmpConsentStatus,
} from '../../src/platform/ads_sdk';

/** An ads SDK whose answers the test gives by hand. */
export class FakeAdsSdk implements AdsSdk {
  readonly calls: string[] = [];
  readonly interstitialLoads: InterstitialCallbacks[] = [];
  readonly nativeLoads: { ad: Ad; listener: NativeListener }[] = [];
  readonly bannerLoads: { ad: Ad; listener: BannerListener }[] = [];
  readonly fullScreen = new Map<string, FullScreenCallbacks>();
  /**
   * Replaceable, so a test can hold initialisation back or make it reject.
   */
  initialization: () => Promise<ReadonlyMap<string, AdapterStatus>> = async () =>
    new Map([['Adapter', { description: 'Ready' }]]);
  umpUpdate: 'success' | 'failure' = 'success';
  formAvailable = true;
  formLoads = true;
  status: UmpConsentStatus = 'obtained';
  private next = 1;

  /**
   * The counter moves only when no name is given: `ad()`, `ad('x')`, `ad()` yield ad-1, x and
   * ad-2.
   */
  ad(name = `ad-${this.next++}`): Ad {
    return { id: name, mediationAdapterClassName: null, toString: () => name };
  }
  initialize() {
    this.calls.push('initialize');
    return this.initialization();
  }
  loadBanner(adUnitId: string, _r: unknown, _s: unknown, listener: BannerListener) {
    this.calls.push(`loadBanner ${adUnitId}`);
    const ad = this.ad();
    this.bannerLoads.push({ ad, listener });
    return ad;
  }
  loadNative(adUnitId: string, _r: unknown, _f: string, _o: unknown, listener: NativeListener) {
    this.calls.push(`loadNative ${adUnitId}`);
    const ad = this.ad();
    this.nativeLoads.push({ ad, listener });
    return ad;
  }
  loadInterstitial(adUnitId: string, _r: unknown, callbacks: InterstitialCallbacks) {
    this.calls.push(`loadInterstitial ${adUnitId}`);
    this.interstitialLoads.push(callbacks);
  }
  /**
   * A second registration for the same ad id replaces the first.
   */
  setFullScreenCallbacks(ad: Ad, callbacks: FullScreenCallbacks) {
    this.fullScreen.set(ad.id, callbacks);
  }
  /**
   * Only logs the call; the test fires the callbacks kept in `fullScreen` itself.
   */
  async showInterstitial(ad: Ad) {
    this.calls.push(`show ${ad.id}`);
  }
  async dispose(ad: Ad) {
    this.calls.push(`dispose ${ad.id}`);
  }
  attachView() {
    return () => undefined;
  }
  /**
   * The callback runs before this method returns, so callers meet the synchronous case.
   */
  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: AdError) => void) {
    this.calls.push('requestConsentInfoUpdate');
    if (this.umpUpdate === 'success') onSuccess();
    else onFailure({ code: 2, message: 'update failed' });
  }
  async isConsentFormAvailable() {
    return this.formAvailable;
  }
  loadConsentForm(onSuccess: (form: ConsentForm) => void, onFailure: (error: AdError) => void) {
    if (this.formLoads) onSuccess({ id: 'form' });
    else onFailure({ code: 4, message: 'form failed' });
  }
  async consentStatus() {
    return this.status;
  }
  showConsentForm() {
    this.calls.push('showConsentForm');
  }
}
