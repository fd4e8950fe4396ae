import type { AssetBundle } from '../../platform/assets';

/** Assets by key, each served from its key as an address; an unknown key loads as no bytes. */
export class MemoryAssets implements AssetBundle {
  constructor(readonly files = new Map<string, Uint8Array>()) {}

  url(key: string): string {
    return `/${key}`;
  }

  async load(key: string): Promise<Uint8Array> {
    return this.files.get(key) ?? new Uint8Array();
  }
}
