/**
 * Picks the app's locale and layout direction from the device's first locale, mapping old language
 * codes to current ones before the right-to-left test.
 */
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

export interface LocaleChoice {
  readonly locales: readonly string[];
  readonly direction: 'ltr' | 'rtl';
}

/** Texts are English everywhere; a right-to-left device locale only turns the layout. */
export function supportedLocales(deviceLocales: readonly string[]): LocaleChoice {
  const first = deviceLocales[0];
  if (first === undefined) return { locales: ['en-US'], direction: 'ltr' };
  // For 'iw_IL' this gives 'iw', which maps to 'he': the direction is 'rtl' and the original
  // 'iw_IL' is kept as the locale.
  const language = first.split(/[-_]/)[0]?.toLowerCase() ?? '';
  const current = DEPRECATED_LANGUAGE_CODES[language] ?? language;
  return RIGHT_TO_LEFT.has(current)
    ? { locales: [first], direction: 'rtl' }
    : { locales: ['en-US'], direction: 'ltr' };
}
