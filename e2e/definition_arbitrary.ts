/*
 * Generation has two stages. The arbitraries first draw plans, in which a reference to an
 * activity, a card or a clip is a bare number; `documents` then turns those numbers into routes,
 * item keys and file names, once all activities are known. Numbers are wrapped to the length of
 * the list they point into, so a plan stays valid when fast-check shrinks a list or an index. The
 * app document refers to nothing in the definition and is handed on as drawn.
 */
import fc from 'fast-check';
import { TEXT_STYLE_SLOTS } from '../src/definition/document.ts';

/**
 * Random app documents as the builder could write them: every one is meant to pass the build's
 * check, with small sizes and short delays so that building and opening one stays quick. The
 * pictures and clips they name are the files of `POOL`, copied into the app's public folder.
 */

const VELMORA = 'apps/velmora/public';
const PLAYER = 'downloaded_assets/audioplayer_1696703653_47fc63d022';

/** A file of the generated app's public folder and the file it is copied from. */
export interface PoolFile {
  /**
   * The path as the documents write it, relative to the public folder.
   */
  readonly key: string;
  readonly source: string;
}

/**
 * Key and source differ only by the folder in front, so a file keeps its relative path in the
 * generated app.
 */
const velmora = (key: string): PoolFile => ({ key, source: `${VELMORA}/${key}` });

/**
 * Every generated splash uses this one picture, so `documents` can state fixed image dimensions
 * beside it.
 */
const SPLASH = velmora('downloaded_assets/splash_1700138342498.png');
/**
 * Stands in both `PICTURES` and `LOGOS`, so `POOL` lists it twice with the same key and source.
 * Code that walks the pool has to accept the repeat.
 */
const MUSIC_ICON: PoolFile = {
  key: 'downloaded_assets/music-icon.png',
  source: 'src/audio_utilities/assets/music-icon.png',
};

const PICTURES = [
  velmora(`${PLAYER}/file_1697280235308.jpg`),
  velmora(`${PLAYER}/file_1697364383298.jpg`),
  velmora('downloaded_assets/file_1697280235300.jpg'),
  velmora('downloaded_assets/file_1697280235322.jpg'),
  velmora('downloaded_assets/linkcard_1696703670_54703534c1/file_1697280235312.jpg'),
  velmora('downloaded_assets/linkcard_1696704523_dd22e46a73/file_1697280235316.jpg'),
  MUSIC_ICON,
];

/**
 * Players draw indices into this list, so its length bounds what `ownFields.player.clips` can
 * hold.
 */
const CLIPS = [
  'file_1697364427387.mp3',
  'file_1697364427543.mp3',
  'file_1697364427669.mp3',
  'file_1697364427798.mp3',
].map((file) => velmora(`${PLAYER}/${file}`));

const LOGOS = [velmora('downloaded_assets/file_1697364367881.png'), MUSIC_ICON];

/** The files a generated app may name; the splash picture has its phone-sized JPEG beside it. */
export const POOL: readonly PoolFile[] = [
  ...PICTURES,
  ...CLIPS,
  ...LOGOS,
  SPLASH,
  velmora('downloaded_assets/splash_1700138342498.jpg'),
  ...['apple-touch-icon.png', 'icon-192.png', 'icon-512.png', 'maskable-512.png'].map((icon) =>
    velmora(`icons/${icon}`),
  ),
];

/**
 * Minimum and maximum length are equal, so the string has exactly `digits` characters, leading
 * zeros included.
 */
const hex = (digits: number) =>
  fc
    .array(fc.constantFrom(...'0123456789abcdef'), { minLength: digits, maxLength: digits })
    .map((chars) => chars.join(''));

/**
 * Alpha comes first in the written form: the digits a1b2c3 become 0xFFA1B2C3.
 */
const opaque = hex(6).map((rgb) => `0xFF${rgb.toUpperCase()}`);
/**
 * Like `opaque`, but with one of five alphas, from solid to fully transparent (00).
 */
