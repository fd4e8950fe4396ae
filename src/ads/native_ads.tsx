/*
 * Loads one native ad for a dashboard card and draws the card's state around it. The slot keeps
 * the loaded and failed flags, while the view inside it requests the ad, reports the outcome
 * through callbacks and attaches the loaded ad to its own container. The colour scheme travels
 * with the request as text styles, so a new scheme means a new request. The view stays mounted in
 * every state, with the spinner or the failure placeholder laid over it.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { argbToCss, type Argb, type ColorSchemeDefinition } from '../definition/style';
import { Scope } from '../kernel';
import type { Ad, NativeCustomOptions } from '../platform/ads_sdk';
import { DEFAULT_REQUEST } from './ad_request';
import { useAdViews } from './ad_views_context';
import type { NativePlacement } from './placements';

const NATIVE_AD_FACTORY = 'tavrinNativeAd';
const FAILED_GLYPH = 57657;

/** "#" and the ARGB value in lower-case hexadecimal, without leading zeros. */
export function colourText(argb: Argb): string {
  // The shift makes the value unsigned first: -16777216 becomes 4278190080 and gives '#ff000000',
  // where the signed number would give '#-1000000'.
  return `#${(argb >>> 0).toString(16)}`;
}

export function nativeCustomOptions(scheme: ColorSchemeDefinition): NativeCustomOptions {
  const text = (fontSize: number) => ({ fontSize, color: colourText(scheme.onSurface) });
  return {
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: {
      fontSize: 13,
      color: colourText(scheme.onSecondary),
      backgroundColor: colourText(scheme.secondary),
    },
  };
}

function AdFailedPlaceholder({ scheme }: { readonly scheme: ColorSchemeDefinition }) {
  const color = argbToCss(scheme.onSurface);
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        textAlign: 'center',
      }}
    >
      <Box>
        <Icon sx={{ color }}>{String.fromCodePoint(FAILED_GLYPH)}</Icon>
        <Box sx={{ height: 8 }} />
        <Typography sx={{ fontSize: 16, color }}>Ad failed to load</Typography>
      </Box>
    </Box>
  );
}

interface NativeAdViewProps {
  readonly placement: NativePlacement;
  readonly scheme: ColorSchemeDefinition;
  readonly onLoaded: () => void;
  readonly onFailed: () => void;
}

function NativeAdView({ placement, scheme, onLoaded, onFailed }: NativeAdViewProps) {
  const { sdk } = useAdViews();
  const container = useRef<HTMLDivElement>(null);
  const [ad, setAd] = useState<Ad>();
  // Holds the latest callbacks, so the load effect need not depend on them. The slot passes new
  // functions on every render; as dependencies they would dispose the ad and load another each
  // time.
  const callbacks = useRef({ onLoaded, onFailed });
  useEffect(() => {
    callbacks.current = { onLoaded, onFailed };
  });

  useEffect(() => {
    const scope = new Scope();
    // After the first frame, so the card is laid out before the ad is asked for.
    const frame = requestAnimationFrame(() => {
      const load = sdk.loadNative(
        placement.adUnitId,
        DEFAULT_REQUEST,
        NATIVE_AD_FACTORY,
        nativeCustomOptions(scheme),
      );
      // Added only once the request is made: a view unmounted before the frame cancels it and has
      // no ad to dispose.
      scope.add(() => void sdk.dispose(load.ad));
      scope.add(
        load.events.subscribe((event) => {
          if (event.type === 'failed') {
            callbacks.current.onFailed();
            return;
          }
          // Each event other than 'failed' comes here, so onLoaded can run more than once for one
          // ad.
          callbacks.current.onLoaded();
          setAd(load.ad);
        }),
      );
    });
    scope.add(() => cancelAnimationFrame(frame));
    return () => scope.dispose();
  }, [placement, scheme, sdk]);

  // showView needs both the ad and the mounted element; its return value is the effect's cleanup,
  // run when the ad changes or the view goes.
  useEffect(() => {
    if (ad && container.current) return sdk.showView(ad, container.current);
  }, [ad, sdk]);

  return (
    <Box
      ref={container}
      sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
    />
  );
}

interface NativeAdSlotProps {
  readonly placement: NativePlacement;
  readonly scheme: ColorSchemeDefinition;
  /** The card drops itself from its grid. */
  readonly onCardFailed: () => void;
}

/** Spinner while the ad loads, the ad, or the failure placeholder; the card goes on failure. */
export function NativeAdSlot({ placement, scheme, onCardFailed }: NativeAdSlotProps) {
  const { analytics } = useAdViews();
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // A ref, because onFailed must see the value at once, without waiting for a render.
  const everLoaded = useRef(false);
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <NativeAdView
        placement={placement}
        scheme={scheme}
        onLoaded={() => {
          analytics.logEvent('v3-imp-native-ad', { name: 'adMobNative' });
          everLoaded.current = true;
          setLoaded(true);
        }}
        onFailed={() => {
          setFailed(true);
          // A failure before any load drops the card. After a load the card stays, and since
          // loaded remains true, no placeholder covers the ad.
          if (!everLoaded.current) onCardFailed();
        }}
      />
      {failed && !loaded && <AdFailedPlaceholder scheme={scheme} />}
      {!failed && !loaded && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress thickness={4.4} aria-label="Loading ad" />
        </Box>
      )}
    </Box>
  );
}
