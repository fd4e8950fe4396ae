/*
 * Runs the whole start-up of the fixture app on a fake platform and checks its order and its
 * handling of failures. A helper starts the app and waits until the UI has been attached; the
 * tests then read the fakes and the app's service registry. Analytics, the hub ping and Firebase
 * may finish after that point, so their results are polled for. Failures in ads, the device info
 * and Firebase leave the app running, while a font failure ends start-up. Tests that must change
 * the platform first call `startApp` themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { readBuildSettings } from '../../src/app/build_settings';
import { startApp, type StartOptions } from '../../src/app/startup';
import { InterstitialController } from '../../src/ads/interstitial_controller';
import { FirebaseAnalyticsHandler } from '../../src/telemetry/analytics';
import { HubClient } from '../../src/telemetry/hub_client';
import { Logs } from '../../src/telemetry/logs';
import type { PageBuilders } from '../../src/shell/root';
import { fakePlatform, type FakePlatform, type FakePlatformOptions } from '../fakes/platform';
import { generatedApp } from '../fixtures/generated_app';

/**
 * The pages render nothing, because these tests only look at whether the root is attached, through
 * a mock that draws no page.
 */
const PAGES: PageBuilders = {
  dashboard_activity: () => null,
  audio_player_activity: () => null,
  about_activity: () => null,
};

/** Start-up of the fixture app on a platform, attaching its root with `attach`. */
const options = (platform: FakePlatform, attach: StartOptions['attach']) => ({
  platform,
  settings: readBuildSettings({}),
  generated: generatedApp(),
  pages: PAGES,
  attach,
});

/**
 * Waiting for `attach` is separate from awaiting `startApp`, so the helper holds even if attaching
 * comes after the promise resolves. On return the UI is attached exactly once, but background work
 * may still be going on.
 */
async function start(platformOptions: FakePlatformOptions = {}) {
  const platform = fakePlatform(platformOptions);
  const attach = vi.fn();
  const app = await startApp(options(platform, attach));
  await vi.waitFor(() => expect(attach).toHaveBeenCalledTimes(1));
  return { platform, app, attach };
}

