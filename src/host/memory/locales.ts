/*
 * Reports a fixed list of language tags, `en-GB` alone by default.
 */
import type { Locales } from '../../platform/locales';

export class MemoryLocales implements Locales {
  constructor(private readonly tags: readonly string[] = ['en-GB']) {}

  deviceLocales(): readonly string[] {
    return this.tags;
  }
}