const colour = fc
  .tuple(fc.constantFrom('FF', 'FA', 'B3', '80', '00'), hex(6))
  .map(([alpha, rgb]) => `0x${alpha}${rgb.toUpperCase()}`);

const WORDS = ['Night', 'Rain', 'Forest', 'Ocean', 'Birds', 'Sleep', 'Calm', 'Wind', 'Fire'];
const word = fc.constantFrom(...WORDS);
/**
 * Gives one to `max` words, so the text is never empty. Words may repeat, as in "Rain Rain", which
 * is why card titles get a number later.
 */
const words = (max: number) =>
  fc.array(word, { minLength: 1, maxLength: max }).map((w) => w.join(' '));

/** Weights of the faces the app ships, by family. */
const FACES = { Roboto: [300, 400, 500, 700], Lato: [300, 400, 700] } as const;

/**
 * The family is drawn first and the weight chained to it, so a style only asks for a weight listed
 * in `FACES`. Two independent draws could pair Lato with 500, which it lacks there.
 */
const textStyle = fc
  .constantFrom(...(Object.keys(FACES) as (keyof typeof FACES)[]))
  .chain((fontFamily) =>
    fc.record({
      fontFamily: fc.constant(fontFamily),
      fontSize: fc.integer({ min: 10, max: 40 }),
      fontWeight: fc.constantFrom(...FACES[fontFamily]),
      color: colour,
      italic: fc.constant(false),
    }),
  );

const iconStyle = fc.record({
  size: fc.integer({ min: 16, max: 32 }),
  color: opaque,
  opacity: fc.constantFrom(1, 0.87, 0.5),
});

/**
 * Width and style are independent, so a border can vanish in two ways: a width of 0, or the style
 * "none" with a width still set.
 */
const border = fc.record({
  color: colour,
  width: fc.integer({ min: 0, max: 4 }),
  style: fc.constantFrom('solid', 'none'),
  radius: fc.integer({ min: 0, max: 30 }),
  strokeAlign: fc.constant('inside'),
});

const margin = fc.record({
  left: fc.integer({ min: 0, max: 16 }),
  top: fc.integer({ min: 0, max: 16 }),
  right: fc.integer({ min: 0, max: 16 }),
  bottom: fc.integer({ min: 0, max: 16 }),
});

/**
 * Brightness is drawn apart from the colours, so a dark scheme may well have a pale surface.
 * Nothing here promises readable contrast.
 */
const colorScheme = fc.record({
  brightness: fc.constantFrom('light', 'dark'),
  primary: opaque,
  primaryVariant: opaque,
  secondary: opaque,
  secondaryVariant: opaque,
  surface: opaque,
  background: opaque,
  error: opaque,
  onPrimary: opaque,
  onSecondary: opaque,
  onSurface: opaque,
  onBackground: opaque,
  onError: opaque,
});

/**
 * Builds one entry per slot from the shared list, so a slot added there is generated here too.
 * `Object.fromEntries` forgets the key names, and the cast restores them.
 */
const textStyles = fc.record(
  Object.fromEntries(TEXT_STYLE_SLOTS.map((slot) => [slot, textStyle])) as Record<
    (typeof TEXT_STYLE_SLOTS)[number],
    typeof textStyle
  >,
);

/**
 * Shared by the app's theme and the activities' overrides, so a field added here reaches both.
 */
const themeFields = {
  colorScheme,
  textStyles,
  iconStyle,
  primaryIconStyle: iconStyle,
  cardColor: colour,
  cardBorder: border,
};

const theme = fc.record(themeFields);

/**
 * Only the shared fields are required, so `appBarStyle` is sometimes missing altogether. An
 * override is thus a complete theme with or without a bar style.
 */
const activityTheme = fc.record(
  {
    ...themeFields,
    appBarStyle: fc.record({
      backgroundColor: colour,
      leadingIconStyle: iconStyle,
      actionsIconStyle: iconStyle,
      titleStyle: textStyle,
      systemOverlayStyle: fc.constant('light'),
    }),
  },
  { requiredKeys: [...Object.keys(themeFields)] as (keyof typeof themeFields)[] },
);

