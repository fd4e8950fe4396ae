/*
 * Checks that damaged, blocked or full local storage neither stops the app nor goes unreported
 * where a read or write fails. The state is set up before the page starts, through init scripts,
 * the storage query of openHome or both. The tests then compare the error reports and the
 * preferences that remain. Helpers that add init scripts have to run before openHome, since such a
 * script only affects later page loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, records } from '../device';

const DAY = 24 * 60 * 60 * 1000;

// Every error event passes the sample rate.
const sendEveryReport = (page: Page) => page.addInitScript(() => (Math.random = () => 0.05));

/**
 * Turns each exception into text, so a matcher can find an error name wherever it sits in the
 * event.
 */
const exceptions = async (page: Page) =>
  (await records(page)).errorReports.map((report) => JSON.stringify(report.event.exception));

const promptDue = (page: Page) =>
  page.addInitScript(() => localStorage.setItem('velmora.rateApp_minimumDate', '1'));

test('an unreadable stored entry costs that entry only: the prompt opens and the launch counts', async ({
  page,
}) => {
  await promptDue(page);
  await page.addInitScript(() => localStorage.setItem('velmora.theme', '{not json'));
  await openHome(page);
  await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
  expect((await records(page)).preferences).toEqual({
    rateApp_minimumDate: 1,
    rateApp_launches: 1,
    rateApp_doNotOpenAgain: false,
  });
});

for (const [key, text] of [
  ['rateApp_doNotOpenAgain', 'true'],
  ['rateApp_launches', '3'],
] as const) {
  test(`a text under ${key} is a failed read: reported, no prompt, nothing rewritten`, async ({
    page,
  }) => {
    await sendEveryReport(page);
    await promptDue(page);
    // JSON.stringify('3') stores the digit with its quotes: the entry parses, but gives a text
    // where a number is expected.
    await page.addInitScript(
      (entry) => localStorage.setItem(`velmora.${entry.key}`, entry.stored),
      { key, stored: JSON.stringify(text) },
    );
    await openHome(page);
    await expect
      .poll(() => exceptions(page))
      .toEqual([expect.stringMatching(new RegExp(`PreferenceTypeError.*${key}`))]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Just the two seeded entries: the launch was not counted and no default was written beside
    // them.
    expect((await records(page)).preferences).toEqual({ rateApp_minimumDate: 1, [key]: text });
  });
}

test('with site data blocked the app starts, reports it once, and the prompt runs from memory', async ({
  page,
}) => {
  await sendEveryReport(page);
  // Has to come before the page loads, so that the app runs on the clock that is moved later.
  await page.clock.install();
  await openHome(page, '?storage=blocked');
  await expect.poll(() => exceptions(page)).toEqual([expect.stringContaining('SecurityError')]);
  expect((await records(page)).preferences).toEqual({});

  // Moves the date without a reload, which would lose state held only in memory. The button then
  // builds another page, and that decides on the prompt again.
  await page.clock.setSystemTime(Date.now() + DAY + 1000);
  await page.getByRole('button', { name: 'Dashboard button' }).click();
  const dialog = page.getByRole('dialog', { name: 'Rate app' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'NO THANKS' }).click();
  await expect(dialog).toHaveCount(0);
  // The refusal could not be stored either, yet it adds no second report.
  expect(await exceptions(page)).toHaveLength(1);
});

for (const choice of ['MAYBE LATER', 'NO THANKS']) {
  test(`with storage full, ${choice} closes the prompt and each failed write is reported`, async ({
    page,
  }) => {
    const uncaught: Error[] = [];
    page.on('pageerror', (error) => uncaught.push(error));
    await sendEveryReport(page);
    await promptDue(page);
    await openHome(page, '?storage=full');
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await expect(dialog).toBeVisible();
    // Three writes fail at launch. Waiting for them first keeps them apart from the three that the
    // choice adds, which makes the six expected below.
    await expect.poll(async () => (await exceptions(page)).length).toBe(3);

    await dialog.getByRole('button', { name: choice }).click();
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(() => exceptions(page))
      .toEqual(Array(6).fill(expect.stringContaining('QuotaExceededError')));
    expect(uncaught).toEqual([]);
    // The seeded date is untouched, as none of the six writes got through.
    expect((await records(page)).preferences).toEqual({ rateApp_minimumDate: 1 });
  });
}
