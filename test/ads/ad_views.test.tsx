/*
 * Renders the native ad slot and the banner slot inside the two contexts, over a fake platform
 * that records ad calls and analytics events. A test takes a recorded load, pushes a loaded or
 * failed event through its emit function inside act, so that React applies the update, and then
 * reads the screen and the call list. The native tests let one frame pass first, because that slot
 * has no load to answer before then.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BannerManager, NativeAdManager } from '../../src/ads/ad_managers';
import { AdViewsContext } from '../../src/ads/ad_views_context';
import { BannerPlacement } from '../../src/ads/placements';
import { BannerSlot } from '../../src/ads/banner';
import { NativeAdSlot } from '../../src/ads/native_ads';
import { NativePlacement } from '../../src/ads/placements';
import { ServiceRegistry } from '../../src/kernel';
import { findActivity, type ActivityDefinition } from '../../src/definition/model';
import { RootContext } from '../../src/shell/root_context';
import { AnalyticsService } from '../../src/telemetry/analytics';
import { Logs } from '../../src/telemetry/logs';
import { fakePlatform } from '../fakes/platform';
import { loadedThemes } from '../fakes/themes';
import { fixtureConfig, ROUTES } from '../fixtures/generated_app';

const config = fixtureConfig();
/**
 * The cast drops the undefined case, so a fixture without the player route would only show up
 * where a test uses the value.
 */
const player = findActivity(config, ROUTES.player)?.definition as ActivityDefinition;

/**
 * Each call builds its own platform and managers, so recorded calls do not carry over between
 * tests. Handing the providers over as the wrapper keeps them in place when a test calls rerender.
 */
function renderWithRoot(ui: React.ReactNode, banners: readonly BannerPlacement[] = []) {
  const platform = fakePlatform();
  const services = new ServiceRegistry();
  const bannerManager = new BannerManager();
  bannerManager.register(banners);
  const adViews = {
    sdk: platform.ads,
    analytics: new AnalyticsService(platform.flurry),
    logs: new Logs(platform.logs),
    banners: bannerManager,
    natives: new NativeAdManager(),
  };
  const root = { config, services, platform, themes: loadedThemes(platform.fonts) };
  const view = render(ui, {
    wrapper: ({ children }) => (
      <RootContext.Provider value={root}>
        <AdViewsContext.Provider value={adViews}>{children}</AdViewsContext.Provider>
      </RootContext.Provider>
    ),
  });
  return { platform, view };
}

/**
 * Frame callbacks run in the order they were requested, so one requested here, after the render,
 * resolves only once the slot's earlier callback has run.
 */
async function nextFrame() {
  await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
}

afterEach(cleanup);

describe('native ad slot', () => {
  const scheme = config.theme.colorScheme;

  function renderSlot() {
    const onCardFailed = vi.fn();
    const rendered = renderWithRoot(
      <NativeAdSlot
        placement={new NativePlacement('unit')}
        scheme={scheme}
        onCardFailed={onCardFailed}
      />,
    );
    return { ...rendered, onCardFailed };
  }

  it('asks for the ad after the first frame, with a spinner until it answers', async () => {
    const { platform } = renderSlot();
    expect(platform.ads.nativeLoads).toHaveLength(0);
    expect(screen.getByLabelText('Loading ad')).toBeTruthy();
    await nextFrame();
    expect(platform.ads.nativeLoads).toHaveLength(1);
  });

  it('a failure before loading shows the placeholder and drops the card once', async () => {
    const { platform, onCardFailed } = renderSlot();
    await nextFrame();
    const { ad, emit } = platform.ads.nativeLoads[0]!;
    act(() => emit({ type: 'failed', error: { code: 3, message: 'No fill' } }));
    expect(screen.getByText('Ad failed to load')).toBeTruthy();
    expect(screen.queryByLabelText('Loading ad')).toBeNull();
    expect(onCardFailed).toHaveBeenCalledTimes(1);
    // The failure alone does not dispose the ad; the next test expects the dispose after the
    // unmount.
    expect(platform.ads.calls).not.toContain(`dispose ${ad.id}`);
  });

  it('a load lays the ad out and logs its event once; a later failure neither shows the placeholder nor drops the card', async () => {
    const { platform, onCardFailed, view } = renderSlot();
    await nextFrame();
    const load = platform.ads.nativeLoads[0]!;
    act(() => load.emit({ type: 'loaded' }));
    expect(platform.ads.shownViews.get(load.ad.id)).toBeInstanceOf(HTMLElement);
    // The same load reports a failure after it has loaded, which must change nothing on the
    // screen.
    act(() => load.emit({ type: 'failed', error: { code: 0, message: 'late' } }));
    expect(screen.queryByText('Ad failed to load')).toBeNull();
    expect(screen.queryByLabelText('Loading ad')).toBeNull();
    expect(onCardFailed).not.toHaveBeenCalled();
    // Comparing the whole list proves that the event was logged exactly once.
    expect(platform.flurry.events).toEqual([
      { name: 'v3-imp-native-ad', parameters: { name: 'adMobNative' } },
    ]);
    view.unmount();
    expect(platform.ads.calls).toContain(`dispose ${load.ad.id}`);
    expect(platform.ads.shownViews.size).toBe(0);
  });
});

describe('banner slot', () => {
  it('loads one 320 x 50 banner, collapses on failure and disposes the ad once', () => {
    const { platform, view } = renderWithRoot(<BannerSlot activity={player} />, [
      new BannerPlacement('banner-unit'),
    ]);
    // No frame is awaited here: unlike the native slot, the banner has asked for its ad by the
    // time render returns.
    expect(platform.ads.calls).toEqual(['loadBanner banner-unit']);
    const banner = screen.getByTestId('banner-view');
    expect([getComputedStyle(banner).width, getComputedStyle(banner).height]).toEqual([
      '320px',
      '50px',
    ]);
    const { ad, emit } = platform.ads.bannerLoads[0]!;
    act(() => emit({ type: 'failed', error: { code: 3, message: 'No fill' } }));
    const collapsed = screen.getByTestId('banner-view');
    expect([getComputedStyle(collapsed).width, getComputedStyle(collapsed).height]).toEqual([
      '0px',
      '0px',
    ]);
    view.rerender(<BannerSlot activity={player} />);
    view.unmount();
    // The full list shows that neither the failure nor the rerender caused a second load, and that
    // failure and unmount together gave one dispose.
    expect(platform.ads.calls).toEqual(['loadBanner banner-unit', `dispose ${ad.id}`]);
  });

  it('is an empty bar for a page without a banner network', () => {
    // A placement is registered, but the page lists only another network, so the slot must not
    // pick it or call the SDK.
    const { platform } = renderWithRoot(
      <BannerSlot activity={{ ...player, bannerNetworks: ['facebookNative'] }} />,
      [new BannerPlacement('banner-unit')],
    );
    expect(screen.getByTestId('banner-slot').childElementCount).toBe(0);
    expect(platform.ads.calls).toEqual([]);
  });
});