/** Glyphs of Font Awesome 5's solid font: music, th, info-circle, home, heart, star, bell. */
const GLYPHS = [0xf001, 0xf00a, 0xf05a, 0xf015, 0xf004, 0xf005, 0xf0f3];
const iconRef = fc.record({
  codePoint: fc.constantFrom(...GLYPHS),
  fontFamily: fc.constant('FontAwesome5_Solid'),
  fontPackage: fc.constant('@fortawesome/fontawesome-free'),
  matchTextDirection: fc.constant(false),
});

/** Names of the Material Icons font. */
const MATERIAL_ICONS = ['info', 'star', 'share', 'home', 'favorite', 'help', 'settings'];

/**
 * The short names index the plan tables in this module; the values are the kinds written into the
 * definition.
 */
const KINDS = {
  dashboard: 'dashboard_activity',
  player: 'audio_player_activity',
  about: 'about_activity',
} as const;
type Kind = keyof typeof KINDS;

/**
 * The type an arbitrary produces. The plan types are derived through it, so they follow the
 * generators when a field changes.
 */
type Value<A> = A extends fc.Arbitrary<infer T> ? T : never;

/**
 * Draws an index and looks it up, so values shrink towards the front of the list. The list must
 * not be empty, as the maximum would then be -1.
 */
const pick = <T>(list: readonly T[]) => fc.nat({ max: list.length - 1 }).map((i) => list[i] as T);
const picture = pick(PICTURES).map((file) => file.key);
const httpsUrl = fc
  .tuple(fc.constantFrom('play.google.com', 'example.com', 'sounds.tavrin.test'), word)
  .map(([host, path]) => `https://${host}/${path.toLowerCase()}`);

/** An activity's own fields, before the routes it names are chosen. */
const commonFields = {
  icon: iconRef,
  title: words(2),
  searchType: fc.constant('none'),
  searchKeywords: fc.array(word, { maxLength: 3 }),
  leadingNavigation: fc.constantFrom('none', 'drawer', 'backButton', 'null'),
  showTitle: fc.boolean(),
  themeOverride: fc.option(activityTheme, { nil: undefined, freq: 3 }),
  backgroundImage: fc.option(picture, { nil: undefined, freq: 2 }),
  showBanner: fc.boolean(),
  bannerNetworks: fc.constantFrom([], ['adMobBanner']),
  interstitialsEnabled: fc.boolean(),
  interstitialNetworks: fc.constantFrom([], ['adMobInterstitial']),
  hasAppBar: fc.boolean(),
};

/**
 * The fields peculiar to each kind. Clip indices are unique within a player, so it never lists the
 * same file twice. The listener's fields are all optional: each may be absent, which differs from
 * being off.
 */
const ownFields = {
  dashboard: fc.record({
    nativeNetworks: fc.constantFrom(['adMobNative'], ['adMobNative', 'facebookNative'], []),
    columns: fc.integer({ min: 1, max: 6 }),
  }),
  player: fc.record({
    clips: fc.uniqueArray(fc.nat({ max: CLIPS.length - 1 }), { minLength: 1, maxLength: 3 }),
    setAsNotificationEnabled: fc.boolean(),
    setAsAlarmEnabled: fc.boolean(),
    listener: fc.record(
      {
        searchType: fc.constantFrom('none', 'tracks'),
        showTrackLengths: fc.boolean(),
        sleepTimerPresets: fc.boolean(),
        favouritesEnabled: fc.boolean(),
        showSetClips: fc.boolean(),
        shareEnabled: fc.boolean(),
      },
      { requiredKeys: [] },
    ),
  }),
  about: fc.record({
    subtitle: words(2),
    firstList: fc.array(words(3), { maxLength: 3 }),
    secondList: fc.array(words(3), { maxLength: 3 }),
  }),
};

