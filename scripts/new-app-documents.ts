import { SCHEMA_FOLDER, type SchemaFile } from '../dev/document_schemas.ts';
import { TEXT_STYLE_SLOTS } from '../src/definition/document.ts';

/** The two documents of a new app, as the builder writes them (colours as "0xAARRGGBB"). */
export interface NewAppDocuments {
  readonly app: Record<string, unknown>;
  readonly definition: Record<string, unknown>;
}

export interface Creation {
  /** Seconds since 1970: the creation number of the app's first route; later ones count on. */
  readonly created: number;
  /** Ten hex digits, new at every call: the part of a route or key that makes it unique. */
  readonly hex: () => string;
}

/** The name as a person reads it: "night-owl" is "Night Owl". */
export const displayName = (name: string) =>
  name
    .split('-')
    .filter((word) => word !== '')
    .map((word) => word[0]?.toUpperCase() + word.slice(1))
    .join(' ');

/**
 * The JSON Schema a document names, so that an editor completes and checks it; the documents
 * are two folders below the repository's root, in apps/<name>/.
 */
const schema = (file: SchemaFile) => `../../${SCHEMA_FOLDER}/${file}`;

export const packageId = (name: string) => `com.tavrin.${name.replaceAll('-', '_')}`;

const FONT_AWESOME = {
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: '@fortawesome/fontawesome-free',
  matchTextDirection: false,
};
const icon = (codePoint: number) => ({ codePoint, ...FONT_AWESOME });
const ICONS = { home: 0xf015, link: 0xf0c1, music: 0xf001, info: 0xf129 };

const text = (fontFamily: string, fontSize: number, fontWeight: number, color = '0xFF000000') => ({
  fontFamily,
  fontSize,
  fontWeight,
  color,
  italic: false,
});

const SIZES = [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10];

const THEME = {
  colorScheme: {
    brightness: 'light',
    primary: '0xFF5B2A86',
    primaryVariant: '0xFF3E1A5E',
    secondary: '0xFFF4A259',
    secondaryVariant: '0xFFC97B30',
    surface: '0xFFF2EAF7',
    background: '0xFFFBF8FD',
    error: '0xFFB00020',
    onPrimary: '0xFFFFFFFF',
    onSecondary: '0xFF000000',
    onSurface: '0xFF000000',
    onBackground: '0xFF000000',
    onError: '0xFFFFFFFF',
  },
  // Headlines in Lato, the rest in Roboto, in weights the app ships.
  textStyles: Object.fromEntries(
    TEXT_STYLE_SLOTS.map((slot, index) => [
      slot,
      index < 6 ? text('Lato', SIZES[index] ?? 16, 700) : text('Roboto', SIZES[index] ?? 14, 400),
    ]),
  ),
  iconStyle: { size: 22, color: '0xFF000000', opacity: 1 },
  primaryIconStyle: { size: 22, color: '0xFFFFFFFF', opacity: 1 },
  cardColor: '0xFFF2EAF7',
  cardBorder: { color: '0xFF3E1A5E', width: 1, style: 'solid', radius: 12, strokeAlign: 'inside' },
};

const TRACKS = ['Morning Chime', 'Ripple', 'Lantern', 'Evening Bell'];

/**
 * A small app of four pages: a home dashboard whose button cards open the player, a page of
 * link cards and the About page. Its routes, keys and file names are made the way the builder
 * makes them: a kind, a creation number and ten hex digits.
 */
