/*
 * Runs one set of tests over two media session services, one built on a plain object in the shape
 * of a browser session and one held in memory. Each table row pairs a name with a creator, so a
 * test builds its own service and shares no state with the next. Both must run the factory again
 * on a second start, return the handler it made, and pass on a factory's failure.
 */
import { NEVER, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { mediaSessionConfig } from '../../../src/audio_utilities/playback/media_config';
import { BrowserMediaSession } from '../../../src/host/browser/media_session';
import { MemoryMediaSession } from '../../../src/host/memory/media_session';
import type { MediaSessionHandler, MediaSessionService } from '../../../src/platform/media_session';

const services: readonly [string, () => MediaSessionService][] = [
  [
    "the browser's media session",
    () =>
      new BrowserMediaSession(
        { metadata: null, playbackState: 'none', position: 0, controls: [] },
        () => undefined,
      ),
  ],
  ['the in-memory service', () => new MemoryMediaSession()],
];

/**
 * Builds a new object per call, which the identity check between two starts relies on. The queue
 * and item streams give one empty value and complete, while the two NEVER streams stay silent.
 */
function idleHandler(): MediaSessionHandler {
  const done = async () => undefined;
  return {
    play: done,
    pause: done,
    seek: done,
    fastForward: done,
    rewind: done,
    skipToNext: done,
    skipToPrevious: done,
    stop: done,
    playbackStates: NEVER,
    queueChanges: of([]),
    mediaItemChanges: of(null),
    stopped: NEVER,
  };
}

const config = mediaSessionConfig('com.example.app', 'App playback');

describe.each(services)('%s', (_name, create) => {
  it('starts the handler its factory makes, once per start, and hands that one back', async () => {
    const service = create();
    const made: MediaSessionHandler[] = [];
    const factory = async () => {
      const handler = idleHandler();
      made.push(handler);
      return handler;
    };
    const first = await service.init(factory, config);
    const second = await service.init(factory, config);
    expect(made).toEqual([first, second]);
    expect(first).not.toBe(second);
  });

  it('fails to start when its factory fails', async () => {
    const failure = new Error('The clip list cannot be read');
    // Compares by identity, so a service that wrapped the error in another one would fail.
    await expect(create().init(() => Promise.reject(failure), config)).rejects.toBe(failure);
  });
});
