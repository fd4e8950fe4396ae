/*
 * Runs the navigation flow against in-memory hosts and checks the order of its steps. One `trail`
 * array collects questions to interceptors, analytics events, notifications and page changes, so a
 * single comparison shows how they interleave. The first group calls the coordinator directly with
 * a callback standing for the page change. The second puts a `PageStack` with two observers on
 * top, where a pop can start the flow by itself. Failures are read from the memory reporter
 * instead of the trail.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ActivePlayerController,
  STOPPED,
} from '../../src/audio_utilities/active_player_controller';
import { findActivity, type ActivityDefinition } from '../../src/definition/model';
import { NavigationCoordinator, openActivity } from '../../src/shell/navigation_coordinator';
import type { NavigationInterceptor } from '../../src/shell/navigation_interceptor';
import { OrientationObserver } from '../../src/shell/orientation_observer';
import { PageStack } from '../../src/shell/page_stack';
import { RouteTracker } from '../../src/shell/route_tracker';
import { AnalyticsService } from '../../src/telemetry/analytics';
import { ErrorReporting } from '../../src/telemetry/error_reporting';
import { MemoryErrorReporter } from '../../src/host/memory/error_reporter';
import { MemoryFlurry } from '../../src/host/memory/flurry';
import { MemorySystemChrome } from '../../src/host/memory/system_chrome';
import { fixtureConfig, ROUTES } from '../fixtures/generated_app';

const config = fixtureConfig();
/**
 * Throws on an unknown route, so a fixture that lost an activity stops the file as it loads, with
 * the route in the message, instead of failing later on an undefined definition.
 */
function activity(route: string): ActivityDefinition {
  const entry = findActivity(config, route);
  if (!entry) throw new Error(`no activity at ${route}`);
  return entry.definition;
}
const home = activity(ROUTES.home);
const player = activity(ROUTES.player);
const about = activity(ROUTES.about);

/**
 * With a `captureGate`, the test decides when the reporter's capture finishes and can look at the
 * trail while the coordinator is still waiting for it.
 */
function setup(captureGate?: Promise<void>) {
  const flurry = new MemoryFlurry();
  const reporter = new MemoryErrorReporter({ captureGate });
  const coordinator = new NavigationCoordinator(
    new AnalyticsService(flurry),
    new ErrorReporting(reporter),
  );
  const trail: string[] = [];
  // Replaced on the instance the analytics service already holds, so events land in the same trail
  // as the other steps. Only the event name and its `to` parameter are kept, as in
  // `v3-navigation:dashboard_activity`.
  flurry.logEvent = async (name, parameters) => {
    trail.push(`${name}:${parameters.to}`);
    return 0;
  };
  return { coordinator, reporter, trail };
}

/**
 * Builds an interceptor that writes to the trail when it is asked and again when it is notified,
 * under the given name.
 */
function interceptor(
  trail: string[],
  name: string,
  answer: () => Promise<unknown>,
): NavigationInterceptor {
  return {
    interceptNavigation: async () => {
      trail.push(`ask ${name}`);
      // The cast lets a test answer with something that is not a boolean, which the interface
      // would otherwise refuse at compile time.
      return (await answer()) as boolean;
    },
    onNavigated: (destination) => void trail.push(`navigated ${name} ${destination.kind}`),
  };
}

