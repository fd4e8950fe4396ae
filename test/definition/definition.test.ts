/*
 * Checks how an app's documents and build settings are joined into the configuration the app runs
 * on, and how a theme and a locale choice are derived. Two configurations are built once and
 * shared by the tests: config from the small fixture app, velmora from the folder apps/velmora. A
 * route leads through the definition helper to an activity, whose items and tracks are compared by
 * identity where the same object has to come back. The theme tests spread changes over the
 * fixture's colour scheme, derive a theme from it and measure contrast on the colours read back
 * from its CSS text.
 */
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { readApp } from '../../dev/generated_app';
import { readBuildSettings } from '../../src/app/build_settings';
import { type AppConfig, createAppConfig } from '../../src/app/config';
import {
  type ActivityDefinition,
  type DashboardActivityDefinition,
  findActivity,
} from '../../src/definition/model';
import { argbToCss } from '../../src/definition/style';
import { contrastRatio, over } from '../../src/definition/contrast';
import { deriveTheme, SECONDARY_FILL } from '../../src/definition/theme';
import { MemoryFonts } from '../../src/host/memory/fonts';
import { supportedLocales } from '../../src/shell/locales';
import { releaseName } from '../../src/telemetry/error_reporting';
import { fixtureConfig, generatedApp, ROUTES, STORE_URL } from '../fixtures/generated_app';

const config = fixtureConfig();
/** The ARGB number of a colour the theme wrote as `rgba(r, g, b, a)`. */
const cssToArgb = (css: string): number => {
  // The pattern takes decimals as one number, so "rgba(34, 34, 34, 0.1216)" gives 34, 34, 34 and
  // 0.1216. Only the first three are used: the alpha is dropped and the result counts as opaque.
  const [r = 0, g = 0, b = 0] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  // Bitwise operators give signed 32-bit results, so an opaque colour comes out negative:
  // 0xff111111 would be -15658735. The unsigned shift by 0 turns it back into 4279308561, the form
  // the colour literals here have.
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
};
/**
 * Built with no build settings at all, so what the tests read from it comes from the app's own
 * documents and the defaults. The path is relative, which ties the tests to being run from the
 * project's root.
 */
const velmora = createAppConfig(readBuildSettings({}), readApp(join('apps', 'velmora')));
/**
 * The two families the theme may name, each with the CSS text expected back as fontFamily. A
 * family left out here makes deriveTheme throw.
 */
const fonts = new MemoryFonts({ Roboto: '"Roboto"', Lato: '"Lato"' });
/**
 * Throws on an unknown route, so a wrong route in a test fails with its name instead of as an
 * undefined value further on.
 */
const definition = (route: string, of: AppConfig = config): ActivityDefinition => {
  const entry = findActivity(of, route);
  if (!entry) throw new Error(`no activity ${route}`);
  return entry.definition;
};

