/*
 * Tests an error reporter that is usable at once but loads the Sentry SDK only later, when a
 * scheduled load runs or an error needs it. What happens before that is kept and handed to the
 * client in order, under the release, user and tags set by then. makeReporter puts both the
 * scheduling and the fetch in the test's hands and gathers sent events in an array. The SDK keeps
 * its client and breadcrumbs in global scopes, so they are cleared between tests.
 */
import { getCurrentScope, getGlobalScope, getIsolationScope } from '@sentry/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Sdk } from '../../src/host/browser/early_reports';
import { SentryErrorReporter, type SentEvent } from '../../src/host/browser/error_reporter';
import { readBuildSettings } from '../../src/app/build_settings';
import { startApp } from '../../src/app/startup';
import type { ErrorHint } from '../../src/platform/error_reporter';
import { reporterOptions, reporterScope } from '../../src/telemetry/error_reporting';
import { fakePlatform } from '../fakes/platform';
import { fixtureConfig, generatedApp } from '../fixtures/generated_app';

const config = fixtureConfig();
/**
 * The tags expected from the fixture configuration. The version code is a string here.
 */
const SCOPE_TAGS = {
  builderVersion: '3.0.1',
  appId: 'com.example.tinkle',
  appVersion: '2.1.0',
  versionCode: '21',
};

/**
 * A dynamic import, so naming the SDK here does not load it; loading waits for a call.
 */
const fetchSdk = (): Promise<Sdk> => import('../../src/host/browser/sentry_sdk');

/** A reporter whose SDK loads only when a test says so, or when an error wants it. */
function makeReporter(fetch: () => Promise<Sdk> = fetchSdk) {
  const sent: { event: SentEvent; hint: ErrorHint | undefined }[] = [];
  // Holds the scheduled loads without running them, so the SDK stays unloaded until loadNow or an
  // error.
  const later: (() => void)[] = [];
  const fetched = vi.fn(fetch);
  const instance = new SentryErrorReporter({
    onSent: (event, hint) => sent.push({ event, hint }),
    loadLater: (load) => later.push(load),
    fetchSdk: fetched,
  });
  return { reporter: instance, sent, fetched, loadNow: () => later.forEach((load) => load()) };
}

/**
 * Gives a reporter that is started and has its scope, but has not fetched the SDK. The first
 * capture in a test does that.
 */
async function started() {
  const made = makeReporter();
  await made.reporter.start(reporterOptions(config), async () => undefined);
  made.reporter.configureScope(reporterScope(config));
  return made;
}

/** An error thrown by a function of the given name, as a script would throw it. */
function thrownBy(name: string, message: string): Error {
  // A function defined under a computed key takes that key as its name, so the stack trace names
  // drawCard or loadTracks and a test can check where the error came from.
  const throwing = {
    [name]: () => {
      throw new Error(message);
    },
  }[name];
  // The error is really thrown and caught, which gives it the stack of a script's own failure.
  try {
    throwing?.();
  } catch (error) {
    return error as Error;
  }
  throw new Error('nothing was thrown');
}

/**
 * Keeps the navigation breadcrumbs alone, as the SDK can add others of its own.
 */
const crumbsOf = (event: SentEvent) =>
  ((event.breadcrumbs ?? []) as { category?: string; message?: string }[])
    .filter((crumb) => crumb.category === 'navigation')
    .map((crumb) => crumb.message);
interface SentException {
  readonly value: string;
  readonly mechanism: { readonly handled: boolean; readonly type: string };
  readonly stacktrace: { readonly frames: readonly { readonly function?: string }[] };
}
/**
 * These tests capture one error per event, so the first exception is the one of interest.
 */
const exceptionOf = (event: SentEvent) =>
  (event.exception as { values: SentException[] }).values[0] as SentException;

afterEach(() => {
  vi.restoreAllMocks();
  // Each test is a page of its own: the last one's client takes no more errors, and its
  // breadcrumbs are gone.
  getCurrentScope().setClient(undefined);
  for (const scope of [getCurrentScope(), getIsolationScope(), getGlobalScope()])
    scope.clearBreadcrumbs();
});

