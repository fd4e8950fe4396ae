/*
 * Holds one app's whole definition as code: constants and small builders for styles, routes and
 * tracks, and a function that assembles them into activities, theme, drawer and splash. Shared
 * pieces are built once when the module loads, while activities and items are made anew on each
 * call. Buttons and ad cards point at activity objects directly, but dashboard slots name their
 * items by route and key, so those strings have to agree with the item maps returned at the end.
 */
import type {
  AboutActivityDefinition,
  ActivityEntry,
  AudioPlayerActivityDefinition,
  DashboardActivityDefinition,
  DashboardButton,
  DashboardItem,
  DrawerDefinition,
  IconRef,
  LinkCard,
  NativeAdCard,
  SplashSettings,
  Track,
} from './model';
import type {
  AppBarStyle,
  BorderDefinition,
  EdgeInsetsDefinition,
  TextStyleDefinition,
  TextStyleSlot,
  ThemeDefinition,
} from './style';

/** Values of the generated definition that are build settings. */
export interface DefinitionSettings {
  /**
   * Reaches the result in one place, as the about activity's developerPageAddress.
   */
  readonly developerPageUrl: string;
}

export interface AppDefinition {
  readonly activities: readonly ActivityEntry[];
  readonly theme: ThemeDefinition;
  readonly drawer: DrawerDefinition;
  readonly splash: SplashSettings;
  readonly homeRoute: string;
}

export const PACKAGE_ID = 'com.orvane.velmora';
const PUBLISHER_NAME = 'Orvane';
const STORE_WEB_ORIGIN = 'https://play.google.com';

/**
 * These routes serve as activity routes, slot references and, for the second dashboard, also as an
 * item key. The audio player's asset paths spell out the same identifier as literals, so changing
 * the route here does not move them.
 */
const AUDIO_PLAYER_ROUTE = '/audioplayer_1696703653_47fc63d022';
const HOME_ROUTE = '/dashboard_1696702824_6f0a00a604';
const SECOND_DASHBOARD_ROUTE = '/dashboard_1696703272_075559f5c4';
const ABOUT_ROUTE = '/about';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/**
 * Code points are passed in decimal: 61441 is 0xf001.
 */
function icon(codePoint: number): IconRef {
  return {
    codePoint,
    fontFamily: 'FontAwesome5_Solid',
    fontPackage: '@fortawesome/fontawesome-free',
    matchTextDirection: false,
  };
}

/**
 * Weight is limited to 300 and 700; leaving it out gives 300, and only the app bar title asks for
 * 700.
 */
function roboto(fontSize: number, color: number, fontWeight: 300 | 700 = 300): TextStyleDefinition {
  return { fontFamily: 'Roboto', fontSize, fontWeight, color, italic: false };
}

/**
 * Has to be initialised before APP_THEME, which reads it through appTextStyles while the module
 * loads. The Record type makes a missing slot a compile error.
 */
const TEXT_SIZES: Readonly<Record<TextStyleSlot, number>> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  body1: 16,
  body2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

function appTextStyles(): Record<TextStyleSlot, TextStyleDefinition> {
  // headline5 comes out opaque black, subtitle1 opaque cyan and the remaining slots white.
  // deriveTheme takes font, size, weight and slant from these styles but paints the text in the
  // scheme's onBackground.
  const generatedColor = (slot: TextStyleSlot): number =>
    slot === 'headline5' ? BLACK : slot === 'subtitle1' ? 0xff00ffff : WHITE;
  const entries = Object.entries(TEXT_SIZES).map(([slot, size]) => [
    slot,
    roboto(size, generatedColor(slot as TextStyleSlot)),
  ]);
  // Object.entries and Object.fromEntries lose the slot names from the type, hence the casts; they
  // hold because TEXT_SIZES has an entry for every slot.
  return Object.fromEntries(entries) as Record<TextStyleSlot, TextStyleDefinition>;
}

/**
 * The base for the page overrides, which spread it and so share its nested objects; changing one
 * of those in place would change every page. cardColor equals the scheme's surface here, and
 * inBrightness keeps that pairing when it derives the other brightness.
 */
