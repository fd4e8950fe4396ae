import { expect } from '@playwright/test';
import { auditState, type Locale, SCREENS, type Shortfall } from '../audit/audit';
import { isKnown } from '../audit/known_shortfalls';
import { auditedApp } from '../audit/states';
import { test } from './app';

// A phone and a desktop window in English, and the phone right to left; an app that follows the
// system's colour scheme, on the phone in English in its derived brightness too. `npm run audit`
// walks all six sizes in both locales, in each brightness an app shows.
const SUBSET: { screen: string; locale: Locale; derived: boolean }[] = [
  { screen: '412x915', locale: 'en-US', derived: false },
  { screen: '1280x800', locale: 'en-US', derived: false },
  { screen: '412x915', locale: 'ar-EG', derived: false },
  { screen: '412x915', locale: 'en-US', derived: true },
];

const row = (each: Shortfall) => `${each.state} | ${each.check} | ${each.detail}`;

for (const { screen: size, locale, derived } of SUBSET) {
  const screen = SCREENS.find(({ name }) => name === size)!;
  test(`every state of the app reads right at ${size}${screen.touch ? ' (touch)' : ''} in ${locale}${derived ? ' in its derived brightness' : ''}`, async ({
    browser,
    baseURL,
    appName,
  }) => {
    test.setTimeout(240_000);
    const app = auditedApp(appName);
    const own = app.definition.theme.colorScheme.brightness;
    const states = app.states.filter((state) => (state.colorScheme !== own) === derived);
    test.skip(states.length === 0, 'the app keeps its own brightness');
    const found: Shortfall[] = [];
    for (const state of states)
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
