/*
 * Checks which app and definition documents are accepted, which are refused, and the exact text of
 * each problem reported. Most tests take a document from the fixture, change one field at a dotted
 * path and run the check, which either passes or throws a DefinitionError listing its problems.
 * The helper problemsOf turns both outcomes into a list, so a table row can name the change and
 * the problem it must cause. A document that passes the check then goes to resolveDefinition,
 * which turns colour texts into numbers and routes into the activities they name.
 */
import { describe, expect, it } from 'vitest';
import { checkApp, checkDefinition, DefinitionError } from '../../src/definition/document';
import { resolveDefinition } from '../../src/definition/resolve';
import {
  appDocument,
  definitionDocument,
  ITEM_KEYS,
  ROUTES,
  TRACKS,
} from '../fixtures/generated_app';

/** The activities as a problem names them: by their routes. */
const HOME = `activities[${ROUTES.home}]`;
/**
 * A problem names an activity by its route, while the dotted paths given to the changed helper use
 * its index: activities.1 in a path is this place in a message.
 */
const PLAYER = `activities[${ROUTES.player}]`;

/** The home's button card, which the player holds under the home's route. */
const card = `activities.1.items.${ROUTES.home}`;
/**
 * The same card as a problem prints it, with the item's key in brackets after the player's place.
 * The two spellings must be kept in step when the fixture's order or keys change.
 */
const CARD = `${PLAYER}.items[${ROUTES.home}]`;
/**
 * The link card that the paths below reach as activities.0.items.linkcard_1.
 */
const STORE = `${HOME}.items[${ITEM_KEYS.store}]`;

/** The home's native ad card, as a value another activity's items could hold. */
const nativeAdCard = definitionDocument().activities[0]?.items[ITEM_KEYS.nativeAd];

