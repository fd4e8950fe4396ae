/*
 * Runs the player factory against a fake platform and checks what reaches the device side. Each
 * test gets its own platform, service registry and factory from one helper, then acts through the
 * factory and reads the result back from the fakes and the shared services. The first test opens
 * and plays a controller, the second sets a clip as the ringtone, and the third shares a clip. The
 * services handed to the factory are the same objects the tests inspect, so a factory that built
 * its own would fail here.
 */
import { describe, expect, it } from 'vitest';
import { createPlayerFactory } from '../../src/app/player_factory';
import { ActivePlayerController } from '../../src/audio_utilities/active_player_controller';
import { MediaHandlerHolder } from '../../src/audio_utilities/playback/media_handler_holder';
import { findActivity } from '../../src/definition/model';
import { ServiceRegistry } from '../../src/kernel';
import { SnackBars } from '../../src/shell/snack_bar';
import { Logs } from '../../src/telemetry/logs';
import { fakePlatform } from '../fakes/platform';
import { fixtureConfig, ROUTES, TRACKS } from '../fixtures/generated_app';

/**
 * All three services and the logs are registered before the factory is created, so a lookup finds
 * them whether it happens at creation or later. The returned objects are the registered instances
 * themselves.
 */
function setup() {
  // The host's ringtone side: a phone on SDK 34 that takes every clip.
  const platform = fakePlatform({
    channelAnswer: (_channel, method) => (method === 'getPlatformSdk' ? 34 : true),
  });
  const config = fixtureConfig();
  const services = new ServiceRegistry();
  services.register(Logs, new Logs(platform.logs));
  const activePlayer = services.register(ActivePlayerController, new ActivePlayerController());
  const holder = services.register(MediaHandlerHolder, new MediaHandlerHolder());
  const snackBars = services.register(SnackBars, new SnackBars());
  const factory = createPlayerFactory({ config, services, platform });
  const player = findActivity(config, ROUTES.player)?.definition;
  // The kind check narrows the definition's union type for the callers, and a fixture without a
  // player fails here instead of deep inside a test.
  if (player?.kind !== 'audio_player_activity') throw new Error('The fixture has no player');
  return { platform, config, factory, player, activePlayer, holder, snackBars };
}

describe("the player factory, made from the app's ports and services", () => {
  it("gives controllers that play the app's tracks through its engine, media session and holder", async () => {
    const { platform, config, factory, player, activePlayer, holder } = setup();
    const controller = factory.controller(player);
    await controller.open();
    expect(controller.value.catalogue.map((item) => item.title)).toEqual(
      TRACKS.map((track) => track.title),
    );
    await controller.onPlayPressed();
    expect(activePlayer.value).toBe(ROUTES.player);
    // Compared by identity: the held handler must drive the very player the engine handed out
    // last, not an equal one.
    expect(holder.handler?.player).toBe(platform.audioEngine.last);
    expect(platform.audioEngine.last.calls).toContain('play');
    expect(platform.mediaSession.configs.map((c) => c.androidNotificationChannelId)).toEqual([
      config.packageId,
    ]);
    controller.close();
  });

  it("sets a clip through the host's ringtone channel and confirms it in the app's snack bar", async () => {
    const { platform, factory, snackBars } = setup();
    const clip = {
      id: `asset:///${TRACKS[0].path}`,
      title: TRACKS[0].title,
      album: '',
      playable: true,
    };
    let closed = 0;
    // The counter shows that the menu is closed exactly once after success; `void` discards the
    // number that `closed++` yields.
    const screen = { isShown: () => true, closeMenu: () => void closed++ };
    await factory.setClipAs('ringtone', clip, screen, true);
    const set = platform.channels.calls.filter((call) => call.method === 'setRingtone');
    expect(set.map((call) => [call.channel, call.arguments])).toEqual([
      ['ringtone_set', { path: '/tmp/bell.mp3' }],
    ]);
    // The path sent over the channel must be that of the one stored file, so the clip has been
    // written out before the host is told where it is.
    expect([...platform.storage.files.keys()]).toEqual(['/tmp/bell.mp3']);
    expect(snackBars.message.get()?.text).toBe('Ringtone set');
    expect(closed).toBe(1);
  });

  it("hands a clip to the host's share sheet under its file's name, with nothing to say", async () => {
    const { platform, factory, snackBars } = setup();
    const clip = {
      id: `asset:///${TRACKS[1].path}`,
      title: TRACKS[1].title,
      album: '',
      playable: true,
    };
    await factory.shareClip(clip);
    expect(platform.fileSharing.shared).toEqual([
      { name: 'chime.mp3', type: 'audio/mpeg', size: 0, via: 'share sheet' },
    ]);
    // A null message is the expected outcome here, unlike the ringtone case, which confirms in the
    // snack bar.
    expect(snackBars.message.get()).toBeNull();
  });
});