const APP_THEME: ThemeDefinition = {
  colorScheme: {
    brightness: 'light',
    primary: 0xff206150,
    primaryVariant: 0xff15473a,
    secondary: 0xff265795,
    secondaryVariant: 0xff1e4478,
    surface: 0xffb5daea,
    background: 0xfff1f7f5,
    error: 0xffb00020,
    onPrimary: WHITE,
    onSecondary: BLACK,
    onSurface: BLACK,
    onBackground: BLACK,
    onError: WHITE,
  },
  textStyles: appTextStyles(),
  iconStyle: { size: 20, color: WHITE, opacity: 1 },
  primaryIconStyle: { size: 20, color: WHITE, opacity: 1 },
  cardColor: 0xffb5daea,
  cardBorder: { color: 0xff15473a, width: 1, style: 'solid', radius: 5, strokeAlign: 'inside' },
};

/**
 * One icon style object serves both the leading icon and the actions. deriveTheme uses the colours
 * given here as they are, not the scheme's.
 */
function appBarStyle(backgroundColor: number): AppBarStyle {
  const icons = { size: 24, color: WHITE, opacity: 1 };
  return {
    backgroundColor,
    leadingIconStyle: icons,
    actionsIconStyle: icons,
    titleStyle: roboto(24, WHITE, 700),
    systemOverlayStyle: 'light',
  };
}

/**
 * The order is left, top, right, bottom, not the CSS order: inset(5, 15, 5, 15) leaves 5 at the
 * sides and 15 above and below.
 */
const inset = (left: number, top: number, right: number, bottom: number): EdgeInsetsDefinition => ({
  left,
  top,
  right,
  bottom,
});

/**
 * An arrow constant is not hoisted, so this must stay above NATIVE_AD_BORDER, which calls it
 * during module load.
 */
const solid = (color: number, width: number, radius: number): BorderDefinition => ({
  color,
  width,
  style: 'solid',
  radius,
  strokeAlign: 'inside',
});

/**
 * The top byte of the colour is its alpha. With 00 there, argbToCss gives rgba(255, 255, 255, 0),
 * which is fully transparent; the two card colours below have the same zero alpha.
 */
const CARD_TITLE_STYLE: TextStyleDefinition = {
  fontFamily: 'Lato',
  fontSize: 20,
  fontWeight: 700,
  color: 0x00ffffff,
  italic: false,
};
const CARD_COLOR = 0x00b5daea;
const STRIP_COLOR = 0x00f1f7f5;
/**
 * Alpha 0xfa is 250 of 255, so the border is about 98% opaque.
 */
const NATIVE_AD_BORDER = solid(0xfa15473a, 3, 0);
const NATIVE_NETWORKS = ['adMobNative', 'facebookNative', 'startioNative'];

/**
 * Order matters: a track's title comes from its position, not from its id. Inserting or removing
 * an id renumbers all tracks after it, and the list's length also sets the number of search
 * keywords.
 */
const TRACK_FILE_IDS = [
  1697364429810, 1697364429707, 1697364429567, 1697364429482, 1697364429300, 1697364429194,
  1697364429081, 1697364428920, 1697364428799, 1697364428693, 1697364428632, 1697364428516,
  1697364428371, 1697364428236, 1697364428113, 1697364427920, 1697364427798, 1697364427669,
  1697364427543, 1697364427387,
];

function tracks(): Track[] {
  return TRACK_FILE_IDS.map((id, index) => {
    // The first id becomes "Sound 1" and the twentieth "Sound 20"; the same text doubles as the
    // artist.
    const title = `Sound ${index + 1}`;
    return {
      sourceType: 'assets',
      path: `downloaded_assets/audioplayer_1696703653_47fc63d022/file_${id}.mp3`,
      info: { title, artist: title },
    };
  });
}

function audioPlayerKeywords(count: number): string[] {
  const keywords = ['audio', 'player'];
  for (let i = 1; i <= count; i++) {
    // Each pass adds a bracketed number counting down and a plain one, twice, counting up. For a
    // count of 20 the first pass adds "Sound (20)", "Sound 1", "Sound 1" and the last "Sound (1)",
    // "Sound 20", "Sound 20", giving 62 keywords with the two fixed ones.
    keywords.push(`Sound (${count + 1 - i})`, `Sound ${i}`, `Sound ${i}`);
  }
  return keywords;
}

function storeAddress(path: string, id: string): string {
  // URLSearchParams encodes the id, so a publisher name with a space or an ampersand would still
  // form one query value.
  const query = new URLSearchParams({ id }).toString();
  return `${STORE_WEB_ORIGIN}${path}?${query}`;
}

