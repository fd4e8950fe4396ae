/*
 * Draws the advertisement bar at the foot of a page and loads the banner in it. The slot asks the
 * banner manager for a placement; the view loads that placement's ad, follows its events and
 * attaches the ad to a container element once it has loaded. The view's state decides what is
 * drawn: the container at banner size, or an empty box of no size after a failure.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import type { ActivityDefinition } from '../definition/model';
import { Scope } from '../kernel';
import type { Ad, AdsSdk } from '../platform/ads_sdk';
import { impressionLine } from './ad_managers';
import { useAdViews } from './ad_views_context';
import type { BannerPlacement } from './placements';
import { DEFAULT_REQUEST } from './ad_request';

const BANNER_SIZE = { width: 320, height: 50 } as const;

function BannerView({
  placement,
  sdk,
}: {
  readonly placement: BannerPlacement;
  readonly sdk: AdsSdk;
}) {
  const { analytics, logs } = useAdViews();
  const container = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<{ ad?: Ad; loaded: boolean; failed: boolean }>({
    loaded: false,
    failed: false,
  });

  // The ad lives as long as this effect: unmounting or a change of placement disposes the scope,
  // which holds both the ad's disposal and the event subscription.
  useEffect(() => {
    const scope = new Scope();
    const { ad, events } = sdk.loadBanner(placement.adUnitId, DEFAULT_REQUEST, BANNER_SIZE);
    const keep = scope.add(() => void sdk.dispose(ad));
    scope.add(
      events.subscribe((event) => {
        if (event.type === 'loaded') setState({ ad, loaded: true, failed: false });
        else if (event.type === 'failed') {
          setState({ loaded: false, failed: true });
          // A failed ad goes at once, and only once.
          keep();
          void sdk.dispose(ad);
        } else {
          // What is neither 'loaded' nor 'failed' counts as an impression.
          analytics.logEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
          logs.developer(impressionLine('banner', ad));
        }
      }),
    );
    return () => scope.dispose();
  }, [placement, sdk, analytics, logs]);

  // Runs after the render, when the container is in the page; what showView returns becomes the
  // effect's cleanup. A failure drops the ad from the state, so that cleanup runs and nothing is
  // attached again.
  useEffect(() => {
    if (state.loaded && state.ad && container.current)
      return sdk.showView(state.ad, container.current);
  }, [state, sdk]);

  if (state.failed) return <Box data-testid="banner-view" sx={{ width: 0, height: 0 }} />;
  return (
    <Box
      data-testid="banner-view"
      ref={container}
      sx={{ ...BANNER_SIZE, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    />
  );
}

/** The foot of a page that shows a banner: an advertisement beside the page's main region. */
export function BannerFoot({ activity }: { readonly activity: ActivityDefinition }) {
  if (!activity.showBanner) return null;
  return (
    <Box component="aside" aria-label="Advertisement" sx={{ flexShrink: 0 }}>
      <BannerSlot activity={activity} />
    </Box>
  );
}

/** The bar at the bottom of a page: a black hairline, 16 above and 8 below the banner. */
export function BannerSlot({ activity }: { readonly activity: ActivityDefinition }) {
  const { banners, sdk } = useAdViews();
  // Chosen once per slot: a re-render must not swap the banner and reload it.
  const [placement] = useState(() => banners.bannerFor(activity));
  // The bar, with its line and padding, is drawn even when no placement was chosen; just the
  // banner inside is left out.
  return (
    <Box
      data-testid="banner-slot"
      sx={{
        borderTop: '0.5px solid #000',
        pt: '16px',
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
        display: 'flex',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {placement && <BannerView placement={placement} sdk={sdk} />}
    </Box>
  );
}