describe('start-up', () => {
  it('attaches the UI, then configures Flurry and logs one v3-app-launch', async () => {
    const { platform } = await start();
    // Waiting for the sixth call first keeps the full comparison below from seeing a half-finished
    // sequence. That comparison also fixes the order of the calls, from the build to the version
    // name.
    await vi.waitFor(() => expect(platform.flurry.calls).toHaveLength(6));
    expect(platform.flurry.apiKey).toBe('TESTKEYANDROID000000');
    expect(platform.flurry.calls).toEqual([
      { call: 'build', value: { apiKeyLength: 20 } },
      { call: 'setReportLocation', value: false },
      { call: 'setIncludeBackgroundSessionsInMetrics', value: false },
      { call: 'setDataSaleOptOut', value: true },
      { call: 'setUserId', value: '1234' },
      { call: 'setVersionName', value: '3.0.1' },
    ]);
    // Comparing the whole list, not searching it, is what proves the launch event is logged once
    // and nothing else is.
    expect(platform.flurry.events).toEqual([
      {
        name: 'v3-app-launch',
        parameters: {
          builderVersion: '3.0.1',
          packageName: 'com.example.tinkle',
          projectId: '1234',
        },
      },
    ]);
  });

  it('starts error reporting with the release, sample rate and scope', async () => {
    const { platform } = await start();
    // The release is put together as package name, app version, version code and builder version:
    // `com.example.tinkle`, `2.1.0`, `21` and, after the `@`, `3.0.1`. Other options may be
    // present, since only these are matched.
    expect(platform.errorReporter.options).toMatchObject({
      release: 'com.example.tinkle+2.1.0+21@3.0.1',
      sampleRate: 0.1,
      dsn: '',
    });
    // The user id here is 5678, while Flurry is given 1234, the project id; the different fixture
    // values would expose a swap.
    expect(platform.errorReporter.scope).toEqual({
      userId: '5678',
      tags: {
        builderVersion: '3.0.1',
        appId: 'com.example.tinkle',
        appVersion: '2.1.0',
        versionCode: '21',
      },
    });
  });

  it('creates the hub client and pings, and silences the debug print', async () => {
    // SDK 19 keeps ads out of this launch, so the placements stay empty and the hub ping can be
    // checked alone.
    const { platform, app } = await start({ sdkInt: 19 });
    expect(app.services.get(HubClient)).toBeInstanceOf(HubClient);
    expect(app.services.get(InterstitialController).placements).toEqual([]);
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    // Only the path and the start of the query are fixed; the value after `a=` is left open.
    expect(platform.http.requests[0]).toContain('/v3/ping/?_v=3&a=');
    app.services.get(Logs).debug('hidden');
    // The line goes in through the app's own logs service and must not come out at the platform's
    // debug print.
    expect(platform.logs.debugLines).toEqual([]);
  });

  it('registers the Firebase handler, reading its stored flag', async () => {
    const platform = fakePlatform();
    // The flag has to be in the store before start-up reads it, which is why this test does not
    // use the `start` helper.
    platform.keyValueStore.values.set('FIREBASE_ANALYTICS_ENABLED', false);
    const attach = vi.fn();
    const app = await startApp(options(platform, attach));
    await vi.waitFor(() => expect(app.services.has(FirebaseAnalyticsHandler)).toBe(true));
    // A second wait is needed because the handler may be registered before its stored flag has
    // been read.
    await vi.waitFor(() => expect(app.services.get(FirebaseAnalyticsHandler).enabled).toBe(false));
  });

  it('writes the two developer-log lines when Firebase fails and runs on', async () => {
    const { platform, app } = await start({ firebaseError: new Error('no google-services') });
    // Both entries must have arrived before the check on the handler below; otherwise its absence
    // could just mean that Firebase had not been tried yet.
    await vi.waitFor(() => expect(platform.logs.developerEntries).toHaveLength(2));
    expect(platform.logs.developerEntries.map((entry) => [entry.sequence, entry.message])).toEqual([
      [0, 'Firebase init(analytics) failed'],
      [1, 'Error: no google-services'],
    ]);
    expect(app.services.has(FirebaseAnalyticsHandler)).toBe(false);
  });

  it('captures a failing ads-and-hub block once and still attaches the UI', async () => {
    const { platform } = await start({ deviceInfoError: new Error('device info broke') });
    // The hint uses the message prefix as its key and the error's text as its value. The whole
    // list is compared, so a second report of the same error would fail the test.
    expect(platform.errorReporter.captured).toEqual([
      {
        error: new Error('device info broke'),
        hint: { 'Exception in ads initialization: ': 'Error: device info broke' },
      },
    ]);
    expect(platform.logs.debugLines).toEqual([]);
  });

  it('asks for no consent and no ad on a device below API level 20', async () => {
    const { platform } = await start({ sdkInt: 19 });
    // The channel list must be empty as well, because on newer devices the consent step starts
    // with a channel call of its own.
    expect(platform.ads.calls).toEqual([]);
    expect(platform.channels.calls).toEqual([]);
  });

  it('starts consent, then the SDK, and registers the ad interceptors before Firebase', async () => {
    const { platform, app } = await start();
    // The Firebase handler serves as the marker: the ad calls below are checked without a further
    // wait, so they must already have happened when it appears.
    await vi.waitFor(() => expect(app.services.has(FirebaseAnalyticsHandler)).toBe(true));
    expect(platform.channels.calls[0]).toMatchObject({
      channel: 'ump_outdate',
      method: 'deleteTCString',
    });
    // Only the first three calls are fixed, in order: consent, SDK, first load. Later calls may
    // follow.
    expect(platform.ads.calls.slice(0, 3)).toEqual([
      'requestConsentInfoUpdate',
      'initialize',
      'loadInterstitial ca-app-pub-3940256099942544/1033173712',
    ]);
    expect(app.services.get(InterstitialController).minInterval).toBe(30000);
  });

  it('takes an SDK that raises on initialisation for a time-out, and still attaches the UI', async () => {
    const platform = fakePlatform();
    // The replacement throws straight away instead of returning a rejected promise, so the caller
    // has to cope with a synchronous error too.
    platform.ads.initialize = () => {
      throw new Error('sdk broke');
    };
    const attach = vi.fn();
    await startApp(options(platform, attach));
    await vi.waitFor(() => expect(attach).toHaveBeenCalledTimes(1));
    // The raised error ends up as the time-out line on the console, and the error reporter hears
    // nothing of it.
    expect(platform.logs.consoleLines).toContain(':::Admob initialize timeout:::');
    expect(platform.errorReporter.captured).toEqual([]);
  });

  it('ends start-up with the font loader error for an unknown family', async () => {
    const platform = fakePlatform();
    // The fake puts the requested family into its message, so the `Roboto` expected below comes
    // from what start-up asked for.
    platform.fonts.load = (family) => {
      throw new Error(`No font family by name '${family}' was found.`);
    };
    await expect(startApp(options(platform, vi.fn()))).rejects.toThrow(
      "No font family by name 'Roboto' was found.",
    );
  });
});
