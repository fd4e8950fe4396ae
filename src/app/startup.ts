import { createElement, type ReactElement } from 'react';
import { initializeAds, reportAdsFailure, type AdsServices } from '../ads/ads_startup';
import { BannerManager, NativeAdManager } from '../ads/ad_managers';
import { AdViewsContext } from '../ads/ad_views_context';
import { InterstitialController } from '../ads/interstitial_controller';
import { ActivePlayerController } from '../audio_utilities/active_player_controller';
import { MediaHandlerHolder } from '../audio_utilities/playback/media_handler_holder';
import { ClipMarks } from '../audio_utilities/clip_marks';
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
import { AppPartsContext } from './app_parts';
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

/** What start-up has made when the ads-and-hub block runs. */
export interface AdsAndHubParts extends AdsServices {
  readonly errors: ErrorReporting;
}

/** The ads-and-hub block: the hub client starts, then the ads. */
export async function initializeAdsAndHub(
  config: AppConfig,
  platform: Platform,
  parts: AdsAndHubParts,
): Promise<void> {
  try {
    parts.hub.start(platform.lifecycle);
    await initializeAds(config, platform, parts);
  } catch (error) {
    // It never throws, so the UI always starts.
    await reportAdsFailure(parts.errors, parts.logs, error);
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
  // Every app-wide service is made here, once, in start-up order, and handed what it uses; the
  // registry is where the views find the ones they draw with, and nothing is wired through it.
  const services = new ServiceRegistry();
  const logs = services.register(Logs, new Logs(platform.logs));
  const errors = services.register(ErrorReporting, new ErrorReporting(platform.errorReporter));

  const preferences = services.register(
    PreferenceStore,
    new PreferenceStore(platform.keyValueStore, (error) => void errors.capture(error)),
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

  const analytics = services.register(AnalyticsService, new AnalyticsService(platform.flurry));
  const coordinator = services.register(
    NavigationCoordinator,
    new NavigationCoordinator(analytics, errors),
  );
  const remote = services.register(RemoteSettingsStore, new RemoteSettingsStore());
  const interstitials = services.register(
    InterstitialController,
    new InterstitialController(remote),
  );
  const hub = services.register(HubClient, new HubClient(config.hub, remote, platform.http, logs));
  const banners = services.register(BannerManager, new BannerManager());
  const natives = services.register(NativeAdManager, new NativeAdManager());
  const ratePrompt = new RatePromptService(
    preferences,
    platform.channels.channel(RATE_PROMPT_CHANNEL),
    errors,
  );
  ratePrompt.init(config.rateDialog);
  const activePlayer = services.register(ActivePlayerController, new ActivePlayerController());
  const mediaHandlers = services.register(MediaHandlerHolder, new MediaHandlerHolder());
  services.registerLazy(ClipMarks, () => new ClipMarks(preferences, (e) => void errors.capture(e)));

  const appBody = async (): Promise<void> => {
    await initializeAdsAndHub(config, platform, {
      logs,
      errors,
      analytics,
      coordinator,
      hub,
      interstitials,
      banners,
      natives,
    });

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
      coordinator,
      errors,
      themes,
      pages,
      firstScreen:
        firstScreen &&
        (() => Promise.all([firstScreen(), BannerFoot.preload()]).then(() => undefined)),
      extensions,
    });
    const adViews = { sdk: platform.ads, analytics, logs, banners, natives };
    const parts = { config, platform, services };
    const detach = await attach(
      createElement(
        AppPartsContext.Provider,
        { value: parts },
        createElement(AdViewsContext.Provider, { value: adViews }, root.element),
      ),
      (error) => void errors.capture(error),
    );
    const endUpdateOffer = config.installed.updatePrompt
      ? offerUpdates({
          updates: platform.updates,
          playing: mediaHandlers.playing,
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
      void mediaHandlers.handler?.stop();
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
