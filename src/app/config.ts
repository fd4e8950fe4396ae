import type {
  BannerPlacementDefinition,
  InterstitialPlacementDefinition,
  NativePlacementDefinition,
} from '../ads/placements';
import type { ActivityEntry, DrawerDefinition, SplashSettings } from '../definition/model';
import type { ThemeDefinition } from '../definition/style';
import { buildVelmoraDefinition, PACKAGE_ID } from '../definition/velmora';
import type { RateConfig } from '../engagement/rate_config';
import type { HubSettings } from '../telemetry/hub_settings';
import type { BuildSettings } from './build_settings';

export interface ErrorReportingSettings {
  readonly userId: string;
  readonly dsn: string;
}

/** The app configuration record: built once at start-up and never changed. */
export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: ThemeDefinition;
  readonly drawer: DrawerDefinition;
  readonly interstitialPlacements: readonly InterstitialPlacementDefinition[];
  readonly bannerPlacements: readonly BannerPlacementDefinition[];
  readonly nativePlacements: readonly NativePlacementDefinition[];
  readonly interstitialInterval: number;
  readonly splash: SplashSettings;
  readonly homeRoute: string;
  readonly hub: HubSettings;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly rateDialog: RateConfig;
  readonly errorReporting: ErrorReportingSettings;
  readonly projectId: string;
  readonly admobTestDeviceId: string;
}

export function createAppConfig(settings: BuildSettings): AppConfig {
  const definition = buildVelmoraDefinition({ developerPageUrl: settings.developerPageUrl });
  return Object.freeze({
    appName: 'Velmora',
    appVersion: '1.0.0',
    versionCode: 1003,
    packageId: PACKAGE_ID,
    builderVersion: '2.70.5',
    activities: definition.activities,
    theme: definition.theme,
    drawer: definition.drawer,
    interstitialPlacements: [
      { network: 'adMobInterstitial', adUnitId: settings.admobInterstitialUnitId },
    ],
    bannerPlacements: [{ network: 'adMobBanner', adUnitId: settings.admobBannerUnitId }],
    nativePlacements: [{ network: 'adMobNative', adUnitId: settings.admobNativeUnitId }],
    interstitialInterval: 60000,
    splash: definition.splash,
    homeRoute: definition.homeRoute,
    hub: {
      baseUrl: settings.hubBaseUrl,
      appKey: settings.hubAppKey,
      signingKey: settings.hubSigningKey,
      enabled: true,
    },
    flurryAndroidApiKey: settings.flurryAndroidApiKey,
    flurryIosApiKey: settings.flurryIosApiKey,
    rateDialog: {
      enabled: true,
      minimumDays: 1,
      remindDays: 1,
      storeAppId: PACKAGE_ID,
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    },
    errorReporting: { userId: '33926', dsn: settings.sentryDsn },
    projectId: '3332704',
    admobTestDeviceId: settings.admobTestDeviceId,
  } as const satisfies AppConfig);
}

/** The release text attached to every error report. */
export function releaseName(config: AppConfig): string {
  return `${config.packageId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

export function findActivity(config: AppConfig, route: string): ActivityEntry | undefined {
  return config.activities.find((entry) => entry.definition.route === route);
}
