import * as v from 'valibot';
// The build's config reads this file too, and its loader wants each import's whole file name.
import { assetAddress } from '../platform/assets.ts';

/** The document the builder emits for one app, checked when the app is built. */

/** The most a phone can draw or wait for; a document beyond them is refused. */
export const LIMITS = {
  columns: 12,
  /** Column and row span of a card, in cells. */
  span: 12,
  margin: 200,
  borderWidth: 50,
  radius: 500,
  fontSize: 200,
  /** Icons and the splash's progress indicator. */
  iconSize: 200,
  pictureSide: 8192,
  splashDelay: 10_000,
  activities: 100,
  /** Items of one activity, and slots of one dashboard. */
  cards: 200,
  tracks: 2000,
  drawerEntries: 50,
  appBarLinks: 10,
  interstitialInterval: 86_400_000,
  rateDays: 365,
} as const;

const text = v.string();
const whole = (least: number, most: number) =>
  v.pipe(
    v.number(),
    v.integer('a whole number'),
    v.minValue(least, `at least ${least}`),
    v.maxValue(most, `at most ${most}`),
  );
const count = (most: number) => whole(1, most);
const length = (most: number) =>
  v.pipe(v.number(), v.minValue(0, 'at least 0'), v.maxValue(most, `at most ${most}`));
const list = <S extends v.GenericSchema>(item: S, most: number) =>
  v.pipe(v.array(item), v.maxLength(most, `at most ${most} entries`));
const networks = v.array(text);

/** A colour as the builder writes it, "0xAARRGGBB"; read as its 32-bit number. */
const ARGB = 'a 32-bit ARGB colour written "0xAARRGGBB"';
const ArgbSchema = v.pipe(
  v.string(ARGB),
  v.regex(/^0x[0-9a-fA-F]{8}$/, ARGB),
  v.transform((value) => Number.parseInt(value.slice(2), 16)),
);

/** The text families the font loader supplies. */
export const TEXT_FONT_FAMILIES = ['Roboto', 'Lato'] as const;
/** The icon fonts the app carries. */
export const ICON_FONT_FAMILIES = ['FontAwesome5_Solid'] as const;

/** The text styles a theme names, in the order the builder writes them. */
export const TEXT_STYLE_SLOTS = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
] as const;

const margin = length(LIMITS.margin);
export const EdgeInsetsSchema = v.strictObject({
  left: margin,
  top: margin,
  right: margin,
  bottom: margin,
});

export const BorderSchema = v.strictObject({
  color: ArgbSchema,
  width: length(LIMITS.borderWidth),
  style: v.picklist(['solid', 'none']),
  radius: length(LIMITS.radius),
  strokeAlign: v.literal('inside'),
});

export const TextStyleSchema = v.strictObject({
  fontFamily: text,
  fontSize: length(LIMITS.fontSize),
  fontWeight: v.picklist([100, 200, 300, 400, 500, 600, 700, 800, 900]),
  color: ArgbSchema,
  italic: v.boolean(),
});

export const IconStyleSchema = v.strictObject({
  size: length(LIMITS.iconSize),
  color: ArgbSchema,
  opacity: length(1),
});

export const ColorSchemeSchema = v.strictObject({
  brightness: v.picklist(['light', 'dark']),
  primary: ArgbSchema,
  primaryVariant: ArgbSchema,
  secondary: ArgbSchema,
  secondaryVariant: ArgbSchema,
  surface: ArgbSchema,
  background: ArgbSchema,
  error: ArgbSchema,
  onPrimary: ArgbSchema,
  onSecondary: ArgbSchema,
  onSurface: ArgbSchema,
  onBackground: ArgbSchema,
  onError: ArgbSchema,
});

export const AppBarStyleSchema = v.strictObject({
  backgroundColor: ArgbSchema,
  leadingIconStyle: IconStyleSchema,
  actionsIconStyle: IconStyleSchema,
  titleStyle: TextStyleSchema,
  systemOverlayStyle: v.literal('light'),
});

export const ThemeSchema = v.strictObject({
  colorScheme: ColorSchemeSchema,
  textStyles: v.strictObject(
    Object.fromEntries(TEXT_STYLE_SLOTS.map((slot) => [slot, TextStyleSchema])) as Record<
      (typeof TEXT_STYLE_SLOTS)[number],
      typeof TextStyleSchema
    >,
  ),
  iconStyle: IconStyleSchema,
  primaryIconStyle: IconStyleSchema,
  cardColor: ArgbSchema,
  cardBorder: BorderSchema,
  appBarStyle: v.optional(AppBarStyleSchema),
});

