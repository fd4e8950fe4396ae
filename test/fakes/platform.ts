/*
 * Assembles a whole platform out of in-memory parts, typed so that tests can reach the extra
 * controls of those parts. `fakePlatform` takes a few options, hands them to the constructors
 * concerned and returns the parts as one object. Method calls that no handler takes go on to a
 * second, hidden set of channels that simulates the consent host. `json` builds the answers that
 * tests give for HTTP requests.
 */
import type { Platform } from '../../src/platform';
import { MemoryAdsSdk, type MemoryAdsOptions } from '../../src/host/memory/ads_sdk';
import { MemoryConsentSdk } from '../../src/host/memory/consent_sdk';
import type { HttpResponse } from '../../src/platform/http';
import { simulateConsentHost } from '../../src/host/browser/consent_host';
import { readDeviceSettings } from '../../src/host/browser/device_settings';
import { MemoryAppUpdates } from '../../src/host/memory/app_updates';
import { MemoryAssets } from '../../src/host/memory/assets';
import { MemoryDeviceInfo } from '../../src/host/memory/device_info';
import { MemoryErrorReporter } from '../../src/host/memory/error_reporter';
import { MemoryFileSharing } from '../../src/host/memory/file_sharing';
import { MemoryFirebaseCore } from '../../src/host/memory/firebase_core';
import { MemoryFlurry } from '../../src/host/memory/flurry';
import { MemoryFonts } from '../../src/host/memory/fonts';
import { MemoryHttp } from '../../src/host/memory/http';
import { MemoryKeyValueStore } from '../../src/host/memory/key_value_store';
import { MemoryLaunch } from '../../src/host/memory/launch';
import { MemoryLifecycle } from '../../src/host/memory/lifecycle';
import { MemoryLocales } from '../../src/host/memory/locales';
import { MemoryLogSinks } from '../../src/host/memory/logs';
import { MemoryChannels, type FallbackAnswer } from '../../src/host/memory/method_channels';
import { MemorySystemAppearance } from '../../src/host/memory/system_appearance';
import { MemorySystemChrome } from '../../src/host/memory/system_chrome';
import { MemorySystemNavigation } from '../../src/host/memory/system_navigation';
import { MemoryUrlLauncher } from '../../src/host/memory/url_launcher';
import { MemoryAudioEngine as FakeAudioEngine } from '../../src/host/memory/audio_engine';
import { MemoryMediaSession as FakeMediaSession } from '../../src/host/memory/media_session';
import { MemoryPermissions, MemoryStorage } from '../../src/host/memory/storage';

/**
 * Builds a successful answer whose body is the UTF-8 bytes of the JSON text: `{ a: 1 }` becomes
 * the seven bytes of `{"a":1}`. Another `contentType` changes the label alone; the body is still
 * JSON.
 */
export function json(value: unknown, contentType = 'application/json'): HttpResponse {
  return {
    status: 200,
    reasonPhrase: 'OK',
    contentType,
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

/**
 * Narrows the platform's members to their memory classes, so tests can use what the interfaces do
 * not offer. Members not listed, such as `device`, `fonts` and `locales`, keep the type that
 * `Platform` gives them.
 */
export interface FakePlatform extends Platform {
  readonly assets: MemoryAssets;
  readonly http: MemoryHttp;
  readonly launch: MemoryLaunch;
  readonly lifecycle: MemoryLifecycle;
  readonly keyValueStore: MemoryKeyValueStore;
  readonly logs: MemoryLogSinks;
  readonly errorReporter: MemoryErrorReporter;
  readonly fileSharing: MemoryFileSharing;
  readonly firebase: MemoryFirebaseCore;
  readonly flurry: MemoryFlurry;
  readonly navigation: MemorySystemNavigation;
  readonly appearance: MemorySystemAppearance;
  readonly systemChrome: MemorySystemChrome;
  readonly channels: MemoryChannels;
  readonly updates: MemoryAppUpdates;
  readonly urlLauncher: MemoryUrlLauncher;
  readonly audioEngine: FakeAudioEngine;
  readonly ads: MemoryAdsSdk;
  readonly consent: MemoryConsentSdk;
  readonly mediaSession: FakeMediaSession;
  readonly storage: MemoryStorage;
  readonly permissions: MemoryPermissions;
}

/**
 * An option left out reaches its constructor as undefined, so the memory class concerned settles
 * what is used then.
 */
export interface FakePlatformOptions {
  sdkInt?: number;
  firebaseError?: Error;
  deviceLocales?: string[];
  deviceInfoError?: Error;
  adsInitialization?: MemoryAdsOptions['initialization'];
  /** Answers what no handler does; by default the consent channels as the simulated device does. */
  channelAnswer?: FallbackAnswer;
}

/**
 * Builds new parts on each call, so two platforms share none of the instances made here.
 */
export function fakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // Kept apart from the `channels` that are returned: handlers a test sets there are asked first,
  // and this host is reached through the fallback alone.
  const consentHost = new MemoryChannels();
  // An empty query selects the default ads settings, the same ones the browser host starts from.
  simulateConsentHost(consentHost, readDeviceSettings(new URLSearchParams(), 'network').ads);
  // The fallback repeats the call, with the same channel name, method and arguments, on the
  // consent host. A test that passes `channelAnswer` replaces this fallback entirely, so it must
  // also answer any consent calls its code makes.
  const channels = new MemoryChannels(
    [],
    options.channelAnswer ??
      ((channel, method, args) => consentHost.channel(channel).invoke(method, args)),
  );
  // One list for both SDKs, as they are one SDK on the phone.
  const sdkCalls: string[] = [];
  // The ads and consent parts both receive `sdkCalls`, which lets a test check the order of calls
  // across the two. Giving either its own list would lose that order.
  return {
    appearance: new MemorySystemAppearance(),
    assets: new MemoryAssets(),
    audioEngine: new FakeAudioEngine(),
    ads: new MemoryAdsSdk(sdkCalls, { initialization: options.adsInitialization }),
    consent: new MemoryConsentSdk(sdkCalls),
    mediaSession: new FakeMediaSession(),
    storage: new MemoryStorage(),
    permissions: new MemoryPermissions(),
    channels,
    device: new MemoryDeviceInfo(options.sdkInt, options.deviceInfoError),
    errorReporter: new MemoryErrorReporter(),
    fileSharing: new MemoryFileSharing(),
    firebase: new MemoryFirebaseCore(options.firebaseError),
    flurry: new MemoryFlurry(),
    fonts: new MemoryFonts(),
    http: new MemoryHttp(),
    keyValueStore: new MemoryKeyValueStore(),
    launch: new MemoryLaunch(),
    lifecycle: new MemoryLifecycle(),
    locales: new MemoryLocales(options.deviceLocales),
    logs: new MemoryLogSinks(),
    navigation: new MemorySystemNavigation(),
    systemChrome: new MemorySystemChrome(),
    updates: new MemoryAppUpdates(),
    urlLauncher: new MemoryUrlLauncher(),
  };
}
