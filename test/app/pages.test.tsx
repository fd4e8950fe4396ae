/*
 * Starts the whole app on a fake platform and records how often the host has been told of a first
 * screen: right after the first render, once the About page is there, and after a move to the
 * home.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { readBuildSettings } from '../../src/app/build_settings';
import { PAGES } from '../../src/app/pages';
import { startApp } from '../../src/app/startup';
import { MemorySystemNavigation } from '../../src/host/memory/system_navigation';
import { fakePlatform } from '../fakes/platform';
import { generatedApp, ROUTES } from '../fixtures/generated_app';

afterEach(cleanup);

describe("the app's screens", () => {
  it('tell the host once that the first screen has drawn, and not before it has', async () => {
    const navigation = new MemorySystemNavigation(ROUTES.about);
    const platform = { ...fakePlatform(), navigation };
    const reported: number[] = [];
    await startApp({
      platform,
      settings: readBuildSettings({}),
      generated: generatedApp(),
      pages: PAGES,
      attach: async (root) => {
        const view = render(root);
        // The render has returned but the page has not drawn yet, so this reading must be 0.
        reported.push(platform.launch.firstScreens);
        return view.unmount;
      },
    });
    // Pages appear asynchronously and may take longer than the library's default wait of one
    // second.
    const drawn = { timeout: 15_000 };
    await screen.findByRole('main', { name: 'About page' }, drawn);
    reported.push(platform.launch.firstScreens);
    navigation.requestRoute(ROUTES.home);
    await screen.findByRole('main', { name: 'Dashboard page' }, drawn);
    reported.push(platform.launch.firstScreens);
    // The last 1 shows that drawing a second page sends no new report.
    expect(reported).toEqual([0, 1, 1]);
  });
});