export const IconRefSchema = v.strictObject({
  codePoint: whole(0, 0x10ffff),
  fontFamily: text,
  fontPackage: text,
  matchTextDirection: v.boolean(),
});

/** An app bar action the builder places; the activity's screen adds its own after them. */
export const AppBarLinkSchema = v.variant('kind', [
  v.strictObject({ kind: v.literal('openActivity'), label: text, icon: text, route: text }),
  v.strictObject({ kind: v.literal('openUrl'), label: text, icon: text, url: text }),
]);

const activityFields = {
  route: text,
  icon: IconRefSchema,
  title: text,
  searchType: v.literal('none'),
  searchKeywords: v.array(text),
  leadingNavigation: text,
  showTitle: v.boolean(),
  themeOverride: v.optional(ThemeSchema),
  backgroundImage: v.optional(text),
  showBanner: v.boolean(),
  bannerNetworks: networks,
  interstitialsEnabled: v.boolean(),
  interstitialNetworks: networks,
  hasAppBar: v.boolean(),
  appBarLinks: v.optional(list(AppBarLinkSchema, LIMITS.appBarLinks)),
};

export const DashboardSlotSchema = v.strictObject({ route: text, itemKey: text });

export const TrackSchema = v.strictObject({
  sourceType: v.picklist(['assets', 'url']),
  path: text,
  info: v.strictObject({ title: text, artist: text }),
});

const DashboardSchema = v.strictObject({
  ...activityFields,
  kind: v.literal('dashboard_activity'),
  nativeNetworks: v.optional(networks),
  slots: list(DashboardSlotSchema, LIMITS.cards),
  columns: count(LIMITS.columns),
});

/** What a player offers the person listening beyond playback; each is off unless turned on. */
const listenerFields = {
  /** `tracks`: a search field above the track list filters it as the person types. */
  searchType: v.picklist(['none', 'tracks']),
  /** Each line of the track list shows its clip's length, which the build reads from the file. */
  showTrackLengths: v.optional(v.boolean(), false),
  /** One-tap times above the sleep timer's picker: 5, 10, 15, 30 and 60 minutes. */
  sleepTimerPresets: v.optional(v.boolean(), false),
  /** A heart on each line and in the player, and a filter of the hearted lines. */
  favouritesEnabled: v.optional(v.boolean(), false),
  /** The list and the player mark the clip last set as ringtone, notification or alarm. */
  showSetClips: v.optional(v.boolean(), false),
  /** An app bar action that shares the clip shown, or downloads it where the host cannot share. */
  shareEnabled: v.optional(v.boolean(), false),
};

const AudioPlayerSchema = v.strictObject({
  ...activityFields,
  kind: v.literal('audio_player_activity'),
  tracks: v.strictObject({ kind: v.literal('list'), tracks: list(TrackSchema, LIMITS.tracks) }),
  setAsNotificationEnabled: v.boolean(),
  setAsAlarmEnabled: v.boolean(),
  ...listenerFields,
});

/** The developer page's address is a build setting, so the document does not hold it. */
const AboutSchema = v.strictObject({
  ...activityFields,
  kind: v.literal('about_activity'),
  subtitle: text,
  firstList: v.array(text),
  secondList: v.array(text),
});

export const ActivitySchema = v.variant('kind', [DashboardSchema, AudioPlayerSchema, AboutSchema]);

const span = count(LIMITS.span);
const imageCardFields = {
  columnSpan: span,
  rowSpan: span,
  image: text,
  title: text,
  titleStyle: TextStyleSchema,
  margin: EdgeInsetsSchema,
  border: BorderSchema,
  cardColor: ArgbSchema,
  stripColor: ArgbSchema,
};

export const ItemSchema = v.variant('kind', [
  v.strictObject({ ...imageCardFields, kind: v.literal('linkCard'), url: text }),
  /** `target` is the route of the activity the button opens. */
  v.strictObject({ ...imageCardFields, kind: v.literal('dashboardButton'), target: text }),
  /** A native ad card belongs to the dashboard whose items hold it. */
  v.strictObject({
    kind: v.literal('nativeAdCard'),
    columnSpan: span,
    rowSpan: span,
    margin: EdgeInsetsSchema,
    border: BorderSchema,
    cardColor: ArgbSchema,
  }),
]);