describe('error reporting through Sentry', () => {
  it('sends the release, user, scope tags and the activity tag of a text hint', async () => {
    // Fixes the sampling draw. About one event in ten is kept, and 0.05 lies below that limit, so
    // both events are sent.
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    const { reporter, sent } = await started();
    await reporter.captureException(new Error('first'), 'audio_player_activity');
    await reporter.captureException(new Error('second'), {
      exception: 'Error when navigating to about_activity',
    });
    expect(sent).toHaveLength(2);
    const [text, map] = sent;
    // The release joins the app id, version and version code with plus signs and puts the builder
    // version after an at sign.
    expect(text?.event).toMatchObject({
      release: 'com.example.tinkle+2.1.0+21@3.0.1',
      user: { id: '5678' },
      tags: { activity: 'audio_player_activity', ...SCOPE_TAGS },
    });
    // A text hint becomes the activity tag; a map hint sets no such tag but still reaches onSent
    // as given.
    expect(map?.event.tags).not.toHaveProperty('activity');
    expect(map?.hint).toEqual({ exception: 'Error when navigating to about_activity' });
  });

  it('sends an error captured before the client has started, once it has', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    const { reporter, sent } = makeReporter();
    // Not awaited yet, because the client gets its options only from the start call below.
    const early = reporter.captureException(new Error('the preferences cannot be read'));
    await reporter.start(reporterOptions(config), async () => undefined);
    await early;
    expect(sent.map(({ event }) => event.release)).toEqual(['com.example.tinkle+2.1.0+21@3.0.1']);
  });

  it('drops about nine in ten events', async () => {
    const { reporter, sent } = await started();
    // Uses the real random draw. One in ten of 200 is about 20, and the bounds of 4 to 49 are wide
    // enough that chance very rarely fails the test.
    for (let i = 0; i < 200; i++) await reporter.captureException(new Error(`error ${i}`));
    expect(sent.length).toBeGreaterThan(3);
    expect(sent.length).toBeLessThan(50);
  });
});