describe('the app configuration', () => {
  it("joins the app's own values with the build settings", () => {
    const settings = readBuildSettings({
      VITE_ADMOB_BANNER_UNIT_ID: 'banner-unit',
      VITE_HUB_SIGNING_KEY: 'signing',
      VITE_SENTRY_DSN: 'https://dsn.test/1',
    });
    const built = createAppConfig(settings, generatedApp());
    expect(releaseName(built)).toBe('com.example.tinkle+2.1.0+21@3.0.1');
    // Fields not listed here may differ, but a listed array must match in length too, so the one
    // banner unit id must give exactly one placement.
    expect(built).toMatchObject({
      appName: 'Tinkle',
      homeRoute: ROUTES.home,
      bannerPlacements: [{ network: 'adMobBanner', adUnitId: 'banner-unit' }],
      hub: { signingKey: 'signing', enabled: true },
      rateDialog: { message: 'Rate Tinkle?', storeAppId: 'com.example.tinkle' },
      errorReporting: { userId: '5678', dsn: 'https://dsn.test/1' },
      notificationChannelName: 'Tinkle playback',
    });
  });

  it("takes a player's tracks from the build's module of them where it has one, else from the definition", async () => {
    const player = definition(ROUTES.player);
    // Narrows the union of activity kinds, since only a player has tracks; a fixture of another
    // kind fails here.
    if (player.kind !== 'audio_player_activity') throw new Error('no player');
    // A new object that no document holds, so a match by identity proves the list came from the
    // module.
    const kept = { kind: 'list', tracks: [] } as const;
    const split = createAppConfig(readBuildSettings({}), {
      ...generatedApp(),
      trackLists: new Map([[ROUTES.player, async () => kept]]),
    });
    expect(await split.tracksOf(player)).toBe(kept);
    expect(await config.tracksOf(player)).toBe(player.tracks);
    // Guards the two checks above: the fixture's own list has entries, so it cannot be mistaken
    // for the empty one of the module.
    expect(player.tracks.tracks.length).toBeGreaterThan(0);
  });

  it("has a player's tracks at hand once their module has loaded, which it loads once, and again after a failure", async () => {
    const player = definition(ROUTES.player);
    if (player.kind !== 'audio_player_activity') throw new Error('no player');
    const kept = { kind: 'list', tracks: [] } as const;
    // Switches the loader from failing to working between calls, as when a connection comes back.
    let online = false;
    const load = vi.fn(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return kept;
    });
    const split = createAppConfig(readBuildSettings({}), {
      ...generatedApp(),
      trackLists: new Map([[ROUTES.player, load]]),
    });
    // Without a module the tracks are part of the definition, so they can be read at once, with no
    // earlier call of tracksOf.
    expect(config.tracksAtHand(player)).toBe(player.tracks);
    // A rejected load must not be kept: if it were, the calls made after online turns true would
    // reject again.
    await expect(split.tracksOf(player)).rejects.toThrow(TypeError);
    expect(split.tracksAtHand(player)).toBeUndefined();
    online = true;
    // Both calls are made before either is awaited, so the second has to join the load in progress
    // instead of starting its own.
    const [first, second] = [split.tracksOf(player), split.tracksOf(player)];
    // Nothing has been awaited since the load began, so its result cannot be there yet.
    expect(split.tracksAtHand(player)).toBeUndefined();
    expect([await first, await second]).toEqual([kept, kept]);
    expect(split.tracksAtHand(player)).toBe(kept);
    await split.tracksOf(player);
    // One failed load and one that succeeded make 2. The second parallel call and the call after
    // loading add none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('resolves every dashboard slot to an item, also one that another activity holds', () => {
    const home = definition(ROUTES.home) as DashboardActivityDefinition;
    // The item is looked up in the activity the slot names, not in the home, because a slot may
    // point at an item that another activity holds.
    const items = home.slots.map((slot) =>
      findActivity(config, slot.route)?.items.get(slot.itemKey),
    );
    expect(items.map((item) => item?.kind)).toEqual([
      'nativeAdCard',
      'dashboardButton',
      'linkCard',
    ]);
    // The kind check narrows the type and also fails the test for any other kind, as the
    // expression is then false. The target must be the player's definition itself, not an equal
    // copy.
    expect(items[1]?.kind === 'dashboardButton' && items[1].target).toBe(definition(ROUTES.player));
    expect(items[2]?.kind === 'linkCard' && items[2].url).toBe(STORE_URL);
  });
});

describe("Velmora's generated definition", () => {
  it('has unique routes, a home route among them, and the release text', () => {
    const routes = velmora.activities.map((entry) => entry.definition.route);
    // A set drops duplicates, so the sizes agree only when no route occurs twice.
    expect(new Set(routes).size).toBe(routes.length);
    expect(routes).toContain(velmora.homeRoute);
    expect(releaseName(velmora)).toBe('com.orvane.velmora+1.0.0+1003@2.70.5');
  });

  it('lists the player keywords and tracks in generated order', () => {
    const player = definition('/audioplayer_1696703653_47fc63d022', velmora);
    // 62 is the 2 leading words and 3 keywords for each of the 20 tracks. Repeats such as "Sound
    // 1" twice are kept, so removing duplicates would change the count.
    expect(player.searchKeywords).toHaveLength(62);
    expect(player.searchKeywords.slice(0, 5)).toEqual([
      'audio',
      'player',
      'Sound (20)',
      'Sound 1',
      'Sound 1',
    ]);
    expect(player.searchKeywords.slice(-3)).toEqual(['Sound (1)', 'Sound 20', 'Sound 20']);
    if (player.kind !== 'audio_player_activity') throw new Error('not a player');
    expect(player.tracks.tracks).toHaveLength(20);
    expect(player.tracks.tracks[0]?.path).toBe(
      'downloaded_assets/audioplayer_1696703653_47fc63d022/file_1697364429810.mp3',
    );
  });

  it('builds the store addresses from the package and publisher', () => {
    const second = findActivity(velmora, '/dashboard_1696703272_075559f5c4');
    // Keeps the link cards alone, in the order of the items. If the activity is not found the list
    // is empty and the comparison below fails.
    const urls = [...(second?.items.values() ?? [])].flatMap((item) =>
      item.kind === 'linkCard' ? [item.url] : [],
    );
    expect(urls).toEqual([
      'https://play.google.com/store/apps/details?id=com.orvane.velmora',
      'https://play.google.com/store/apps/developer?id=Orvane',
    ]);
  });
});

