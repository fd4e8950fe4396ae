/*
 * Gathers the host's facilities into one read-only record of interfaces, so code that receives a
 * `Platform` depends on contracts and not on a particular host. The imports are type-only and are
 * erased, so loading this module runs none of the modules it names. A host has to supply all the
 * members, since none is optional.
 */
import type { AdsSdk } from './ads_sdk';
import type { AssetBundle } from './assets';
import type { AudioEngine } from './audio_engine';
import type { ConsentSdk } from './consent_sdk';
import type { DeviceInfo } from './device_info';
import type { ErrorReporter } from './error_reporter';
import type { FirebaseCore } from './firebase_core';
import type { FlurryBridge } from './flurry';
import type { FontLoader } from './fonts';
import type { Http } from './http';
import type { KeyValueStore } from './key_value_store';
import type { Launch } from './launch';
import type { AppLifecycle } from './lifecycle';
import type { Locales } from './locales';
import type { MediaSessionService } from './media_session';
import type { LogSinks } from './logs';
import type { MethodChannels } from './method_channel';
import type { Permissions, Storage } from './storage';
import type { SystemAppearance } from './system_appearance';
import type { SystemChrome } from './system_chrome';
import type { SystemNavigation } from './system_navigation';
import type { UrlLauncher } from './url_launcher';

/** Every facility a host supplies to the framework. */
export interface Platform {
  readonly ads: AdsSdk;
  readonly appearance: SystemAppearance;
  readonly assets: AssetBundle;
  readonly audioEngine: AudioEngine;
  readonly channels: MethodChannels;
  readonly consent: ConsentSdk;
  readonly device: DeviceInfo;
  readonly errorReporter: ErrorReporter;
  readonly firebase: FirebaseCore;
  readonly flurry: FlurryBridge;
  readonly fonts: FontLoader;
  readonly http: Http;
  /**
   * Reading and writing can both reject on a device without storage, so callers need a path that
   * works without saved values.
   */
  readonly keyValueStore: KeyValueStore;
  /**
   * Runs the other way from most members: the app calls it to tell the host something.
   */
  readonly launch: Launch;
  readonly lifecycle: AppLifecycle;
  readonly locales: Locales;
  readonly logs: LogSinks;
  readonly mediaSession: MediaSessionService;
  readonly navigation: SystemNavigation;
  readonly permissions: Permissions;
  readonly storage: Storage;
  readonly systemChrome: SystemChrome;
  readonly urlLauncher: UrlLauncher;
}