export const SplashSchema = v.strictObject({
  minimumDelay: whole(0, LIMITS.splashDelay),
  maximumDelay: whole(0, LIMITS.splashDelay),
  backgroundImage: text,
  logoImage: text,
  indicatorColor: ArgbSchema,
  indicatorSize: length(LIMITS.iconSize),
  anchorX: v.pipe(v.number(), v.integer('a whole number')),
  anchorY: v.pipe(v.number(), v.integer('a whole number')),
  imageWidth: count(LIMITS.pictureSide),
  imageHeight: count(LIMITS.pictureSide),
});

export const DrawerSchema = v.strictObject({
  entries: list(
    v.strictObject({ title: text, icon: IconRefSchema, route: text }),
    LIMITS.drawerEntries,
  ),
  headerTitle: text,
  headerSubtitle: text,
});

export const DefinitionSchema = v.strictObject({
  /** The JSON Schema an editor checks the file against; the app does not read it. */
  $schema: v.optional(text),
  activities: list(
    v.strictObject({
      definition: ActivitySchema,
      items: v.pipe(
        v.record(text, ItemSchema),
        v.check(
          (items) => Object.keys(items).length <= LIMITS.cards,
          `at most ${LIMITS.cards} items`,
        ),
      ),
    }),
    LIMITS.activities,
  ),
  theme: ThemeSchema,
  drawer: DrawerSchema,
  splash: SplashSchema,
  homeRoute: text,
});

export type DefinitionDocument = v.InferOutput<typeof DefinitionSchema>;

/**
 * What the app does as an installed app, beyond what a phone app does; each is off when absent.
 */
const installedAppFields = {
  /** The address after `#` follows the page shown, and the window's title names it. */
  pageAddresses: v.optional(v.boolean()),
  /** A new version that waits is offered with a "Restart" action once nothing plays. */
  updatePrompt: v.optional(v.boolean()),
  /** The theme follows the system's light or dark preference, deriving the other brightness. */
  followSystemColorScheme: v.optional(v.boolean()),
};

/** The app's own values that are not build settings: its identity, prompts and ad formats. */
export const AppSchema = v.strictObject({
  /** The JSON Schema an editor checks the file against; the app does not read it. */
  $schema: v.optional(text),
  name: text,
  version: text,
  versionCode: whole(0, 2_100_000_000),
  packageId: v.pipe(text, v.regex(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/, 'a package id')),
  builderVersion: text,
  projectId: text,
  errorReportingUserId: text,
  /** Prefix of the app's stored values; stored data depends on it, so it never changes. */
  storageNamespace: v.pipe(text, v.regex(/^[a-z][a-z0-9_-]*$/, 'a storage namespace')),
  /** The colour behind the launch screen's pictures until they are drawn. */
  launchColor: ArgbSchema,
  hubEnabled: v.boolean(),
  interstitialInterval: whole(0, LIMITS.interstitialInterval),
  /** The ad networks each format is placed with, in order; none turns the format off. */
  placements: v.strictObject({
    interstitial: v.array(v.literal('adMobInterstitial')),
    banner: v.array(v.literal('adMobBanner')),
    native: v.array(v.literal('adMobNative')),
  }),
  rateDialog: v.strictObject({
    enabled: v.boolean(),
    minimumDays: whole(0, LIMITS.rateDays),
    remindDays: whole(0, LIMITS.rateDays),
    message: text,
  }),
  ...installedAppFields,
});

export type AppDocument = v.InferOutput<typeof AppSchema>;

/** A record as the framework holds it: nothing in it changes after it is built. */
export type Frozen<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends object
    ? { readonly [K in keyof T]: Frozen<T[K]> }
    : T;

/** The keys from a document's root to one of its values. */
export type Path = readonly (string | number)[];

/** Where a value is written in a file, line and column counted from 1. */
export interface Position {
  readonly line: number;
  readonly column: number;
}

/** The file a document was read from, as a person finds it, and where its values are. */
export interface Source {
  readonly file: string;
  readonly locate?: (path: Path) => Position | undefined;
}

/** What is wrong at one place of a document: "expected …, received …" or such. */
export interface Problem {
  readonly path: Path;
  readonly message: string;
}

const child = (node: unknown, key: string | number): unknown =>
  typeof node === 'object' && node !== null && Object.hasOwn(node, key)
    ? (node as Record<string | number, unknown>)[key]
    : undefined;

/**
 * A path as a person looks for it in the file: an activity by its route and an item by its key,
 * `activities[/dashboard_…].items[linkcard_1].url`, other list elements by their index.
 */