/**
 * The span is drawn without knowing the dashboard's columns and may exceed them; `documents`
 * narrows it.
 */
const cardFields = {
  columnSpan: fc.integer({ min: 1, max: 6 }),
  rowSpan: fc.integer({ min: 1, max: 4 }),
  margin,
  border,
  cardColor: colour,
};

/** An item before the routes it names are chosen: `target` is an index into the activities. */
const itemPlan = fc.oneof(
  fc.record({
    ...cardFields,
    kind: fc.constant('dashboardButton' as const),
    image: picture,
    title: words(2),
    titleStyle: textStyle,
    stripColor: colour,
    target: fc.nat(),
  }),
  fc.record({
    ...cardFields,
    kind: fc.constant('linkCard' as const),
    image: picture,
    title: words(2),
    titleStyle: textStyle,
    stripColor: colour,
    url: httpsUrl,
  }),
  fc.record({ ...cardFields, kind: fc.constant('nativeAdCard' as const) }),
);

/** A slot before it is resolved: an index into every activity's items. */
const slotPlan = fc.nat();
/**
 * Both `target` and `url` are drawn whatever the kind. `documents` keeps the one that the kind
 * uses and drops the other.
 */
const linkPlan = fc.record({
  kind: fc.constantFrom('openActivity', 'openUrl'),
  label: words(1),
  icon: fc.constantFrom(...MATERIAL_ICONS),
  target: fc.nat(),
  url: httpsUrl,
});

interface ActivityPlan {
  readonly kind: Kind;
  /**
   * Stamp and suffix together form the activity's route and the keys of its items.
   */
  readonly stamp: number;
  readonly suffix: string;
  readonly common: { [K in keyof typeof commonFields]: Value<(typeof commonFields)[K]> };
  /**
   * The type does not tie this to `kind`, so `documents` tells the variants apart by a field only
   * one of them has: `columns` or `clips`.
   */
  readonly own: { [K in Kind]: Value<(typeof ownFields)[K]> }[Kind];
  readonly items: Value<typeof itemPlan>[];
  /**
   * Raw numbers, wrapped later into the list of cards the dashboard may show. Other kinds draw
   * them too, but they are ignored.
   */
  readonly slots: number[];
  /**
   * Undefined leaves the field out of the document; an empty list is written as such.
   */
  readonly appBarLinks: Value<typeof linkPlan>[] | undefined;
}

/**
 * The cast is needed because indexing `ownFields` by a `Kind` gives a union of arbitraries rather
 * than an arbitrary of the union.
 */
const activityPlan = (kind: Kind): fc.Arbitrary<ActivityPlan> =>
  fc.record({
    kind: fc.constant(kind),
    stamp: fc.integer({ min: 1_696_000_000, max: 1_712_999_999 }),
    suffix: hex(10),
    common: fc.record(commonFields),
    own: ownFields[kind] as fc.Arbitrary<ActivityPlan['own']>,
    // A dashboard holds a card or more, and shows some.
    items: fc.array(itemPlan, { minLength: kind === 'dashboard' ? 1 : 0, maxLength: 3 }),
    slots: fc.array(slotPlan, { minLength: kind === 'dashboard' ? 1 : 0, maxLength: 5 }),
    appBarLinks: fc.option(fc.array(linkPlan, { maxLength: 2 }), { nil: undefined, freq: 3 }),
  });

/**
 * An optional switch drawn as undefined still has its key in the object; `JSON.stringify` leaves
 * it out when the app is written.
 */
