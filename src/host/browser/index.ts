/*
 * Assembles the browser's platform from the page's query string, the build's settings and the
 * app's identity. Most services write what they do into one shared set of records, which the
 * device panel and the object on `window` read back. Both also drive the very lifecycle and media
 * session the app receives, so a state set from outside reaches the app itself. The store, records
 * and URL launcher come first because later pieces are built on them.
 */
import type { Platform } from '../../platform';
import { SimulatedAdsSdk } from './ads_sdk';
import { ServedAssets } from './assets';
import { simulateConsentHost, SimulatedConsentSdk } from './consent_host';
import { HtmlAudioEngine } from './audio_engine';
import { readDeviceSettings, type HubTarget } from './device_settings';
import { SentryErrorReporter } from './error_reporter';
import { BrowserFirebaseCore } from './firebase_core';
import { BrowserFileSharing } from './file_sharing';
import { BrowserFonts } from './fonts';
import { FetchHttp } from './http';
import { LocalStorageKeyValueStore, simulatedLocalStorage } from './key_value_store';
import { BrowserLaunch } from './launch';
import { BrowserMediaSession } from './media_session';
import { PageLifecycle } from './lifecycle';
import { BrowserLocales } from './locales';
import { ConsoleLogSinks } from './logs';
import { argument } from '../../platform/method_channel';
import { simulateRingtoneHost } from './ringtone_host';
import { BrowserStorage } from './storage';
import { DeviceRecords } from './records';
import type { SimulatedDevice } from './simulated_device';
import { MediaQueryAppearance } from './system_appearance';
import { BrowserSystemChrome } from './system_chrome';
import { ServiceWorkerUpdates } from './service_worker_registration';
import { HistorySystemNavigation } from './system_navigation';
import { WindowUrlLauncher } from './url_launcher';
import type { HostedApp, HostSettings } from './hosted_app';
import { startDevicePanelLauncher } from './device_panel/launcher';
import { MemoryDeviceInfo } from '../memory/device_info';
import { MemoryFlurry } from '../memory/flurry';
import { MemoryPermissions } from '../memory/storage';
import { MemoryChannels } from '../memory/method_channels';
import './fonts.css';

const STORE_BROWSER_OPENED = 2;

/** The browser's platform, whose service worker the page registers once it has loaded. */
export interface BrowserPlatform extends Platform {
  readonly updates: ServiceWorkerUpdates;
}

/**
 * Meant to run once per page: besides building objects it listens to the document, sets properties
 * on `window` and starts the panel's launcher.
 */
export function createBrowserPlatform(
  settings: HostSettings,
  defaultHub: HubTarget,
  app: HostedApp,
): BrowserPlatform {
  const device = readDeviceSettings(new URLSearchParams(location.search), defaultHub);
  // The storage is opened on each access, not here, so a device with blocked storage still gets
  // its platform and fails at the first load or write instead.
  const keyValueStore = new LocalStorageKeyValueStore(
    app.storageNamespace,
    simulatedLocalStorage(device.storage),
  );
  // Reads the store anew whenever it is called; blocked storage gives an empty object rather than
  // an error.
  const records = new DeviceRecords(() => keyValueStore.readAll());
  const lifecycle = new PageLifecycle(records.lifecycle);
  const urlLauncher = new WindowUrlLauncher(device.urlsBlocked, records.openedUrls);

  const channels = new MemoryChannels(records.channelCalls);
  channels.handle('rate_prompt', 'launchStore', async (args) => {
    // Encoding keeps an odd id in one parameter: `a&b` becomes `id=a%26b`.
    const query = new URLSearchParams({ id: String(argument(args, 'appId')) });
    await urlLauncher.launchExternal(`https://play.google.com/store/apps/details?${query}`);
    // Reached only when the launch succeeds; if it rejects, so does this handler.
    return STORE_BROWSER_OPENED;
  });

  simulateRingtoneHost(channels, device, app.packageId, (method, path) =>
    records.ringtones.push({ method, path }),
  );

  simulateConsentHost(channels, device.ads);

  // A closed app is detached from the device, as a finished activity is on a phone.
  const navigation = new HistorySystemNavigation(app.name, () => {
    // Set before the event goes out, so a listener reacting to `detached` already finds the flag
    // true.
    records.appClosed = true;
    lifecycle.emit('detached');
  });

  const assets = new ServedAssets(import.meta.env.BASE_URL);
  const storage = new BrowserStorage(app.packageId, records.files);
  const mediaSession = new BrowserMediaSession(records.media, (uri) => storage.pictureUrl(uri));

  const simulated: SimulatedDevice = {
    settings: device,
    records: () => records.snapshot(),
    // Pausing takes the same steps as hiding the page; any other state counts as resumed.
    setLifecycle: (state) =>
      state === 'paused' ? lifecycle.moveToBackground() : lifecycle.emit('resumed'),
    mediaAction: (action) => mediaSession.press(action),
  };
  window.tavrinDevice = simulated;
  // Each app's own name for it too, such as `window.velmoraDevice`.
  Reflect.set(window, `${app.storageNamespace}Device`, simulated);
  // `records` comes after the spread and so replaces the snapshot function: the panel gets the
  // live records.
  startDevicePanelLauncher({ ...simulated, records });
  // The error-reporting and Firebase SDKs load after the app's first screen.
  const launch = new BrowserLaunch();

  // `launch.afterFirstScreen` can be passed bare because it is an arrow property bound to its
  // instance. Both SDKs wait on that same `launch`, so they load only after the app calls its
  // `firstScreenDrawn`. With the emulator chosen, a request for `/a?b=1` on the hub's host goes to
  // `/__hub/a?b=1`; otherwise the host is undefined and URLs pass unchanged.
  return {
    ads: new SimulatedAdsSdk(device.ads, records.ads, navigation, app.name),
    appearance: new MediaQueryAppearance(),
    assets,
    audioEngine: new HtmlAudioEngine((key) => assets.url(key)),
    channels,
    consent: new SimulatedConsentSdk(device.ads, records.ads, navigation, app.name),
    device: new MemoryDeviceInfo(device.sdk),
    errorReporter: new SentryErrorReporter({
      // A missing hint is kept as null, since an undefined field would vanish from JSON.
      onSent: (event, hint) => records.errorReports.push({ event, hint: hint ?? null }),
      loadLater: launch.afterFirstScreen,
    }),
    fileSharing: new BrowserFileSharing(records.shared),
    firebase: new BrowserFirebaseCore(
      {
        apiKey: settings.firebase.apiKey,
        appId: settings.firebase.appId,
        projectId: settings.firebase.projectId,
        messagingSenderId: settings.firebase.messagingSenderId,
      },
      device.firebaseFails,
      launch.afterFirstScreen,
    ),
    flurry: new MemoryFlurry(records.flurry, records.analytics),
    fonts: new BrowserFonts(),
    http: new FetchHttp(
      device.hub === 'emulator' ? new URL(settings.hubBaseUrl).hostname : undefined,
    ),
    keyValueStore,
    launch,
    lifecycle,
    locales: new BrowserLocales(device.locale),
    logs: new ConsoleLogSinks(records.consoleLog, records.developerLog),
    mediaSession,
    navigation,
    permissions: new MemoryPermissions(records.permissionRequests),
    storage,
    systemChrome: new BrowserSystemChrome(
      records.orientations,
      records.overlays,
      records.statusBarColors,
    ),
    updates: new ServiceWorkerUpdates(),
    urlLauncher,
  } satisfies BrowserPlatform;
}