/** A copy of a document with the field at a dotted path set to a value, as JSON would hold it. */
function changed(document: unknown, path: string, value: unknown): unknown {
  // The path is cut at every dot, so a key that has a dot in it cannot be reached this way.
  const keys = path.split('.');
  // The last key is held back because it is the one to set, not to walk through. Splitting gives
  // at least one part, so the fallback serves only the type.
  const last = keys.pop() ?? '';
  let node = document;
  // Array indexes work as keys here too: "0" reads the first entry. A step that does not exist
  // ends in a TypeError, so a mistyped parent in a path fails the test.
  for (const key of keys) node = (node as Record<string, unknown>)[key];
  // A plain assignment to "__proto__" would set the object's prototype and add no key. Defining
  // the property makes it an own, enumerable one, which is what JSON.parse makes of such a key, so
  // the check gets to see it.
  Object.defineProperty(node, last, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
  // The object handed in is itself changed and returned. Callers therefore ask the fixture for a
  // document in each case, or call this again on the same object to add a second change.
  return document;
}

/**
 * Gives the list of problems for a refused document and an empty list for one that passes, so both
 * tables can compare plain lists.
 */
function problemsOf(check: () => unknown): readonly string[] {
  try {
    check();
  } catch (error) {
    if (error instanceof DefinitionError) return error.problems;
    // Any other error is a failure of the check itself and must surface, not be read as a verdict
    // on the document.
    throw error;
  }
  return [];
}

/** The problems of the document with the field at a dotted path set to a value. */
const problemsWith = (path: string, value: unknown) =>
  problemsOf(() => checkDefinition(changed(definitionDocument(), path, value)));

describe('a generated definition', () => {
  it('is read with its colours as numbers and its routes resolved to the activities', () => {
    // The order matters: the check gives the typed document that resolving works on, and resolving
    // adds the build setting that no document may hold.
    const resolved = resolveDefinition(checkDefinition(definitionDocument()), {
      developerPageUrl: 'x',
    });
    // The document writes its colours as texts such as "0xFF3366CC"; after resolving, the colour
    // is a number that can be computed with.
    expect(resolved.theme.colorScheme.primary).toBe(0xff3366cc);
    const [, player] = resolved.activities;
    const button = player?.items.get(ROUTES.home);
    // The player holds this button under the home's route, yet the button opens the player. Its
    // target has to be the same object as the player's definition, which a comparison by identity
    // shows.
    expect(button?.kind === 'dashboardButton' && button.target).toBe(player?.definition);
    // The list is empty here, not undefined, so code that draws the actions can go through it
    // without a test.
    expect(player?.definition.appBarActions).toEqual([]);
  });

  it('gives the About page the developer address of the build settings, and no other page', () => {
    const resolved = resolveDefinition(checkDefinition(definitionDocument()), {
      developerPageUrl: 'https://hub.test/hub/0123456789abcdef0123456789abcdef/',
    });
    // Reads the field only where the definition has it, so the pairs show the address on the About
    // page and undefined on the others. The equality also fixes the number and order of the
    // activities.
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

  // Each row is a name, a dotted path and a value the check must let through, several of them at
  // the edge of a rule. 12 columns is the largest grid allowed. A minimumDelay of 5000 equals the
  // fixture's maximumDelay, so equal delays pass where 6000 fails in the next table. The key
  // toString is fine although plain objects inherit that name; only __proto__, constructor and
  // prototype are refused as item keys.
  it.each<[string, string, unknown]>([
    ['a drawer entry that opens the About page', 'drawer.entries.0.route', ROUTES.about],
    ['a drawer entry that opens the home', 'drawer.entries.0.route', ROUTES.home],
    [
      "a slot that shows the player's button on the home",
      'activities.0.definition.slots.2',
      { route: ROUTES.player, itemKey: ROUTES.home },
    ],
    ['a second native ad card on the home', 'activities.0.items.nativeadcard_2', nativeAdCard],
    ['an item keyed by a name plain objects inherit', 'activities.0.items.toString', nativeAdCard],
    ['a link card that writes a mail', 'activities.0.items.linkcard_1.url', 'mailto:a@b.example'],
    ['a link card that calls', 'activities.0.items.linkcard_1.url', 'tel:+15550100'],
    ['the widest grid', 'activities.0.definition.columns', 12],
    ['a splash of one fixed delay', 'splash.minimumDelay', 5000],
    ["a player that shows its clips' lengths", 'activities.1.definition.showTrackLengths', true],
    ['a sleep timer with one-tap times', 'activities.1.definition.sleepTimerPresets', true],
    ['a search over the tracks of a player', 'activities.1.definition.searchType', 'tracks'],
    ['hearts on the clips of a player', 'activities.1.definition.favouritesEnabled', true],
    ['marks on the clips a player set', 'activities.1.definition.showSetClips', true],
    ['a player that shares its clips', 'activities.1.definition.shareEnabled', true],
  ])('accepts %s', (_name, path, value) => {
    // The whole list must be empty, so a change that upsets a rule elsewhere in the document fails
    // as well.
    expect(problemsWith(path, value)).toEqual([]);
  });

  // The last column is the full problem: place, what was expected, what was received. Texts are
  // received in quotes and numbers in decimal, so 0xff3976f6 reads 4281956086. After the duplicate
  // route the problem stands under the home's route, because the activity at index 1 now bears it.
  // Track paths are compared without the spaces around them, so the first track's path with blanks
  // added counts as the same file, while the message shows it as written. An unknown key yields
  // only its place and "unknown field".
  it.each<[string, string, unknown, string]>([
    [
      'an unknown activity kind',
      'activities.1.definition.kind',
      'video_activity',
      `${PLAYER}.definition.kind: expected ("dashboard_activity" | "audio_player_activity" | "about_activity"), received "video_activity"`,
    ],
    [
      'a slot whose route matches no activity',
      'activities.0.definition.slots.0.route',
      '/nowhere',
      `${HOME}.definition.slots[0].route: expected the route of an activity, received "/nowhere"`,
    ],
    [
      'a slot whose key the activity does not hold',
      'activities.0.definition.slots.0.itemKey',
      'gone',
      `${HOME}.definition.slots[0].itemKey: expected a key of the items of "${ROUTES.home}", received "gone"`,
    ],
    [
      'a slot whose key every plain object inherits',
      'activities.0.definition.slots.0.itemKey',
      'constructor',
      `${HOME}.definition.slots[0].itemKey: expected a key of the items of "${ROUTES.home}", received "constructor"`,
    ],
    [
      'an item keyed "__proto__", which a parsed record drops',
      'activities.0.items.__proto__',
      nativeAdCard,
      `${HOME}.items[__proto__]: expected an item key other than "__proto__" | "constructor" | "prototype", received "__proto__"`,
    ],
    [
      'an item keyed "constructor"',
      'activities.0.items.constructor',
      nativeAdCard,
      `${HOME}.items[constructor]: expected an item key other than "__proto__" | "constructor" | "prototype", received "constructor"`,
    ],
    [
      'a duplicate route',
      'activities.1.definition.route',
      ROUTES.home,
      `${HOME}.definition.route: expected a route no other activity has, received "${ROUTES.home}", already the route of the activity at index 0`,
    ],
    [
      'a home route that names no activity',
      'homeRoute',
      '/start',
      'homeRoute: expected the route of an activity, received "/start"',
    ],
    [
      'a button that opens no activity',
      `${card}.target`,
      '/gone',
      `${CARD}.target: expected the route of an activity, received "/gone"`,
    ],
    [
      'an unknown font family',
      'theme.textStyles.caption.fontFamily',
      'Comic',
      'theme.textStyles.caption.fontFamily: expected "Roboto" | "Lato", received "Comic"',
    ],
    [
      'an unknown icon font',
      'drawer.entries.0.icon.fontFamily',
      'Roboto',
      'drawer.entries[0].icon.fontFamily: expected "FontAwesome5_Solid", received "Roboto"',
    ],
    [
      'a colour that is not 32-bit ARGB',
      'theme.cardColor',
      '0xFF3030',
      'theme.cardColor: expected a 32-bit ARGB colour written "0xAARRGGBB", received "0xFF3030"',
    ],
    [
      'a colour written as a number',
      'splash.indicatorColor',
      0xff3976f6,
      'splash.indicatorColor: expected a 32-bit ARGB colour written "0xAARRGGBB", received 4281956086',
    ],
    [
      'a track with an unknown source type',
      'activities.1.definition.tracks.tracks.0.sourceType',
      'stream',
      `${PLAYER}.definition.tracks.tracks[0].sourceType: expected ("assets" | "url"), received "stream"`,
    ],
    [
      'an app bar action that opens no activity',
      'activities.1.definition.appBarLinks',
      [{ kind: 'openActivity', label: 'Home', icon: 'home', route: '/gone' }],
      `${PLAYER}.definition.appBarLinks[0].route: expected the route of an activity, received "/gone"`,
    ],
    ['a misspelt field', 'splash.minimumDelai', 1, 'splash.minimumDelai: unknown field'],
    [
      'lengths shown on a dashboard, which lists no clips',
      'activities.0.definition.showTrackLengths',
      true,
      `${HOME}.definition.showTrackLengths: unknown field`,
    ],
    [
      'a search over the tracks of a dashboard, which has none',
      'activities.0.definition.searchType',
      'tracks',
      `${HOME}.definition.searchType: expected "none", received "tracks"`,
    ],
    [
      'a search of another kind',
      'activities.1.definition.searchType',
      'web',
      `${PLAYER}.definition.searchType: expected ("none" | "tracks"), received "web"`,
    ],
    [
      'sleep timer presets on the About page, which has no timer',
      'activities.2.definition.sleepTimerPresets',
      true,
      'activities[/about].definition.sleepTimerPresets: unknown field',
    ],
    [
      'hearts on a dashboard, which has no clips',
      'activities.0.definition.favouritesEnabled',
      true,
      `${HOME}.definition.favouritesEnabled: unknown field`,
    ],
    [
      'marks of set clips turned on by a number',
      'activities.1.definition.showSetClips',
      1,
      `${PLAYER}.definition.showSetClips: expected boolean, received 1`,
    ],
    [
      'sharing on the About page, which has no clip',
      'activities.2.definition.shareEnabled',
      true,
      'activities[/about].definition.shareEnabled: unknown field',
    ],
    [
      'lengths turned on by a text',
      'activities.1.definition.showTrackLengths',
      'yes',
      `${PLAYER}.definition.showTrackLengths: expected boolean, received "yes"`,
    ],
    [
      'a developer address written into the About page, which the build settings give',
      'activities.2.definition.developerPageAddress',
      'https://hub.test/hub/0123456789abcdef0123456789abcdef/',
      'activities[/about].definition.developerPageAddress: unknown field',
    ],
    [
      'a drawer entry that opens no activity',
      'drawer.entries.0.route',
      '/gone',
      'drawer.entries[0].route: expected the route of an activity, received "/gone"',
    ],
    [
      "a slot whose key is the home's but whose route is the player's",
      'activities.0.definition.slots.1.itemKey',
      ITEM_KEYS.store,
      `${HOME}.definition.slots[1].itemKey: expected a key of the items of "${ROUTES.player}", received "${ITEM_KEYS.store}"`,
    ],
    [
      'a native ad card held by a page that is not a dashboard',
      'activities.1.items.nativeadcard_2',
      nativeAdCard,
      `${PLAYER}.items[nativeadcard_2].kind: expected a card a audio_player_activity can hold, received "nativeAdCard"`,
    ],
    [
      'more columns than a phone can draw',
      'activities.0.definition.columns',
      1e9,
      `${HOME}.definition.columns: expected at most 12, received 1000000000`,
    ],
    [
      'a row span that puts every later card out of reach',
      'activities.0.items.linkcard_1.rowSpan',
      1e6,
      `${STORE}.rowSpan: expected at most 12, received 1000000`,
    ],
    [
      'a column span wider than any grid',
      `${card}.columnSpan`,
      13,
      `${CARD}.columnSpan: expected at most 12, received 13`,
    ],
    [
      'a margin wider than a phone',
      'activities.0.items.linkcard_1.margin.left',
      5000,
      `${STORE}.margin.left: expected at most 200, received 5000`,
    ],
    [
      'a border wider than a card',
      'theme.cardBorder.width',
      80,
      'theme.cardBorder.width: expected at most 50, received 80',
    ],
    [
      'a font size no screen holds',
      'theme.textStyles.body1.fontSize',
      1e4,
      'theme.textStyles.body1.fontSize: expected at most 200, received 10000',
    ],
    [
      'an icon size no app bar holds',
      'theme.iconStyle.size',
      1e4,
      'theme.iconStyle.size: expected at most 200, received 10000',
    ],
    [
      'a splash of 31 years',
      'splash.maximumDelay',
      1e15,
      'splash.maximumDelay: expected at most 10000, received 1000000000000000',
    ],
    [
      'a splash whose shortest delay is longer than its longest',
      'splash.minimumDelay',
      6000,
      'splash.minimumDelay: expected at most the maximumDelay 5000, received 6000',
    ],
    [
      'a splash picture wider than a picture can be',
      'splash.imageWidth',
      1e5,
      'splash.imageWidth: expected at most 8192, received 100000',
    ],
    [
      'a glyph that is no code point',
      'activities.0.definition.icon.codePoint',
      1.5,
      `${HOME}.definition.icon.codePoint: expected a whole number, received 1.5`,
    ],
    [
      'two tracks of one player that play the same file',
      'activities.1.definition.tracks.tracks.2.path',
      `  ${TRACKS[0].path} `,
      `${PLAYER}.definition.tracks.tracks[2].path: expected a file no other track of this player plays, received "  ${TRACKS[0].path} ", the file of tracks[0]`,
    ],
    [
      'a link card without an address',
      'activities.0.items.linkcard_1.url',
      '',
      `${STORE}.url: expected an address the phone can open (https:, http:, mailto:, tel:), received ""`,
    ],
    [
      'a link card whose address does not parse',
      'activities.0.items.linkcard_1.url',
      'not a url',
      `${STORE}.url: expected an address the phone can open (https:, http:, mailto:, tel:), received "not a url"`,
    ],
    [
      'a link card of a scheme the phone does not open',
      'activities.0.items.linkcard_1.url',
      'javascript:alert(1)',
      `${STORE}.url: expected an address the phone can open (https:, http:, mailto:, tel:), received "javascript:alert(1)"`,
    ],
    [
      'an app bar action whose address does not parse',
      'activities.1.definition.appBarLinks',
      [{ kind: 'openUrl', label: 'Site', icon: 'public', url: 'www.example.com' }],
      `${PLAYER}.definition.appBarLinks[0].url: expected an address the phone can open (https:, http:, mailto:, tel:), received "www.example.com"`,
    ],
    [
      'a streamed track whose address does not parse',
      'activities.1.definition.tracks.tracks.0',
      { sourceType: 'url', path: 'stream me', info: { title: 'Rain', artist: 'Rain' } },
      `${PLAYER}.definition.tracks.tracks[0].path: expected an address the phone can open (https:, http:, mailto:, tel:), received "stream me"`,
    ],
    [
      'more app bar actions than an app bar holds',
      'activities.1.definition.appBarLinks',
      Array.from({ length: 11 }, () => ({
        kind: 'openActivity',
        label: 'Home',
        icon: 'home',
        route: ROUTES.home,
      })),
      `${PLAYER}.definition.appBarLinks: expected at most 10 entries, received 11`,
    ],
  ])(
    'fails on %s with the place of the bad field and the value received',
    (_name, path, value, problem) => {
      // Asks for the problem among those found, not for it alone, since one change can break more
      // than one rule. Giving the player the home's route, for instance, also leaves the home's
      // second slot naming a route that no activity has.
      expect(problemsWith(path, value)).toContainEqual(problem);
    },
  );

  it('names the file and each place in its message', () => {
    // The lower bound of the columns: 0 is refused, as 1e9 is in the table above for passing the
    // upper bound of 12.
    const broken = changed(definitionDocument(), 'activities.0.definition.columns', 0);
    // Changes the same object again, so the return value is not needed and the document now has
    // two problems of different sorts.
    changed(broken, 'splash.minimumDelai', 1);
    // One throw reports both problems, a line for each, with the file's name before every line.
    // The text fixes the order too: the activity's problem comes before the one of the splash.
    expect(() => checkDefinition(broken, { file: 'apps/tinkle/definition.json' })).toThrow(
      [
        `apps/tinkle/definition.json: ${HOME}.definition.columns: expected at least 1, received 0`,
        'apps/tinkle/definition.json: splash.minimumDelai: unknown field',
      ].join('\n'),
    );
  });
});

describe("an app's own values", () => {
  // Rows have the same four columns as the table for definitions, but the places start at the root
  // of the app's document. Limits are included in the range: minimumDays may be 365, and
  // interstitialInterval 86400000, which is 24 hours of 3600000 milliseconds. The switches take
  // only true or false, so a text such as "yes" is refused and not converted.
  it.each<[string, string, unknown, string]>([
    [
      'a package id with capitals',
      'packageId',
      'Com.Example',
      'packageId: expected a package id, received "Com.Example"',
    ],
    ['a misspelt field', 'rateDialog.enable', true, 'rateDialog.enable: unknown field'],
    [
      'a rate prompt due in a thousand years',
      'rateDialog.minimumDays',
      365_000,
      'rateDialog.minimumDays: expected at most 365, received 365000',
    ],
    [
      'an interstitial interval beyond a day',
      'interstitialInterval',
      1e12,
      'interstitialInterval: expected at most 86400000, received 1000000000000',
    ],
    [
      'page addresses asked for in words',
      'pageAddresses',
      'yes',
      'pageAddresses: expected boolean, received "yes"',
    ],
    [
      'an update prompt given as its text',
      'updatePrompt',
      'A new version is ready',
      'updatePrompt: expected boolean, received "A new version is ready"',
    ],
    [
      'a colour scheme to follow named instead of switched on',
      'followSystemColorScheme',
      'dark',
      'followSystemColorScheme: expected boolean, received "dark"',
    ],
  ])('fails on %s with the place and the value received', (_name, path, value, problem) => {
    // Stricter than the table for definitions: the problem must be the only one, so each row has
    // to break a single rule.
    expect(problemsOf(() => checkApp(changed(appDocument(), path, value)))).toEqual([problem]);
  });

  it('names app.json as the file', () => {
    // No file name is passed, yet the message begins with app.json, so checkApp supplies that name
    // itself. The matcher looks for this text within the message.
    expect(() => checkApp(changed(appDocument(), 'launchColor', 'red'))).toThrow(
      'app.json: launchColor: expected a 32-bit ARGB colour written "0xAARRGGBB", received "red"',
    );
  });
});
