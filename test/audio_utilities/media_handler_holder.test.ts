/*
 * Checks that the holder's `playing` value tells whether the handler it holds now is playing. Two
 * handlers on one in-memory engine are held in turn while a listener records each change. The test
 * then removes the listener and checks that the value can still be read correctly without one.
 */
import { describe, expect, it } from 'vitest';
import { ActivePlayerController } from '../../src/audio_utilities/active_player_controller';
import { MediaHandlerHolder } from '../../src/audio_utilities/playback/media_handler_holder';
import { TrackMediaHandler } from '../../src/audio_utilities/playback/track_media_handler';
import { MemoryAudioEngine } from '../../src/host/memory/audio_engine';

/**
 * Each handler gets a one-clip queue and its own active-player controller; only the engine is
 * shared.
 */
async function startedHandler(engine: MemoryAudioEngine, clip: string) {
  const item = { id: `asset:///${clip}.mp3`, title: clip, album: '', playable: true };
  const handler = new TrackMediaHandler(engine, new ActivePlayerController(), 0, [item]);
  await handler.start();
  return handler;
}

describe('whether anything plays', () => {
  it('follows the handler held, and the one that replaces it, while something listens', async () => {
    const engine = new MemoryAudioEngine();
    const holder = new MediaHandlerHolder();
    const heard: boolean[] = [];
    const stopListening = holder.playing.subscribe((playing) => heard.push(playing));
    expect(holder.playing.get()).toBe(false);

    const first = await startedHandler(engine, 'a');
    await holder.hold(first);
    await first.play();
    expect(holder.playing.get()).toBe(true);
    await first.pause();
    await first.play();
    const second = await startedHandler(engine, 'b');
    // Taking the next handler stops the one before; only the one held now is heard.
    await holder.hold(second);
    // The replaced handler plays again, which must neither change the value nor reach the
    // listener.
    await first.play();
    expect(holder.playing.get()).toBe(false);
    await second.play();
    // The five entries are: first plays, pauses, plays again, is stopped by the replacement,
    // second plays.
    expect(heard).toEqual([true, false, true, false, true]);

    stopListening();
    await second.pause();
    expect(holder.playing.get()).toBe(false);
    // The pause after unsubscribing changes the value read above but adds no sixth entry.
    expect(heard).toHaveLength(5);
  });
});
