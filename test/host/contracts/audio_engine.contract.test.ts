/*
 * Checks that the browser engine and the in-memory engine move through a three-entry playlist in
 * the same way: skipping, looping, reaching the end and losing an entry. A row of the table yields
 * a player together with the media events the test has to play for it. Commands that may open an
 * entry go through `settled`, which starts the command, reports the load and then waits.
 * `playingAt` builds on it to bring a player to a given entry and loop mode before the behaviour
 * under test begins.
 */
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HtmlAudioEngine } from '../../../src/host/browser/audio_engine';
import { MemoryAudioEngine } from '../../../src/host/memory/audio_engine';
import {
  AudioEngineError,
  type AudioEnginePlayer,
  type LoopMode,
} from '../../../src/platform/audio_engine';
import { MediaElementDriver } from '../../fakes/audio';

const CLIPS = ['a', 'b', 'c'].map((name) => ({ uri: `asset:///${name}.mp3`, tag: name }));

/** A player of one engine, and the media side the test plays for it. */
interface Played {
  readonly player: AudioEnginePlayer;
  /** The entry being opened has loaded. */
  loaded(): void;
  /** The current entry has played to its end. */
  end(): void;
}

const engines: readonly [string, () => Played][] = [
  [
    'the browser engine',
    () => {
      const driver = new MediaElementDriver();
      // The player is given the driver's own element, so what the driver reports is what the
      // player sees.
      const player = new HtmlAudioEngine(
        (key) => `/assets/${key}`,
        () => driver.element,
      ).createPlayer();
      return {
        player,
        // A `readyState` of 0 means the element holds no media yet. With media already there
        // nothing is reported, so `settled` can call this even for a command that opens no new
        // entry.
        loaded: () => {
          if (driver.element.readyState === 0) driver.loaded(3000);
        },
        end: () => driver.end(),
      };
    },
  ],
  [
    'the in-memory engine',
    () => {
      const player = new MemoryAudioEngine().createPlayer();
      return { player, loaded: () => undefined, end: () => player.end() };
    },
  ],
];

/** What a stream gives a new subscriber at once: the handler takes the engine's state up so. */
function current<T>(changes: Observable<T>): T | undefined {
  // Stays undefined when the stream emits nothing during the subscribe call, because the
  // subscription is dropped right away.
  let value: T | undefined;
  changes.subscribe((latest) => (value = latest)).unsubscribe();
  return value;
}

/** Runs a command, lets the entry it opens load, and waits for the engine to settle. */
async function settled(played: Played, command: () => Promise<unknown>): Promise<void> {
  // The command is started without awaiting it, since it may finish only after the load is
  // reported on the next line. Awaiting it first could wait for ever.
  const done = command();
  played.loaded();
  await done;
  // Advancing by 0 ms runs timers already due and lets pending promise callbacks finish, without
  // moving the clock.
  await vi.advanceTimersByTimeAsync(0);
}

async function playingAt(make: () => Played, index: number, loop: LoopMode): Promise<Played> {
  const played = make();
  await settled(played, () => played.player.setSources(CLIPS, index));
  await played.player.setLoopMode(loop);
  await settled(played, () => played.player.play());
  return played;
}

beforeEach(() =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] }),
);
afterEach(() => vi.useRealTimers());

describe.each(engines)('%s', (_engine, make) => {
  // With three entries, `all` wraps at both ends: next from 2 gives 0, and previous from 0 gives
  // 2. `off` stays at the edge it has reached, and `one` stays on its entry in both directions.
  it.each([
    ['off', 1, 'next', 2],
    ['off', 2, 'next', 2],
    ['off', 1, 'previous', 0],
    ['off', 0, 'previous', 0],
    ['all', 2, 'next', 0],
    ['all', 0, 'previous', 2],
    ['one', 1, 'next', 1],
    ['one', 1, 'previous', 1],
  ] as const)('with loop %s at entry %i, %s goes to entry %i', async (loop, from, move, to) => {
    const played = await playingAt(make, from, loop);
    const { player } = played;
    await settled(played, () => (move === 'next' ? player.seekToNext() : player.seekToPrevious()));
    // The position is 0 and playback goes on even where the index does not change, so a skip at an
    // edge restarts the entry.
    expect(player).toMatchObject({ currentIndex: to, position: 0, playing: true });
  });

  // `off` has no next at 2 and no previous at 0. Under `all` and `one` both are available, even at
  // those edges.
  it.each([
    ['off', 0, true, false],
    ['off', 2, false, true],
    ['all', 2, true, true],
    ['one', 0, true, true],
  ] as const)(
    'with loop %s at entry %i, hasNext is %s and hasPrevious %s',
    async (loop, index, next, previous) => {
      const { player } = await playingAt(make, index, loop);
      expect(player).toMatchObject({ hasNext: next, hasPrevious: previous });
    },
  );

  // After the last entry under `off` the index remains 2, but playing turns false and the state
  // becomes `completed`. Under `all` the same end leads to entry 0 and playback continues.
  it.each([
    ['off', 1, 2, true, 'ready'],
    ['off', 2, 2, false, 'completed'],
    ['all', 2, 0, true, 'ready'],
  ] as const)(
    'with loop %s, the end of entry %i moves to entry %i, playing %s, %s',
    async (loop, from, to, playing, state) => {
      const played = await playingAt(make, from, loop);
      // The end is sent through `settled` because it can open another entry, which then has to
      // load.
      await settled(played, async () => played.end());
      expect(played.player).toMatchObject({ currentIndex: to, playing, processingState: state });
    },
  );

  it('publishes the entry and the sources it starts with, and refuses an entry it lacks', async () => {
    const played = make();
    const { player } = played;
    const indices: (number | null)[] = [];
    player.currentIndexChanges.subscribe((index) => indices.push(index));
    await settled(played, () => player.setSources(CLIPS, 1));
    // Just the latest index is compared, so the engines may differ in what they publish before the
    // sources are set.
    expect(indices.at(-1)).toBe(1);
    expect(current(player.sequenceStateChanges)).toEqual({
      sources: CLIPS,
      shuffleEnabled: false,
      shuffleIndices: [0, 1, 2],
    });
    // Three clips allow the indices 0 to 2, so 3 is the first one refused.
    await expect(player.setSources(CLIPS, 3)).rejects.toBeInstanceOf(AudioEngineError);
  });

  // Playback starts at `b`, index 1. Removing `a` shifts `b` down to 0, removing `b` itself leaves
  // index 1 pointing at `c`, and removing `c` changes nothing for `b`.
  it.each([
    [0, 0, ['b', 'c']],
    [1, 1, ['a', 'c']],
    [2, 1, ['a', 'b']],
  ])('without entry %i, the entry playing is at %i of %j', async (removed, index, tags) => {
    const { player } = await playingAt(make, 1, 'off');
    await player.removeSourceAt(removed);
    expect(player.currentIndex).toBe(index);
    expect(current(player.sequenceStateChanges)?.sources.map((source) => source.tag)).toEqual(tags);
  });
});
