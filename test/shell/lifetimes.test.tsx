/*
 * Checks that what the user interface starts also ends: navigation, back presses, observers,
 * timers, routes and messages. `startRoot` draws the root over a fake platform whose back presses
 * and route requests are subjects, so a test can send them by hand and follow the effect on the
 * stack. The later suites use the page stack and the snack bars directly, without drawing
 * anything.
 */
import { cleanup, render } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStack, type PageRoute } from '../../src/shell/page_stack';
import { SnackBars, type SnackMessage } from '../../src/shell/snack_bar';
import { fakePlatform } from '../fakes/platform';
import { titlePagesRoot } from '../fakes/root';
import { fixtureConfig, ROUTES } from '../fixtures/generated_app';

const config = fixtureConfig();

function startRoot() {
  const backPresses = new Subject<void>();
  const routeRequests = new Subject<string>();
  const closeApp = vi.fn();
  const platform = {
    ...fakePlatform(),
    navigation: {
      initialRoute: () => ROUTES.home,
      backPresses,
      routeRequests,
      closeApp,
      showRoute: vi.fn(),
    },
  };
  const { element, stack } = titlePagesRoot(config, platform);
  return { view: render(element), stack, platform, backPresses, routeRequests, closeApp };
}

const names = (routes: readonly PageRoute[]) => routes.map((route) => route.name);

describe('the root of the user interface', () => {
  // Only the timeout and interval functions are faked, so promises and the other clocks run as
  // usual, and `getTimerCount` counts what the root has left pending.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }),
  );
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('opens an activity asked for while it runs through the navigation flow, once, and nothing else', async () => {
    const { stack, platform, routeRequests } = startRoot();
    // The first request opens About. The repeat, the unknown route and '/splash' must each leave
    // it on top, and the stack and the single event below show that nothing was added.
    for (const route of [ROUTES.about, ROUTES.about, '/nowhere', '/splash']) {
      routeRequests.next(route);
      await vi.waitFor(() => expect(stack.top?.name).toBe(ROUTES.about));
    }
    expect(names(stack.routes.get())).toEqual([ROUTES.home, ROUTES.about]);
    expect(platform.flurry.events.map((event) => event.parameters.to)).toEqual(['about_activity']);
  });

  it('ends its back button, page observers and trace timers when its view is taken down', () => {
    const { view, stack, platform, backPresses, closeApp } = startRoot();
    void stack.pushNamed(ROUTES.about);
    backPresses.next();
    expect(names(stack.routes.get())).toEqual([ROUTES.home]);
    // The page changes have started trace timers that are still pending, which gives the zero
    // count after unmounting its meaning.
    expect(vi.getTimerCount()).toBeGreaterThan(0);

    view.unmount();
    const { orientations } = platform.systemChrome;
    const { breadcrumbs } = platform.errorReporter;
    // The lengths are noted after unmounting, since taking the view down may itself record
    // something; the destructured lists are read again at the end.
    const seen = [orientations.length, breadcrumbs.length];
    void stack.pushNamed(ROUTES.about);
    // With the back button still listened to, the first press would pop About, as it did before
    // the unmount. The stack itself goes on working, so the pushed page stays.
    backPresses.next();
    backPresses.next();
    expect(names(stack.routes.get())).toEqual([ROUTES.home, ROUTES.about]);
    expect(closeApp).not.toHaveBeenCalled();
    expect([orientations.length, breadcrumbs.length]).toEqual(seen);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the page stack', () => {
  it('publishes each change of its routes with the routes before, to observers still added', () => {
    const stack = new PageStack(new Map([['/page', () => null]]));
    const changes: string[] = [];
    stack.routes.subscribe((routes, previous) =>
      changes.push(`${previous.length}→${routes.length}`),
    );
    const pushes: string[] = [];
    const removeObserver = stack.addObserver({ didPush: (route) => pushes.push(`${route.id}`) });
    const first = stack.named('/page');
    void stack.push(first);
    removeObserver();
    // A popup counts as a route like a page, so the length grows to 2, but the removed observer
    // must not hear of it.
    void stack.push(stack.popup('dialog', () => null));
    stack.pop();
    expect(changes).toEqual(['0→1', '1→2', '2→1']);
    expect(pushes).toEqual([`${first.id}`]);
  });
});

describe('snack bars', () => {
  it('shows one message at a time; dismissing an older one keeps the newer', () => {
    const snackBars = new SnackBars();
    const shown: (string | undefined)[] = [];
    // A null message is recorded as undefined, which marks the moment the bar goes away.
    snackBars.message.subscribe((message: SnackMessage | null) => shown.push(message?.text));
    snackBars.show('Ringtone set');
    const first = snackBars.message.get();
    snackBars.showError();
    // The first message has already been replaced, so its id no longer matches; dismissing it must
    // not clear the error now showing.
    if (first) snackBars.dismiss(first.id);
    expect(snackBars.message.get()).toMatchObject({
      text: 'Error. Something went wrong',
      tone: 'error',
    });
    snackBars.dismiss(snackBars.message.get()?.id ?? 0);
    expect(shown).toEqual(['Ringtone set', 'Error. Something went wrong', undefined]);
  });
});
