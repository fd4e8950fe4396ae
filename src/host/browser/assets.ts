/*
 * Turns asset keys into URLs below a base and fetches their bytes.
 */
import type { AssetBundle } from '../../platform/assets';

/** Assets are files served next to the app. */
export class ServedAssets implements AssetBundle {
  constructor(private readonly base: string) {}

  url(key: string): string {
    // Segments are encoded one by one to keep the slashes: a b/c.mp3 gives a%20b/c.mp3.
    return `${this.base}${key.split('/').map(encodeURIComponent).join('/')}`;
  }

  async load(key: string): Promise<Uint8Array> {
    const response = await fetch(this.url(key));
    if (!response.ok) throw new Error(`Unable to load asset: "${key}".`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
