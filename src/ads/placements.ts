export type AdNetworkId =
  'adMobBanner' | 'adMobInterstitial' | 'adMobNative' | 'facebookNative' | 'startioNative';

/** One configured ad unit as the builder generates it. */
interface AdPlacementDefinition<N extends AdNetworkId = AdNetworkId> {
  readonly network: N;
  readonly adUnitId: string;
}

type BannerPlacementDefinition = AdPlacementDefinition<'adMobBanner'>;
type InterstitialPlacementDefinition = AdPlacementDefinition<'adMobInterstitial'>;
type NativePlacementDefinition = AdPlacementDefinition<'adMobNative'>;

/** The ads part of the app configuration. */
export interface AdsConfig {
  readonly interstitialPlacements: readonly InterstitialPlacementDefinition[];
  readonly bannerPlacements: readonly BannerPlacementDefinition[];
  readonly nativePlacements: readonly NativePlacementDefinition[];
  readonly interstitialInterval: number;
  readonly admobTestDeviceId: string;
}

export interface Placement {
  readonly network: AdNetworkId;
  readonly adUnitId: string;
}

export class BannerPlacement implements Placement {
  readonly network = 'adMobBanner';

  constructor(readonly adUnitId: string) {}
}

export class NativePlacement implements Placement {
  readonly network = 'adMobNative';

  constructor(readonly adUnitId: string) {}
}

/** Its load state is the interstitial controller's. */
export class InterstitialPlacement implements Placement {
  readonly network = 'adMobInterstitial';

  constructor(readonly adUnitId: string) {}
}

/** Picks one placement allowed by the activity: the kept ones shuffled, the first of them. */
export function choosePlacement<P extends Placement>(
  placements: readonly P[],
  allowed: readonly string[],
  network: AdNetworkId,
  random: () => number = Math.random,
): P | undefined {
  if (placements.length === 0) return undefined;
  const kept = allowed.includes(network) ? [...placements] : [];
  for (let n = kept.length - 1; n > 0; n--) {
    const k = Math.floor(random() * (n + 1));
    [kept[n], kept[k]] = [kept[k] as P, kept[n] as P];
  }
  return kept[0];
}
