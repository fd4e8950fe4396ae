import { describe, expect, it } from 'vitest';
import { checkDefinition, DefinitionError } from '../../src/definition/document';
import { resolveDefinition } from '../../src/definition/resolve';
import { definitionDocument, ITEM_KEYS, ROUTES } from '../fixtures/generated_app';

/** The home's button card, which the player holds under the home's route. */
const card = `activities.1.items.${ROUTES.home}`;

/** The home's native ad card, as a value another activity's items could hold. */
const nativeAdCard = definitionDocument().activities[0]?.items[ITEM_KEYS.nativeAd];

/** The problems of the document with the field at a dotted path set to a value. */
function problemsWith(path: string, value: unknown): readonly string[] {
  const broken: unknown = definitionDocument();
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
    const resolved = resolveDefinition(checkDefinition(definitionDocument()), {
      developerPageUrl: 'x',
    });
    expect(resolved.theme.colorScheme.primary).toBe(0xff3366cc);
    const [, player] = resolved.activities;
    const button = player?.items.get(ROUTES.home);
    expect(button?.kind === 'dashboardButton' && button.target).toBe(player?.definition);
    expect(player?.definition.appBarActions).toEqual([]);
  });

  it('gives the About page the developer address of the build settings, and no other page', () => {
    const resolved = resolveDefinition(checkDefinition(definitionDocument()), {
      developerPageUrl: 'https://hub.test/hub/0123456789abcdef0123456789abcdef/',
    });
    expect(
      resolved.activities.map(({ definition }) => [
        definition.kind,
        'developerPageAddress' in definition ? definition.developerPageAddress : undefined,
      ]),
    ).toEqual([
      ['dashboard_activity', undefined],
      ['audio_player_activity', undefined],
      ['about_activity', 'https://hub.test/hub/0123456789abcdef0123456789abcdef/'],
    ]);
  });

  it.each<[string, string, unknown]>([
    ['a drawer entry that opens the About page', 'drawer.entries.0.route', ROUTES.about],
    ['a drawer entry that opens the home', 'drawer.entries.0.route', ROUTES.home],
    [
      "a slot that shows the player's button on the home",
      'activities.0.definition.slots.2',
      { route: ROUTES.player, itemKey: ROUTES.home },
    ],
    ['a second native ad card on the home', 'activities.0.items.nativeadcard_2', nativeAdCard],
  ])('accepts %s', (_name, path, value) => {
    expect(problemsWith(path, value)).toEqual([]);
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
      new RegExp(
        `^activities\\.0\\.definition\\.slots\\.0\\.itemKey: expected a key of the items of "${ROUTES.home}", received "gone"$`,
      ),
    ],
    [
      'a duplicate route',
      'activities.1.definition.route',
      ROUTES.home,
      new RegExp(
        `^activities\\.1\\.definition\\.route: expected a route no other activity has, received "${ROUTES.home}", the route of activities\\.0$`,
      ),
    ],
    [
      'a home route that names no activity',
      'homeRoute',
      '/start',
      /^homeRoute: expected the route of an activity, received "\/start"$/,
    ],
    [
      'a button that opens no activity',
      `${card}.target`,
      '/gone',
      new RegExp(
        `^${card.replace(/\./g, '\\.')}\\.target: expected the route of an activity, received "/gone"$`,
      ),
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
    [
      'a developer address written into the About page, which the build settings give',
      'activities.2.definition.developerPageAddress',
      'https://hub.test/hub/0123456789abcdef0123456789abcdef/',
      /^activities\.2\.definition\.developerPageAddress: Invalid key/,
    ],
    [
      'a drawer entry that opens no activity',
      'drawer.entries.0.route',
      '/gone',
      /^drawer\.entries\.0\.route: expected the route of an activity, received "\/gone"$/,
    ],
    [
      "a slot whose key is the home's but whose route is the player's",
      'activities.0.definition.slots.1.itemKey',
      ITEM_KEYS.store,
      new RegExp(
        `^activities\\.0\\.definition\\.slots\\.1\\.itemKey: expected a key of the items of "${ROUTES.player}", received "${ITEM_KEYS.store}"$`,
      ),
    ],
    [
      'a native ad card held by a page that is not a dashboard',
      'activities.1.items.nativeadcard_2',
      nativeAdCard,
      /^activities\.1\.items\.nativeadcard_2\.kind: expected a card a audio_player_activity can hold, received "nativeAdCard"$/,
    ],
  ])('fails on %s with the path of the bad field', (_name, path, value, problem) => {
    expect(problemsWith(path, value)).toContainEqual(expect.stringMatching(problem));
  });
});