describe('theme derivation', () => {
  it('draws text in on-background although the generated styles are white', () => {
    const theme = deriveTheme(config.theme, fonts);
    // The colour comes from the scheme's on-background, 0xff111111 in the fixture, and replaces
    // the white of the text style; size, weight and family are still taken from the style.
    expect(theme.typography.h1.color).toBe(argbToCss(0xff111111));
    expect(theme.typography.subtitle1.color).toBe(argbToCss(0xff111111));
    expect(theme.typography.h5).toMatchObject({
      fontSize: '24px',
      fontWeight: 300,
      fontFamily: '"Roboto"',
    });
    // The texts and icons meant for primary surfaces keep their white, unlike those drawn on the
    // page.
    expect(theme.generated.primaryTextTheme.headline5.color).toBe(argbToCss(0xffffffff));
    expect(theme.generated.iconTheme).toEqual({
      size: 20,
      color: argbToCss(0xff111111),
      opacity: 1,
    });
    expect(theme.generated.primaryIconTheme.color).toBe(argbToCss(0xffffffff));
  });

  it('maps the colour scheme to the page colours', () => {
    const theme = deriveTheme(config.theme, fonts);
    expect(theme.palette.primary.main).toBe(argbToCss(0xff3366cc));
    expect(theme.palette.background.default).toBe(argbToCss(0xfff5f5f5));
    expect(theme.palette.error.main).toBe(argbToCss(0xffb00020));
    expect(theme.palette.divider).toBe('rgba(34, 34, 34, 0.1216)');
    // The app's own theme brings no app bar style; one appears only with an activity's theme, as a
    // later test shows.
    expect(theme.generated.appBar).toBeUndefined();
  });

  it('paints primary surfaces in the surface colour in a dark scheme, and its controls to be seen', () => {
    // Only the brightness differs from the fixture, so the changes below are due to it alone.
    const dark = {
      ...config.theme,
      colorScheme: { ...config.theme.colorScheme, brightness: 'dark' as const },
    };
    const theme = deriveTheme(dark, fonts);
    expect(theme.generated.primarySurface).toBe(argbToCss(0xffdde4f0));
    expect(theme.generated.primaryTextTheme.body1.color).toBe(argbToCss(0xff222222));
    // The accent has to differ from the surface colour, or controls painted in it would vanish on
    // such a surface.
    expect(theme.palette.primary.main).not.toBe(argbToCss(0xffdde4f0));
  });

  // Controls and the marked line are drawn in the accent on the page, the marked line's text on
  // the accent: a scheme whose primary or on-primary cannot be read gets another of its colours.
  it.each([
    ['a light scheme', {}],
    ['a dark scheme', { brightness: 'dark' }],
    [
      'a dark scheme whose primary is its background',
      { brightness: 'dark', primary: 0xff0b1020, background: 0xff0b1020, onBackground: 0xfff5f6ff },
    ],
    [
      'a dark scheme whose on-primary is its primary',
      { brightness: 'dark', primary: 0xff9fa8da, onPrimary: 0xff9fa8da, background: 0xff0b1020 },
    ],
    [
      'a light scheme of pale colours',
      { primary: 0xfff0f0f0, secondary: 0xffeeeeee, background: 0xffffffff, onPrimary: 0xffffffff },
    ],
  ] as const)('%s draws its controls at 3 : 1 and their text at 4.5 : 1', (_name, changes) => {
    // The changes win over the fixture's colours, and an empty object tests the fixture's scheme
    // as it is.
    const colorScheme = { ...config.theme.colorScheme, ...changes };
    const theme = deriveTheme({ ...config.theme, colorScheme }, fonts);
    const { primary } = theme.palette;
    // Measured on the accent the theme settled on, which need not be the scheme's primary.
    expect(contrastRatio(cssToArgb(primary.main), colorScheme.background)).toBeGreaterThanOrEqual(
      3,
    );
    expect(
      contrastRatio(cssToArgb(primary.contrastText), cssToArgb(primary.main)),
    ).toBeGreaterThanOrEqual(4.5);
  });

  // About's developer button writes in the secondary colour on a quarter of it over the page.
  it.each([
    ['a secondary that reads there', { secondary: 0xff1e4478 }, 0xff1e4478],
    [
      'a pale secondary whose variant reads',
      { secondary: 0xfff4a259, secondaryVariant: 0xff7a3b05 },
      0xff7a3b05,
    ],
    [
      'a pale secondary and variant',
      { secondary: 0xfff4a259, secondaryVariant: 0xffc97b30 },
      0xff111111,
    ],
    [
      'a dark scheme whose secondary is as dark as its page',
      {
        brightness: 'dark',
        secondary: 0xff1a1a40,
        secondaryVariant: 0xff101030,
        background: 0xff0b1020,
        onBackground: 0xfff5f6ff,
      },
      0xfff5f6ff,
    ],
  ] as const)('%s gives the text of a control filled with it', (_name, changes, expected) => {
    const colorScheme = { ...config.theme.colorScheme, ...changes };
    const theme = deriveTheme({ ...config.theme, colorScheme }, fonts);
    // The choice falls on the secondary, then its variant, then the on-background. With 0xfff4a259
    // and 0xffc97b30 both too pale, the text becomes the fixture's on-background 0xff111111.
    expect(theme.generated.secondaryText).toBe(argbToCss(expected));
    const fill = over(colorScheme.secondary, SECONDARY_FILL, colorScheme.background);
    // Tests the expected colour itself, so the table above cannot ask for a text that is hard to
    // read on the fill.
    expect(contrastRatio(expected, fill)).toBeGreaterThanOrEqual(4.5);
  });

  it('adds the app bar style of an activity theme', () => {
    const player = definition(ROUTES.player);
    // Were the override absent, the app's theme would be used and appBar would be undefined, which
    // fails the next check.
    const theme = deriveTheme(player.themeOverride ?? config.theme, fonts);
    expect(theme.generated.appBar).toMatchObject({
      backgroundColor: 0xffff1500,
      title: { fontSize: 22, fontWeight: 700, color: argbToCss(0xffffffff) },
      actionsIcon: { size: 24 },
    });
    // An activity's theme goes through the same derivation, so its page text is also drawn in the
    // on-background colour.
    expect(theme.typography.body1.color).toBe(argbToCss(0xff111111));
  });

  it('fails with the loader error for an unknown family', () => {
    // A single style with an unknown family is enough to fail the whole derivation.
    const styles = {
      ...config.theme.textStyles,
      caption: { ...config.theme.textStyles.caption, fontFamily: 'Comic' },
    };
    expect(() => deriveTheme({ ...config.theme, textStyles: styles }, fonts)).toThrow(
      "No font family by name 'Comic' was found.",
    );
  });
});

describe('supported locales', () => {
  // Each row holds the device's locales, the expected locales and the text direction. An empty or
  // unsupported list falls back to en-US, and a supported first locale stands alone: ar-EG before
  // en-US gives just ar-EG. The tag is kept as the device wrote it, so iw-IL stays iw-IL.
  it.each([
    [[], ['en-US'], 'ltr'],
    [['de-DE'], ['en-US'], 'ltr'],
    [['ar-EG', 'en-US'], ['ar-EG'], 'rtl'],
    [['iw-IL'], ['iw-IL'], 'rtl'],
    [['fa'], ['fa'], 'rtl'],
    [['in-ID'], ['en-US'], 'ltr'],
  ])('%j gives %j %s', (device, locales, direction) => {
    expect(supportedLocales(device)).toEqual({ locales, direction });
  });
});
