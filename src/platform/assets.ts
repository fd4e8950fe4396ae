const ASSET_SCHEME = 'asset:///';

/** The address of one of the app's own files, as queue items and the audio engine name it. */
export const assetAddress = (key: string): string => ASSET_SCHEME + key;

/** The key of the app's own file an address names; undefined for any other address. */
export const assetKeyOf = (address: string): string | undefined =>
  address.startsWith(ASSET_SCHEME) ? address.slice(ASSET_SCHEME.length) : undefined;

export interface AssetBundle {
  /** An address the page can draw or play the asset from. */
  url(key: string): string;
  load(key: string): Promise<Uint8Array>;
}
