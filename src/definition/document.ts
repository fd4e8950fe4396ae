import * as v from 'valibot';

/** The document the builder emits for one app, checked when the app is built. */

const text = v.string();
const count = v.pipe(v.number(), v.integer(), v.minValue(1));
const length = v.pipe(v.number(), v.minValue(0));
const networks = v.array(text);

/** A colour as the builder writes it, "0xAARRGGBB"; read as its 32-bit number. */
const ArgbSchema = v.pipe(
  v.string(),
  v.regex(/^0x[0-9a-fA-F]{8}$/, 'a 32-bit ARGB colour written 0xAARRGGBB'),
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

export const EdgeInsetsSchema = v.strictObject({
  left: length,
  top: length,
  right: length,
  bottom: length,
});

export const BorderSchema = v.strictObject({
  color: ArgbSchema,
  width: length,
  style: v.picklist(['solid', 'none']),
  radius: length,
  strokeAlign: v.literal('inside'),
});

export const TextStyleSchema = v.strictObject({
  fontFamily: text,
  fontSize: length,
  fontWeight: v.picklist([100, 200, 300, 400, 500, 600, 700, 800, 900]),
  color: ArgbSchema,
  italic: v.boolean(),
});

export const IconStyleSchema = v.strictObject({
  size: length,
  color: ArgbSchema,
  opacity: v.pipe(v.number(), v.minValue(0), v.maxValue(1)),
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
  codePoint: v.pipe(v.number(), v.integer(), v.minValue(0)),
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
  appBarLinks: v.optional(v.array(AppBarLinkSchema)),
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
  slots: v.array(DashboardSlotSchema),
  columns: count,
});

const AudioPlayerSchema = v.strictObject({
  ...activityFields,
  kind: v.literal('audio_player_activity'),
  tracks: v.strictObject({ kind: v.literal('list'), tracks: v.array(TrackSchema) }),
  setAsNotificationEnabled: v.boolean(),
  setAsAlarmEnabled: v.boolean(),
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

const imageCardFields = {
  columnSpan: count,
  rowSpan: count,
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
    columnSpan: count,
    rowSpan: count,
    margin: EdgeInsetsSchema,
    border: BorderSchema,
    cardColor: ArgbSchema,
  }),
]);

export const SplashSchema = v.strictObject({
  minimumDelay: v.pipe(v.number(), v.integer(), v.minValue(0)),
  maximumDelay: v.pipe(v.number(), v.integer(), v.minValue(0)),
  backgroundImage: text,
  logoImage: text,
  indicatorColor: ArgbSchema,
  indicatorSize: length,
  anchorX: v.pipe(v.number(), v.integer()),
  anchorY: v.pipe(v.number(), v.integer()),
  imageWidth: count,
  imageHeight: count,
});

export const DrawerSchema = v.strictObject({
  entries: v.array(v.strictObject({ title: text, icon: IconRefSchema, route: text })),
  headerTitle: text,
  headerSubtitle: text,
});

export const DefinitionSchema = v.strictObject({
  /** The JSON Schema an editor checks the file against; the app does not read it. */
  $schema: v.optional(text),
  activities: v.array(
    v.strictObject({ definition: ActivitySchema, items: v.record(text, ItemSchema) }),
  ),
  theme: ThemeSchema,
  drawer: DrawerSchema,
  splash: SplashSchema,
  homeRoute: text,
});

export type DefinitionDocument = v.InferOutput<typeof DefinitionSchema>;

/** The app's own values that are not build settings: its identity, prompts and ad formats. */
export const AppSchema = v.strictObject({
  /** The JSON Schema an editor checks the file against; the app does not read it. */
  $schema: v.optional(text),
  name: text,
  version: text,
  versionCode: v.pipe(v.number(), v.integer(), v.minValue(0)),
  packageId: v.pipe(text, v.regex(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/, 'a package id')),
  builderVersion: text,
  projectId: text,
  errorReportingUserId: text,
  /** Prefix of the app's stored values; stored data depends on it, so it never changes. */
  storageNamespace: v.pipe(text, v.regex(/^[a-z][a-z0-9_-]*$/, 'a storage namespace')),
  /** The colour behind the launch screen's pictures until they are drawn. */
  launchColor: ArgbSchema,
  hubEnabled: v.boolean(),
  interstitialInterval: v.pipe(v.number(), v.integer(), v.minValue(0)),
  /** The ad networks each format is placed with, in order; none turns the format off. */
  placements: v.strictObject({
    interstitial: v.array(v.literal('adMobInterstitial')),
    banner: v.array(v.literal('adMobBanner')),
    native: v.array(v.literal('adMobNative')),
  }),
  rateDialog: v.strictObject({
    enabled: v.boolean(),
    minimumDays: v.pipe(v.number(), v.integer(), v.minValue(0)),
    remindDays: v.pipe(v.number(), v.integer(), v.minValue(0)),
    message: text,
  }),
});

