export type AdNetworkId =
  'adMobBanner' | 'adMobInterstitial' | 'adMobNative' | 'facebookNative' | 'startioNative';

/** One configured ad unit as the builder generates it. */
export interface AdPlacementDefinition<N extends AdNetworkId = AdNetworkId> {
  readonly network: N;
  readonly adUnitId: string;
}

export type BannerPlacementDefinition = AdPlacementDefinition<'adMobBanner'>;
export type InterstitialPlacementDefinition = AdPlacementDefinition<'adMobInterstitial'>;
export type NativePlacementDefinition = AdPlacementDefinition<'adMobNative'>;
