/*
 * Checks how clips of different formats, sizes and sites are cached and played. One build, made
 * before the tests and shared through `outDir`, is first read from disk for its precache list and
 * content policy, then run in the browser under its service worker. The browser test plays the
 * three fixture tracks with the server up, waits until the big clip is cached, then takes the
 * server down and plays the app's own two clips again.
 */
import { readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { answerHub, dashboard } from '../device';
import {
  buildFixtureApp,
  FIXTURE_TRACKS,
  fulfillFile,
  REMOTE_CLIP,
  serveBuild,
  toneWav,
} from '../fixture_app';

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'serial' });

let outDir = '';
test.beforeAll(async () => {
  // A whole build, which takes far longer than a test's steps on a loaded machine.
  test.setTimeout(180_000);
  outDir = await buildFixtureApp();
});
test.afterAll(() => rmSync(dirname(outDir), { recursive: true, force: true }));

/** Whether the clip at `url` is playing, past its first moments. */
const playing = (page: Page, url: string) =>
  page.evaluate((url) => {
    const audio = document.querySelector('audio');
    // `src` reads back as a full address, so a path within the site can only match its end. A time
    // above 0.3 shows that sound has really advanced, which a pressed button alone would not.
    return !!audio && audio.src.endsWith(url) && audio.currentTime > 0.3;
  }, url);

/** Paths the service worker installs with, from the manifest the build gave it. */
const precached = () =>
  [...readFileSync(join(outDir, 'service_worker.js'), 'utf8').matchAll(/"url":"([^"]+)"/g)].map(
    (match) => match[1],
  );

test('the build precaches every clip of the definition whatever its format, but one too big, and lets the page play from the sites of its url tracks', () => {
  const files = precached();
  expect(files).toContain('downloaded_assets/odd/small.wav');
  expect(files).not.toContain('downloaded_assets/odd/big.mp3');
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  // The quotes inside the attribute are written as `&#39;` and have to be turned back before
  // comparing. Splitting at `; ` then gives one entry per directive. Without the tag the result is
  // undefined, and the expectations below fail.
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/
    .exec(page)?.[1]
    ?.replaceAll('&#39;', "'")
    .split('; ');
  // An array entry has to equal this text in full, so one more media source would fail the test.
  // The `connect-src` entry only has to end with the site.
  expect(policy).toContain("media-src 'self' https://sounds.tavrin.test");
  expect(policy).toContainEqual(
    expect.stringMatching(/^connect-src .* https:\/\/sounds\.tavrin\.test$/),
  );
});

test('a WAV, a clip too big to precache and a clip on another site play under the worker', async ({
  page,
  context,
  baseURL,
}) => {
  const violations: string[] = [];
  // The listener is attached before the first page load, so violations from every launch below are
  // collected for the check at the end.
  page.on('console', (message) => {
    if (/Content Security Policy/.test(message.text())) violations.push(message.text());
  });
  const server = await serveBuild(context, baseURL ?? '', outDir);
  const remote = toneWav(96_000);
  // The header lets the page read the bytes of a clip that comes from another origin.
  await context.route(REMOTE_CLIP, (route) =>
    fulfillFile(route, remote, 'audio/wav', { 'access-control-allow-origin': '*' }),
  );
  await answerHub(page, { splashDelayMin: 0, splashDelayMax: 0 });
  await page.goto('/?interstitial=fail');
  // `ready` waits for an active worker, but the page that installed it may still be uncontrolled,
  // so `launch` reloads. `void` keeps the registration from being passed back out of the page.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  const player = page.locator('[data-route^="/audioplayer_"]');
  const title = player.getByTestId('title-block');
  const launch = async () => {
    await page.reload();
    // A controller means that this page's requests go through the worker. Without this wait, the
    // clips could be played straight from the server.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await expect(dashboard(page)).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Dashboard button' }).click();
    await page.getByRole('button', { name: 'Velmora', exact: true }).click();
    await expect(title).toContainText(FIXTURE_TRACKS[0].title);
  };
  const plays = async (track: (typeof FIXTURE_TRACKS)[number]) => {
    await expect(title).toContainText(track.title);
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect.poll(() => playing(page, track.path)).toBe(true);
  };
  // Taken by position: pressing Next has to reach the tracks in this same order.
  const [small, big, onAnotherSite] = FIXTURE_TRACKS;

  // The second launch runs under the worker.
  await launch();
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await plays(small);
  await player.getByRole('button', { name: 'Next' }).click();
  await plays(big);
  await player.getByRole('button', { name: 'Next' }).click();
  await plays(onAnotherSite);
  // The track from the other site is still the current one here, so the ringtone is set from a
  // remote clip.
  await player.getByRole('button', { name: 'Set as...' }).click();
  await page.getByRole('menuitem', { name: /Set as ringtone/ }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Ringtone set' })).toBeVisible();

  // The big clip, played once, is kept whole: it plays with the app's site unreachable.
  const kept = () =>
    page.evaluate(async () => {
      // Before a clip cache exists the answer is an empty list, which lets the poll try again.
      const name = (await caches.keys()).find((cache) => cache.includes('-clips-'));
      return name
        ? (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname)
        : [];
    });
  // The match is exact: the small clip and the remote one must not be in this cache. It polls
  // because storing may end after playback has begun.
  await expect.poll(kept).toEqual(['/downloaded_assets/odd/big.mp3']);
  // `launch` reloads the page, so from here the page itself has to come from the worker, not just
  // the clips.
  server.up = false;
  await launch();
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await plays(small);
  await player.getByRole('button', { name: 'Next' }).click();
  await plays(big);
  expect(violations).toEqual([]);
});
