/*
 * Describes the panel's settings as data: which query parameter each control writes, what it
 * offers and how to read its present value from the parsed settings. The panel renders the groups
 * in order and passes a changed value to withSetting, whose address the app then restarts at. The
 * parameter names and choice values must stay in step with readDeviceSettings, which replaces an
 * unknown choice with its default.
 */
import type { DeviceSettings } from '../device_settings';

/** One query parameter of the simulated device, as the panel offers it. */
export interface SettingField {
  readonly param: string;
  readonly label: string;
  /** Value and label of each choice; no choices: a number or text a person types. */
  readonly choices?: readonly (readonly [value: string, label: string])[];
  /**
   * Consulted when there are no choices; left out, the control is a text field.
   */
  readonly input?: 'number' | 'text';
  /** The value the device runs with now; an empty value is the parameter left out. */
  readonly current: (settings: DeviceSettings) => string;
}

export interface SettingGroup {
  readonly title: string;
  readonly fields: readonly SettingField[];
}

/**
 * For choices whose label is the query value itself: same('fill', 'fail') gives [['fill', 'fill'],
 * ['fail', 'fail']].
 */
const same = (...values: string[]) => values.map((value) => [value, value] as const);

export const SETTING_GROUPS: readonly SettingGroup[] = [
  {
    title: 'Device',
    fields: [
      { param: 'sdk', label: 'Android API level', input: 'number', current: (s) => `${s.sdk}` },
      { param: 'locale', label: 'Locale', input: 'text', current: (s) => s.locale ?? '' },
      {
        param: 'storage',
        label: 'Storage',
        choices: same('available', 'blocked', 'full'),
        current: (s) => s.storage,
      },
      {
        param: 'urls',
        label: 'Opening addresses',
        choices: [
          ['', 'opens them'],
          ['blocked', 'blocked'],
        ],
        // Settings hold a boolean here, so it is turned back into the query's word; otherwise no
        // option would match and be marked as selected.
        current: (s) => (s.urlsBlocked ? 'blocked' : ''),
      },
      {
        param: 'ringtone',
        label: 'Ringtone host answer',
        choices: same('true', 'false', 'denied', 'error'),
        current: (s) => s.ringtone,
      },
      {
        param: 'firebase',
        label: 'Firebase start',
        choices: [
          ['', 'succeeds'],
          ['fail', 'fails'],
        ],
        current: (s) => (s.firebaseFails ? 'fail' : ''),
      },
      {
        param: 'hub',
        label: 'Hub target',
        choices: same('emulator', 'network'),
        current: (s) => s.hub,
      },
    ],
  },
  {
    title: 'Ads',
    fields: [
      {
        param: 'banner',
        label: 'Banner ads',
        choices: same('fill', 'fail'),
        current: (s) => s.ads.banner,
      },
      {
        param: 'native',
        label: 'Native ads',
        choices: same('fill', 'fail'),
        current: (s) => s.ads.native,
      },
      {
        param: 'interstitial',
        label: 'Interstitials',
        choices: same('fill', 'fail', 'showfail'),
        current: (s) => s.ads.interstitial,
      },
      {
        param: 'adLatency',
        label: 'Ad load time (ms)',
        input: 'number',
        // Shows the parsed number: a typed -5 is rejected on restart and the field then reads 300.
        current: (s) => `${s.ads.latency}`,
      },
      {
        param: 'adsInit',
        label: 'Ads SDK start',
        choices: same('fast', 'slow', 'throw'),
        current: (s) => s.ads.init,
      },
    ],
  },
  {
    title: 'Consent',
    fields: [
      {
        param: 'consent',
        label: 'Consent status',
        choices: same('required', 'notRequired', 'obtained', 'unknown'),
        current: (s) => s.ads.consent,
      },
      {
        param: 'ump',
        label: 'Consent information update',
        choices: same('succeed', 'fail'),
        current: (s) => s.ads.ump,
      },
      {
        param: 'consentForm',
        label: 'Consent form',
        choices: same('available', 'none', 'fail'),
        current: (s) => s.ads.consentForm,
      },
      {
        param: 'gdpr',
        label: 'GDPR dialog answer',
        choices: same('true', 'false', 'null', 'error'),
        // The text 'null' is a choice of its own, unlike an empty value, which would remove the
        // parameter and bring back 'true'.
        current: (s) => s.ads.gdpr,
      },
      {
        param: 'gdprStatus',
        label: 'GDPR status',
        input: 'text',
        // Free text that the channel returns as it stands, except "error", which makes the call
        // throw.
        current: (s) => s.ads.gdprStatus,
      },
    ],
  },
];

/** The page's address with one setting changed; an empty value leaves the default. */
export function withSetting(href: string, param: string, value: string): string {
  // Needs an absolute address; the URL constructor throws on a relative one.
  const url = new URL(href);
  // Clearing the API level in ?sdk=30&hub=network leaves ?hub=network, and the device starts with
  // level 34. The other parameters are kept.
  if (value === '') url.searchParams.delete(param);
  else url.searchParams.set(param, value);
  return url.href;
}
