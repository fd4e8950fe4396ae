import { requiredContext } from '../kernel';
import type { AdsSdk } from '../platform/ads_sdk';
import type { AnalyticsService } from '../telemetry/analytics';
import type { Logs } from '../telemetry/logs';
import type { BannerManager, NativeAdManager } from './ad_managers';

/** What the banner and native ad views draw with, given by the composition root. */
interface AdViews {
  readonly sdk: AdsSdk;
  readonly analytics: AnalyticsService;
  readonly logs: Logs;
  readonly banners: BannerManager;
  readonly natives: NativeAdManager;
}

const required = requiredContext<AdViews>('useAdViews', 'the ads of the composition root');
export const AdViewsContext = required.Context;
export const useAdViews = required.use;