const appPlan = fc.record({
  name: words(2),
  version: fc
    .tuple(fc.nat({ max: 9 }), fc.nat({ max: 20 }), fc.nat({ max: 20 }))
    .map((parts) => parts.join('.')),
  versionCode: fc.integer({ min: 1, max: 5000 }),
  packageId: fc.tuple(word, word).map(([a, b]) => `com.${a.toLowerCase()}.${b.toLowerCase()}`),
  builderVersion: fc.constantFrom('2.70.5', '2.71.2'),
  projectId: fc.integer({ min: 1_000_000, max: 9_999_999 }).map(String),
  errorReportingUserId: fc.integer({ min: 10_000, max: 99_999 }).map(String),
  storageNamespace: hex(6).map((id) => `fuzz-${id}`),
  launchColor: opaque,
  hubEnabled: fc.constant(false),
  interstitialInterval: fc.constantFrom(0, 30_000, 60_000),
  placements: fc.record({
    interstitial: fc.constantFrom([], ['adMobInterstitial']),
    banner: fc.constantFrom([], ['adMobBanner']),
    native: fc.constantFrom([], ['adMobNative']),
  }),
  // At least a day, so that the rate prompt never opens over a first launch.
  rateDialog: fc.record({
    enabled: fc.boolean(),
    minimumDays: fc.integer({ min: 1, max: 7 }),
    remindDays: fc.integer({ min: 1, max: 7 }),
    message: words(6),
  }),
  // What the app does as an installed app: each absent, off or on.
  pageAddresses: fc.option(fc.boolean(), { nil: undefined }),
  updatePrompt: fc.option(fc.boolean(), { nil: undefined }),
  followSystemColorScheme: fc.option(fc.boolean(), { nil: undefined }),
});

/**
 * The two delays come in any order and are sorted in `documents`, which avoids filtering out half
 * of the draws.
 */
const splashPlan = fc.record({
  delays: fc.tuple(fc.integer({ min: 0, max: 300 }), fc.integer({ min: 0, max: 300 })),
  logo: pick(LOGOS),
  indicatorColor: opaque,
  indicatorSize: fc.integer({ min: 24, max: 48 }),
  anchorX: fc.integer({ min: 0, max: 1512 }),
  anchorY: fc.integer({ min: 0, max: 2688 }),
});

const drawerPlan = fc.record({
  entries: fc.array(fc.record({ title: words(2), icon: iconRef, target: fc.nat() }), {
    maxLength: 3,
  }),
  headerTitle: words(2),
  headerSubtitle: fc.constantFrom('', 'Sounds for the night'),
});

/**
 * Each kind has its own list, so its minimum and maximum hold separately; a single mixed list
 * could come out without a dashboard.
 */
const plans = (kind: Kind, min: number, max: number) =>
  fc.array(activityPlan(kind), { minLength: min, maxLength: max });

const ROUTE_NAMES: Readonly<Record<Kind, string>> = {
  dashboard: 'dashboard',
  player: 'audioplayer',
  about: 'about',
};

const ITEM_NAMES = {
  dashboardButton: 'dashboardbutton',
  linkCard: 'linkcard',
  nativeAdCard: 'nativeadcard',
} as const;

/**
 * Wraps an index into the list: 7 in a list of three gives entry 1. The list must not be empty,
 * since the remainder by zero is NaN and the cast would hide the undefined result.
 */
const at = <T>(list: readonly T[], index: number): T => list[index % list.length] as T;