export function placeOf(document: unknown, path: Path): string {
  let node = document;
  let place = '';
  path.forEach((key, index) => {
    const parent = path[index - 1];
    node = child(node, key);
    const route = child(child(node, 'definition'), 'route');
    if (index === 1 && parent === 'activities' && typeof route === 'string') place += `[${route}]`;
    else if (typeof key === 'number' || (index === 3 && parent === 'items')) place += `[${key}]`;
    else place += index === 0 ? key : `.${key}`;
  });
  return place === '' ? '(document)' : place;
}

export const at = (position: Position | undefined): string =>
  position ? `:${position.line}:${position.column}` : '';

/**
 * A document the app cannot be built from. Its message is the whole report, one line per
 * problem, `file:line:column: place: what`; it prints as that alone, since the stack of the build
 * step that found it tells the document's author nothing.
 */
export class DefinitionError extends Error {
  /** The problems without the file: `place: what`. */
  readonly problems: readonly string[];

  constructor(problems: readonly string[], lines: readonly string[] = problems) {
    super(lines.join('\n'));
    this.name = 'DefinitionError';
    this.problems = problems;
    this.stack = this.message;
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.message;
  }

  static of(source: Source, document: unknown, problems: readonly Problem[]): DefinitionError {
    const places = problems.map(({ path, message }) => `${placeOf(document, path)}: ${message}`);
    return new DefinitionError(
      places,
      problems.map(
        ({ path }, index) => `${source.file}${at(source.locate?.(path))}: ${places[index]}`,
      ),
    );
  }
}

const quoted = (names: readonly string[]) => names.map((name) => `"${name}"`).join(' | ');

/** The address schemes the URL launcher opens. */
export const OPENABLE_SCHEMES = ['https:', 'http:', 'mailto:', 'tel:'] as const;

const openable = (url: string) =>
  URL.canParse(url) && (OPENABLE_SCHEMES as readonly string[]).includes(new URL(url).protocol);

/** Names a plain object cannot hold as its own: the record parser drops them. */
const RESERVED_KEYS = ['__proto__', 'constructor', 'prototype'];

/** What a queue item is known by: two tracks of one player must not share it. */
export const trackFile = (track: { readonly sourceType: string; readonly path: string }) =>
  track.sourceType === 'assets' ? assetAddress(track.path.trim()) : track.path.trim();

/** Every font the document names must be one the app carries. */
function fontFamilies(value: unknown, path: Path, problems: Problem[]): void {
  if (typeof value !== 'object' || value === null) return;
  if ('fontFamily' in value) {
    const families: readonly string[] =
      'codePoint' in value ? ICON_FONT_FAMILIES : TEXT_FONT_FAMILIES;
    if (typeof value.fontFamily === 'string' && !families.includes(value.fontFamily))
      problems.push({
        path: [...path, 'fontFamily'],
        message: `expected ${quoted(families)}, received "${value.fontFamily}"`,
      });
    return;
  }
  if (Array.isArray(value))
    value.forEach((child: unknown, index) => fontFamilies(child, [...path, index], problems));
  else
    for (const [key, child] of Object.entries(value)) fontFamilies(child, [...path, key], problems);
}

const own = (node: unknown, key: string): unknown =>
  typeof node === 'object' && node !== null && Object.hasOwn(node, key)
    ? (node as Record<string, unknown>)[key]
    : undefined;

/** Item keys the schema cannot see, since the record parser drops them before it looks. */
function reservedItemKeys(input: unknown): Problem[] {
  const activities = own(input, 'activities');
  if (!Array.isArray(activities)) return [];
  return activities.flatMap((entry: unknown, index) => {
    const items = own(entry, 'items');
    if (typeof items !== 'object' || items === null) return [];
    return RESERVED_KEYS.filter((key) => Object.hasOwn(items, key)).map((key) => ({
      path: ['activities', index, 'items', key],
      message: `expected an item key other than ${quoted(RESERVED_KEYS)}, received "${key}"`,
    }));
  });
}

