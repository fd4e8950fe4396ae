/*
 * Renders the app root over an in-memory navigation host and compares the routes and titles it
 * reports with the page on top of the stack. The tests drive the stack directly and then read the
 * recorded histories, so repeated and missing entries both show. The last table checks the title
 * rule alone, without rendering.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySystemNavigation } from '../../src/host/memory/system_navigation';
import { pageTitle } from '../../src/shell/page_address';
import { fakePlatform } from '../fakes/platform';
import { titlePagesRoot } from '../fakes/root';
import { fixtureConfig, ROUTES } from '../fixtures/generated_app';

function startRoot(pageAddresses: boolean | undefined, initialRoute: string = ROUTES.home) {
  // `undefined` is passed on as it is, so the default can be tested beside an explicit `false`.
  const config = fixtureConfig({ app: { pageAddresses } });
  const platform = { ...fakePlatform(), navigation: new MemorySystemNavigation(initialRoute) };
  const { element, stack } = titlePagesRoot(config, platform);
  render(element);
  // A function, so each call reads the descriptions recorded up to that moment.
  const titles = () => platform.systemChrome.descriptions.map((each) => each.title);
  return { stack, navigation: platform.navigation, titles };
}

describe("the app's address and title", () => {
  afterEach(cleanup);

  it('follow the activity page shown through pushes, popups and pops when the app asks', () => {
    const { stack, navigation, titles } = startRoot(true);
    void stack.pushNamed(ROUTES.player);
    // Neither opening nor closing the sheet may add an entry: a popup is no page, so the player's
    // address and title stay.
    void stack.push(stack.popup('sheet', () => null));
    stack.pop();
    void stack.pushNamed(ROUTES.about);
    stack.pop();
    stack.pop();
    expect(navigation.shownRoutes).toEqual([
      ROUTES.home,
      ROUTES.player,
      ROUTES.about,
      ROUTES.player,
      ROUTES.home,
    ]);
    // One entry more than the routes. The first `Tinkle` is the app's own title, the second that
    // of the home page.
    expect(titles()).toEqual([
      'Tinkle',
      'Tinkle',
      'Tinkle – Sounds',
      'Tinkle – About',
      'Tinkle – Sounds',
      'Tinkle',
    ]);
    // The address never asked the app for a route, nor pressed back.
    expect(navigation.closed).toBe(false);
  });

  it('name a page opened from its address at once', () => {
    const { navigation, titles } = startRoot(true, ROUTES.about);
    expect(navigation.shownRoutes).toEqual([ROUTES.about]);
    expect(titles().at(-1)).toBe('Tinkle – About');
  });

  it('an address that opens no page gives way to the page shown', () => {
    const { navigation } = startRoot(true);
    // Emptied in place, so that only what the unknown address causes is left to compare.
    navigation.shownRoutes.length = 0;
    navigation.requestRoute('/nowhere');
    expect(navigation.shownRoutes).toEqual([ROUTES.home]);
  });

  it.each([undefined, false])('stay the app alone when pageAddresses is %s', (pageAddresses) => {
    const { stack, navigation, titles } = startRoot(pageAddresses);
    void stack.pushNamed(ROUTES.about);
    stack.pop();
    // With the option off, no route is reported and the app's title is set once, whatever is
    // pushed.
    expect(navigation.shownRoutes).toEqual([]);
    expect(titles()).toEqual(['Tinkle']);
  });

  // A title is joined to the app name, but one equal to that name is not repeated and a blank one
  // is left out.
  it.each([
    ['Night Calls', 'Nightjar – Night Calls'],
    ['Nightjar', 'Nightjar'],
    ['  ', 'Nightjar'],
  ])('a page titled %j is named %j', (title, expected) => {
    expect(pageTitle('Nightjar', title)).toBe(expected);
  });
});
