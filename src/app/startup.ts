import type { ReactElement } from 'react';
import { initializeAds, reportAdsFailure } from '../ads/ads_startup';
import { BannerManager, NativeAdManager } from '../ads/ad_managers';
import { InterstitialController } from '../ads/interstitial_controller';
import { ActivePlayerController } from '../audio_utilities/active_player_controller';
import { MediaHandlerHolder } from '../audio_utilities/playback/media_handler_holder';
import { PreferenceStore } from '../engagement/preferences';
import { RatePromptService } from '../engagement/rate_prompt_service';
import { retryingImport, ServiceRegistry } from '../kernel';
import type { Platform } from '../platform';
import { NavigationCoordinator } from '../shell/navigation_coordinator';
import { supportedLocales } from '../shell/locales';
import { OrientationObserver } from '../shell/orientation_observer';
import { deferred } from '../shell/deferred_component';
import type { ShellExtensions } from '../shell/extensions';
import { createRoot, type PageBuilders } from '../shell/root';
import { SnackBars } from '../shell/snack_bar';
import { DeferredThemes, followedMode } from '../shell/themes';
import { AnalyticsService, FirebaseAnalyticsHandler } from '../telemetry/analytics';
import { ErrorReporting, reporterOptions, reporterScope } from '../telemetry/error_reporting';
import { HubClient } from '../telemetry/hub_client';
import { RemoteSettingsStore } from '../telemetry/hub_settings';
import { Logs } from '../telemetry/logs';
import { NavigationBreadcrumbs } from '../telemetry/navigation_breadcrumbs';
import type { BuildSettings } from './build_settings';
import { createAppConfig, type AppConfig, type GeneratedApp } from './config';
import { activityShown, offerUpdates } from './update_offer';

const RATE_PROMPT_CHANNEL = 'rate_prompt';

// The banner draws with the component library, which start-up does not load: it comes with the
// first screen's code.
const loadBanner = retryingImport(() => import('../ads/banner'));
const BannerFoot = deferred(() => loadBanner().then((banner) => banner.BannerFoot));

export interface StartOptions {
  readonly platform: Platform;
  readonly settings: BuildSettings;
  /** The documents of the app the build is for. */
  readonly generated: GeneratedApp;
  readonly pages: PageBuilders;
  /**
   * Loads the code of the screen the splash hands over to. Given, the component library's views
   * load too while the splash shows, and the splash waits for both, so that the screen draws at
   * once; tests leave it.
   */
  readonly firstScreen?: () => Promise<void>;
  /**
   * Attaches the root of the user interface to the screen, reporting what no view catches; the
   * result takes it off again.
   */
  readonly attach: (root: ReactElement, report: (error: unknown) => void) => Promise<() => void>;
}

export interface StartedApp {
  readonly config: AppConfig;
  readonly services: ServiceRegistry;
}

/** The ads-and-hub block: the interstitial controller and the hub client, then the ads. */
export async function initializeAdsAndHub(
  config: AppConfig,
  platform: Platform,
  services: ServiceRegistry,
): Promise<void> {
  try {
    const remote = services.get(RemoteSettingsStore);
    services.register(InterstitialController, new InterstitialController(remote));
    const hub = services.register(
      HubClient,
      new HubClient(config.hub, remote, platform.http, services.get(Logs)),
    );
    hub.start(platform.lifecycle);
    await initializeAds(config, platform, services);
  } catch (error) {
    // It never throws, so the UI always starts.
    await reportAdsFailure(services, error);
  }
}

/** The program entry: the start-up sequence in its fixed order. */
export async function startApp({
  platform,
  settings,
  generated,
  pages,
  firstScreen,
  attach,
}: StartOptions): Promise<StartedApp> {
  const services = new ServiceRegistry();
  const logs = services.register(Logs, new Logs(platform.logs));

  const preferences = services.register(
    PreferenceStore,
    // Reported when the load settles, by which time the start below has registered it.
    new PreferenceStore(platform.keyValueStore, (error) => {
      void services.get(ErrorReporting).capture(error);
    }),
  );
  preferences.open().catch(() => undefined);

  const config = createAppConfig(settings, generated);
  const { direction } = supportedLocales(platform.locales.deviceLocales());
  // The theme's fonts load now, so that a family the loader lacks ends start-up here; the theme
  // drawn on screen is derived once the component library has loaded.
  for (const style of Object.values(config.theme.textStyles)) platform.fonts.load(style.fontFamily);
  const themes = new DeferredThemes(
    platform.fonts,
    direction,
    followedMode(platform.appearance, config.installed.followSystemColorScheme),
  );
  themes.load().catch(() => undefined);

  logs.silenceDebug();

  const errors = services.register(ErrorReporting, new ErrorReporting(platform.errorReporter));
  const analytics = services.register(AnalyticsService, new AnalyticsService(platform.flurry));
  const coordinator = services.register(
    NavigationCoordinator,
    new NavigationCoordinator(analytics, errors),
  );
  services.register(RemoteSettingsStore, new RemoteSettingsStore());
  services.registerLazy(BannerManager, () => new BannerManager());
  services.registerLazy(NativeAdManager, () => new NativeAdManager());
  const ratePrompt = services.register(
    RatePromptService,
    new RatePromptService(preferences, platform.channels.channel(RATE_PROMPT_CHANNEL), errors),
  );
  ratePrompt.init(config.rateDialog);
  const activePlayer = services.register(ActivePlayerController, new ActivePlayerController());
  services.registerLazy(MediaHandlerHolder, () => new MediaHandlerHolder());

  const appBody = async (): Promise<void> => {
    await initializeAdsAndHub(config, platform, services);

    platform.firebase.initializeDefaultApp().then(
      () =>
        coordinator.register(
          services.register(FirebaseAnalyticsHandler, new FirebaseAnalyticsHandler(preferences)),
        ),
      (error: unknown) => {
        logs.developer('Firebase init(analytics) failed');
        logs.developer(String(error));
      },
    );

    const breadcrumbs = new NavigationBreadcrumbs(platform.errorReporter);
    const extensions: ShellExtensions = {
      pageObservers: [new OrientationObserver(platform.systemChrome, activePlayer), breadcrumbs],
      PageFoot: BannerFoot,
      afterPageBuild: (page) => ratePrompt.maybeShow(page),
    };
    const root = createRoot({
      config,
      services,
      platform,
      themes,
      pages,
      firstScreen:
        firstScreen &&
        (() => Promise.all([firstScreen(), BannerFoot.preload()]).then(() => undefined)),
      extensions,
    });
    const detach = await attach(root.element, (error) => void errors.capture(error));
    const endUpdateOffer = config.installed.updatePrompt
      ? offerUpdates({
          updates: platform.updates,
          playing: services.get(MediaHandlerHolder).playing,
          appShown: activityShown(root.stack, config),
          snackBars: services.get(SnackBars),
        })
      : undefined;
    // A closed app runs nothing more: its screens and their timers go, and so does playback.
    platform.lifecycle.changes.subscribe((state) => {
      if (state !== 'detached') return;
      detach();
      endUpdateOffer?.();
      breadcrumbs.dispose();
      void services.get(MediaHandlerHolder).handler?.stop();
    });

    analytics.configure({
      apiKey: config.flurryAndroidApiKey,
      userId: config.projectId,
      versionName: config.builderVersion,
    });
    analytics.logEvent('v3-app-launch', {
      builderVersion: config.builderVersion,
      packageName: config.packageId,
      projectId: config.projectId,
    });
  };

  await platform.errorReporter.start(reporterOptions(config), appBody);
  platform.errorReporter.configureScope(reporterScope(config));
  return { config, services };
}
