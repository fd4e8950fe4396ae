/** Per-app secrets and identifiers, fixed when the app is built. */
export interface BuildSettings {
  readonly hubBaseUrl: string;
  readonly hubAppKey: string;
  readonly hubSigningKey: string;
  readonly developerPageUrl: string;
  readonly sentryDsn: string;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  /**
   * One id serves every banner network: createAppConfig pairs it with each name in the app's
   * banner placements, so two networks give two entries with the same id. The interstitial and
   * native ids work alike.
   */
  readonly admobBannerUnitId: string;
  readonly admobInterstitialUnitId: string;
  readonly admobNativeUnitId: string;
  readonly admobTestDeviceId: string;
  readonly firebase: {
    readonly apiKey: string;
    readonly appId: string;
    readonly projectId: string;
    /**
     * Filled from VITE_FIREBASE_SENDER_ID, whose name lacks the word "messaging".
     */
    readonly messagingSenderId: string;
  };
}

type Env = Readonly<Record<string, string | undefined>>;

/**
 * The keys are the exact environment names looked up, and `keyof typeof DEFAULTS` lets the reader
 * ask for these alone. A new setting therefore needs an entry here first, and a misspelled name
 * fails to compile.
 */
const DEFAULTS = {
  VITE_HUB_BASE_URL: 'https://hub.tavrin.test',
  VITE_HUB_APP_KEY: '8a1f4c2e-3b5d-4e6f-9a7b-0c1d2e3f4a5b',
  VITE_HUB_SIGNING_KEY: '5e3a9c71',
  VITE_DEVELOPER_PAGE_URL: 'https://hub.tavrin.test/hub/0f3c5a7e9b1d2f4a6c8e0b2d4f6a8c0e/',
  VITE_SENTRY_DSN: '',
  VITE_FLURRY_ANDROID_API_KEY: 'TESTKEYANDROID000000',
  VITE_FLURRY_IOS_API_KEY: 'TESTKEYIOS0000000000',
  VITE_ADMOB_BANNER_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111',
  VITE_ADMOB_INTERSTITIAL_UNIT_ID: 'ca-app-pub-3940256099942544/1033173712',
  VITE_ADMOB_NATIVE_UNIT_ID: 'ca-app-pub-3940256099942544/2247696110',
  VITE_ADMOB_TEST_DEVICE_ID: '00000000000000000000000000000000',
  VITE_FIREBASE_API_KEY: 'test-api-key',
  VITE_FIREBASE_APP_ID: '1:000000000000:android:0000000000000000',
  VITE_FIREBASE_PROJECT_ID: 'tavrin-test',
  VITE_FIREBASE_SENDER_ID: '000000000000',
} as const;

/**
 * Nothing is cached: each call reads the environment anew and returns a new record.
 */
export function readBuildSettings(env: Env): BuildSettings {
  const value = (key: keyof typeof DEFAULTS): string => {
    // Trimming comes first so that a value of spaces counts as blank. An unset or blank variable
    // gives the default, while " abc " gives "abc".
    const given = env[key]?.trim();
    return given === undefined || (given === '' && DEFAULTS[key] !== '') ? DEFAULTS[key] : given;
  };
  return {
    hubBaseUrl: value('VITE_HUB_BASE_URL'),
    hubAppKey: value('VITE_HUB_APP_KEY'),
    hubSigningKey: value('VITE_HUB_SIGNING_KEY'),
    developerPageUrl: value('VITE_DEVELOPER_PAGE_URL'),
    sentryDsn: value('VITE_SENTRY_DSN'),
    flurryAndroidApiKey: value('VITE_FLURRY_ANDROID_API_KEY'),
    flurryIosApiKey: value('VITE_FLURRY_IOS_API_KEY'),
    admobBannerUnitId: value('VITE_ADMOB_BANNER_UNIT_ID'),
    admobInterstitialUnitId: value('VITE_ADMOB_INTERSTITIAL_UNIT_ID'),
    admobNativeUnitId: value('VITE_ADMOB_NATIVE_UNIT_ID'),
    admobTestDeviceId: value('VITE_ADMOB_TEST_DEVICE_ID'),
    firebase: {
      apiKey: value('VITE_FIREBASE_API_KEY'),
      appId: value('VITE_FIREBASE_APP_ID'),
      projectId: value('VITE_FIREBASE_PROJECT_ID'),
      messagingSenderId: value('VITE_FIREBASE_SENDER_ID'),
    },
  };
}
