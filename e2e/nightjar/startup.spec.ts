/*
 * Follows one launch from the splash to the dashboard, through a pause, a resume and a visit to a
 * card's page. Two listeners, attached before the first navigation, gather hub requests and failed
 * responses over the whole run, and the lists must still be empty at the end.
 */
import { expect, test } from '@playwright/test';
import { answerHub, dashboard, splash } from '../device';
import { ABOUT, openCard, routePage, setLifecycle } from './nightjar';

test("the splash shows Nightjar's own picture with the indicator at its anchor, and nothing ever reaches the hub", async ({
  page,
}) => {
  const hub = await answerHub(page);
  const hubCalls: string[] = [];
  const failed: string[] = [];
  page.on('request', (request) => {
    if (/\/v3\/(ping|event)\//.test(new URL(request.url()).pathname)) hubCalls.push(request.url());
  });
  // ok() holds for statuses 200 to 299, so a 404 is collected here.
  page.on('response', (response) => {
    if (!response.ok()) failed.push(`${response.status()} ${response.url()}`);
  });

  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  await expect(splash(page)).toHaveCSS(
    'background-image',
    /\/downloaded_assets\/splash_1712063120447\.jpg"\)$/,
  );
  // The indicator sits at its anchor, 648 × 1440 of a picture drawn at the screen's own size.
  const indicator = splash(page).getByRole('progressbar', { name: 'Loading' });
  // Offsets are layout values that ignore transforms, so an animation turning the indicator does
  // not change them.
  expect(
    await indicator.evaluate((el: HTMLElement) => [el.offsetLeft, el.offsetTop, el.offsetWidth]),
  ).toEqual([626, 1413, 36]);

  await expect(dashboard(page)).toBeVisible({ timeout: 8000 });
  await expect(page.getByRole('heading', { name: 'Nightjar', level: 1 })).toBeVisible();

  // A hub that is on pings again as soon as the app comes back to the foreground.
  await setLifecycle(page, 'paused');
  await setLifecycle(page, 'resumed');
  const about = await openCard(page, 'About', ABOUT);
  await about.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(routePage(page, ABOUT)).toHaveCount(0);

  expect(hub).toEqual([]);
  expect(hubCalls).toEqual([]);
  expect(failed).toEqual([]);
});
