/*
 * Reports the override as the sole locale, or the browser's languages without one.
 */
import type { Locales } from '../../platform/locales';

export class BrowserLocales implements Locales {
  constructor(private readonly override: string | undefined) {}

  deviceLocales(): readonly string[] {
    return this.override !== undefined ? [this.override] : navigator.languages;
  }
}
