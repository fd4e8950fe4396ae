import { createContext, useContext } from 'react';
import type { AdsSdk } from '../platform/ads_sdk';
import type { AnalyticsService } from '../telemetry/analytics';
import type { Logs } from '../telemetry/logs';
import type { BannerManager, NativeAdManager } from './ad_managers';

/** What the banner and native ad views draw with, given by the composition root. */
export interface AdViews {
  readonly sdk: AdsSdk;
  readonly analytics: AnalyticsService;
  readonly logs: Logs;
  readonly banners: BannerManager;
  readonly natives: NativeAdManager;
}

export const AdViewsContext = createContext<AdViews | null>(null);

export function useAdViews(): AdViews {
  const views = useContext(AdViewsContext);
  if (!views) throw new Error('useAdViews is used outside the ads of the composition root');
  return views;
}
