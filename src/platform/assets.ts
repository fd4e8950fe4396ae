export interface AssetBundle {
  /** An address the page can draw or play the asset from. */
  url(key: string): string;
  load(key: string): Promise<Uint8Array>;
}
