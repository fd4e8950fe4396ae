/*
 * Builds the media session's settings: the caller supplies the notification channel's id and name,
 * the rest is fixed, with both skip intervals in milliseconds, equal to the handler's own ten
 * seconds.
 */
import type { MediaSessionConfig } from '../../platform/media_session';

export function mediaSessionConfig(packageId: string, channelName: string): MediaSessionConfig {
  return {
    androidResumeOnClick: true,
    androidNotificationChannelId: packageId,
    androidNotificationChannelName: channelName,
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
    preloadArtwork: false,
  };
}
