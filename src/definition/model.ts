import type {
  Argb,
  BorderDefinition,
  EdgeInsetsDefinition,
  TextStyleDefinition,
  ThemeDefinition,
} from './style';

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

export type SearchType = 'none';

export type ActivityKind = 'dashboard_activity' | 'audio_player_activity' | 'about_activity';

/** An action placed in an activity's app bar by its screen. */
export interface AppBarAction {
  readonly label: string;
  /** A Material icon name. */
  readonly icon: string;
  /** `anchor` is the button it was chosen from, for a menu the action opens. */
  readonly onSelected: (anchor: HTMLElement) => void;
}

interface ActivityDefinitionBase {
  readonly kind: ActivityKind;
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly searchType: SearchType;
  readonly searchKeywords: readonly string[];
  /** "none", "drawer", or anything else for the standard back button. */
  readonly leadingNavigation: string;
  readonly showTitle: boolean;
  readonly appBarActions: readonly AppBarAction[];
  readonly themeOverride?: ThemeDefinition;
  readonly backgroundImage?: string;
  readonly showBanner: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialsEnabled: boolean;
  readonly interstitialNetworks: readonly string[];
  readonly hasAppBar: boolean;
}

export interface DashboardSlot {
  readonly route: string;
  readonly itemKey: string;
}

export interface DashboardActivityDefinition extends ActivityDefinitionBase {
  readonly kind: 'dashboard_activity';
  readonly nativeNetworks?: readonly string[];
  readonly slots: readonly DashboardSlot[];
  readonly columns: number;
}

export type AudioSourceType = 'assets' | 'url';

export interface TrackInfo {
  readonly title: string;
  readonly artist: string;
}

export interface Track {
  readonly sourceType: AudioSourceType;
  readonly path: string;
  readonly info: TrackInfo;
}

/** The only track source the builder generates: a fixed, ordered list. */
export interface TrackSource {
  readonly kind: 'list';
  readonly tracks: readonly Track[];
}

export interface AudioPlayerActivityDefinition extends ActivityDefinitionBase {
  readonly kind: 'audio_player_activity';
  readonly tracks: TrackSource;
  readonly setAsNotificationEnabled: boolean;
  readonly setAsAlarmEnabled: boolean;
}

export interface AboutActivityDefinition extends ActivityDefinitionBase {
  readonly kind: 'about_activity';
  readonly subtitle: string;
  readonly developerPageAddress: string;
  readonly firstList: readonly string[];
  readonly secondList: readonly string[];
}

export type ActivityDefinition =
  DashboardActivityDefinition | AudioPlayerActivityDefinition | AboutActivityDefinition;

interface ImageCardFields {
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly image: string;
  readonly title: string;
  readonly titleStyle: TextStyleDefinition;
  readonly margin: EdgeInsetsDefinition;
  readonly border: BorderDefinition;
  readonly cardColor: Argb;
  readonly stripColor: Argb;
}

export interface LinkCard extends ImageCardFields {
  readonly kind: 'linkCard';
  readonly url: string;
}

export interface DashboardButton extends ImageCardFields {
  readonly kind: 'dashboardButton';
  readonly target: ActivityDefinition;
}

export interface NativeAdCard {
  readonly kind: 'nativeAdCard';
  readonly dashboard: DashboardActivityDefinition;
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly margin: EdgeInsetsDefinition;
  readonly border: BorderDefinition;
  readonly cardColor: Argb;
}

/** A card of a dashboard; an item equals only itself. */
export type DashboardItem = LinkCard | DashboardButton | NativeAdCard;

export interface ActivityEntry {
  readonly definition: ActivityDefinition;
  readonly items: ReadonlyMap<string, DashboardItem>;
}

export interface DrawerEntry {
  readonly title: string;
  readonly icon: IconRef;
  readonly route: string;
}

export interface DrawerDefinition {
  readonly entries: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

export interface SplashSettings {
  readonly minimumDelay: number;
  readonly maximumDelay: number;
  readonly backgroundImage: string;
  readonly logoImage: string;
  readonly indicatorColor: Argb;
  readonly indicatorSize: number;
  readonly anchorX: number;
  readonly anchorY: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
}

export const PAGE_LABELS: Readonly<Record<ActivityKind, string>> = {
  dashboard_activity: 'Dashboard page',
  audio_player_activity: 'Audio player page',
  about_activity: 'About page',
};
