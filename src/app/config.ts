import type { AdsConfig } from '../ads/placements';
import type { AppDocument, DefinitionDocument } from '../definition/document';
import type {
  TrackSource,
  TrackSourceLoader,
  AudioPlayerActivityDefinition,
} from '../definition/model';
import { resolveDefinition } from '../definition/resolve';
import type { RateConfig } from '../engagement/rate_config';
import type { ShellConfig } from '../shell/shell_config';
import type { ReportedApp } from '../telemetry/error_reporting';
import type { HubSettings } from '../telemetry/hub_settings';
import type { BuildSettings } from './build_settings';

/**
 * The app configuration record: built once at start-up and never changed. Each room declares
 * the part it reads; the composition root hands it on.
 */
export interface AppConfig extends ShellConfig, AdsConfig, ReportedApp {
  readonly versionCode: number;
  readonly packageId: string;
  /** The name of the media notification's channel. */
  readonly notificationChannelName: string;
  /** A player's tracks: in its definition, or in the module the build kept them in. */
  readonly tracksOf: (player: AudioPlayerActivityDefinition) => Promise<TrackSource>;
  /** A player's tracks when they need no wait: in its definition, or once their module has loaded. */
  readonly tracksAtHand: (player: AudioPlayerActivityDefinition) => TrackSource | undefined;
  readonly hub: HubSettings;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly rateDialog: RateConfig;
  readonly projectId: string;
}

/** What the builder generated for one app. */
export interface GeneratedApp {
  readonly app: AppDocument;
  /** The players named in `trackLists` carry no tracks here: they load when a player opens. */
  readonly definition: DefinitionDocument;
  /** The players' tracks by route, where the build keeps them out of the start-up code. */
  readonly trackLists?: ReadonlyMap<string, TrackSourceLoader>;
}

/** The app configuration of a generated app with the build's settings. */
export function createAppConfig(settings: BuildSettings, generated: GeneratedApp): AppConfig {
  const own = generated.app;
  const resolved = resolveDefinition(generated.definition, {
    developerPageUrl: settings.developerPageUrl,
  });
  const placed = <N extends string>(networks: readonly N[], adUnitId: string) =>
    networks.map((network) => ({ network, adUnitId }));
  // A list is loaded once and kept, and a player opened once it has loaded draws it at once: a
  // dynamic import settles a task later even when its module has run. A failed load is asked again.
  const loadingLists = new Map<string, Promise<TrackSource>>();
  const loadedLists = new Map<string, TrackSource>();
  const tracksOf = (player: AudioPlayerActivityDefinition): Promise<TrackSource> => {
    const load = generated.trackLists?.get(player.route);
    if (!load) return Promise.resolve(player.tracks);
    const kept = loadingLists.get(player.route);
    if (kept) return kept;
    const loading = load();
    loadingLists.set(player.route, loading);
    loading.then(
      (tracks) => loadedLists.set(player.route, tracks),
      () => loadingLists.delete(player.route),
    );
    return loading;
  };
  const tracksAtHand = (player: AudioPlayerActivityDefinition): TrackSource | undefined =>
    generated.trackLists?.has(player.route) ? loadedLists.get(player.route) : player.tracks;
  return Object.freeze({
    appName: own.name,
    appVersion: own.version,
    versionCode: own.versionCode,
    packageId: own.packageId,
    builderVersion: own.builderVersion,
    activities: resolved.activities,
    theme: resolved.theme,
    drawer: resolved.drawer,
    interstitialPlacements: placed(own.placements.interstitial, settings.admobInterstitialUnitId),
    bannerPlacements: placed(own.placements.banner, settings.admobBannerUnitId),
    nativePlacements: placed(own.placements.native, settings.admobNativeUnitId),
    interstitialInterval: own.interstitialInterval,
    splash: resolved.splash,
    homeRoute: resolved.homeRoute,
    hub: {
      baseUrl: settings.hubBaseUrl,
      appKey: settings.hubAppKey,
      signingKey: settings.hubSigningKey,
      enabled: own.hubEnabled,
    },
    flurryAndroidApiKey: settings.flurryAndroidApiKey,
    flurryIosApiKey: settings.flurryIosApiKey,
    rateDialog: { ...own.rateDialog, storeAppId: own.packageId },
    errorReporting: { userId: own.errorReportingUserId, dsn: settings.sentryDsn },
    projectId: own.projectId,
    admobTestDeviceId: settings.admobTestDeviceId,
    notificationChannelName: `${own.name} playback`,
    tracksOf,
    tracksAtHand,
    installed: {
      pageAddresses: own.pageAddresses ?? false,
      updatePrompt: own.updatePrompt ?? false,
      followSystemColorScheme: own.followSystemColorScheme ?? false,
    },
  } satisfies AppConfig);
}
