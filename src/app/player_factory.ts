/*
 * Gathers the app's ports and services once per factory, then hands them to each controller,
 * ringtone or share call, so that a screen passes only what is its own. Logs,
 * ActivePlayerController and MediaHandlerHolder are taken from the registry at that point and must
 * be registered by then. The controllers of one factory thus work with the same active player and
 * media handler holder.
 */
import { ActivePlayerController } from '../audio_utilities/active_player_controller';
import { AudioPlayerController } from '../audio_utilities/playback/audio_player_controller';
import { mediaSessionConfig } from '../audio_utilities/playback/media_config';
import { MediaHandlerHolder } from '../audio_utilities/playback/media_handler_holder';
import type { PlayerFactory } from '../audio_utilities/player/player_context';
import { RINGTONE_CHANNEL, setClipAs } from '../audio_utilities/ringtone/set_clip_as';
import { shareClip } from '../audio_utilities/share/share_clip';
import { SnackBars } from '../shell/snack_bar';
import { Logs } from '../telemetry/logs';
import type { AppParts } from './app_parts';

/** The player screens' controllers and ringtone setter, wired to the app's ports and services. */
export function createPlayerFactory({ config, services, platform }: AppParts): PlayerFactory {
  const logs = services.get(Logs);
  const diagnostics = (line: string) => {
    logs.developer(line);
  };
  const playback = {
    activePlayer: services.get(ActivePlayerController),
    holder: services.get(MediaHandlerHolder),
    mediaSession: platform.mediaSession,
    mediaConfig: mediaSessionConfig(config.packageId, config.notificationChannelName),
    engine: platform.audioEngine,
    assets: platform.assets,
    storage: platform.storage,
    diagnostics,
  };
  const ringtone = {
    channel: platform.channels.channel(RINGTONE_CHANNEL),
    permissions: platform.permissions,
    storage: platform.storage,
    assets: platform.assets,
    http: platform.http,
    diagnostics,
    // Looked up when a message is shown, so the factory can be made before SnackBars is
    // registered.
    confirm: (text: string) => services.get(SnackBars).show(text),
    showError: () => services.get(SnackBars).showError(),
  };
  return {
    controller: (definition) =>
      new AudioPlayerController(definition, {
        ...playback,
        // A function, not a promise, so that asking again after a failed load starts a new one;
        // config keeps a load that is pending or done.
        tracks: () => config.tracksOf(definition),
        tracksAtHand: () => config.tracksAtHand(definition),
      }),
    // The screen's own parts are spread last, so they win over a shared part of the same name.
    setClipAs: (kind, clip, screen, closeAfter) =>
      setClipAs(kind, clip, { ...ringtone, ...screen }, closeAfter),
    shareClip: (clip) =>
      shareClip(clip, {
        sharing: platform.fileSharing,
        assets: platform.assets,
        http: platform.http,
        diagnostics,
        confirm: ringtone.confirm,
        showError: ringtone.showError,
      }),
  };
}
