/*
 * Exercises the ad logic without a screen: interstitial pacing, placement choice, native ad
 * options, AdMob start-up, the whole ads-and-hub sequence and the consent flow. In-memory SDKs
 * record their calls in order, and interstitial loads stay open until a test answers them, so many
 * checks compare call lists. The pacing tests pass the controller a clock that reads a plain
 * variable. An answered load reaches the controller only after a microtask, so a test has to
 * settle before it navigates.
 */
import { describe, expect, it, vi } from 'vitest';
import { initializeAdMob } from '../../src/ads/ads_startup';
import { BannerManager, NativeAdManager } from '../../src/ads/ad_managers';
import { ConsentFlow, GdprBridge } from '../../src/ads/consent';
import {
  FAILED_LOAD_PAUSE_MS,
  InterstitialController,
} from '../../src/ads/interstitial_controller';
import { colourText, nativeCustomOptions } from '../../src/ads/native_ads';
import { choosePlacement, InterstitialPlacement, NativePlacement } from '../../src/ads/placements';
import { ServiceRegistry } from '../../src/kernel';
import { initializeAdsAndHub } from '../../src/app/startup';
import { findActivity, type ActivityDefinition } from '../../src/definition/model';
import { PlatformException } from '../../src/platform/method_channel';
import { NavigationCoordinator } from '../../src/shell/navigation_coordinator';
import { AnalyticsService } from '../../src/telemetry/analytics';
import { ErrorReporting } from '../../src/telemetry/error_reporting';
import { HubClient } from '../../src/telemetry/hub_client';
import { RemoteSettingsStore } from '../../src/telemetry/hub_settings';
import { Logs } from '../../src/telemetry/logs';
import { MemoryAdsSdk } from '../../src/host/memory/ads_sdk';
import { MemoryConsentSdk, type ConsentAnswers } from '../../src/host/memory/consent_sdk';
import { MemoryLogSinks } from '../../src/host/memory/logs';
import { MemoryChannels, type FallbackAnswer } from '../../src/host/memory/method_channels';
import { fakePlatform, type FakePlatformOptions } from '../fakes/platform';
import { fixtureConfig, ROUTES } from '../fixtures/generated_app';

const config = fixtureConfig();
// The player is the small app's page with interstitials; its home has none.
const withInterstitials = findActivity(config, ROUTES.player)?.definition as ActivityDefinition;
const home = findActivity(config, config.homeRoute)?.definition as ActivityDefinition;

/** Lets the answered loads reach the controller. */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/**
 * Starts a controller whose clock stands at 1,000,000 until a test moves it. Starting asks for one
 * load per name at once and in order, so with A and B load 0 belongs to A and load 1 to B. Reloads
 * are added behind them.
 */
function controllerWith(names: string[], minInterval = 60_000) {
  let now = 1_000_000;
  const sdk = new MemoryAdsSdk();
  const remote = new RemoteSettingsStore();
  const controller = new InterstitialController(remote, () => now);
  const impressions: string[] = [];
  controller.start(
    names.map((name) => new InterstitialPlacement(name)),
    sdk,
    minInterval,
    (ad) => void impressions.push(ad.id),
  );
  // Answers the load at that index and waits until the controller has taken the ad. An index that
  // has not been asked for is skipped without an error and the ad is still returned, so a wrong
  // index shows up only in later checks.
  const loaded = async (index: number, id = `ad-${index}`) => {
    const ad = sdk.ad(id);
    sdk.interstitialLoads[index]?.answer({ type: 'loaded', ad });
    await settle();
    return ad;
  };
  return {
    sdk,
    remote,
    controller,
    impressions,
    loaded,
    // Sets the clock to an absolute time; it does not advance it by an amount.
    at: (time: number) => void (now = time),
    hubSays: (interstitialsEnabled: boolean) => remote.update({ interstitialsEnabled }),
    shows: () => sdk.calls.filter((call) => call.startsWith('show')),
  };
}