/** Builds this app's generated definition. */
export function buildVelmoraDefinition(settings: DefinitionSettings): AppDefinition {
  const base = {
    searchType: 'none',
    appBarActions: [],
  } as const;

  // Created before the items, because playerButton takes this object itself as its target.
  const audioPlayer: AudioPlayerActivityDefinition = {
    ...base,
    kind: 'audio_player_activity',
    route: AUDIO_PLAYER_ROUTE,
    title: 'Velmora',
    icon: icon(61441),
    searchKeywords: audioPlayerKeywords(TRACK_FILE_IDS.length),
    leadingNavigation: 'backButton',
    showTitle: true,
    hasAppBar: true,
    showBanner: true,
    bannerNetworks: ['adMobBanner'],
    interstitialsEnabled: true,
    interstitialNetworks: ['adMobInterstitial'],
    backgroundImage: 'downloaded_assets/audioplayer_1696703653_47fc63d022/file_1697280235308.jpg',
    themeOverride: { ...APP_THEME, appBarStyle: appBarStyle(0xffff1200) },
    tracks: { kind: 'list', tracks: tracks() },
    setAsNotificationEnabled: true,
    setAsAlarmEnabled: true,
  };

  // The spread gives this page a theme object of its own with the same values as APP_THEME.
  // ThemeFactory caches by object identity, so the two are derived separately. The second slot
  // shows an item stored under the second dashboard's route, not under this one.
  const home: DashboardActivityDefinition = {
    ...base,
    kind: 'dashboard_activity',
    route: HOME_ROUTE,
    title: 'Keswin',
    icon: icon(61450),
    searchKeywords: [],
    leadingNavigation: 'none',
    showTitle: false,
    hasAppBar: false,
    showBanner: false,
    bannerNetworks: ['adMobBanner'],
    interstitialsEnabled: false,
    interstitialNetworks: [],
    nativeNetworks: NATIVE_NETWORKS,
    backgroundImage: 'downloaded_assets/file_1697280235300.jpg',
    themeOverride: { ...APP_THEME },
    columns: 2,
    slots: [
      { route: HOME_ROUTE, itemKey: 'nativeadcard_1696703439_cf49b75671' },
      { route: SECOND_DASHBOARD_ROUTE, itemKey: 'dashboardbutton_1696703263_5733ce5544' },
    ],
  };

  // The slot with the audio player's route finds its item under the key SECOND_DASHBOARD_ROUTE,
  // which is how that activity's item map names playerButton. Renaming a key in one place without
  // the other leaves the slot pointing at nothing.
  const second: DashboardActivityDefinition = {
    ...base,
    kind: 'dashboard_activity',
    route: SECOND_DASHBOARD_ROUTE,
    title: 'Velmora',
    icon: icon(61450),
    searchKeywords: [],
    leadingNavigation: 'none',
    showTitle: true,
    hasAppBar: true,
    showBanner: false,
    bannerNetworks: ['adMobBanner'],
    interstitialsEnabled: true,
    interstitialNetworks: ['adMobInterstitial'],
    nativeNetworks: NATIVE_NETWORKS,
    backgroundImage: 'downloaded_assets/file_1697280235322.jpg',
    themeOverride: { ...APP_THEME, appBarStyle: appBarStyle(0xffff1500) },
    columns: 3,
    slots: [
      { route: SECOND_DASHBOARD_ROUTE, itemKey: 'nativeadcard_1696704128_b98d442f8d' },
      { route: AUDIO_PLAYER_ROUTE, itemKey: SECOND_DASHBOARD_ROUTE },
      { route: SECOND_DASHBOARD_ROUTE, itemKey: 'linkcard_1696703670_54703534c1' },
      { route: SECOND_DASHBOARD_ROUTE, itemKey: 'linkcard_1696704523_dd22e46a73' },
    ],
  };

  const about: AboutActivityDefinition = {
    ...base,
    kind: 'about_activity',
    route: ABOUT_ROUTE,
    title: 'About',
    icon: icon(61737),
    searchKeywords: [],
    leadingNavigation: 'null',
    showTitle: true,
    hasAppBar: true,
    showBanner: false,
    bannerNetworks: [],
    interstitialsEnabled: false,
    interstitialNetworks: [],
    subtitle: 'Professional',
    developerPageAddress: settings.developerPageUrl,
    firstList: [],
    secondList: [],
  };

  // Spread into the four image cards, so a change here reaches all of them; framed goes into
  // three, as secondDashboardButton sets its own margin and border.
  const imageCard = {
    titleStyle: CARD_TITLE_STYLE,
    cardColor: CARD_COLOR,
    stripColor: STRIP_COLOR,
  };
  const framed = { margin: inset(10, 10, 10, 10), border: solid(WHITE, 3, 30) };

  const playerButton: DashboardButton = {
    ...imageCard,
    ...framed,
    kind: 'dashboardButton',
    columnSpan: 3,
    rowSpan: 1,
    image: 'downloaded_assets/audioplayer_1696703653_47fc63d022/file_1697364383298.jpg',
    title: 'Velmora',
    target: audioPlayer,
  };
  const secondDashboardButton: DashboardButton = {
    ...imageCard,
    kind: 'dashboardButton',
    columnSpan: 2,
    rowSpan: 2,
    image: 'downloaded_assets/dashboardbutton_1696703263_5733ce5544/file_1697364375639.png',
    title: 'Dashboard button',
    margin: inset(100, 100, 100, 100),
    border: { color: BLACK, width: 0, style: 'none', radius: 50, strokeAlign: 'inside' },
    target: second,
  };
  const rateLink: LinkCard = {
    ...imageCard,
    ...framed,
    kind: 'linkCard',
    columnSpan: 3,
    rowSpan: 1,
    image: 'downloaded_assets/linkcard_1696703670_54703534c1/file_1697280235312.jpg',
    title: 'How Did You Like Us?',
    url: storeAddress('/store/apps/details', PACKAGE_ID),
  };
  const developerLink: LinkCard = {
    ...imageCard,
    ...framed,
    kind: 'linkCard',
    columnSpan: 3,
    rowSpan: 1,
    image: 'downloaded_assets/linkcard_1696704523_dd22e46a73/file_1697280235316.jpg',
    title: 'Download Our App',
    url: storeAddress('/store/apps/developer', PUBLISHER_NAME),
  };
  // Takes the dashboard object itself, so the card's owner and the activity it is listed under
  // below must be the same one. The span equals that dashboard's column count, 2 for home and 3
  // for the second, which makes the ad full width.
  const nativeAd = (dashboard: DashboardActivityDefinition, columnSpan: number): NativeAdCard => ({
    kind: 'nativeAdCard',
    dashboard,
    columnSpan,
    rowSpan: 4,
    margin: inset(5, 15, 5, 15),
    border: NATIVE_AD_BORDER,
    cardColor: CARD_COLOR,
  });

  const items = (entries: [string, DashboardItem][]): ReadonlyMap<string, DashboardItem> =>
    new Map(entries);

  // Each button is filed under the activity it opens, not the dashboard that shows it:
  // secondDashboardButton sits with second although home's slot refers to it. homeRoute has to
  // match the route of a listed activity. In the splash, anchorX 756 is half of imageWidth 1512.
  return {
    activities: [
      { definition: audioPlayer, items: items([[SECOND_DASHBOARD_ROUTE, playerButton]]) },
      {
        definition: home,
        items: items([['nativeadcard_1696703439_cf49b75671', nativeAd(home, 2)]]),
      },
      {
        definition: second,
        items: items([
          ['nativeadcard_1696704128_b98d442f8d', nativeAd(second, 3)],
          ['linkcard_1696703670_54703534c1', rateLink],
          ['linkcard_1696704523_dd22e46a73', developerLink],
          ['dashboardbutton_1696703263_5733ce5544', secondDashboardButton],
        ]),
      },
      { definition: about, items: items([]) },
    ],
    theme: APP_THEME,
    drawer: { entries: [], headerTitle: 'Header Title', headerSubtitle: '' },
    splash: {
      minimumDelay: 3000,
      maximumDelay: 5000,
      backgroundImage: 'downloaded_assets/splash_1700138342498.png',
      logoImage: 'downloaded_assets/file_1697364367881.png',
      indicatorColor: 0xff3976f6,
      indicatorSize: 40,
      anchorX: 756,
      anchorY: 1820,
      imageWidth: 1512,
      imageHeight: 2688,
    },
    homeRoute: HOME_ROUTE,
  };
}
