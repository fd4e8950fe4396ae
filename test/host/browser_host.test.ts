/*
 * Exercises the browser versions of the platform parts: device settings, test ads, local storage,
 * HTTP, build settings and the delayed Firebase start. The tests work on the real classes and
 * replace just what surrounds them, such as `fetch`, the timers or the storage object. Local
 * storage, global stubs and Firebase's list of apps outlive a single test, so what a test changes
 * there can reach the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readBuildSettings } from '../../src/app/build_settings';
import { getApps } from 'firebase/app';
import { SimulatedAdsSdk } from '../../src/host/browser/ads_sdk';
import { BrowserFirebaseCore } from '../../src/host/browser/firebase_core';
import { BrowserLaunch } from '../../src/host/browser/launch';
import { DeviceRecords } from '../../src/host/browser/records';
import { readDeviceSettings } from '../../src/host/browser/device_settings';
import { FetchHttp } from '../../src/host/browser/http';
import {
  LocalStorageKeyValueStore,
  simulatedLocalStorage,
} from '../../src/host/browser/key_value_store';
import { HttpBodyTooLargeError } from '../../src/platform/http';
import { StorageUnavailableError } from '../../src/platform/key_value_store';

// The storage tests write under the same `velmora.` prefix, so leftovers from one would appear in
// the next one's `loadAll`.
afterEach(() => localStorage.clear());

describe('browser host', () => {
  it('reads the simulated device from the query, with defaults', () => {
    // Compares the whole object with `toEqual`, so a new setting with a default has to be added
    // here too.
    expect(readDeviceSettings(new URLSearchParams(''), 'network')).toEqual({
      sdk: 34,
      locale: undefined,
      firebaseFails: false,
      ringtone: 'true',
      hub: 'network',
      urlsBlocked: false,
      storage: 'available',
      ads: {
        banner: 'fill',
        native: 'fill',
        interstitial: 'fill',
        latency: 300,
        init: 'fast',
        ump: 'succeed',
        consentForm: 'available',
        consent: 'obtained',
        gdpr: 'true',
        gdprStatus: 'OBTAINED',
      },
    });
    const custom = readDeviceSettings(
      new URLSearchParams(
        'sdk=19&locale=ar-EG&firebase=fail&ringtone=denied&hub=emulator&urls=blocked&storage=full',
      ),
      'network',
    );
    expect(custom).toMatchObject({
      sdk: 19,
      locale: 'ar-EG',
      firebaseFails: true,
      ringtone: 'denied',
      hub: 'emulator',
      urlsBlocked: true,
      storage: 'full',
    });
    // Values outside the known ones fall back to defaults. For `hub` the default is the second
    // argument, so `hub=x` gives `emulator` here but would give `network` in the calls above.
    expect(
      readDeviceSettings(new URLSearchParams('ringtone=maybe&hub=x&storage=x'), 'emulator'),
    ).toMatchObject({
      ringtone: 'true',
      hub: 'emulator',
      storage: 'available',
    });
    expect(readDeviceSettings(new URLSearchParams('storage=blocked'), 'network').storage).toBe(
      'blocked',
    );
  });

  it('lays a test native ad out in the colours of its options, alpha included', async () => {
    vi.useFakeTimers();
    const record = new DeviceRecords(() => ({})).ads;
    const sdk = new SimulatedAdsSdk(
      readDeviceSettings(new URLSearchParams(), 'network').ads,
      record,
      { coverApp: () => () => undefined },
      'Velmora',
    );
    // Colours are written alpha first: 80 is the alpha, 128 of 255 or about 0.5, and ff0000 is
    // pure red.
    const text = { fontSize: 12, color: '#80ff0000' };
    const options = {
      headlineTextStyle: { fontSize: 16, color: '#ff000000' },
      advertiserTextStyle: text,
      bodyTextStyle: text,
      storeTextStyle: text,
      priceTextStyle: text,
      callToActionStyle: { fontSize: 13, color: '#ffffffff', backgroundColor: '#f' },
    };
    // The load answers only after the simulated latency, so subscribing after this call still
    // catches the event.
    const { ad, events } = sdk.loadNative('unit', {}, 'tavrinNativeAd', options);
    const seen: unknown[] = [];
    events.subscribe((event) => seen.push(event));
    // Runs the latency out at once, so the load has finished before the view is shown.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    expect(seen).toEqual([{ type: 'loaded' }]);
    const container = document.createElement('div');
    sdk.showView(ad, container);
    // Relies on the order of the laid out children: headline first, advertiser second and the
    // action button sixth. The empty fallback makes a missing ad fail in the expectations instead
    // of throwing here.
    const [headline, advertiser, , , , action] = [
      ...(container.querySelector('[data-testid=test-native-ad]')?.children ?? []),
    ] as HTMLElement[];
    expect([headline?.style.fontSize, headline?.style.color]).toEqual(['16px', 'rgb(0, 0, 0)']);
    expect(advertiser?.style.color).toBe('rgba(255, 0, 0, 0.5)');
    expect(action?.style.backgroundColor).toBe('rgba(0, 0, 15, 0)');
  });

  it('loads a text as a text and skips only the entries not in the stored form', async () => {
    // Stored values are JSON texts. `"3"` in quotes must come back as the text 3 and not as a
    // number, while the unquoted date comes back as a number. Broken JSON, objects, lists and null
    // are passed over without spoiling the readable entries.
    const entries = {
      rateApp_doNotOpenAgain: '"true"',
      rateApp_launches: '"3"',
      rateApp_minimumDate: '1700000000000',
      junk: '{not json',
      object: '{"a":1}',
      list: '[1]',
      nothing: 'null',
    };
    for (const [key, text] of Object.entries(entries)) localStorage.setItem(`velmora.${key}`, text);
    const store = new LocalStorageKeyValueStore('velmora');
    const readable = {
      rateApp_doNotOpenAgain: 'true',
      rateApp_launches: '3',
      rateApp_minimumDate: 1700000000000,
    };
    expect(Object.fromEntries(await store.loadAll())).toEqual(readable);
    // The synchronous read has to agree with the asynchronous one on the same entries.
    expect(store.readAll()).toEqual(readable);
  });

  it('answers that the device keeps no storage when localStorage is blocked', async () => {
    const store = new LocalStorageKeyValueStore('velmora', simulatedLocalStorage('blocked'));
    // The browser's own error is kept as the cause, so the reason stays visible behind the
    // platform's error type.
    const unavailable = { name: 'StorageUnavailableError', cause: { name: 'SecurityError' } };
    await expect(store.loadAll()).rejects.toMatchObject(unavailable);
    await expect(store.write('rateApp_launches', 1)).rejects.toBeInstanceOf(
      StorageUnavailableError,
    );
    // Unlike `loadAll`, the synchronous read answers a blocked storage with an empty object and
    // does not throw.
    expect(store.readAll()).toEqual({});
  });

  it('reads a full localStorage and fails every write with a quota error', async () => {
    // Written through the real storage first, since the simulated full one refuses writes.
    localStorage.setItem('velmora.rateApp_launches', '2');
    const store = new LocalStorageKeyValueStore('velmora', simulatedLocalStorage('full'));
    expect(Object.fromEntries(await store.loadAll())).toEqual({ rateApp_launches: 2 });
    await expect(store.write('rateApp_launches', 3)).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    // The failed write must leave the earlier value in place.
    expect(localStorage.getItem('velmora.rateApp_launches')).toBe('2');
  });

  it('sends hub requests to the emulator and everything else unchanged', async () => {
    // Makes a new response per call, because a response body can be read just once.
    const fetch = vi.fn(
      async () => new Response('{}', { headers: { 'content-type': 'application/json' } }),
    );
    vi.stubGlobal('fetch', fetch);
    const client = new FetchHttp('hub.tavrin.test').createClient();
    const response = await client.get('https://hub.tavrin.test/v3/ping/?_v=3&a=b');
    await client.get('https://other.test/x');
    // For the hub's host the origin is swapped for `/__hub`, while path and query are kept as they
    // were. The other host's address goes through untouched.
    expect(fetch.mock.calls.map((call) => (call as unknown[])[0])).toEqual([
      '/__hub/v3/ping/?_v=3&a=b',
      'https://other.test/x',
    ]);
    expect(response.contentType).toBe('application/json');
    expect(new TextDecoder().decode(response.body)).toBe('{}');
    vi.unstubAllGlobals();
  });

  it('stops reading a long answer once it passes the limit, and cancels the rest', async () => {
    let pulled = 0;
    let cancelled = false;
    // 16 MB in pieces of 1 KB.
    const long = new ReadableStream<Uint8Array>({
      // Runs when the reader wants more, so `pulled` shows how far the client really read.
      pull: (controller) => {
        if (++pulled > 16 * 1024) return controller.close();
        controller.enqueue(new Uint8Array(1024));
      },
      cancel: () => void (cancelled = true),
    });
    vi.stubGlobal('fetch', async () => new Response(long));
    const client = new FetchHttp(undefined).createClient();
    // The outcome in words: a body read whole is too long for a failure message.
    const outcome = await client.get('https://a.test/', { maxBodyBytes: 64 * 1024 }).then(
      () => 'read whole',
      (error: unknown) => (error instanceof HttpBodyTooLargeError ? 'too large' : error),
    );
    expect(outcome).toBe('too large');
    expect(cancelled).toBe(true);
    // The limit of 64 KB is filled by 64 pieces and passed by the 65th. Streams may fetch slightly
    // ahead of the reader, so a little room is left, still far below the 16384 pieces on offer.
    expect(pulled).toBeLessThan(70);
    vi.unstubAllGlobals();
  });

  it('takes build settings from the environment, keeping safe defaults for blanks', () => {
    const settings = readBuildSettings({
      VITE_HUB_APP_KEY: ' 11111111-2222-3333-4444-555555555555 ',
      VITE_HUB_SIGNING_KEY: '',
    });
    // The spaces around the key are trimmed off.
    expect(settings.hubAppKey).toBe('11111111-2222-3333-4444-555555555555');
    expect(settings.hubSigningKey).toMatch(/^[0-9a-f]{8}$/);
    expect(settings.sentryDsn).toBe('');
    expect(settings.admobBannerUnitId).toHaveLength(38);
  });
});

describe("the host's work put off at start-up", () => {
  afterEach(() => vi.useRealTimers());

  it('starts Firebase once the first screen has drawn and the page is idle; a failing device says so at once', async () => {
    // Fakes the two timeout functions alone, leaving the other clocks and the microtasks real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const launch = new BrowserLaunch();
    const options = { apiKey: 'key', appId: '1:2:web:3', projectId: 'tinkle' };
    const settled: string[] = [];
    // Not awaited here, because it cannot settle until `firstScreenDrawn` is called further down.
    const started = new BrowserFirebaseCore(options, false, launch.afterFirstScreen)
      .initializeDefaultApp()
      .then(() => settled.push('started'));
    // Rejects although no first screen has been drawn yet, which shows that the failure does not
    // wait for it.
    await expect(
      new BrowserFirebaseCore(options, true, launch.afterFirstScreen).initializeDefaultApp(),
    ).rejects.toThrow('Firebase could not be initialised on this device');

    await vi.advanceTimersByTimeAsync(10_000);
    // Ten seconds alone do not start it. `getApps` covers the whole Firebase module, so the empty
    // list also needs that no earlier test here has started an app.
    expect([settled, getApps()]).toEqual([[], []]);
    launch.firstScreenDrawn();
    // Drawing the screen opens the way, and this gives the wait for an idle page time to end.
    await vi.advanceTimersByTimeAsync(2000);
    await started;
    expect(getApps().map((app) => app.options.projectId)).toEqual(['tinkle']);
  });
});
