/*
 * Renders an activity page through the page stack and checks its app bar, its overflow menu, what
 * page changes leave in the error reporter, and the colours of a page with its own theme.
 * `renderAbout` builds a new fake platform, registry and stack at each call, pushes the pages,
 * draws the stack inside the root context, and returns the stack and platform. Tests then act on
 * the screen or the stack and read the effects from the fakes.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../../src/kernel';
import { findActivity, type AppBarAction } from '../../src/definition/model';
import { ActivityPage } from '../../src/shell/activity_page';
import { PageStack, type RouteBuilder } from '../../src/shell/page_stack';
import { PageStackView } from '../../src/shell/page_stack_view';
import { RootContext } from '../../src/shell/root_context';
import { NavigationBreadcrumbs } from '../../src/telemetry/navigation_breadcrumbs';
import { fakePlatform } from '../fakes/platform';
import { loadedThemes } from '../fakes/themes';
import { fixtureConfig, ROUTES } from '../fixtures/generated_app';

const config = fixtureConfig();
const aboutEntry = findActivity(config, ROUTES.about);
// Stops the whole file at once if the fixture loses this activity, and lets the code below use the
// entry without a null check.
if (!aboutEntry) throw new Error('no About activity');
const about = aboutEntry.definition;

function renderAbout(actions: readonly AppBarAction[], below = false, definition = about) {
  const platform = fakePlatform();
  const services = new ServiceRegistry();
  const stack = new PageStack(
    new Map<string, RouteBuilder>([
      ['/below', () => null],
      ['/about', () => <ActivityPage definition={definition} actions={actions} />],
    ]),
  );
  // The observer has to be added before the first push; otherwise the breadcrumbs of the opening
  // pages would be missing.
  stack.addObserver(new NavigationBreadcrumbs(platform.errorReporter));
  // A page underneath gives the app bar its Back button and leaves `pop` something to return to.
  if (below) void stack.pushNamed('/below');
  void stack.pushNamed('/about');
  render(
    <RootContext.Provider
      value={{ config, services, platform, themes: loadedThemes(platform.fonts) }}
    >
      <PageStackView stack={stack} />
    </RootContext.Provider>,
  );
  return { stack, platform };
}

afterEach(cleanup);

/**
 * The default mock is made anew at each call, so actions never share a call count.
 */
const action = (label: string, onSelected = vi.fn()): AppBarAction => ({
  label,
  icon: 'star',
  onSelected,
});

describe('ActivityPage app bar', () => {
  // The menu's code loads on first use; a cold machine compiles it for longer than a test lasts.
  beforeAll(() => import('../../src/shell/overflow_menu'), 60_000);

  it('shows up to three actions as icon buttons', () => {
    renderAbout([action('One'), action('Two'), action('Three')]);
    const page = screen.getByRole('banner');
    expect(within(page).getByRole('heading', { name: 'About' })).toBeTruthy();
    expect(
      within(page)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['One', 'Two', 'Three']);
  });

  it('puts the third and later of four actions in an overflow menu that runs them', async () => {
    const fourth = vi.fn();
    const { stack } = renderAbout(
      [action('One'), action('Two'), action('Three'), action('Four', fourth)],
      true,
    );
    const page = screen.getByRole('banner');
    expect(
      within(page)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Back', 'One', 'Two', 'More options']);
    fireEvent.click(within(page).getByRole('button', { name: 'More options' }));
    // The menu is a route of its own on the stack, and it is there right after the click, before
    // its code needs to have arrived.
    expect(stack.top?.kind).toBe('menu');
    // The menu's code loads on its first opening.
    const items = await screen.findAllByRole('menuitem', undefined, { timeout: 5000 });
    // The icon is drawn as the text 'star', so it runs together with the label in the text
    // content.
    expect(items.map((item) => item.textContent)).toEqual(['starThree', 'starFour']);
    fireEvent.click(screen.getByRole('menuitem', { name: /Four/ }));
    expect(fourth).toHaveBeenCalledTimes(1);
    // Choosing an item must also take the menu's route off the stack, leaving the page on top.
    expect(stack.top?.name).toBe('/about');
  });

  it("adds the builder's actions after the screen's own; one with an address opens it outside", async () => {
    const link = {
      kind: 'openUrl',
      label: 'Store',
      icon: 'shop',
      url: 'https://store.test/',
    } as const;
    const { platform } = renderAbout([action('One')], false, { ...about, appBarLinks: [link] });
    // The spy is placed after rendering, so the launcher's method has to be looked up when the
    // button is clicked.
    const launch = vi.spyOn(platform.urlLauncher, 'launchExternal');
    const page = screen.getByRole('banner');
    expect(
      within(page)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['One', 'Store']);
    fireEvent.click(within(page).getByRole('button', { name: 'Store' }));
    // The launch may come after the click handler has returned, so the check is repeated until it
    // holds.
    await waitFor(() => expect(launch).toHaveBeenCalledWith('https://store.test/'));
  });

  it('leaves a navigation breadcrumb and a 3 s trace for each page change', () => {
    // The fake clock has to be in place before the pages are pushed, because each push starts a
    // trace that ends by a timer.
    vi.useFakeTimers();
    const { stack, platform } = renderAbout([], true);
    stack.pop();
    // For a pop, `to` is the page that comes back into view, not the one that left.
    expect(platform.errorReporter.breadcrumbs.map((b) => [b.message, b.data?.to])).toEqual([
      ['didPush', '/below'],
      ['didPush', '/about'],
      ['didPop', '/below'],
    ]);
    expect(
      platform.errorReporter.traces.every(
        (t) => t.operation === 'UINavigationTracing' && !t.finished,
      ),
    ).toBe(true);
    // No time has passed on the fake clock until here, so the traces were still open; these 3000
    // ms finish them.
    vi.advanceTimersByTime(3000);
    expect(platform.errorReporter.traces.every((t) => t.finished)).toBe(true);
    vi.useRealTimers();
  });
});

describe('ActivityPage theme', () => {
  it("writes a page's text in its own theme's colour, not the app's, when the two differ in brightness", () => {
    const scheme = config.theme.colorScheme;
    const dark = {
      ...config.theme,
      colorScheme: {
        ...scheme,
        brightness: 'dark' as const,
        background: 0xff0b1020,
        onBackground: 0xfff5f6ff,
      },
    };
    renderAbout([], false, { ...about, themeOverride: dark });
    const frame = screen.getByTestId('page-frame');
    // Colours are stored as alpha, red, green and blue bytes: 0xfff5f6ff is opaque with f5, f6,
    // ff, which is 245, 246, 255, and 0xff0b1020 gives 11, 16, 32 in the same way.
    expect(getComputedStyle(frame).color).toBe('rgb(245, 246, 255)');
    expect(getComputedStyle(frame).backgroundColor).toBe('rgb(11, 16, 32)');
  });
});