export type AppDocument = v.InferOutput<typeof AppSchema>;

export class DefinitionError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`The app definition is not valid:\n${problems.map((line) => `  ${line}`).join('\n')}`);
    this.name = 'DefinitionError';
  }
}

/** A record as the framework holds it: nothing in it changes after it is built. */
export type Frozen<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends object
    ? { readonly [K in keyof T]: Frozen<T[K]> }
    : T;

const quoted = (names: readonly string[]) => names.map((name) => `"${name}"`).join(' | ');

/** Every font the document names must be one the app carries. */
function fontFamilies(value: unknown, path: string, problems: string[]): void {
  if (typeof value !== 'object' || value === null) return;
  if ('fontFamily' in value && typeof value.fontFamily === 'string') {
    const families: readonly string[] =
      'codePoint' in value ? ICON_FONT_FAMILIES : TEXT_FONT_FAMILIES;
    if (!families.includes(value.fontFamily))
      problems.push(
        `${path}.fontFamily: expected ${quoted(families)}, received "${value.fontFamily}"`,
      );
    return;
  }
  for (const [key, child] of Object.entries(value))
    fontFamilies(child, path === '' ? key : `${path}.${key}`, problems);
}

/** What the schema cannot say: every route named by the document exists, and once. */
function crossReferences(document: DefinitionDocument): string[] {
  const problems: string[] = [];
  fontFamilies(document, '', problems);
  const routes = new Map<string, number>();
  document.activities.forEach(({ definition }, index) => {
    const first = routes.get(definition.route);
    if (first === undefined) routes.set(definition.route, index);
    else
      problems.push(
        `activities.${index}.definition.route: expected a route no other activity has, received "${definition.route}", the route of activities.${first}`,
      );
  });
  const known = (route: string, path: string, what: string) => {
    if (!routes.has(route)) problems.push(`${path}: expected ${what}, received "${route}"`);
  };
  known(document.homeRoute, 'homeRoute', 'the route of an activity');
  document.drawer.entries.forEach((entry, index) =>
    known(entry.route, `drawer.entries.${index}.route`, 'the route of an activity'),
  );
  document.activities.forEach(({ definition, items }, index) => {
    const at = `activities.${index}`;
    for (const [key, item] of Object.entries(items)) {
      if (item.kind === 'dashboardButton')
        known(item.target, `${at}.items.${key}.target`, 'the route of an activity');
      if (item.kind === 'nativeAdCard' && definition.kind !== 'dashboard_activity')
        problems.push(
          `${at}.items.${key}.kind: expected a card a ${definition.kind} can hold, received "nativeAdCard"`,
        );
    }
    definition.appBarLinks?.forEach((link, linkIndex) => {
      if (link.kind === 'openActivity')
        known(
          link.route,
          `${at}.definition.appBarLinks.${linkIndex}.route`,
          'the route of an activity',
        );
    });
    if (definition.kind !== 'dashboard_activity') return;
    definition.slots.forEach((slot, slotIndex) => {
      const path = `${at}.definition.slots.${slotIndex}`;
      const owner = document.activities[routes.get(slot.route) ?? -1];
      if (!owner) known(slot.route, `${path}.route`, 'the route of an activity');
      else if (!(slot.itemKey in owner.items))
        problems.push(
          `${path}.itemKey: expected a key of the items of "${slot.route}", received "${slot.itemKey}"`,
        );
    });
  });
  return problems;
}

function parse<S extends v.GenericSchema>(schema: S, input: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, input);
  if (!result.success) {
    throw new DefinitionError(
      result.issues.map((issue) => `${v.getDotPath(issue) ?? '(document)'}: ${issue.message}`),
    );
  }
  return result.output;
}

/** Checks a generated definition; a bad field fails with its path and what was expected. */
export function checkDefinition(input: unknown): DefinitionDocument {
  const document = parse(DefinitionSchema, input);
  const problems = crossReferences(document);
  if (problems.length > 0) throw new DefinitionError(problems);
  return document;
}

export function checkApp(input: unknown): AppDocument {
  return parse(AppSchema, input);
}
