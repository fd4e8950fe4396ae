/*
 * Runs the same navigation tests over the browser's history and over an in-memory model. Each
 * opener takes an address hash and returns the navigation with two helpers, one that presses back
 * and one that reads the route now shown, so the tests need not know which kind they drive. They
 * cover the opening route, who hears a back press, and showing a route without that being taken
 * for a request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HistorySystemNavigation } from '../../../src/host/browser/system_navigation';
import { MemorySystemNavigation } from '../../../src/host/memory/system_navigation';

/** A navigation of each kind opened at an address hash, and how the person presses back. */
const navigations: readonly [
  string,
  (hash: string) => {
    navigation: MemorySystemNavigation;
    /**
     * Resolves once the press has been delivered, so a test can check what was heard right after
     * awaiting it.
     */
    back(): Promise<void>;
    /** The route the system's address of the app names now. */
    shown(): string;
  },
][] = [
  [
    'the browser history',
    (hash) => {
      // Sets the address without adding a history entry, and does so before the navigation is
      // built, so that the hash is there for it to read.
      history.replaceState({}, '', `/${hash}`);
      return {
        navigation: new HistorySystemNavigation('Velmora', () => undefined),
        back: () =>
          new Promise((resolve) => {
            // history.back() returns before the move happens, so the promise waits for popstate.
            // The listener goes in first and removes itself after one event, which ties each press
            // to its own popstate.
            addEventListener('popstate', () => resolve(), { once: true });
            history.back();
          }),
        shown: () => location.hash.replace(/^#/, ''),
      };
    },
  ],
  [
    'the in-memory navigation',
    (hash) => {
      const route = hash.replace(/^#/, '');
      // A hash whose text does not begin with a slash is no route: "#/about" gives "/about", but
      // "#player" gives "player" and falls back to "/".
      const navigation = new MemorySystemNavigation(route.startsWith('/') ? route : '/');
      return {
        navigation,
        back: async () => navigation.pressBack(),
        // Until a route has been shown, the one from the opening hash is given.
        shown: () => navigation.shownRoutes.at(-1) ?? route,
      };
    },
  ],
];

afterEach(() => document.body.replaceChildren());

describe.each(navigations)('system navigation over %s', (_name, open) => {
  it.each([
    ['#/about', '/about'],
    ['', '/'],
    ['#player', '/'],
  ])('opened at "%s" asks for the route %s', (hash, route) => {
    expect(open(hash).navigation.initialRoute()).toBe(route);
  });

  it('hands each back press to the app, unless a screen covers it or the app is closed', async () => {
    const { navigation, back } = open('');
    const heard: string[] = [];
    const subscription = navigation.backPresses.subscribe(() => heard.push('app'));
    await back();
    // While covered, a press goes to this callback in place of the app. The returned function
    // lifts the cover, after which the app hears presses again.
    const uncover = navigation.coverApp(() => heard.push('cover'));
    await back();
    uncover();
    await back();
    navigation.closeApp();
    await back();
    subscription.unsubscribe();
    // Four presses give three entries, since the one after closeApp reaches nobody.
    expect(heard).toEqual(['app', 'cover', 'app']);
    expect(navigation.closed).toBe(true);
  });

  it('shows the route of the page without asking the app for it or pressing back', async () => {
    const { navigation, back, shown } = open('#/about');
    const heard: string[] = [];
    const subscriptions = [
      navigation.backPresses.subscribe(() => heard.push('back')),
      navigation.routeRequests.subscribe((route) => heard.push(route)),
    ];
    navigation.showRoute('/player');
    // The microtasks and the task after it, in which a changed address would be heard.
    await new Promise((resolve) => setTimeout(resolve));
    expect(shown()).toBe('/player');
    await back();
    subscriptions.forEach((each) => each.unsubscribe());
    // The single entry comes from the deliberate press. Showing "/player" added neither a route
    // request nor a back press of its own.
    expect(heard).toEqual(['back']);
  });
});
