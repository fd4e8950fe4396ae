import type { AppConfig } from '../app/config';
import type { ServiceRegistry } from '../kernel';
import type { Platform } from '../platform';
import type { AdsSdk } from '../platform/ads_sdk';
import { NavigationCoordinator } from '../shell/navigation_coordinator';
import { AnalyticsService } from '../telemetry/analytics';
import { ErrorReporting } from '../telemetry/error_reporting';
import { HubClient } from '../telemetry/hub_client';
import { Logs } from '../telemetry/logs';
import { BannerManager, impressionLine, NativeAdManager } from './ad_managers';
import { ConsentFlow, GdprBridge } from './consent';
import { InterstitialController } from './interstitial_controller';
import { BannerPlacement, InterstitialPlacement, NativePlacement } from './placements';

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
  config: AppConfig,
  platform: Platform,
  services: ServiceRegistry,
): Promise<void> {
  const logs = services.get(Logs);
  const device = await platform.device.androidInfo();
  if ((device.sdkInt ?? -1) < MIN_ADS_API_LEVEL) return;

  const sdk = platform.ads;
  const natives = config.nativePlacements.map((p) => new NativePlacement(p.adUnitId));
  const banners = config.bannerPlacements.map((p) => new BannerPlacement(p.adUnitId));
  const fullScreen = config.interstitialPlacements.map(
    (p) => new InterstitialPlacement(p.adUnitId),
  );
  const all = [...natives, ...banners, ...fullScreen];
  if (all.length > 0) {
    const gdpr = new GdprBridge(platform.channels, config.admobTestDeviceId, logs);
    await new ConsentFlow(platform.consent, platform.channels, gdpr, logs).start();
  }
  // Every placement is an AdMob one, and AdMob reports ready in every case: the first
  // placement's initialisation serves them all.
  if (all.length > 0) await initializeAdMob(sdk, logs);

  services.get(NativeAdManager).register(natives);

  const coordinator = services.get(NavigationCoordinator);
  if (fullScreen.length > 0) {
    const interstitials = services.get(InterstitialController);
    const hub = services.get(HubClient);
    const analytics = services.get(AnalyticsService);
    coordinator.register(interstitials);
    interstitials.start(fullScreen, sdk, config.interstitialInterval, (ad) => {
      analytics.logEvent('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
      void hub.reportInterstitialImpression();
      logs.developer(impressionLine('interstitial', ad));
    });
  }

  if (banners.length > 0) {
    const manager = services.get(BannerManager);
    manager.register(banners);
    coordinator.register(manager);
  }
}

/** Reports a failed ads-and-hub block; start-up goes on as after success. */
export async function reportAdsFailure(services: ServiceRegistry, error: unknown): Promise<void> {
  await services
    .get(ErrorReporting)
    .capture(error, { 'Exception in ads initialization: ': String(error) });
  services.get(Logs).debug(String(error));
}
