/*
 * Holds the Nightjar app to what it promises, working on the JSON and media files in its own
 * folder rather than on fixtures. Both JSON files are read, checked and resolved once while the
 * module loads, so a definition that fails its check stops the whole suite before any test runs.
 * The tests then share those results without changing them. Some walk the checked document to find
 * every font or file name in it; others follow the resolved activities to their drawer entries,
 * tracks and home tiles, and the media tests open the clips themselves.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { placeTiles } from '../../src/activities/dashboard/tile_placement';
import { firstPicture, TagReader } from '../../src/audio_utilities/id3/tag_reader';
import { checkApp, checkDefinition } from '../../src/definition/document';
import type { AudioPlayerActivityDefinition, DashboardItem } from '../../src/definition/model';
import { resolveDefinition } from '../../src/definition/resolve';
import { argbToCss, type ThemeDefinition } from '../../src/definition/style';
import { deriveTheme } from '../../src/definition/theme';
import { MemoryFonts } from '../../src/host/memory/fonts';

/**
 * Relative to the working directory, so the tests have to be started from the folder that holds
 * `apps`.
 */
const folder = join('apps', 'nightjar');
const read = (file: string): unknown => JSON.parse(readFileSync(join(folder, file), 'utf8'));
/** The file a picture or clip of the app is served from: site-relative or an asset key. */
const publicFile = (path: string) => join(folder, 'public', path.replace(/^\//, ''));

const app = checkApp(read('app.json'));
const document = checkDefinition(read('definition.json'));
const definition = resolveDefinition(document, { developerPageUrl: 'https://hub.example/' });
const activities = definition.activities.map((entry) => entry.definition);
const home = definition.activities.find((entry) => entry.definition.route === definition.homeRoute);
/**
 * Keeps the order of the definition, which the tests below count on: the first player is the one
 * with its own clips, the second the one that streams.
 */
const players = activities.filter(
  (activity): activity is AudioPlayerActivityDefinition =>
    activity.kind === 'audio_player_activity',
);

/** Every value of the document, with the path that leads to it. */
function* leaves(value: unknown, path = ''): Generator<[string, unknown]> {
  // Null has the type "object" too, so it is caught here and given out as a value; Object.entries
  // would throw on it. An empty object or array gives out nothing.
  if (typeof value !== 'object' || value === null) {
    yield [path, value];
    return;
  }
  // Array elements go by their index, so a path reads like `/activities/0/definition/route`.
  for (const [key, child] of Object.entries(value)) yield* leaves(child, `${path}/${key}`);
}

describe('Nightjar', () => {
  it('places no ads of any format and does not talk to the hub', () => {
    expect(app.placements).toEqual({ interstitial: [], banner: [], native: [] });
    expect(app.hubEnabled).toBe(false);
    // Comparing the filtered list with an empty one, rather than counting it, makes a failure
    // print the activities at fault.
    expect(
      activities.filter((activity) => activity.showBanner || activity.interstitialsEnabled),
    ).toEqual([]);
    const items = definition.activities.flatMap((entry) => [...entry.items.values()]);
    expect(items.map((item) => item.kind)).not.toContain('nativeAdCard');
  });

  it('is dark on every page and writes every text in Lato', () => {
    const themes: ThemeDefinition[] = [definition.theme];
    for (const activity of activities)
      if (activity.themeOverride) themes.push(activity.themeOverride);
    const latoOnly = new MemoryFonts({ Lato: '"Lato"' });
    for (const theme of themes) {
      const derived = deriveTheme(theme, latoOnly);
      expect(derived.palette.mode).toBe('dark');
      // A dark scheme draws its primary surfaces in the surface colour.
      expect(derived.generated.primarySurface).toBe(argbToCss(theme.colorScheme.surface));
    }
    // The family of an icon names the font its glyph comes from, not one that text is written in,
    // so those paths are left out.
    const families = [...leaves(document)].filter(
      ([path]) => path.endsWith('/fontFamily') && !path.endsWith('/icon/fontFamily'),
    );
    // Guards the next line, which an empty list would pass. With two themes, for example, at least
    // 27 families must have been found.
    expect(families.length).toBeGreaterThan(themes.length * 13);
    expect(families.filter(([, family]) => family !== 'Lato')).toEqual([]);
  });

  it('opens the two players and About from the drawer of its home dashboard', () => {
    expect(home?.definition).toMatchObject({ leadingNavigation: 'drawer', hasAppBar: true });
    const kinds = definition.drawer.entries.map(
      (entry) => activities.find((activity) => activity.route === entry.route)?.kind,
    );
    expect(kinds).toEqual(['audio_player_activity', 'audio_player_activity', 'about_activity']);
    expect(definition.drawer.headerSubtitle).not.toBe('');
  });

  it('has one player of its own clips and one that streams them from the site', () => {
    // The set folds equal source types into one, so a single entry per player also proves that no
    // player mixes the two kinds.
    const sources = players.map((player) => [
      ...new Set(player.tracks.tracks.map((track) => track.sourceType)),
    ]);
    expect(sources).toEqual([['assets'], ['url']]);
    const [, streamed] = players;
    for (const track of streamed?.tracks.tracks ?? []) expect(track.path).toMatch(/^\/streams\//);
    const switches = players.map((player) => [
      player.setAsNotificationEnabled,
      player.setAsAlarmEnabled,
    ]);
    expect(switches[0]).not.toEqual(switches[1]);
  });

  it('ships every picture and clip its definition names', () => {
    // Picks files by how a value ends, whatever field it stands in. The match is case-sensitive,
    // so a name ending in `.JPG` would not be collected.
    const files = [...leaves(document)].flatMap(([, value]) =>
      typeof value === 'string' && /\.(jpg|png|mp3)$/.test(value) ? [value] : [],
    );
    // Proves that the search by ending has missed neither the splash picture nor a track; a clip
    // in another format would otherwise go unchecked in the next step.
    expect(files).toEqual(
      expect.arrayContaining([
        definition.splash.backgroundImage,
        ...players.flatMap((player) => player.tracks.tracks.map((track) => track.path)),
      ]),
    );
    expect(files.filter((file) => !existsSync(publicFile(file)))).toEqual([]);
  });

  it('tags every clip with its title, artist and a front cover of its own', async () => {
    const tracks = players.flatMap((player) => player.tracks.tracks);
    const tags = await Promise.all(
      tracks.map(async (track) => {
        const [tag] = await TagReader.read(readFileSync(publicFile(track.path)), ['id3v2']);
        return tag;
      }),
    );
    // The tagger ends its texts with a zero byte, which plain text frames keep.
    expect(tags.map((tag) => [tag?.tags.get('title'), tag?.tags.get('artist')])).toEqual(
      tracks.map(({ info }) => [`${info.title}\u0000`, `${info.artist}\u0000`]),
    );
    const covers = tags.map((tag) => firstPicture(tag));
    // 3 is the ID3v2 picture type for a front cover. A clip without a picture gives two undefined
    // values here and fails.
    expect(covers.map((cover) => [cover?.pictureType, cover?.mimeType])).toEqual(
      tracks.map(() => [3, 'image/jpeg']),
    );
    // A set compares buffers by identity, which would make even equal pictures count as different.
    // As base64 strings they are compared by content.
    const pictures = covers.map((cover) => Buffer.from(cover?.imageData ?? []).toString('base64'));
    expect(new Set(pictures).size).toBe(tracks.length);
  });

  it('lays its four-column home grid out so that later tiles fill the holes left above', () => {
    const dashboard = home?.definition;
    if (dashboard?.kind !== 'dashboard_activity') throw new Error('the home is not a dashboard');
    // A slot names its item by route and key, so the item may belong to any activity. The order of
    // the slots is kept, because the tiles are matched to the items by index below.
    const items = dashboard.slots.map((slot): DashboardItem | undefined =>
      definition.activities
        .find((entry) => entry.definition.route === slot.route)
        ?.items.get(slot.itemKey),
    );
    // A slot whose item is not found still takes its place in the list, so that the later indexes
    // stay right; its undefined kind then fails the comparison.
    const spans = items.map((item) => ({
      columnSpan: item?.columnSpan ?? 0,
      rowSpan: item?.rowSpan ?? 0,
    }));
    const boxes = placeTiles(spans, dashboard.columns).tiles.map((tile, index) => ({
      kind: items[index]?.kind,
      ...tile,
    }));
    expect(dashboard.columns).toBe(4);
    // The five tiles fill three rows of four without a gap: 6 + 2 + 2 + 1 + 1 = 12 cells. The
    // third is two rows high and fits column 3 beside the first, which takes columns 0 to 2; the
    // two cards then end the row that the second began.
    expect(boxes).toEqual([
      { kind: 'dashboardButton', column: 0, top: 0, columnSpan: 3, rowSpan: 2 },
      { kind: 'dashboardButton', column: 0, top: 2, columnSpan: 2, rowSpan: 1 },
      // Placed after the tile below it, in the column the first tile left free.
      { kind: 'dashboardButton', column: 3, top: 0, columnSpan: 1, rowSpan: 2 },
      { kind: 'linkCard', column: 2, top: 2, columnSpan: 1, rowSpan: 1 },
      { kind: 'linkCard', column: 3, top: 2, columnSpan: 1, rowSpan: 1 },
    ]);
  });
});
