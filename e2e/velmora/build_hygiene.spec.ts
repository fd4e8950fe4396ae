/*
 * Checks the production build as it is served: source maps kept out of reach, real 404s for
 * missing assets, and a content security policy the whole app can run under. The first two tests
 * compare HTTP answers with the files on disk, so `E2E_PORT` has to name the port whose build is
 * being served. The last one collects violations from the start, walks through the app, requires
 * the list to be empty, and then provokes one violation to show that the policy and the listener
 * both work.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { appDefinition } from '../../dev/generated_app';
import { contentSecurityPolicy, inlineStyles, urlTrackOrigins } from '../../dev/production_build';
import { readBuildSettings } from '../../src/app/build_settings';
import { LAUNCHER_STYLE } from '../../src/host/browser/device_panel/launcher_style';
import { PANEL_STYLE } from '../../src/host/browser/device_panel/styles';
import { openHome } from '../device';

// The build the web server of playwright.config.ts serves.
const port = Number(process.env.E2E_PORT ?? 4173);
/**
 * The default port maps to `dist` and another to its own directory: 4180 gives `dist-4180`, with
 * its maps in `dist-4180-maps`.
 */
const outDir = port === 4173 ? 'dist' : `dist-${port}`;
const mapsDir = `${outDir}-maps`;

/**
 * Lists nested files too, as paths relative to `dir`, which is why a name can go straight into a
 * URL or a `join`.
 */
const filesIn = (dir: string) => readdirSync(dir, { recursive: true, encoding: 'utf8' });