describe('NavigationCoordinator', () => {
  it('asks every interceptor in order, waiting for each, then logs, notifies and changes page', async () => {
    const { coordinator, trail } = setup();
    // Holds nothing useful until interceptor a is asked; only then does the promise hand over its
    // real resolver.
    let release: (value: boolean) => void = () => undefined;
    coordinator.register(
      interceptor(trail, 'a', () => new Promise((resolve) => (release = resolve))),
    );
    coordinator.register(interceptor(trail, 'b', async () => false));
    const done = coordinator.navigateTo(home, () => trail.push('page'));
    // Lets pending promise steps run. Interceptor a has not answered yet, so b must still be
    // missing from the trail.
    await Promise.resolve();
    expect(trail).toEqual(['ask a']);
    release(false);
    await done;
    expect(trail).toEqual([
      'ask a',
      'ask b',
      'v3-navigation:dashboard_activity',
      'navigated a dashboard_activity',
      'navigated b dashboard_activity',
      'page',
    ]);
  });

  it('leaves the page change to an interceptor that takes over, and asks the rest anyway', async () => {
    const { coordinator, trail } = setup();
    let proceed: () => void = () => undefined;
    coordinator.register({
      interceptNavigation: async (_d, next) => {
        // Keeps the continuation instead of calling it, and the `true` below tells the coordinator
        // that this interceptor will change the page itself.
        proceed = next;
        return true;
      },
      onNavigated: () => undefined,
    });
    coordinator.register(interceptor(trail, 'b', async () => false));
    await coordinator.navigateTo(player, () => trail.push('page'));
    // The whole call has finished, yet nothing is logged and no page has changed: both wait for
    // the kept continuation.
    expect(trail).toEqual(['ask b']);
    proceed();
    // No await comes between `proceed()` and this check, so logging, notifying and changing the
    // page must all happen synchronously inside the continuation.
    expect(trail).toEqual([
      'ask b',
      'v3-navigation:audio_player_activity',
      'navigated b audio_player_activity',
      'page',
    ]);
  });

  it.each([
    ['throws', () => Promise.reject(new Error('boom'))],
    ['answers something other than a boolean', async () => 'yes'],
  ])(
    'captures the failure before the page still changes when an interceptor %s',
    async (_case, answer) => {
      let releaseCapture: () => void = () => undefined;
      const { coordinator, reporter, trail } = setup(
        new Promise((resolve) => (releaseCapture = resolve)),
      );
      coordinator.register(interceptor(trail, 'a', answer));
      const done = coordinator.navigateTo(home, () => trail.push('page'));
      // Polls, because the number of promise steps before the capture is not something the test
      // should depend on. The gate is still closed here, so a page change now would mean that the
      // capture was not awaited.
      await vi.waitFor(() => expect(reporter.captured).toHaveLength(1));
      expect(trail).not.toContain('page');
      releaseCapture();
      await done;
      expect(reporter.captured[0]?.hint).toEqual({
        exception: 'Error when navigating to dashboard_activity',
      });
      // Drops the leading `ask a`. A failed or unusable answer counts as no takeover, so the usual
      // three steps still follow.
      expect(trail.slice(-3)).toEqual([
        'v3-navigation:dashboard_activity',
        'navigated a dashboard_activity',
        'page',
      ]);
    },
  );

  it('changes the page once when a later interceptor fails after an earlier one took over', async () => {
    const { coordinator, trail } = setup();
    let proceed: () => void = () => undefined;
    coordinator.register({
      interceptNavigation: async (_d, next) => ((proceed = next), true),
      onNavigated: () => undefined,
    });
    coordinator.register(interceptor(trail, 'b', () => Promise.reject(new Error('boom'))));
    await coordinator.navigateTo(home, () => trail.push('page'));
    // Counting starts after this late call, so the test holds whichever path changed the page
    // first. If both the failure and the continuation went through, there would be two `page`
    // steps and two log entries.
    proceed();
    expect(trail.filter((step) => step === 'page')).toHaveLength(1);
    expect(trail.filter((step) => step.startsWith('v3-navigation'))).toHaveLength(1);
  });

  it('still changes the page when an onNavigated fails', async () => {
    const { coordinator, reporter, trail } = setup();
    coordinator.register({
      interceptNavigation: async () => false,
      onNavigated: () => {
        throw new Error('handler broke');
      },
    });
    await coordinator.navigateTo(home, () => trail.push('page'));
    // The event precedes the page, so the error arises between the two and is captured without
    // stopping the second.
    expect(trail).toEqual(['v3-navigation:dashboard_activity', 'page']);
    expect(reporter.captured).toHaveLength(1);
  });
});

