import type {
  Ad,
  AdError,
  AdRequest,
  AdapterStatus,
  AdsSdk,
  BannerListener,
  ConsentForm,
  FullScreenCallbacks,
  InterstitialCallbacks,
  NativeCustomOptions,
  NativeListener,
  UmpConsentStatus,
} from '../../platform/ads_sdk';
import type { AdsBehaviour } from './device_settings';
import type { HistorySystemNavigation } from './system_navigation';

export interface AdsRecord {
  initialized: boolean;
  loads: {
    format: string;
    adUnitId: string;
    request: AdRequest;
    factoryId?: string;
    customOptions?: NativeCustomOptions;
  }[];
  shows: string[];
  disposals: string[];
  impressions: string[];
  consentFormsShown: number;
}

const NO_FILL: AdError = { code: 3, message: 'No fill.' };
const ADAPTER = 'com.google.ads.mediation.admob.AdMobAdapter';

class TestAd implements Ad {
  constructor(
    readonly id: string,
    private readonly format: string,
    readonly mediationAdapterClassName: string | null,
  ) {}

  toString(): string {
    return `Instance of '${this.format}'(${this.id})`;
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.style.cssText = style;
  node.textContent = text;
  return node;
}

/** A test ad network that honours the SDK's contract and keeps what it was asked to do. */
export class SimulatedAdsSdk implements AdsSdk {
  private next = 1;
  private readonly fullScreen = new Map<string, FullScreenCallbacks>();
  private readonly disposed = new Set<string>();
  private readonly nativeOptions = new Map<string, NativeCustomOptions>();

  constructor(
    private readonly behaviour: AdsBehaviour,
    private readonly record: AdsRecord,
    private readonly navigation: Pick<HistorySystemNavigation, 'coverApp'>,
    private readonly appName: string,
  ) {}

  private later(action: () => void, delay = this.behaviour.latency): void {
    setTimeout(action, delay);
  }

  private create(format: string): TestAd {
    return new TestAd(`ad-${this.next++}`, format, ADAPTER);
  }

  initialize(): Promise<ReadonlyMap<string, AdapterStatus>> {
    if (this.behaviour.init === 'throw') throw new Error('The ads SDK could not start');
    return new Promise((resolve) =>
      this.later(
        () => {
          this.record.initialized = true;
          resolve(new Map([[ADAPTER, { description: 'Ready' }]]));
        },
        this.behaviour.init === 'slow' ? 5000 : 50,
      ),
    );
  }

  loadBanner(
    adUnitId: string,
    request: AdRequest,
    _size: { width: number; height: number },
    listener: BannerListener,
  ): Ad {
    const ad = this.create('BannerAd');
    this.record.loads.push({ format: 'banner', adUnitId, request });
    this.later(() => {
      if (this.disposed.has(ad.id)) return;
      if (this.behaviour.banner === 'fail') listener.onFailed(ad, NO_FILL);
      else {
        listener.onLoaded(ad);
        this.later(() => {
          if (this.disposed.has(ad.id)) return;
          this.record.impressions.push(`banner ${ad.id}`);
          listener.onImpression(ad);
        }, 100);
      }
    });
    return ad;
  }

  loadNative(
    adUnitId: string,
    request: AdRequest,
    factoryId: string,
    customOptions: NativeCustomOptions,
    listener: NativeListener,
  ): Ad {
    const ad = this.create('NativeAd');
    this.nativeOptions.set(ad.id, customOptions);
    this.record.loads.push({ format: 'native', adUnitId, request, factoryId, customOptions });
    this.later(() => {
      if (this.disposed.has(ad.id)) return;
      if (this.behaviour.native === 'fail') listener.onFailed(ad, NO_FILL);
      else listener.onLoaded(ad);
    });
    return ad;
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialCallbacks): void {
    this.record.loads.push({ format: 'interstitial', adUnitId, request });
    this.later(() => {
      if (this.behaviour.interstitial === 'fail') callbacks.onFailed(NO_FILL);
      else callbacks.onLoaded(this.create('InterstitialAd'));
    });
  }

  setFullScreenCallbacks(ad: Ad, callbacks: FullScreenCallbacks): void {
    this.fullScreen.set(ad.id, callbacks);
  }