describe('interstitial pacing', () => {
  it('shows an ad, holds the navigation until it closes, then loads again', async () => {
    const { controller, sdk, loaded, shows } = controllerWith(['A']);
    const ad = await loaded(0);
    const proceed = vi.fn();
    // True means the controller has taken over the navigation and will call proceed itself. False
    // means the caller must carry on, and then proceed is not called here.
    expect(await controller.interceptNavigation(withInterstitials, proceed)).toBe(true);
    expect(shows()).toEqual(['show ad-0']);
    expect(proceed).not.toHaveBeenCalled();
    sdk.fireFullScreen(ad, { type: 'dismissed' });
    expect(proceed).toHaveBeenCalledTimes(1);
    // The order matters: the used ad is disposed before its placement asks for the next one.
    expect(sdk.calls.slice(-2)).toEqual(['dispose ad-0', 'loadInterstitial A']);
  });

  it.each([
    ['its dismissal', { type: 'dismissed' }],
    ['a failed show', { type: 'failedToShow', error: { code: 1, message: 'x' } }],
  ] as const)(
    'keeps the navigation held and the ad up past its impression, until %s',
    async (_name, release) => {
      const { controller, sdk, loaded, impressions } = controllerWith(['A']);
      const ad = await loaded(0);
      const proceed = vi.fn();
      await controller.interceptNavigation(withInterstitials, proceed);
      // An impression comes while the ad is still on screen, so it must be passed on without
      // releasing the navigation or disposing the ad.
      sdk.fireFullScreen(ad, { type: 'impression' });
      expect(impressions).toEqual(['ad-0']);
      expect(proceed).not.toHaveBeenCalled();
      expect(sdk.calls).not.toContain('dispose ad-0');
      sdk.fireFullScreen(ad, release);
      expect(proceed).toHaveBeenCalledTimes(1);
      // The release must not count as a second impression.
      expect(impressions).toEqual(['ad-0']);
      expect(sdk.calls.slice(-2)).toEqual(['dispose ad-0', 'loadInterstitial A']);
    },
  );

  it('holds interstitials back until the minimum interval has passed', async () => {
    const { controller, sdk, loaded, at, shows } = controllerWith(['A']);
    const ad = await loaded(0);
    await controller.interceptNavigation(withInterstitials, () => undefined);
    sdk.fireFullScreen(ad, { type: 'dismissed' });
    // Load 1 is the reload that followed the dismissal. It gets an id of its own so that the two
    // shows can be told apart.
    await loaded(1, 'ad-again');
    // The clock has not moved since the first show at 1,000,000. With an interval of 60,000, a
    // navigation at 1,059,999 is refused and one at 1,060,000 shows the ad, so the limit itself
    // counts as passed.
    at(1_000_000 + 59_999);
    expect(await controller.interceptNavigation(withInterstitials, () => undefined)).toBe(false);
    at(1_000_000 + 60_000);
    expect(await controller.interceptNavigation(withInterstitials, () => undefined)).toBe(true);
    expect(shows()).toEqual(['show ad-0', 'show ad-again']);
  });

  // Each row breaks one condition on the destination: the switch, a non-empty network list, or a
  // listed network that a placement serves. The home row fails the first two together.
  it.each<[string, ActivityDefinition]>([
    ['the home, with interstitials off and no networks', home],
    [
      'interstitials off but networks listed',
      { ...withInterstitials, interstitialsEnabled: false },
    ],
    ['interstitials on but no networks', { ...withInterstitials, interstitialNetworks: [] }],
    [
      'only networks no placement answers',
      { ...withInterstitials, interstitialNetworks: ['facebookNative'] },
    ],
  ])('never shows for a destination with %s', async (_name, destination) => {
    const { controller, loaded, shows } = controllerWith(['A']);
    // An ad is ready and no earlier show holds it back, so a refusal can come only from the
    // destination.
    await loaded(0);
    const proceed = vi.fn();
    expect(await controller.interceptNavigation(destination, proceed)).toBe(false);
    expect(shows()).toEqual([]);
    expect(proceed).not.toHaveBeenCalled();
  });

  it('leaves the navigation to the caller when it has no placements', async () => {
    const { controller, sdk } = controllerWith([]);
    const proceed = vi.fn();
    expect(await controller.interceptNavigation(withInterstitials, proceed)).toBe(false);
    expect(proceed).not.toHaveBeenCalled();
    expect(sdk.calls).toEqual([]);
  });

  it('asks for no second load while one is outstanding', async () => {
    const { controller, sdk } = controllerWith(['A']);
    expect(await controller.interceptNavigation(withInterstitials, () => undefined)).toBe(false);
    expect(await controller.interceptNavigation(withInterstitials, () => undefined)).toBe(false);
    // The load made by the start is still unanswered, so neither navigation may add another.
    expect(sdk.calls).toEqual(['loadInterstitial A']);
  });

  it('shows a second placement that is ready while the first still loads', async () => {
    const { controller, sdk, loaded, shows } = controllerWith(['A', 'B']);
    // Only B's load is answered; A's stays open for the whole test and must not block B.
    await loaded(1, 'b1');
    expect(await controller.interceptNavigation(withInterstitials, () => undefined)).toBe(true);
    expect(shows()).toEqual(['show b1']);
    expect(sdk.interstitialLoads.map((load) => load.adUnitId)).toEqual(['A', 'B']);
  });

  it('rotates to a placement other than the last shown, and falls back to it alone', async () => {
    // An interval of 0 allows two shows at the same clock time, which leaves the rotation as the
    // only thing that decides.
    const { controller, sdk, loaded, shows } = controllerWith(['A', 'B'], 0);
    const a = await loaded(0, 'a1');
    await loaded(1, 'b1');
    await controller.interceptNavigation(withInterstitials, () => undefined);
    sdk.fireFullScreen(a, { type: 'dismissed' });
    // Load 2 is A's reload after its dismissal. Both placements are ready now, and B is taken
    // because A was shown last.
    await loaded(2, 'a2');
    await controller.interceptNavigation(withInterstitials, () => undefined);
    expect(shows()).toEqual(['show a1', 'show b1']);

    // With a single placement, leaving out the last one shown would leave nothing, so it is used
    // again.
    const single = controllerWith(['A'], 0);
    const first = await single.loaded(0, 'x1');
    await single.controller.interceptNavigation(withInterstitials, () => undefined);
    single.sdk.fireFullScreen(first, { type: 'dismissed' });
    await single.loaded(1, 'x2');
    expect(await single.controller.interceptNavigation(withInterstitials, () => undefined)).toBe(
      true,
    );
    expect(single.shows()).toEqual(['show x1', 'show x2']);
  });

  it('does not ask again for 30 seconds after a failed load', async () => {
    const { controller, sdk, at } = controllerWith(['A']);
    sdk.interstitialLoads[0]?.answer({ type: 'failed', error: { code: 3, message: 'No fill' } });
    await settle();
    // One millisecond before the pause ends a navigation starts no load; at exactly the pause
    // length it does.
    at(1_000_000 + FAILED_LOAD_PAUSE_MS - 1);
    await controller.interceptNavigation(withInterstitials, () => undefined);
    expect(sdk.interstitialLoads).toHaveLength(1);
    at(1_000_000 + FAILED_LOAD_PAUSE_MS);
    // False, because this call only starts the new load, which nobody has answered yet.
    expect(await controller.interceptNavigation(withInterstitials, () => undefined)).toBe(false);
    expect(sdk.interstitialLoads).toHaveLength(2);
  });

  it('keeps loading but shows nothing while the hub says no', async () => {
    const { controller, loaded, hubSays } = controllerWith(['A']);
    await loaded(0);
    // The ad loaded earlier is kept while the hub says no, so the later yes can show it without
    // another answer from the SDK.
    hubSays(false);
    expect(await controller.interceptNavigation(withInterstitials, () => undefined)).toBe(false);
    hubSays(true);
    expect(await controller.interceptNavigation(withInterstitials, () => undefined)).toBe(true);
  });

  it('runs the held navigation when the ad fails to show', async () => {
    const { controller, sdk, loaded } = controllerWith(['A']);
    const ad = await loaded(0);
    const proceed = vi.fn();
    await controller.interceptNavigation(withInterstitials, proceed);
    sdk.fireFullScreen(ad, { type: 'failedToShow', error: { code: 1, message: 'x' } });
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  it('leaves the navigation to the caller when the show call raises', async () => {
    const { controller, sdk, loaded } = controllerWith(['A']);
    const ad = await loaded(0);
    // The replacement raises before anything is recorded or shown, and it applies to this SDK
    // object alone.
    sdk.showInterstitial = async () => {
      throw new Error('show failed');
    };
    const proceed = vi.fn();
    await expect(controller.interceptNavigation(withInterstitials, proceed)).rejects.toThrow(
      'show failed',
    );
    // The caller already has the rejection and decides what happens to the navigation, so a late
    // event for that ad must not run proceed as well.
    sdk.fireFullScreen(ad, { type: 'failedToShow', error: { code: 1, message: 'x' } });
    expect(proceed).not.toHaveBeenCalled();
  });

  it('after a show that raised, loads a new ad instead of showing the same one', async () => {
    const { controller, sdk, loaded, shows } = controllerWith(['A'], 0);
    const raised = await loaded(0);
    // Only the first show is rejected. Later calls reach the real method, which is why the
    // recorded shows hold ad-new but not ad-0.
    vi.spyOn(sdk, 'showInterstitial').mockRejectedValueOnce(new Error('show failed'));
    await expect(
      controller.interceptNavigation(withInterstitials, () => undefined),
    ).rejects.toThrow('show failed');
    expect(sdk.calls).toContain('dispose ad-0');
    // The ad that raised has been disposed and its replacement is still loading, so there is
    // nothing to show.
    expect(await controller.interceptNavigation(withInterstitials, () => undefined)).toBe(false);
    expect(sdk.interstitialLoads).toHaveLength(2);
    await loaded(1, 'ad-new');
    // A late word from the ad that could not show says nothing about the new one.
    sdk.fireFullScreen(raised, { type: 'failedToShow', error: { code: 1, message: 'x' } });
    const proceed = vi.fn();
    expect(await controller.interceptNavigation(withInterstitials, proceed)).toBe(true);
    expect(shows()).toEqual(['show ad-new']);
    expect(proceed).not.toHaveBeenCalled();
    // Still two loads: the old ad's late failure neither started a reload nor cost the new ad its
    // place.
    expect(sdk.interstitialLoads).toHaveLength(2);
  });

  it('keeps a hub interval over the generated one, and follows each later one', () => {
    const remote = new RemoteSettingsStore();
    // The hub's 0 arrives before the start and must count as a set value. A check for truthiness
    // would let the 60,000 passed to start replace it.
    remote.update({ interstitialDelay: 0 });
    const controller = new InterstitialController(remote);
    controller.start([], new MemoryAdsSdk(), 60_000, () => undefined);
    expect(controller.minInterval).toBe(0);
    remote.update({ interstitialDelay: 5000 });
    expect(controller.minInterval).toBe(5000);
  });
});

describe('placement choice', () => {
  const placements = ['a', 'b', 'c'].map((id) => new NativePlacement(id));

  // The rows cover an empty list, a list without a placement for the allowed networks, and a list
  // in which all three qualify.
  it.each([
    [[], ['adMobNative'], undefined],
    [placements, ['facebookNative', 'startioNative'], undefined],
    [placements, ['adMobNative'], 'a'],
  ] as const)('%# picks from the allowed ones', (list, allowed, expected) => {
    // A draw of 0.999 swaps each position with itself: 0.999 × 3 rounds down to 2 and 0.999 × 2 to
    // 1. The order stays a, b, c and the first is taken.
    expect(choosePlacement(list, allowed, 'adMobNative', () => 0.999)?.adUnitId).toBe(expected);
  });

  it('shuffles Fisher–Yates style from the last position down', () => {
    // Two draws of 0 first swap positions 2 and 0, giving c, b, a, then positions 1 and 0, giving
    // b, c, a. The first is b.
    const draws = [0, 0];
    expect(
      choosePlacement(placements, ['adMobNative'], 'adMobNative', () => draws.shift() ?? 0)
        ?.adUnitId,
    ).toBe('b');
    // The shuffle has to work on a copy, since the caller's list keeps its order.
    expect(placements.map((p) => p.adUnitId)).toEqual(['a', 'b', 'c']);
  });
});

describe('native ad options', () => {
  // The number is written as plain hex without padding, so leading zeros disappear and 0x0000000f
  // becomes #f. Values from 0x80000000 up have to stay unsigned, or the text would start with a
  // minus sign.
  it.each([
    [0xff000000, '#ff000000'],
    [0xff265795, '#ff265795'],
    [0x00b5daea, '#b5daea'],
    [0x0000000f, '#f'],
  ])('writes %i as %s', (argb, text) => expect(colourText(argb)).toBe(text));

  it('styles the texts in on-surface and the call to action in the secondary colours', () => {
    const options = nativeCustomOptions(config.theme.colorScheme);
    expect(options.headlineTextStyle).toEqual({ fontSize: 16, color: '#ff222222' });
    expect(options.priceTextStyle).toEqual({ fontSize: 12, color: '#ff222222' });
    expect(options.callToActionStyle).toEqual({
      fontSize: 13,
      color: '#ff000000',
      backgroundColor: '#ffcc6633',
    });
  });
});

describe('AdMob initialisation', () => {
  it('logs each adapter, or the time-out after 3 s, and is ready either way', async () => {
    vi.useFakeTimers();
    const sinks = new MemoryLogSinks();
    await expect(initializeAdMob(new MemoryAdsSdk(), new Logs(sinks))).resolves.toBe(true);
    expect(sinks.consoleLines).toEqual([':::Admob adapters:::', 'Adapter::Ready']);
    // This initialisation never settles, so only the time-out can end the wait.
    const silent = new MemoryAdsSdk([], { initialization: () => new Promise(() => undefined) });
    // Not awaited yet, because the promise can settle only after the fake clock has moved.
    const slow = initializeAdMob(silent, new Logs(sinks));
    await vi.advanceTimersByTimeAsync(3000);
    await expect(slow).resolves.toBe(true);
    // Both runs write to the same sinks, so only the last line belongs to this one.
    expect(sinks.consoleLines.at(-1)).toBe(':::Admob initialize timeout:::');
    vi.useRealTimers();
  });
});

describe('ads-and-hub initialisation', () => {
  // Registers the services, runs the real start-up sequence over a fake platform and returns what
  // the tests inspect. The sequence also ties the interstitial controller to the coordinator, so
  // navigateTo can show an ad.
  async function initialise(options: FakePlatformOptions = {}) {
    const platform = fakePlatform(options);
    const services = new ServiceRegistry();
    const logs = services.register(Logs, new Logs(platform.logs));
    const errors = services.register(ErrorReporting, new ErrorReporting(platform.errorReporter));
    const analytics = services.register(AnalyticsService, new AnalyticsService(platform.flurry));
    const coordinator = services.register(
      NavigationCoordinator,
      new NavigationCoordinator(analytics, errors),
    );
    const remote = new RemoteSettingsStore();
    await initializeAdsAndHub(config, platform, {
      logs,
      errors,
      analytics,
      coordinator,
      hub: new HubClient(config.hub, remote, platform.http, logs),
      interstitials: services.register(InterstitialController, new InterstitialController(remote)),
      banners: services.register(BannerManager, new BannerManager()),
      natives: services.register(NativeAdManager, new NativeAdManager()),
    });
    return { platform, services, coordinator };
  }

  it.each([
    [
      'on the call',
      () => {
        // Thrown before a promise exists, so a handler attached only to the promise would miss it;
        // the other row covers the rejected promise.
        throw new Error('sdk broke');
      },
    ],
    ['through its promise', () => Promise.reject(new Error('sdk broke'))],
  ])(
    'treats an SDK that raises %s as a time-out and still serves every format',
    async (_shape, initialization) => {
      const { platform, services, coordinator } = await initialise({
        adsInitialization: initialization,
      });
      expect(platform.logs.consoleLines.filter((line) => line.startsWith(':::Admob'))).toEqual([
        ':::Admob initialize timeout:::',
      ]);
      // An SDK that raises is dealt with inside the initialisation and does not reach the error
      // reporter.
      expect(platform.errorReporter.captured).toEqual([]);
      expect(services.get(NativeAdManager).placements).toHaveLength(1);
      expect(services.get(BannerManager).bannerFor(withInterstitials)?.network).toBe('adMobBanner');

      // The sequence has already asked for this load, despite the failed initialisation.
      platform.ads.interstitialLoads[0]?.answer({ type: 'loaded', ad: platform.ads.ad('shown') });
      await settle();
      const proceed = vi.fn();
      await coordinator.navigateTo(withInterstitials, proceed);
      expect(platform.ads.calls).toContain('show shown');
      expect(proceed).not.toHaveBeenCalled();
    },
  );

  it('reports an impression to analytics and the hub while the navigation stays held', async () => {
    const { platform, coordinator } = await initialise();
    const ad = platform.ads.ad('shown');
    platform.ads.interstitialLoads[0]?.answer({ type: 'loaded', ad });
    await settle();
    const proceed = vi.fn();
    await coordinator.navigateTo(withInterstitials, proceed);
    const events = () => platform.flurry.events.map((event) => event.name);
    const reports = () => platform.http.requests.filter((url) => url.includes('/v3/event/'));

    platform.ads.fireFullScreen(ad, { type: 'impression' });
    expect(platform.flurry.events.at(-1)).toEqual({
      name: 'v3-imp-interstitial-ad',
      parameters: { name: 'adMobInterstitial' },
    });
    // The hub request goes out asynchronously, so the test waits for it, while the analytics event
    // is there as soon as the impression fires.
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(platform.logs.developerEntries.map((entry) => entry.message)).toContain(
      'Admob interstitial imp shown loaded: null',
    );
    expect(proceed).not.toHaveBeenCalled();
    // The navigation event is logged when the navigation runs, not when it is asked for, so it
    // must be absent while the ad is up.
    expect(events()).not.toContain('v3-navigation');
    expect(platform.ads.calls).not.toContain('dispose shown');

    platform.ads.fireFullScreen(ad, { type: 'dismissed' });
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(events().filter((name) => name === 'v3-navigation')).toHaveLength(1);
    // The dismissal releases the navigation but sends no second report.
    expect(reports()).toHaveLength(1);
  });

  it('below API level 20 places no interstitial and leaves every navigation to go on', async () => {
    const { platform, services, coordinator } = await initialise({ sdkInt: 19 });
    expect(services.get(InterstitialController).placements).toEqual([]);
    const proceed = vi.fn();
    await coordinator.navigateTo(withInterstitials, proceed);
    // With no placement to show, the coordinator runs proceed itself.
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(platform.ads.calls).toEqual([]);
  });

  it('reports an error elsewhere in the sequence and registers nothing after it', async () => {
    const { platform, services } = await initialise({
      // The consent step is the first to use a channel. It comes before the SDK is initialised and
      // before placements are registered, so an error there stops both and is reported.
      channelAnswer: () => {
        throw new Error('consent broke');
      },
    });
    expect(platform.errorReporter.captured.map((c) => c.hint)).toEqual([
      { 'Exception in ads initialization: ': 'Error: consent broke' },
    ]);
    expect(platform.ads.calls).not.toContain('initialize');
    expect(services.get(NativeAdManager).placements).toEqual([]);
  });
});

describe('consent', () => {
  // Builds a consent flow from the given UMP answers. Channel calls without a handler of their own
  // go to hostAnswer, which plays the host's dialog.
  function flow(answers: Partial<ConsentAnswers>, hostAnswer?: FallbackAnswer) {
    const sdk = new MemoryConsentSdk([], answers);
    const channels = new MemoryChannels([], hostAnswer);
    const sinks = new MemoryLogSinks();
    channels.handle('ump_outdate', 'deleteTCString', () => true);
    const logs = new Logs(sinks);
    const consent = new ConsentFlow(
      sdk,
      channels,
      new GdprBridge(channels, 'TESTDEVICE', logs),
      logs,
    );
    return { sdk, channels, sinks, consent };
  }

  // Obtained and notRequired need no form. Unknown is treated like required, so the form is shown.
  it.each([
    ['obtained', false],
    ['notRequired', false],
    ['required', true],
    ['unknown', true],
  ] as const)('with a form and the status %s shows the form: %s', async (status, shown) => {
    const { sdk, channels, consent } = flow({ status });
    await consent.start();
    await vi.waitFor(() => expect(sdk.calls).toContain('requestConsentInfoUpdate'));
    // The start can resolve before the flow has finished. A timer turn lets the pending promises
    // run, which the rows expecting no form need because they have no call to wait for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sdk.calls.includes('showConsentForm')).toBe(shown);
    // With a form available the host dialog is not asked, whether or not the form is shown.
    expect(channels.calls.map((call) => call.method)).toEqual(['deleteTCString']);
  });

  // True from gdpr.activate gives true even beside the status REQUIRED. After false the status
  // decides: NOT_REQUIRED gives true, lower-case required gives false. Null gives false even
  // beside OBTAINED, and so does a platform error.
  it.each([
    ['false then NOT_REQUIRED', [false, 'NOT_REQUIRED'], 'GDPR dialog value is true'],
    ['false then required in lower case', [false, 'required'], 'GDPR dialog value is false'],
    ['null then OBTAINED', [null, 'OBTAINED'], 'GDPR dialog value is false'],
    ['true', [true, 'REQUIRED'], 'GDPR dialog value is true'],
    [
      'a platform error',
      [new PlatformException('gdpr', 'no dialog'), ''],
      'GDPR dialog value is false',
    ],
  ])(
    'without a form falls back to the host dialog: %s',
    async (_name, [activate, status], line) => {
      const { sinks, consent, channels } = flow({ formAvailable: false }, (_channel, method) => {
        if (method === 'gdpr.activate') {
          // An error in the table is thrown instead of returned, so one column can hold both
          // answers and failures.
          if (activate instanceof Error) throw activate;
          return activate;
        }
        return method === 'gdpr.getConsentStatus' ? status : true;
      });
      await consent.start();
      // The whole output is compared, so each row must log this one line and nothing else.
      await vi.waitFor(() => expect(sinks.consoleLines).toEqual([line]));
      expect(channels.calls.find((call) => call.method === 'gdpr.activate')?.arguments).toEqual({
        isForTest: false,
        testDeviceId: 'TESTDEVICE',
      });
      const statusCall = channels.calls.find((call) => call.method === 'gdpr.getConsentStatus');
      // Not every row has to reach the status call, so its arguments are checked only when it was
      // made.
      if (statusCall) expect(statusCall.arguments).toEqual([]);
    },
  );

  it('ends quietly when UMP cannot update', async () => {
    const { sdk, sinks, consent } = flow({ update: 'failed' });
    await consent.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // After a failed update the flow stops: no form is loaded or shown, and no dialog value is
    // logged.
    expect(sdk.calls).toEqual(['requestConsentInfoUpdate']);
    expect(sinks.consoleLines).toEqual([]);
  });
});