/**
 * Joins the coordinator to a real stack. Both observers are added before a test pushes anything,
 * so they see the first route too.
 */
function shell() {
  const { coordinator, trail } = setup();
  const chrome = new MemorySystemChrome();
  const activePlayer = new ActivePlayerController();
  // Each builder returns its route as plain text; nothing is rendered here, so no real page is
  // needed.
  const table = new Map(
    config.activities.map((entry) => [entry.definition.route, () => entry.definition.route]),
  );
  table.set('/splash', () => 'splash');
  const stack = new PageStack(table);
  stack.addObserver(new OrientationObserver(chrome, activePlayer));
  const tracker = new RouteTracker(coordinator, config.activities);
  stack.addObserver(tracker);
  return { coordinator, trail, chrome, activePlayer, stack, tracker };
}

describe('back navigation and observers', () => {
  it('locks the player to portrait and runs the flow again for the activity left on back', async () => {
    const { coordinator, trail, chrome, stack } = shell();
    // The promise of a push settles when the route is popped, so awaiting it here would hang the
    // test.
    void stack.pushNamed(home.route);
    await openActivity(coordinator, stack, player);
    expect(stack.top?.name).toBe(player.route);
    expect(chrome.orientations.at(-1)).toEqual(['portraitUp', 'portraitDown']);
    stack.pop();
    // `pop` does not wait for the flow it sets off, hence the polling.
    await vi.waitFor(() => expect(trail).toHaveLength(2));
    // The first entry comes from `openActivity`, the second from the pop. The second names the
    // player, which was left, and not home, which is shown again. Pushing home by name went past
    // the coordinator and logged nothing.
    expect(trail).toEqual([
      'v3-navigation:audio_player_activity',
      'v3-navigation:audio_player_activity',
    ]);
    expect(chrome.orientations.at(-1)).toEqual([
      'landscapeRight',
      'landscapeLeft',
      'portraitUp',
      'portraitDown',
    ]);
  });

  it('does not run the flow when a dialog is popped or the last page goes', async () => {
    const { trail, stack } = shell();
    void stack.pushNamed(home.route);
    void stack.push(stack.popup('dialog', () => null));
    // This pop removes the dialog, the next one the home page, which has no page beneath it.
    stack.pop();
    stack.pop();
    await Promise.resolve();
    expect(trail).toEqual([]);
  });

  it('leaves the home page alone on the stack after the splash hands over', () => {
    const { stack, tracker } = shell();
    void stack.pushNamed('/splash');
    // The predicate accepts no route, so everything below the new page is removed, the splash
    // included.
    stack.pushAndRemoveUntil(stack.named(home.route), () => false);
    expect(stack.routes.get().map((route) => route.name)).toEqual([home.route]);
    expect(stack.canPop()).toBe(false);
    expect(tracker.currentRouteName).toBe(home.route);
  });

  it('clears "stopped" at the next navigation and keeps any other active route', () => {
    const { stack, activePlayer } = shell();
    activePlayer.setActive(STOPPED);
    void stack.pushNamed(home.route);
    expect(activePlayer.value).toBe('');
    // Any value other than `STOPPED` must survive a push, so that a player keeps its claim while
    // another page is opened.
    activePlayer.setActive(player.route);
    void stack.pushNamed(about.route);
    expect(activePlayer.value).toBe(player.route);
  });

  it('resolves a pushed route with the value it is popped with', async () => {
    const { stack } = shell();
    void stack.pushNamed(home.route);
    // Not awaited yet: the promise stays pending until the pop below supplies its value.
    const result = stack.push(stack.popup('menu', () => null));
    stack.pop('chosen');
    await expect(result).resolves.toBe('chosen');
  });
});
