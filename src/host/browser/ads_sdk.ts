/*
 * Simulates an ad network in the browser: loads answer after a configurable delay, and ads are
 * drawn as plain HTML. Banners and native ads sit in one map from load to disposal, interstitials
 * in another from a successful load to disposal, and the banner and impression timers check these
 * maps so that a disposed ad stays quiet. The behaviour settings choose between success and
 * failure, and the record passed in collects what was asked for and shown. An interstitial goes
 * through load, subscription to its events, show and dispose, in that order.
 */
import { EMPTY, Subject, type Observable } from 'rxjs';
import type {
  Ad,
  AdLoad,
  AdRequest,
  AdapterStatus,
  AdsSdk,
  AdViewSlot,
  BannerEvent,
  FullScreenEvent,
  InterstitialLoad,
  NativeAdEvent,
  NativeCustomOptions,
} from '../../platform/ads_sdk';
import type { Unsubscribe } from '../../kernel';
import { NO_FILL, PendingAd } from '../memory/ads_sdk';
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

/**
 * The node is returned detached, and text goes in as plain text, so markup in it is not parsed.
 */
export function element<K extends keyof HTMLElementTagNameMap>(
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
  /**
   * One counter serves all formats, so an id never occurs in both maps below.
   */
  private next = 1;
  /**
   * Interstitials loaded and not disposed yet, with the stream their events go out on.
   */
  private readonly fullScreen = new Map<string, Subject<FullScreenEvent>>();
  /** The banners and native ads not disposed yet. */
  private readonly loads = new Map<string, Pick<PendingAd<unknown>, 'customOptions' | 'end'>>();

  constructor(
    private readonly behaviour: AdsBehaviour,
    private readonly record: AdsRecord,
    private readonly navigation: Pick<HistorySystemNavigation, 'coverApp'>,
    private readonly appName: string,
  ) {}

  /**
   * The default delay is read at each call, so a changed latency applies to later timers.
   */
  private later(action: () => void, delay = this.behaviour.latency): void {
    setTimeout(action, delay);
  }

  private create(format: string): TestAd {
    return new TestAd(`ad-${this.next++}`, format, ADAPTER);
  }

  /** A load whose events end when its ad is disposed. */
  private startLoad<E>(
    format: string,
    adUnitId: string,
    request: AdRequest,
    customOptions?: NativeCustomOptions,
  ): PendingAd<E> {
    // Registered before the caller gets the load, since live takes presence in the map as the sign
    // that the ad is not disposed. A load that fails stays there too until dispose.
    const load = new PendingAd<E>(this.create(format), adUnitId, request, customOptions);
    this.loads.set(load.ad.id, load);
    return load;
  }

  private live(load: AdLoad<unknown>): boolean {
    return this.loads.has(load.ad.id);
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

  loadBanner(adUnitId: string, request: AdRequest): AdLoad<BannerEvent> {
    const load = this.startLoad<BannerEvent>('BannerAd', adUnitId, request);
    this.record.loads.push({ format: 'banner', adUnitId, request });
    // The outcome is chosen when the timer fires, not at the call. With latency 200 a banner
    // reports 'loaded' at about 200 ms and 'impression' at about 300 ms; disposal in between
    // cancels the second.
    this.later(() => {
      if (!this.live(load)) return;
      if (this.behaviour.banner === 'fail') {
        load.emit({ type: 'failed', error: NO_FILL });
        return;
      }
      load.emit({ type: 'loaded' });
      this.later(() => {
        if (!this.live(load)) return;
        this.record.impressions.push(`banner ${load.ad.id}`);
        load.emit({ type: 'impression' });
      }, 100);
    });
    return load;
  }

  loadNative(
    adUnitId: string,
    request: AdRequest,
    factoryId: string,
    customOptions: NativeCustomOptions,
  ): AdLoad<NativeAdEvent> {
    const load = this.startLoad<NativeAdEvent>('NativeAd', adUnitId, request, customOptions);
    this.record.loads.push({ format: 'native', adUnitId, request, factoryId, customOptions });
    this.later(() =>
      load.emit(
        this.behaviour.native === 'fail' ? { type: 'failed', error: NO_FILL } : { type: 'loaded' },
      ),
    );
    return load;
  }

  loadInterstitial(adUnitId: string, request: AdRequest): Promise<InterstitialLoad> {
    this.record.loads.push({ format: 'interstitial', adUnitId, request });
    return new Promise((answer) =>
      this.later(() => {
        // Failure is an ordinary answer here, not a rejection, and creates no ad, so nothing has
        // to be disposed.
        if (this.behaviour.interstitial === 'fail') answer({ type: 'failed', error: NO_FILL });
        else {
          const ad = this.create('InterstitialAd');
          this.fullScreen.set(ad.id, new Subject());
          answer({ type: 'loaded', ad });
        }
      }),
    );
  }

  fullScreenEvents(ad: Ad): Observable<FullScreenEvent> {
    // A Subject replays nothing, so subscribe before showing the ad. An ad that is unknown or
    // already disposed gets a stream that completes at once.
    return this.fullScreen.get(ad.id)?.asObservable() ?? EMPTY;
  }

  private fire(ad: Ad, event: FullScreenEvent): void {
    this.fullScreen.get(ad.id)?.next(event);
  }

  /** Full screen above the app until the person closes it; the app takes no input meanwhile. */
  async showInterstitial(ad: Ad): Promise<void> {
    this.record.shows.push(ad.id);
    if (this.behaviour.interstitial === 'showfail') {
      // The failure arrives as an event in a later task; the call itself still resolves.
      this.later(
        () =>
          this.fire(ad, {
            type: 'failedToShow',
            error: { code: 1, message: 'The ad could not be shown.' },
          }),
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
    // The test ad is in English: on a right-to-left page it keeps its own direction.
    screen.dir = 'auto';
    // Lets script focus the dialog itself without making it a Tab stop.
    screen.tabIndex = -1;
    screen.append(
      element('div', 'font-size:32px;font-weight:700', 'Test Ad'),
      element('div', '', 'This is a test interstitial.'),
    );
    const close = element(
      'button',
      'position:absolute;top:16px;right:16px;font-size:18px;padding:8px 16px;min-height:48px',
      'Close ad',
    );
    close.addEventListener('click', () => screen.close());
    screen.append(close);
    // Tab goes round the ad's own controls and never leaves it.
    screen.addEventListener('keydown', (event) => {
      // Close is the one control, so Tab and Shift+Tab both land on it; other keys keep their
      // usual effect.
      if (event.key !== 'Tab') return;
      event.preventDefault();
      close.focus();
    });
    // The ad's activity gets the system back before the app does, and closes.
    const uncover = this.navigation.coverApp(() => screen.close());
    // The button, the system back and the browser's own Escape handling all end in this event, so
    // releasing the cover, removing the dialog and reporting 'dismissed' are done here once.
    screen.addEventListener(
      'close',
      () => {
        uncover();
        screen.remove();
        this.fire(ad, { type: 'dismissed' });
      },
      { once: true },
    );
    document.body.append(screen);
    screen.showModal();
    // The ad itself takes focus, so a key pressed before the person looks at it does nothing.
    screen.focus();
    this.later(() => {
      // An ad disposed within these 50 ms records no impression.
      if (!this.fullScreen.has(ad.id)) return;
      this.record.impressions.push(`interstitial ${ad.id}`);
      this.fire(ad, { type: 'impression' });
    }, 50);
  }

  async dispose(ad: Ad): Promise<void> {
    // Subscribers are completed before the entry goes, as the map is the only way to reach them.
    // An ad sits in at most one of the two maps, so the other lookup finds nothing. Timers that
    // check the maps then see the ad as gone.
    this.fullScreen.get(ad.id)?.complete();
    this.fullScreen.delete(ad.id);
    this.loads.get(ad.id)?.end();
    this.loads.delete(ad.id);
    this.record.disposals.push(ad.id);
  }

  /** The slot is the element the screen keeps for the ad. */
  showView(ad: Ad, slot: AdViewSlot): Unsubscribe {
    if (!(slot instanceof HTMLElement)) throw new TypeError('An ad view is laid out in an element');
    // Only native loads carry custom options, so their presence picks the layout. Show the ad
    // before disposing of it: once its entry is gone, a native ad would be drawn as a banner.
    const options = this.loads.get(ad.id)?.customOptions;
    const view = options ? this.nativeView(options) : this.bannerView();
    // The test ads are in English: on a right-to-left page they keep their own direction.
    view.dir = 'auto';
    slot.append(view);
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
      // A style missing from the options yields declarations with no valid value, which CSS
      // ignores.
      const s = options[key] ?? {};
      // "#aarrggbb" (leading zeros dropped) to CSS's "#rrggbbaa".
      const css = (value: unknown) => {
        if (typeof value !== 'string') return '';
        // Padding restores the dropped zeros before the alpha is moved to the end: #8202124
        // becomes 08202124, then #20212408.
        const argb = value.slice(1).padStart(8, '0');
        return `#${argb.slice(2)}${argb.slice(0, 2)}`;
      };
      // Ends with a semicolon in both cases, because callers append further declarations.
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
        `${style('callToActionStyle')}border:0;border-radius:4px;padding:8px 16px;align-self:flex-start;min-width:48px;min-height:48px`,
        'Install',
      ),
    );
    return view;
  }
}