/** The documents of a plan: indices become routes and keys, spans fit the columns. */
function documents(
  plan: {
    dashboards: ActivityPlan[];
    players: ActivityPlan[];
    abouts: ActivityPlan[];
    /**
     * With `anyKind` the index wraps over all routes, otherwise over the dashboards alone, which
     * start after the players. With two players, three dashboards and index 4, the home is entry 2
     * + 4 % 3 = 3, the second dashboard. That needs at least one dashboard.
     */
    home: { index: number; anyKind: boolean };
  },
  theme: unknown,
  splash: Value<typeof splashPlan>,
  drawer: Value<typeof drawerPlan>,
) {
  // The order is fixed here for the whole function: `routes`, `keyed` and `slots` are parallel to
  // this list, and the choice of home counts on dashboards following the players directly.
  const all = [...plan.players, ...plan.dashboards, ...plan.abouts];
  const seen = new Set<string>();
  // Routes have to be distinct, because slots, buttons and links name activities by them. The
  // first about page takes the short address.
  const routes = all.map((activity, index) => {
    let route = `/${ROUTE_NAMES[activity.kind]}_${activity.stamp}_${activity.suffix}`;
    if (activity.kind === 'about' && !seen.has('/about')) route = '/about';
    // Two plans may share stamp and suffix, above all after shrinking. The later one gets its
    // position appended, so a clash at position 2 ends in an extra 2.
    if (seen.has(route)) route = `${route}${index}`;
    seen.add(route);
    return route;
  });
  let titles = 0;
  // Ad cards are dropped from activities that are not dashboards. Adding the position to the stamp
  // keeps keys apart within an activity: with stamp 1700000000, the first two items get 1700000000
  // and 1700000001. The title counter runs on across activities, ad cards included, although their
  // title is not written.
  const keyed = all.map((activity, index) =>
    activity.items
      .filter((item) => item.kind !== 'nativeAdCard' || activity.kind === 'dashboard')
      .map((item, position) => ({
        owner: index,
        key: `${ITEM_NAMES[item.kind]}_${activity.stamp + position}_${activity.suffix}`,
        item,
        // Titles differ across the app, so that a person (and the walk) can tell cards apart.
        title: `${'title' in item ? item.title : ''} ${++titles}`,
      })),
  );
  // Holds the cards of all activities, since a dashboard may show a card that belongs to another
  // page.
  const everyItem = keyed.flat();
  const slots = all.map((activity, index) => {
    if (activity.kind !== 'dashboard') return [];
    // A native ad card is shown by the dashboard that holds it.
    const shown = everyItem.filter((e) => e.item.kind !== 'nativeAdCard' || e.owner === index);
    // Different numbers can wrap to the same card: with three cards, slots 1 and 4 both show entry
    // 1, so a dashboard may repeat a card.
    return shown.length === 0 ? [] : activity.slots.map((slot) => at(shown, slot));
  });
  // The smallest column count among the dashboards that show a card. A card has one span for all
  // its places, so the narrowest dashboard decides. It must be filled before the items are written
  // below.
  const columnsShowing = new Map<string, number>();
  all.forEach((activity, index) => {
    if (activity.own && 'columns' in activity.own)
      for (const slot of slots[index] ?? []) {
        // The owner is part of the id because two activities with equal stamps and suffixes
        // produce equal keys.
        const id = `${slot.owner}/${slot.key}`;
        // Six is the largest column count a dashboard can draw, so it serves as the starting
        // value.
        columnsShowing.set(id, Math.min(columnsShowing.get(id) ?? 6, activity.own.columns));
      }
  });
  const activities = all.map((activity, index) => {
    const route = routes[index] as string;
    const { kind, common, own } = activity;
    // Optional fields drawn as undefined, such as `themeOverride`, are removed, so that the object
    // has the same keys as its JSON form.
    const definition: Record<string, unknown> = {
      ...withoutUndefined(common),
      kind: KINDS[kind],
      route,
    };
    if (activity.appBarLinks)
      definition['appBarLinks'] = activity.appBarLinks.map((link) =>
        link.kind === 'openActivity'
          ? { kind: link.kind, label: link.label, icon: link.icon, route: at(routes, link.target) }
          : { kind: link.kind, label: link.label, icon: link.icon, url: link.url },
      );
    // The checks on `own` also narrow its type, which gives each branch its own fields.
    if ('columns' in own) {
      definition['nativeNetworks'] = own.nativeNetworks;
      definition['columns'] = own.columns;
      definition['slots'] = (slots[index] ?? []).map((slot) => ({
        route: routes[slot.owner],
        itemKey: slot.key,
      }));
    } else if ('clips' in own) {
      // Tracks are numbered from 1 within each player, so two players both have a "Sound 1"; the
      // artist repeats the activity's title.
      definition['tracks'] = {
        kind: 'list',
        tracks: own.clips.map((clip, number) => ({
          sourceType: 'assets',
          path: at(CLIPS, clip).key,
          info: { title: `Sound ${number + 1}`, artist: common.title },
        })),
      };
      definition['setAsNotificationEnabled'] = own.setAsNotificationEnabled;
      definition['setAsAlarmEnabled'] = own.setAsAlarmEnabled;
      // Comes after the common fields on purpose: a listener's `searchType` replaces the "none"
      // set there, and when the listener lacks it, "none" stays.
      Object.assign(definition, own.listener);
    } else {
      definition['subtitle'] = own.subtitle;
      definition['firstList'] = own.firstList;
      definition['secondList'] = own.secondList;
    }
    const items = Object.fromEntries(
      (keyed[index] ?? []).map(({ key, item, title, owner }) => {
        // A card drawn with span 5 and shown on dashboards of 6 and 2 columns is written with span
        // 2. A card no dashboard shows keeps its drawn span.
        const columnSpan = Math.min(item.columnSpan, columnsShowing.get(`${owner}/${key}`) ?? 6);
        const card = { ...item, columnSpan };
        // The spread comes first, so the numbered title and the resolved route replace the drawn
        // title and index.
        if (card.kind === 'dashboardButton')
          return [key, { ...card, title, target: at(routes, card.target) }];
        if (card.kind === 'linkCard') return [key, { ...card, title }];
        // Only ad cards reach this line; they have no title and no route to resolve.
        return [key, card];
      }),
    );
    return { definition, items };
  });
  // Delays of 250 and 40 become a minimum of 40 and a maximum of 250.
  const [low, high] = splash.delays;
  return {
    activities,
    theme,
    drawer: {
      entries: drawer.entries.map((entry) => ({
        title: entry.title,
        icon: entry.icon,
        route: at(routes, entry.target),
      })),
      headerTitle: drawer.headerTitle,
      headerSubtitle: drawer.headerSubtitle,
    },
    splash: {
      minimumDelay: Math.min(low, high),
      maximumDelay: Math.max(low, high),
      backgroundImage: SPLASH.key,
      logoImage: splash.logo.key,
      indicatorColor: splash.indicatorColor,
      indicatorSize: splash.indicatorSize,
      anchorX: splash.anchorX,
      anchorY: splash.anchorY,
      imageWidth: 1512,
      imageHeight: 2688,
    },
    homeRoute: plan.home.anyKind
      ? at(routes, plan.home.index)
      : at(routes, plan.players.length + (plan.home.index % plan.dashboards.length)),
  };
}

