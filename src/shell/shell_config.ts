import type {
  AppDefinition,
  AudioPlayerActivityDefinition,
  TrackSource,
} from '../definition/model';

/**
 * What the pages draw from the app configuration: the app's names and versions, and its
 * definition resolved. The composition root's configuration holds it and the features' parts.
 */
export interface ShellConfig extends AppDefinition {
  readonly appName: string;
  readonly appVersion: string;
  readonly builderVersion: string;
  readonly packageId: string;
  /** The name of the media notification's channel. */
  readonly notificationChannelName: string;
  /** A player's tracks: in its definition, or in the module the build kept them in. */
  readonly tracksOf: (player: AudioPlayerActivityDefinition) => Promise<TrackSource>;
  /** A player's tracks when they need no wait: in its definition, or once their module has loaded. */
  readonly tracksAtHand: (player: AudioPlayerActivityDefinition) => TrackSource | undefined;
}
