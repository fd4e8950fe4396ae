import type * as v from 'valibot';
import type { ThemeDefinition } from './style';
import type {
  ActivitySchema,
  DrawerSchema,
  Frozen,
  ItemSchema,
  SplashSchema,
  TrackSchema,
} from './document';

type Record_<S extends v.GenericSchema> = Frozen<v.InferOutput<S>>;

/** An action placed in an activity's app bar by its screen. */
export interface AppBarAction {
  readonly label: string;
  /** A Material icon name. */
  readonly icon: string;
  /** `anchor` is the button it was chosen from, for a menu the action opens. */
  readonly onSelected: (anchor: HTMLElement) => void;
}

/** What an activity's screen adds to the generated settings. */
interface ScreenFields {
  readonly appBarActions: readonly AppBarAction[];
}

type GeneratedActivity = Record_<typeof ActivitySchema>;
export type ActivityKind = GeneratedActivity['kind'];
type OfKind<K extends ActivityKind> = Extract<GeneratedActivity, { kind: K }> & ScreenFields;

export type DashboardActivityDefinition = OfKind<'dashboard_activity'>;

/** A track with, where its player shows lengths and the build could read it, its clip's length. */
export type Track = Record_<typeof TrackSchema> & { readonly length?: number };
/** The only track source the builder generates: a fixed, ordered list. */
export interface TrackSource {
  readonly kind: AudioPlayerActivityDefinition['tracks']['kind'];
  readonly tracks: readonly Track[];
}
/** A player's tracks where the build keeps them out of the start-up code. */
export type TrackSourceLoader = () => Promise<TrackSource>;
export type AudioPlayerActivityDefinition = OfKind<'audio_player_activity'>;

export type AboutActivityDefinition = OfKind<'about_activity'> & {
  readonly developerPageAddress: string;
};

export type ActivityDefinition =
  DashboardActivityDefinition | AudioPlayerActivityDefinition | AboutActivityDefinition;

type GeneratedItem = Record_<typeof ItemSchema>;

export type LinkCard = Extract<GeneratedItem, { kind: 'linkCard' }>;

export type DashboardButton = Omit<
  Extract<GeneratedItem, { kind: 'dashboardButton' }>,
  'target'
> & {
  readonly target: ActivityDefinition;
};

export type NativeAdCard = Extract<GeneratedItem, { kind: 'nativeAdCard' }> & {
  readonly dashboard: DashboardActivityDefinition;
};

/** A card of a dashboard; an item equals only itself. */
export type DashboardItem = LinkCard | DashboardButton | NativeAdCard;

export interface ActivityEntry {
  readonly definition: ActivityDefinition;
  readonly items: ReadonlyMap<string, DashboardItem>;
}

export type DrawerDefinition = Record_<typeof DrawerSchema>;

export type SplashSettings = Record_<typeof SplashSchema>;

/** Values of the generated definition that are build settings. */
export interface DefinitionSettings {
  readonly developerPageUrl: string;
}

/** The generated part of the app configuration, as the framework reads it. */
export interface AppDefinition {
  readonly activities: readonly ActivityEntry[];
  readonly theme: ThemeDefinition;
  readonly drawer: DrawerDefinition;
  readonly splash: SplashSettings;
  readonly homeRoute: string;
}

export function findActivity(definition: AppDefinition, route: string): ActivityEntry | undefined {
  return definition.activities.find((entry) => entry.definition.route === route);
}

export const PAGE_LABELS: Readonly<Record<ActivityKind, string>> = {
  dashboard_activity: 'Dashboard page',
  audio_player_activity: 'Audio player page',
  about_activity: 'About page',
};