export function newAppDocuments(name: string, { created, hex }: Creation): NewAppDocuments {
  const title = displayName(name);
  let number = created;
  const id = (kind: string) => `${kind}_${number++}_${hex()}`;
  let stamp = created * 1000;
  const file = (folder: string, extension: string) =>
    `downloaded_assets/${folder === '' ? '' : `${folder}/`}file_${stamp++}.${extension}`;

  const home = `/${id('dashboard')}`;
  const links = `/${id('dashboard')}`;
  const player = `/${id('audioplayer')}`;
  const about = `/${id('about')}`;
  const [toLinks, toAbout, rate, more] = [
    id('dashboardbutton'),
    id('dashboardbutton'),
    id('linkcard'),
    id('linkcard'),
  ];

  const page = (route: string, pageTitle: string, codePoint: number, leading: string) => ({
    route,
    icon: icon(codePoint),
    title: pageTitle,
    searchType: 'none',
    searchKeywords: [],
    leadingNavigation: leading,
    showTitle: true,
    hasAppBar: true,
    showBanner: false,
    bannerNetworks: [],
    interstitialsEnabled: false,
    interstitialNetworks: [],
  });
  const card = (key: string, cardTitle: string, columnSpan: number, rowSpan = 1) => ({
    columnSpan,
    rowSpan,
    image: file(key, 'jpg'),
    title: cardTitle,
    titleStyle: text('Lato', 18, 700, '0xFFFFFFFF'),
    margin: { left: 8, top: 8, right: 8, bottom: 8 },
    border: { color: '0xFF3E1A5E', width: 1, style: 'solid', radius: 12, strokeAlign: 'inside' },
    cardColor: '0xFFF2EAF7',
    stripColor: '0x993E1A5E',
  });
  const button = (key: string, cardTitle: string, target: string, columnSpan: number) => ({
    kind: 'dashboardButton',
    ...card(key, cardTitle, columnSpan),
    target,
  });
  const link = (key: string, cardTitle: string, url: string) => ({
    kind: 'linkCard',
    ...card(key, cardTitle, 1),
    url,
  });
  const playerFolder = player.slice(1);
  const tracks = TRACKS.map((trackTitle) => ({
    sourceType: 'assets',
    path: file(playerFolder, 'mp3'),
    info: { title: trackTitle, artist: `${title} Sounds` },
  }));

  const definition = {
    $schema: schema('definition.schema.json'),
    activities: [
      {
        definition: {
          kind: 'dashboard_activity',
          ...page(home, title, ICONS.home, 'none'),
          backgroundImage: file('', 'jpg'),
          columns: 2,
          slots: [
            { route: player, itemKey: home },
            { route: home, itemKey: toLinks },
            { route: home, itemKey: toAbout },
          ],
        },
        items: {
          [toLinks]: button(toLinks, 'Links', links, 1),
          [toAbout]: button(toAbout, 'About', about, 1),
        },
      },
      {
        definition: {
          kind: 'dashboard_activity',
          ...page(links, 'Links', ICONS.link, 'backButton'),
          columns: 1,
          slots: [
            { route: links, itemKey: rate },
            { route: links, itemKey: more },
          ],
        },
        items: {
          [rate]: link(
            rate,
            `Rate ${title}`,
            `https://play.google.com/store/apps/details?id=${packageId(name)}`,
          ),
          [more]: link(more, 'More apps', 'https://play.google.com/store/apps/developer?id=Tavrin'),
        },
      },
      {
        definition: {
          kind: 'audio_player_activity',
          ...page(player, 'Sounds', ICONS.music, 'backButton'),
          searchKeywords: ['audio', 'player', ...tracks.map((track) => track.info.title)],
          backgroundImage: file(playerFolder, 'jpg'),
          showBanner: true,
          bannerNetworks: ['adMobBanner'],
          themeOverride: {
            ...THEME,
            appBarStyle: {
              backgroundColor: '0xFF3E1A5E',
              leadingIconStyle: { size: 24, color: '0xFFFFFFFF', opacity: 1 },
              actionsIconStyle: { size: 24, color: '0xFFFFFFFF', opacity: 1 },
              titleStyle: text('Lato', 22, 700, '0xFFFFFFFF'),
              systemOverlayStyle: 'light',
            },
          },
          tracks: { kind: 'list', tracks },
          setAsNotificationEnabled: false,
          setAsAlarmEnabled: true,
        },
        // A button is kept by the activity it opens, under the route of the dashboard showing it.
        items: { [home]: button(playerFolder, 'Play the sounds', player, 2) },
      },
      {
        definition: {
          kind: 'about_activity',
          ...page(about, 'About', ICONS.info, 'backButton'),
          subtitle: `Sounds by ${title}`,
          firstList: [],
          secondList: [],
        },
        items: {},
      },
    ],
    theme: THEME,
    drawer: { entries: [], headerTitle: title, headerSubtitle: '' },
    splash: {
      minimumDelay: 1000,
      maximumDelay: 2500,
      backgroundImage: file('', 'jpg'),
      logoImage: file('', 'png'),
      indicatorColor: '0xFFF4A259',
      indicatorSize: 36,
      anchorX: 540,
      anchorY: 1500,
      imageWidth: 1080,
      imageHeight: 1920,
    },
    homeRoute: home,
  };

  const app = {
    $schema: schema('app.schema.json'),
    name: title,
    version: '1.0.0',
    versionCode: 1,
    packageId: packageId(name),
    builderVersion: '2.71.2',
    projectId: String(created % 10_000_000),
    errorReportingUserId: String(created % 100_000),
    storageNamespace: name,
    launchColor: '0xFF2A1240',
    hubEnabled: true,
    interstitialInterval: 60000,
    placements: { interstitial: [], banner: ['adMobBanner'], native: [] },
    // Due at the first launch: the prompt's whole way is seen on the first run.
    rateDialog: {
      enabled: true,
      minimumDays: 0,
      remindDays: 2,
      message: `Do you like ${title}? A rating helps others find it. Thank you!`,
    },
  };
  return { app, definition };
}