  /** Full screen above the app until the person closes it; the app takes no input meanwhile. */
  async showInterstitial(ad: Ad): Promise<void> {
    this.record.shows.push(ad.id);
    const callbacks = this.fullScreen.get(ad.id);
    if (this.behaviour.interstitial === 'showfail') {
      this.later(
        () => callbacks?.onFailedToShow(ad, { code: 1, message: 'The ad could not be shown.' }),
        0,
      );
      return;
    }
    // A modal dialog makes everything else inert and gives focus back when it closes.
    const screen = element(
      'dialog',
      'inset:0;width:100%;height:100%;max-width:none;max-height:none;margin:0;border:0;padding:0;' +
        'background:#202124;color:#fff;display:flex;flex-direction:column;align-items:center;' +
        'justify-content:center;gap:24px;font:20px Roboto,sans-serif;outline:none',
    );
    screen.setAttribute('aria-label', 'Interstitial ad');
    screen.tabIndex = -1;
    screen.append(
      element('div', 'font-size:32px;font-weight:700', 'Test Ad'),
      element('div', '', 'This is a test interstitial.'),
    );
    const close = element(
      'button',
      'position:absolute;top:16px;right:16px;font-size:18px;padding:8px 16px',
      'Close ad',
    );
    close.addEventListener('click', () => screen.close());
    screen.append(close);
    // Tab goes round the ad's own controls and never leaves it.
    screen.addEventListener('keydown', (event) => {
      if (event.key !== 'Tab') return;
      event.preventDefault();
      close.focus();
    });
    // The ad's activity gets the system back before the app does, and closes.
    const uncover = this.navigation.coverApp(() => screen.close());
    screen.addEventListener(
      'close',
      () => {
        uncover();
        screen.remove();
        callbacks?.onDismissed(ad);
      },
      { once: true },
    );
    document.body.append(screen);
    screen.showModal();
    // The ad itself takes focus, so a key pressed before the person looks at it does nothing.
    screen.focus();
    this.later(() => {
      if (this.disposed.has(ad.id)) return;
      this.record.impressions.push(`interstitial ${ad.id}`);
      callbacks?.onImpression(ad);
    }, 50);
  }

  async dispose(ad: Ad): Promise<void> {
    this.disposed.add(ad.id);
    this.fullScreen.delete(ad.id);
    this.record.disposals.push(ad.id);
  }

  attachView(ad: Ad, container: HTMLElement): () => void {
    const options = this.nativeOptions.get(ad.id);
    const view = options ? this.nativeView(options) : this.bannerView();
    container.append(view);
    return () => view.remove();
  }

  private bannerView(): HTMLElement {
    const view = element(
      'div',
      'width:320px;height:50px;box-sizing:border-box;border:1px solid #dadce0;background:#fff;color:#202124;' +
        'display:flex;align-items:center;justify-content:center;font:13px Roboto,sans-serif',
      'Test Ad · Nice job! This is a 320x50 test ad.',
    );
    view.dataset.testid = 'test-banner';
    return view;
  }

  /** The "tavrinNativeAd" factory: the layout follows the styles of the custom options. */
  private nativeView(options: NativeCustomOptions): HTMLElement {
    const style = (key: string) => {
      const s = options[key] ?? {};
      // "#aarrggbb" (leading zeros dropped) to CSS's "#rrggbbaa".
      const css = (value: unknown) => {
        if (typeof value !== 'string') return '';
        const argb = value.slice(1).padStart(8, '0');
        return `#${argb.slice(2)}${argb.slice(0, 2)}`;
      };
      return `font-size:${s.fontSize}px;color:${css(s.color)};${s.backgroundColor ? `background:${css(s.backgroundColor)};` : ''}`;
    };
    const view = element(
      'div',
      'display:flex;flex-direction:column;gap:8px;padding:16px;font-family:Roboto,sans-serif;text-align:start',
    );
    view.dataset.testid = 'test-native-ad';
    view.append(
      element(
        'div',
        `${style('headlineTextStyle')}font-weight:700`,
        `Test Ad: ${this.appName} sounds`,
      ),
      element('div', style('advertiserTextStyle'), 'Tavrin test ads'),
      element(
        'div',
        style('bodyTextStyle'),
        'This is a native test ad, laid out by the tavrinNativeAd factory.',
      ),
      element('div', style('storeTextStyle'), 'Google Play'),
      element('div', style('priceTextStyle'), 'Free'),
      element(
        'button',
        `${style('callToActionStyle')}border:0;border-radius:4px;padding:8px 16px;align-self:flex-start`,
        'Install',
      ),
    );
    return view;
  }

  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: AdError) => void): void {
    this.later(
      () =>
        this.behaviour.ump === 'fail'
          ? onFailure({ code: 2, message: 'Consent update failed' })
          : onSuccess(),
      20,
    );
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.behaviour.consentForm !== 'none';
  }

  loadConsentForm(
    onSuccess: (form: ConsentForm) => void,
    onFailure: (error: AdError) => void,
  ): void {
    this.later(
      () =>
        this.behaviour.consentForm === 'fail'
          ? onFailure({ code: 4, message: 'Form load failed' })
          : onSuccess({ id: 'form-1' }),
      20,
    );
  }

  async consentStatus(): Promise<UmpConsentStatus> {
    return this.behaviour.consent;
  }

  showConsentForm(_form: ConsentForm, onDismissed: () => void): void {
    this.record.consentFormsShown++;
    const overlay = element(
      'div',
      'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center',
    );
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Consent form');
    const panel = element(
      'div',
      'background:#fff;color:#202124;padding:24px;max-width:560px;font:16px Roboto,sans-serif',
    );
    panel.append(
      element('p', '', `${this.appName} asks for your consent to use your personal data for ads.`),
    );
    for (const label of ['Consent', 'Do not consent']) {
      const button = element('button', 'margin:8px;padding:8px 16px', label);
      button.addEventListener('click', () => {
        overlay.remove();
        onDismissed();
      });
      panel.append(button);
    }
    overlay.append(panel);
    document.body.append(overlay);
  }
}
