import type { Platform } from '../platform';
import type { AdsSdk } from '../platform/ads_sdk';
import type { NavigationCoordinator } from '../shell/navigation_coordinator';
import type { AnalyticsService } from '../telemetry/analytics';
import type { ErrorReporting } from '../telemetry/error_reporting';
import type { HubClient } from '../telemetry/hub_client';
import type { Logs } from '../telemetry/logs';
import { impressionLine, type BannerManager, type NativeAdManager } from './ad_managers';
import { ConsentFlow, GdprBridge } from './consent';
import type { InterstitialController } from './interstitial_controller';
import {
  BannerPlacement,
  InterstitialPlacement,
  NativePlacement,
  type AdsConfig,
} from './placements';

/** What the ads side of start-up works with, made by start-up beforehand. */
export interface AdsServices {
  readonly logs: Logs;
  readonly analytics: AnalyticsService;
  readonly coordinator: NavigationCoordinator;
  readonly hub: HubClient;
  readonly interstitials: InterstitialController;
  readonly banners: BannerManager;
  readonly natives: NativeAdManager;
}

/** The ports the ads side of start-up talks to. */
export type AdsPorts = Pick<Platform, 'ads' | 'channels' | 'consent' | 'device'>;

/** Devices below this API level get no ads at all. */
const MIN_ADS_API_LEVEL = 20;
const INITIALISE_TIMEOUT_MS = 3000;

/** Waits at most 3 s for the SDK, logs its adapters, and is ready in every case. */
export async function initializeAdMob(sdk: AdsSdk, logs: Logs): Promise<true> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), INITIALISE_TIMEOUT_MS);
  });
  try {
    // An SDK that raises, on the call or later, counts as a time-out: ads still get their chance.
    const statuses = await Promise.race([sdk.initialize(), timeout]);
    for (const [adapter, status] of statuses) {
      logs.console(':::Admob adapters:::');
      logs.console(`${adapter}::${status.description}`);
    }
  } catch {
    logs.console(':::Admob initialize timeout:::');
  } finally {
    clearTimeout(timer);
  }
  return true;
}

/**
 * The ads side of start-up, once the interstitial controller and the hub client exist: consent,
 * the SDK and the placements. It raises what goes wrong; start-up reports it.
 */
export async function initializeAds(
  config: AdsConfig,
  platform: AdsPorts,
  { logs, analytics, coordinator, hub, interstitials, banners, natives }: AdsServices,
): Promise<void> {
  const device = await platform.device.androidInfo();
  if ((device.sdkInt ?? -1) < MIN_ADS_API_LEVEL) return;

  const sdk = platform.ads;
  const nativePlacements = config.nativePlacements.map((p) => new NativePlacement(p.adUnitId));
  const bannerPlacements = config.bannerPlacements.map((p) => new BannerPlacement(p.adUnitId));
  const fullScreen = config.interstitialPlacements.map(
    (p) => new InterstitialPlacement(p.adUnitId),
  );
  const all = [...nativePlacements, ...bannerPlacements, ...fullScreen];
  if (all.length > 0) {
    const gdpr = new GdprBridge(platform.channels, config.admobTestDeviceId, logs);
    await new ConsentFlow(platform.consent, platform.channels, gdpr, logs).start();
  }
  // Every placement is an AdMob one, and AdMob reports ready in every case: the first
  // placement's initialisation serves them all.
  if (all.length > 0) await initializeAdMob(sdk, logs);

  natives.register(nativePlacements);

  if (fullScreen.length > 0) {
    coordinator.register(interstitials);
    interstitials.start(fullScreen, sdk, config.interstitialInterval, (ad) => {
      analytics.logEvent('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
      void hub.reportInterstitialImpression();
      logs.developer(impressionLine('interstitial', ad));
    });
  }

  if (bannerPlacements.length > 0) {
    banners.register(bannerPlacements);
    coordinator.register(banners);
  }
}

/** Reports a failed ads-and-hub block; start-up goes on as after success. */
export async function reportAdsFailure(
  errors: ErrorReporting,
  logs: Logs,
  error: unknown,
): Promise<void> {
  await errors.capture(error, { 'Exception in ads initialization: ': String(error) });
  logs.debug(String(error));
}
