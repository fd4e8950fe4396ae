import { expect } from '@playwright/test';
import { auditState, type Locale, SCREENS, type Shortfall } from '../audit/audit';
import { isKnown } from '../audit/known_shortfalls';
import { auditedApp } from '../audit/states';
import { test } from './app';

// A phone and a desktop window in English, and the phone right to left: `npm run audit` walks
// all six sizes in both locales.
const SUBSET: { screen: string; locale: Locale }[] = [
  { screen: '412x915', locale: 'en-US' },
  { screen: '1280x800', locale: 'en-US' },
  { screen: '412x915', locale: 'ar-EG' },
];

const row = (each: Shortfall) => `${each.state} | ${each.check} | ${each.detail}`;

for (const { screen: size, locale } of SUBSET) {
  const screen = SCREENS.find(({ name }) => name === size)!;
  test(`every state of the app reads right at ${size}${screen.touch ? ' (touch)' : ''} in ${locale}`, async ({
    browser,
    baseURL,
    appName,
  }) => {
    test.setTimeout(240_000);
    const app = auditedApp(appName);
    const found: Shortfall[] = [];
    for (const state of app.states)
      found.push(...(await auditState(browser, baseURL!, app, state, screen, locale)).shortfalls);
    const known = found.filter((each) => isKnown(each));
    if (known.length)
      test.info().annotations.push({
        type: 'known shortfalls',
        description: known.map((each) => `${row(each)} (${isKnown(each)?.reason})`).join('\n'),
      });
    const unknown = found.filter((each) => !isKnown(each));
    expect(unknown.map(row), `${unknown.length} shortfalls at ${size} in ${locale}`).toEqual([]);
  });
}