/** What the schema cannot say: every name the document uses resolves, and at most once. */
function crossReferences(document: DefinitionDocument): Problem[] {
  const problems: Problem[] = [];
  fontFamilies(document, [], problems);
  const routes = new Map<string, number>();
  document.activities.forEach(({ definition }, index) => {
    const first = routes.get(definition.route);
    if (first === undefined) routes.set(definition.route, index);
    else
      problems.push({
        path: ['activities', index, 'definition', 'route'],
        message: `expected a route no other activity has, received "${definition.route}", already the route of the activity at index ${first}`,
      });
  });
  const known = (route: string, path: Path) => {
    if (!routes.has(route))
      problems.push({ path, message: `expected the route of an activity, received "${route}"` });
  };
  const url = (address: string, path: Path) => {
    if (!openable(address))
      problems.push({
        path,
        message: `expected an address the phone can open (${OPENABLE_SCHEMES.join(', ')}), received "${address}"`,
      });
  };
  known(document.homeRoute, ['homeRoute']);
  document.drawer.entries.forEach((entry, index) =>
    known(entry.route, ['drawer', 'entries', index, 'route']),
  );
  const { minimumDelay, maximumDelay } = document.splash;
  if (minimumDelay > maximumDelay)
    problems.push({
      path: ['splash', 'minimumDelay'],
      message: `expected at most the maximumDelay ${maximumDelay}, received ${minimumDelay}`,
    });
  document.activities.forEach(({ definition, items }, index) => {
    const at: Path = ['activities', index];
    for (const [key, item] of Object.entries(items)) {
      if (item.kind === 'dashboardButton') known(item.target, [...at, 'items', key, 'target']);
      if (item.kind === 'linkCard') url(item.url, [...at, 'items', key, 'url']);
      if (item.kind === 'nativeAdCard' && definition.kind !== 'dashboard_activity')
        problems.push({
          path: [...at, 'items', key, 'kind'],
          message: `expected a card a ${definition.kind} can hold, received "nativeAdCard"`,
        });
    }
    definition.appBarLinks?.forEach((link, linkIndex) => {
      const path = [...at, 'definition', 'appBarLinks', linkIndex];
      if (link.kind === 'openActivity') known(link.route, [...path, 'route']);
      else url(link.url, [...path, 'url']);
    });
    if (definition.kind === 'audio_player_activity') {
      const files = new Map<string, number>();
      definition.tracks.tracks.forEach((track, trackIndex) => {
        const path = [...at, 'definition', 'tracks', 'tracks', trackIndex, 'path'];
        const first = files.get(trackFile(track));
        if (first !== undefined)
          problems.push({
            path,
            message: `expected a file no other track of this player plays, received "${track.path}", the file of tracks[${first}]`,
          });
        else files.set(trackFile(track), trackIndex);
        if (track.sourceType === 'url' && !track.path.trim().startsWith('/'))
          url(track.path.trim(), path);
      });
    }
    if (definition.kind !== 'dashboard_activity') return;
    definition.slots.forEach((slot, slotIndex) => {
      const path = [...at, 'definition', 'slots', slotIndex];
      const owner = document.activities[routes.get(slot.route) ?? -1];
      if (!owner) known(slot.route, [...path, 'route']);
      else if (!Object.hasOwn(owner.items, slot.itemKey))
        problems.push({
          path: [...path, 'itemKey'],
          message: `expected a key of the items of "${slot.route}", received "${slot.itemKey}"`,
        });
    });
  });
  return problems;
}

/** A schema's issue in plain words: what was expected beside what was received. */
function issueProblem(issue: v.BaseIssue<unknown>): Problem {
  const path = issue.path?.map(({ key }) => key as string | number) ?? [];
  if (issue.type === 'strict_object' && issue.expected === 'never')
    return { path, message: 'unknown field' };
  // A message of our own says what is expected; valibot's own ones begin "Invalid".
  const expected = issue.message.startsWith('Invalid ') ? issue.expected : issue.message;
  return { path, message: `expected ${expected}, received ${issue.received}` };
}

function parse<S extends v.GenericSchema>(
  schema: S,
  input: unknown,
  source: Source,
  known: readonly Problem[] = [],
): v.InferOutput<S> {
  const result = v.safeParse(schema, input);
  const problems = [...known, ...(result.issues?.map(issueProblem) ?? [])];
  if (problems.length > 0 || !result.success) throw DefinitionError.of(source, input, problems);
  return result.output;
}

/** Checks a generated definition; a bad field fails with its place and the value received. */
export function checkDefinition(
  input: unknown,
  source: Source = { file: 'definition.json' },
): DefinitionDocument {
  const document = parse(DefinitionSchema, input, source, reservedItemKeys(input));
  const problems = crossReferences(document);
  if (problems.length > 0) throw DefinitionError.of(source, input, problems);
  return document;
}

export function checkApp(input: unknown, source: Source = { file: 'app.json' }): AppDocument {
  return parse(AppSchema, input, source);
}