describe('error reporting before the SDK has loaded', () => {
  it('is ready at once: the body runs, and the SDK is fetched only when asked to later', async () => {
    const { reporter, sent, fetched, loadNow } = makeReporter();
    const body = vi.fn(async () => undefined);
    await reporter.start(reporterOptions(config), body);
    reporter.configureScope(reporterScope(config));
    reporter.addBreadcrumb({ category: 'navigation', message: 'didPush' });
    // Starts a trace and ends it at once through the returned function, which has to work without
    // the SDK.
    reporter.startTrace('UINavigationTracing', '/home')();
    expect(body).toHaveBeenCalledTimes(1);
    expect(fetched).not.toHaveBeenCalled();

    loadNow();
    expect(fetched).toHaveBeenCalledTimes(1);
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    await reporter.captureException(new Error('after the load'));
    // The event carries the breadcrumb and the tags set before the load, so both were kept and
    // passed on to the client.
    expect(sent.map(({ event }) => [crumbsOf(event), event.tags])).toEqual([
      [['didPush'], SCOPE_TAGS],
    ]);
  });

  it('hands what came before it to the client in order: uncaught errors, captures and breadcrumbs, under the scope set meanwhile', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    let release: () => void = () => undefined;
    // Holds the fetch open until release is called, so everything up to then happens while the SDK
    // is still on its way.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { reporter, sent, fetched } = makeReporter(() => held.then(fetchSdk));
    await reporter.start(reporterOptions(config), async () => undefined);

    reporter.addBreadcrumb({ category: 'navigation', message: 'didPush' });
    const uncaught = thrownBy('drawCard', 'uncaught in a listener');
    // Stands for an error nobody caught. It starts the fetch, and the errors after it must not
    // start a second one while that is pending.
    dispatchEvent(new ErrorEvent('error', { error: uncaught, message: uncaught.message }));
    expect(fetched).toHaveBeenCalledTimes(1);
    // Falls between two errors on purpose: the first must be sent with didPush alone and the later
    // ones with both, so breadcrumbs have to be replayed in their place among the errors.
    reporter.addBreadcrumb({ category: 'navigation', message: 'didReplace' });
    const rejected = thrownBy('loadTracks', 'rejected and never handled');
    const promise = Promise.reject(rejected);
    // Handles the promise so that the runtime does not report it as well and fail the run; the
    // event below is sent by hand.
    promise.catch(() => undefined);
    dispatchEvent(new PromiseRejectionEvent('unhandledrejection', { promise, reason: rejected }));
    const hint = { 'Exception in ads initialization: ': 'Error: sdk broke' };
    const captured = reporter.captureException(new Error('sdk broke'), hint);
    const tagged = reporter.captureException(new Error('player broke'), 'audio_player_activity');
    // Set after all four errors, yet each of them must be sent with this user and these tags.
    reporter.configureScope(reporterScope(config));
    // Gives queued work a turn, to show that nothing is sent while the fetch is held.
    await Promise.resolve();
    expect(sent).toEqual([]);

    release();
    await captured;
    await tagged;
    expect(
      sent.map(({ event, hint }) => {
        // Uncaught errors must keep handled as false and the mechanism of their kind even though
        // they are sent late. Sentry lists the innermost frame last, so the last one names the
        // function that threw.
        const exception = exceptionOf(event);
        return {
          value: exception.value,
          handled: exception.mechanism.handled,
          mechanism: exception.mechanism.type,
          thrownBy: exception.stacktrace.frames.at(-1)?.function,
          breadcrumbs: crumbsOf(event),
          hint,
        };
      }),
    ).toEqual([
      {
        value: 'uncaught in a listener',
        handled: false,
        mechanism: expect.stringContaining('onerror'),
        thrownBy: expect.stringContaining('drawCard'),
        breadcrumbs: ['didPush'],
        hint: undefined,
      },
      {
        value: 'rejected and never handled',
        handled: false,
        mechanism: expect.stringContaining('onunhandledrejection'),
        thrownBy: expect.stringContaining('loadTracks'),
        breadcrumbs: ['didPush', 'didReplace'],
        hint: undefined,
      },
      {
        value: 'sdk broke',
        handled: true,
        mechanism: 'generic',
        thrownBy: expect.anything(),
        breadcrumbs: ['didPush', 'didReplace'],
        hint,
      },
      {
        value: 'player broke',
        handled: true,
        mechanism: 'generic',
        thrownBy: expect.anything(),
        breadcrumbs: ['didPush', 'didReplace'],
        hint: 'audio_player_activity',
      },
    ]);
    for (const { event } of sent) {
      expect(event).toMatchObject({
        release: 'com.example.tinkle+2.1.0+21@3.0.1',
        user: { id: '5678' },
        tags: SCOPE_TAGS,
      });
    }
    // Only the fourth error had a text hint, so its activity tag comes on top of the scope's tags.
    expect(sent[3]?.event.tags).toMatchObject({ activity: 'audio_player_activity' });
  });

  it("sends what the app body captures while starting with its hint and the scope's tags", async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    const { reporter, sent, fetched } = makeReporter();
    // Makes reading the device info fail, which leads the app's start to capture an error of its
    // own.
    const platform = fakePlatform({ deviceInfoError: new Error('device info broke') });
    await startApp({
      platform: { ...platform, errorReporter: reporter },
      settings: readBuildSettings({}),
      generated: generatedApp(),
      pages: {
        dashboard_activity: () => null,
        audio_player_activity: () => null,
        about_activity: () => null,
      },
      attach: async () => () => undefined,
    });
    // Waits for the event, because the SDK is still to be loaded after the capture and startApp
    // may finish before that.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(fetched).toHaveBeenCalledTimes(1);
    // The hint is a map from a description to the error's text, and it must arrive unchanged.
    expect(sent[0]?.hint).toEqual({
      'Exception in ads initialization: ': 'Error: device info broke',
    });
    expect(sent[0]?.event).toMatchObject({ user: { id: '5678' }, tags: SCOPE_TAGS });
  });

  it('lets a capture finish when the SDK cannot be fetched, and sends it once a later error loads it', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    // The first fetch fails as it would without a network, and the next one loads the real SDK.
    const fetches = [() => Promise.reject(new TypeError('Failed to fetch')), fetchSdk];
    const { reporter, sent, fetched } = makeReporter(() => (fetches.shift() ?? fetchSdk)());
    await reporter.start(reporterOptions(config), async () => undefined);
    // Must resolve and not reject, so the app is not held up or broken by a reporter that cannot
    // load.
    await reporter.captureException(new Error('while offline'), 'about_activity');
    expect(sent).toEqual([]);

    await reporter.captureException(new Error('back online'));
    // A failed fetch is not remembered as final: the next error tries again. The kept error is
    // then sent first, still with its own hint.
    expect(fetched).toHaveBeenCalledTimes(2);
    expect(sent.map(({ event, hint }) => [exceptionOf(event).value, hint])).toEqual([
      ['while offline', 'about_activity'],
      ['back online', undefined],
    ]);
  });
});