test('the build serves no source map and keeps every map beside it', async ({ request }) => {
  // Kept to compare with later answers: a missing map answered with this same text would mean that
  // the app's page was sent in its place.
  const page = await (await request.get('/')).text();
  expect(filesIn(outDir).filter((name) => name.endsWith('.map'))).toEqual([]);
  const scripts = filesIn(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
  // Guards the loop below, which would pass without checking anything if no script were found.
  expect(scripts.length).toBeGreaterThan(1);
  for (const script of scripts) {
    const served = await request.get(`/assets/${script}`);
    expect(served.headers()['content-type']).toMatch(/javascript/);
    expect(await served.text()).not.toContain('sourceMappingURL');
    // A file missing from the assets is not found, as on a static host, never the app's page.
    const map = await request.get(`/assets/${script}.map`);
    expect(map.status()).toBe(404);
    expect(await map.text()).not.toBe(page);

    const kept = JSON.parse(readFileSync(join(mapsDir, 'assets', `${script}.map`), 'utf8'));
    expect(kept).toMatchObject({ version: 3, file: script });
    expect(kept.sources.length).toBeGreaterThan(0);
  }
});

test('a missing asset is not found, while any other path opens the app', async ({ request }) => {
  const page = await (await request.get('/')).text();
  for (const [path, status] of [
    ['/assets/audio_player_screen-gone.js', 404],
    ['/assets/nested/gone.css', 404],
    ['/dashboard_1696702824_6f0a00a604', 200],
  ] as const) {
    const answer = await request.get(path);
    expect(answer.status(), path).toBe(status);
    // The body has to be the app's page exactly when the status is 200, so a 404 that carries the
    // page fails as well.
    expect((await answer.text()) === page, path).toBe(status === 200);
  }
});

test('the app runs from the splash through every page, a dialog and the device panel without a content security violation, and draws with its styles', async ({
  page,
}) => {
  // Both the exposed function and the init script are set up before the first navigation and apply
  // to later documents too, so violations during start-up and after the second `goto` are
  // collected.
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      (Reflect.get(window, 'reportViolation') as (text: string) => void)(
        `${event.effectiveDirective} ${event.blockedURI}`,
      ),
    ),
  );
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/.test(message.text()))
      consoleErrors.push(message.text());
  });

  await openHome(page);
  const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
  const policy = (await meta.getAttribute('content')) ?? '';
  const served = await (await page.request.get('/')).text();
  // The expected policy is computed from the hashes of the inline styles in the served HTML, so a
  // changed inline style without a matching policy fails here.
  expect(policy).toBe(
    contentSecurityPolicy(readBuildSettings({}), {
      mediaOrigins: urlTrackOrigins(appDefinition('apps/velmora')),
      styles: [...inlineStyles(served), LAUNCHER_STYLE, PANEL_STYLE],
    }),
  );
  // No inline style but the page's own, the style engine's empty elements and the panel's.
  const styleSources = policy.split('; ').find((d) => d.startsWith('style-src '));
  // The first word, the directive's name, is dropped. A SHA-256 digest has 32 bytes, which is 43
  // base64 characters and one `=`.
  expect(styleSources?.split(' ').slice(1)).toEqual([
    "'self'",
    ...Array<unknown>(5).fill(expect.stringMatching(/^'sha256-[A-Za-z0-9+/]{43}='$/)),
  ]);
  // Returns three signs that styles were applied. A body margin of 0 replaces the browser's
  // default, and a font family is listed once its stylesheet is read, even before the font loads.
  // A style element without a sheet counts as -1,000,000 rules, so a single refused one pulls the
  // sum below zero however many rules the others hold.
  const drawn = () =>
    page.evaluate(() => {
      const families = new Set<string>();
      document.fonts.forEach((font) => families.add(font.family));
      return {
        pageStyle: getComputedStyle(document.body).margin,
        startupStylesheet: families.has('Roboto'),
        // The style engine fills its empty elements through the CSSOM.
        styleEngine:
          Array.from(document.querySelectorAll('style[data-emotion]')).reduce(
            (rules, style) => rules + ((style as HTMLStyleElement).sheet?.cssRules.length ?? -1e6),
            0,
          ) > 0 &&
          Array.from(document.querySelectorAll('button')).every(
            (button) => getComputedStyle(button).cursor === 'pointer',
          ),
      };
    });
  await expect
    .poll(drawn)
    .toEqual({ pageStyle: '0px', startupStylesheet: true, styleEngine: true });

  await page.getByRole('button', { name: 'Dashboard button' }).click();
  await page.getByRole('button', { name: 'Velmora', exact: true }).click();
  const player = page.locator('[data-route^="/audioplayer_"]');
  await expect(player.getByTestId('test-banner')).toBeVisible();
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Playback past half a second shows that the clip was fetched and decoded under the policy,
  // which the Pause button alone doesn't.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0))
    .toBeGreaterThan(0.5);
  // The cover picture is an object URL of the clip's tag; drawn means it was not refused.
  const artwork = player.getByRole('img', { name: 'Artwork' });
  await expect(artwork).toHaveAttribute('src', /^blob:/);
  await expect
    .poll(() => artwork.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await player.getByRole('button', { name: 'Sleep timer' }).click();
  const timer = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(timer).toBeVisible();
  // A bottom sheet: the style engine pins it to the bottom of the window.
  expect(await timer.evaluate((sheet) => getComputedStyle(sheet).position)).toBe('fixed');
  await page.keyboard.press('Escape');
  await expect(timer).toHaveCount(0);

  const launcher = page.getByRole('button', { name: 'Device panel' });
  await launcher.click();
  const devicePanel = page.getByRole('dialog', { name: 'Device panel' });
  await expect(devicePanel).toBeVisible();
  for (const styled of [launcher, devicePanel])
    expect(await styled.evaluate((element) => getComputedStyle(element).position)).toBe('fixed');
  await launcher.click();

  // Opens the about page directly, so the styles and the policy are also checked on a start that
  // doesn't go through home.
  await page.goto('/?interstitial=fail&sdk=34#/about');
  await expect(page.locator('[role=main][aria-label="About page"]')).toBeVisible();
  await expect
    .poll(drawn)
    .toEqual({ pageStyle: '0px', startupStylesheet: true, styleEngine: true });
  // Has to come before the script below is added, since that one is meant to be reported.
  expect(violations).toEqual([]);
  expect(consoleErrors).toEqual([]);

  // The policy is in force: a script put into the page is refused and reported.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.title = "injected"';
    document.head.append(script);
  });
  // Polled because the report crosses from the page to the test asynchronously. The exact list
  // also rules out a second violation.
  await expect.poll(() => violations).toEqual(['script-src-elem inline']);
  await expect(page).not.toHaveTitle('injected');
});
