import { describe, expect, it } from 'vitest';
import { checkDefinition, DefinitionError } from '../../src/definition/document';
import { resolveDefinition } from '../../src/definition/resolve';
import { TEXT_STYLE_SLOTS } from '../../src/definition/style';

const text = {
  fontFamily: 'Lato',
  fontSize: 14,
  fontWeight: 400,
  color: '0xFF000000',
  italic: false,
};
const icons = { size: 20, color: '0xFFFFFFFF', opacity: 1 };
const border = { color: '0xFF111111', width: 1, style: 'solid', radius: 4, strokeAlign: 'inside' };
const icon = {
  codePoint: 61441,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'fa',
  matchTextDirection: false,
};
const common = {
  icon,
  title: 'T',
  searchType: 'none',
  searchKeywords: [],
  leadingNavigation: 'none',
  showTitle: true,
  showBanner: false,
  bannerNetworks: [],
  interstitialsEnabled: false,
  interstitialNetworks: [],
  hasAppBar: true,
};

/** A small valid document: a home dashboard whose one button opens a player of one clip. */
function document() {
  const scheme = Object.fromEntries(
    ['primary', 'primaryVariant', 'secondary', 'secondaryVariant', 'surface', 'background', 'error']
      .concat(['onPrimary', 'onSecondary', 'onSurface', 'onBackground', 'onError'])
      .map((key) => [key, '0xFF202020']),
  );
  return structuredClone({
    activities: [
      {
        definition: {
          ...common,
          kind: 'dashboard_activity',
          route: '/home',
          slots: [{ route: '/home', itemKey: 'play' }],
          columns: 2,
        },
        items: {
          play: {
            kind: 'dashboardButton',
            target: '/player',
            columnSpan: 2,
            rowSpan: 1,
            image: 'a.png',
            title: 'Play',
            titleStyle: text,
            margin: { left: 0, top: 0, right: 0, bottom: 0 },
            border,
            cardColor: '0x00FFFFFF',
            stripColor: '0x00FFFFFF',
          },
        },
      },
      {
        definition: {
          ...common,
          kind: 'audio_player_activity',
          route: '/player',
          tracks: {
            kind: 'list',
            tracks: [{ sourceType: 'assets', path: 'a.mp3', info: { title: 'A', artist: 'B' } }],
          },
          setAsNotificationEnabled: true,
          setAsAlarmEnabled: false,
        },
        items: {},
      },
    ],
    theme: {
      colorScheme: { brightness: 'dark', ...scheme },
      textStyles: Object.fromEntries(TEXT_STYLE_SLOTS.map((slot) => [slot, text])),
      iconStyle: icons,
      primaryIconStyle: icons,
      cardColor: '0xFF303030',
      cardBorder: border,
    },
    drawer: {
      entries: [{ title: 'Play', icon, route: '/player' }],
      headerTitle: 'H',
      headerSubtitle: '',
    },
    splash: {
      minimumDelay: 3000,
      maximumDelay: 5000,
      backgroundImage: 's.png',
      logoImage: 'l.png',
      indicatorColor: '0xFF3976F6',
      indicatorSize: 40,
      anchorX: 10,
      anchorY: 20,
      imageWidth: 100,
      imageHeight: 200,
    },
    homeRoute: '/home',
  });
}

/** The problems of the document with the field at a dotted path set to a value. */
function problemsWith(path: string, value: unknown): readonly string[] {
  const broken: unknown = document();
  const keys = path.split('.');
  const last = keys.pop() ?? '';
  let node = broken;
  for (const key of keys) node = (node as Record<string, unknown>)[key];
  (node as Record<string, unknown>)[last] = value;
  try {
    checkDefinition(broken);
  } catch (error) {
    if (error instanceof DefinitionError) return error.problems;
    throw error;
  }
  return [];
}

describe('a generated definition', () => {
  it('is read with its colours as numbers and its routes resolved to the activities', () => {
    const resolved = resolveDefinition(checkDefinition(document()), { developerPageUrl: 'x' });
    expect(resolved.theme.colorScheme.primary).toBe(0xff202020);
    const [home, player] = resolved.activities;
    const button = home?.items.get('play');
    expect(button?.kind === 'dashboardButton' && button.target).toBe(player?.definition);
    expect(player?.definition.appBarActions).toEqual([]);
  });

  it.each<[string, string, unknown, RegExp]>([
    [
      'an unknown activity kind',
      'activities.1.definition.kind',
      'video_activity',
      /^activities\.1\.definition\.kind: .*"dashboard_activity" \| "audio_player_activity" \| "about_activity"/,
    ],
    [
      'a slot whose route matches no activity',
      'activities.0.definition.slots.0.route',
      '/nowhere',
      /^activities\.0\.definition\.slots\.0\.route: expected the route of an activity, received "\/nowhere"$/,
    ],
    [
      'a slot whose key the activity does not hold',
      'activities.0.definition.slots.0.itemKey',
      'gone',
      /^activities\.0\.definition\.slots\.0\.itemKey: expected a key of the items of "\/home", received "gone"$/,
    ],
    [
      'a duplicate route',
      'activities.1.definition.route',
      '/home',
      /^activities\.1\.definition\.route: expected a route no other activity has, received "\/home", the route of activities\.0$/,
    ],
    [
      'a home route that names no activity',
      'homeRoute',
      '/start',
      /^homeRoute: expected the route of an activity, received "\/start"$/,
    ],
    [
      'a button that opens no activity',
      'activities.0.items.play.target',
      '/gone',
      /^activities\.0\.items\.play\.target: expected the route of an activity, received "\/gone"$/,
    ],
    [
      'an unknown font family',
      'theme.textStyles.caption.fontFamily',
      'Comic',
      /^theme\.textStyles\.caption\.fontFamily: expected "Roboto" \| "Lato", received "Comic"$/,
    ],
    [
      'an unknown icon font',
      'drawer.entries.0.icon.fontFamily',
      'Roboto',
      /^drawer\.entries\.0\.icon\.fontFamily: expected "FontAwesome5_Solid", received "Roboto"$/,
    ],
    [
      'a colour that is not 32-bit ARGB',
      'theme.cardColor',
      '0xFF3030',
      /^theme\.cardColor: a 32-bit ARGB colour written 0xAARRGGBB$/,
    ],
    [
      'a colour written as a number',
      'splash.indicatorColor',
      0xff3976f6,
      /^splash\.indicatorColor: .*Expected string/,
    ],
    [
      'a track with an unknown source type',
      'activities.1.definition.tracks.tracks.0.sourceType',
      'stream',
      /^activities\.1\.definition\.tracks\.tracks\.0\.sourceType: .*"assets" \| "url"/,
    ],
    [
      'an app bar action that opens no activity',
      'activities.1.definition.appBarLinks',
      [{ kind: 'openActivity', label: 'Home', icon: 'home', route: '/gone' }],
      /^activities\.1\.definition\.appBarLinks\.0\.route: expected the route of an activity, received "\/gone"$/,
    ],
    ['a misspelt field', 'splash.minimumDelai', 1, /^splash\.minimumDelai: /],
  ])('fails on %s with the path of the bad field', (_name, path, value, problem) => {
    expect(problemsWith(path, value)).toContainEqual(expect.stringMatching(problem));
  });
});
