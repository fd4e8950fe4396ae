import type { AssetBundle } from '../../platform/assets';

/** Assets served from their keys as addresses; each loads as no bytes. */
export class MemoryAssets implements AssetBundle {
  url(key: string): string {
    return `/${key}`;
  }

  async load(): Promise<Uint8Array> {
    return new Uint8Array();
  }
}