/**
 * Looks at the top level only; an undefined value inside a nested object stays.
 */
function withoutUndefined(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}

/** One generated app: its app.json and its definition.json, as plain JSON values. */
export interface GeneratedApp {
  /**
   * Its values are drawn independently of the definition, so the two can disagree: an activity may
   * list a banner network while the app's `placements` has none.
   */
  readonly app: Record<string, unknown>;
  readonly definition: ReturnType<typeof documents>;
}

/**
 * The documents are built in a final `map`, so fast-check shrinks the plans and rebuilds both
 * documents from them. References are therefore resolved afresh for each smaller case, instead of
 * being left pointing at a removed activity.
 */
export const generatedApp: fc.Arbitrary<GeneratedApp> = fc
  .record({
    app: appPlan,
    activities: fc.record({
      dashboards: plans('dashboard', 1, 3),
      players: plans('player', 0, 2),
      abouts: plans('about', 0, 1),
      // Mostly a dashboard, as the builder makes it; any page may be the home.
      home: fc.record({ index: fc.nat(), anyKind: fc.nat({ max: 4 }).map((n) => n === 0) }),
    }),
    theme,
    splash: splashPlan,
    drawer: drawerPlan,
  })
  .map(({ app, activities, theme, splash, drawer }) => ({
    app,
    definition: documents(activities, theme, splash, drawer),
  }));
