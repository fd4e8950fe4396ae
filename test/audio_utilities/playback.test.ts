/*
 * Checks how the player screen's controller, the media handler that plays on behind it and the
 * artwork loader act together, on an in-memory engine, media session and storage. Tests call
 * `setup`, which builds and opens a controller, then press its buttons or move the engine by hand
 * and read back states and recorded engine calls. The engine, the handler holder and the active
 * player outlive a controller, so handing them to a second `setup` reopens the screen on the same
 * playback. Some work finishes after the awaited call returns, hence the waits with `settle` and
 * `vi.waitFor`.
 */
import { Observable } from 'rxjs';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  ActivePlayerController,
  STOPPED,
} from '../../src/audio_utilities/active_player_controller';
import { DEFAULT_ARTWORK_ASSET } from '../../src/audio_utilities/playback/artwork_loader';
import { AudioPlayerController } from '../../src/audio_utilities/playback/audio_player_controller';
import { endsTheList } from '../../src/audio_utilities/playback/end_of_list';
import { MediaHandlerHolder } from '../../src/audio_utilities/playback/media_handler_holder';
import { mediaSessionConfig } from '../../src/audio_utilities/playback/media_config';
import {
  PLAYER_ERROR,
  TRACK_ERROR,
  type TrackMediaHandler,
} from '../../src/audio_utilities/playback/track_media_handler';
import type { Track, TrackSource, TrackSourceLoader } from '../../src/definition/model';
import type { PlayerMessage } from '../../src/audio_utilities/catalogue/player_types';
import { Store } from '../../src/kernel';
import { AudioEngineError, type LoopMode } from '../../src/platform/audio_engine';
import { MemoryAudioEngine } from '../../src/host/memory/audio_engine';
import { MemoryMediaSession } from '../../src/host/memory/media_session';
import { MemoryStorage } from '../../src/host/memory/storage';
import { frame, JPEG, picture, tag } from './id3_fixtures';
import { PLAYER_ROUTE, playerDefinition } from '../fixtures/player_definition';

const ROUTE = PLAYER_ROUTE;
/**
 * Clips are numbered from 1 while indices start at 0, so the clip at index 1 is `track(2)`, titled
 * 'Sound 2'.
 */
const track = (n: number): Track => ({
  sourceType: 'assets',
  path: `clips/${n}.mp3`,
  info: { title: `Sound ${n}`, artist: `Sound ${n}` },
});

/**
 * The default list applies when `tracks` is undefined, which is what `setup` passes without that
 * option; given tracks make `count` irrelevant.
 */
const definition = (
  count: number,
  tracks: Track[] = Array.from({ length: count }, (_, i) => track(i + 1)),
) => playerDefinition(tracks);

/**
 * A v2.4 tag with the title 'A' and a front cover (picture type 3) without a description. Its
 * title differs from the clip titles, so an artwork file named after the tag instead of the clip
 * would show up in the tests.
 */
const withCover = tag(4, [
  frame('TIT2', [0, 65]),
  frame('APIC', picture('image/jpeg', 3, '', JPEG)),
]);

/**
 * Opens the controller before returning, so callers see the state after the track list has been
 * dealt with. Parts not handed in are created fresh for the call; handing in the engine, holder
 * and active player of an earlier call joins the playback begun there. The controller stays open
 * until the test closes it.
 */
async function setup(
  count = 3,
  options: {
    tracks?: Track[];
    activePlayer?: ActivePlayerController;
    holder?: MediaHandlerHolder;
    engine?: MemoryAudioEngine;
    mediaSession?: MemoryMediaSession;
    storage?: MemoryStorage;
    /** Tracks that load, rather than the definition's, which are at hand. */
    loaded?: { tracks: TrackSourceLoader; tracksAtHand: () => TrackSource | undefined };
  } = {},
) {
  const engine = options.engine ?? new MemoryAudioEngine();
  const mediaSession = options.mediaSession ?? new MemoryMediaSession();
  const storage = options.storage ?? new MemoryStorage();
  const activePlayer = options.activePlayer ?? new ActivePlayerController();
  const holder = options.holder ?? new MediaHandlerHolder();
  const diagnostics = vi.fn();
  // Clip 3 has bytes without a tag and so no cover, while the other clip paths answer the tagged
  // file. A test that needs an asset without artwork uses `track(3)`.
  const assets = {
    url: (key: string) => key,
    load: async (key: string) => {
      if (key === DEFAULT_ARTWORK_ASSET) return new Uint8Array([0x89, 0x50]);
      if (key === 'clips/3.mp3') return new Uint8Array([1, 2, 3]);
      return withCover;
    },
  };
  // `options.loaded` is spread last: when given it adds the loader and the tracks at hand, and
  // when undefined it spreads to nothing, so the definition's own tracks serve.
  const controller = new AudioPlayerController(definition(count, options.tracks), {
    activePlayer,
    holder,
    mediaSession,
    mediaConfig: mediaSessionConfig('com.orvane.velmora', 'Velmora playback'),
    engine,
    assets,
    storage,
    diagnostics,
    ...options.loaded,
  });
  // What the screen draws: first before the controller opens, then each change.
  const shown = [controller.shown.get().tracksStatus];
  // States that repeat the status count once, so `shown` lists the steps of the track list and not
  // the number of redraws. The subscription has to precede `open`, or 'tracksLoading' would be
  // missed.
  controller.shown.subscribe((state) => {
    if (state.tracksStatus !== shown.at(-1)) shown.push(state.tracksStatus);
  });
  await controller.open();
  return { controller, engine, mediaSession, storage, activePlayer, holder, diagnostics, shown };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so work that continues behind
 * an awaited call gets its turn. Under fake timers this promise stays pending until the timers are
 * advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** How many listeners follow each store and stream subscribed to from now on. */
function countFollowers(): (target: object | undefined) => number {
  // Keyed by object identity; a target not yet seen counts from 0.
  const live = new Map<object, number>();
  const count = (target: object, by: number) => live.set(target, (live.get(target) ?? 0) + by);
  // Taken before the spy goes in, so that the wrapper calls the real method and not itself.
  const listen = Store.prototype.subscribe;
  // A `function` and not an arrow, because `this` must be the store subscribed to, which is the
  // key of the count. The spy sees just the subscriptions made after it, so `countFollowers` has
  // to run before `setup`.
  vi.spyOn(Store.prototype, 'subscribe').mockImplementation(function (
    this: Store<unknown>,
    listener,
  ) {
    count(this, 1);
    const unsubscribe = listen.call(this, listener);
    let done = false;
    return () => {
      // Calling the same unsubscribe function twice must take off one follower, not two.
      if (!done) count(this, -1);
      done = true;
      unsubscribe();
    };
  });
  const observe = Observable.prototype.subscribe;
  vi.spyOn(Observable.prototype, 'subscribe').mockImplementation(function (
    this: Observable<unknown>,
    ...args: Parameters<typeof observe>
  ) {
    const subscription = observe.apply(this, args);
    count(this, 1);
    // The teardown runs on unsubscribing, on completion and on error. Where the stream has already
    // ended, RxJS runs it at once, and the 1 just added is taken off again.
    subscription.add(() => count(this, -1));
    return subscription;
  });
  // An undefined target gives 0, so an expected count of 1 also proves that the handler exists.
  return (target) => (target ? (live.get(target) ?? 0) : 0);
}

describe('the track list', () => {
  // Clips 7 and 8 are not among the definition's three, so the titles below show which list was
  // used.
  const kept: TrackSource = { kind: 'list', tracks: [track(7), track(8)] };
  it.each([
    ['at hand from the start', () => kept, ['tracksLoaded']],
    ['loaded once the screen opens', () => undefined, ['initial', 'tracksLoading', 'tracksLoaded']],
  ])('%s draws as %j and opens its first clip ahead', async (_name, tracksAtHand, steps) => {
    const { controller, engine, shown } = await setup(3, {
      loaded: { tracks: async () => kept, tracksAtHand },
    });
    // With tracks at hand the state is 'tracksLoaded' before `open` runs, so no loading step is
    // drawn.
    expect(shown).toEqual(steps);
    expect(controller.value.catalogue.map((item) => item.title)).toEqual(['Sound 7', 'Sound 8']);
    // The clip at index 0 is prepared although no button was pressed.
    expect(engine.prepared).toEqual(['asset:///clips/7.mp3']);
  });

  it('at hand but empty shows its message and tries again on request', async () => {
    // Both functions below read this variable when they are called, so assigning a new list
    // changes what the next load answers.
    let tracks: Track[] = [];
    const { controller, shown } = await setup(3, {
      loaded: {
        tracks: async () => ({ kind: 'list', tracks }),
        tracksAtHand: () => ({ kind: 'list', tracks }),
      },
    });
    // An empty list at hand does not make `open` load again; the loading step appears once
    // `loadTracks` is called.
    expect(shown).toEqual(['tracksEmpty']);
    expect(controller.value.message.title).toBe('No audio tracks found');
    tracks = [track(1)];
    await controller.loadTracks();
    expect(shown).toEqual(['tracksEmpty', 'tracksLoading', 'tracksLoaded']);
  });
});

describe('the play button', () => {
  it('starts from the selected clip while inactive', async () => {
    const { controller, engine, activePlayer } = await setup();
    controller.selectTrack(1);
    await controller.onPlayPressed();
    expect(activePlayer.value).toBe(ROUTE);
    // The selected index 1 goes to the engine with the sources, and `play` comes after them. Index
    // 1 is the second clip, 'Sound 2'.
    expect(engine.last.calls.slice(0, 2)).toEqual(['setSources 1', 'play']);
    expect(controller.value).toMatchObject({
      isActive: true,
      currentIndex: 1,
      playing: true,
      speed: 1,
    });
    expect(controller.value.currentItem?.title).toBe('Sound 2');
  });

  it('resumes while active and starts the catalogue anew at the current index after a stop', async () => {
    const { controller, engine, holder } = await setup();
    await controller.onPlayPressed();
    await controller.pause();
    await controller.onPlayPressed();
    // The second press resumes the same engine player: still one player, told to play twice.
    expect(engine.players).toHaveLength(1);
    expect(engine.last.calls.filter((c) => c === 'play')).toHaveLength(2);
    await controller.skipToQueueItem(2);
    await settle();
    // The stop goes to the handler and not through the controller, so the controller has to learn
    // of it; `settle` gives it time.
    await holder.handler?.stop();
    await settle();
    expect(controller.value.isActive).toBe(false);
    await controller.onPlayPressed();
    // After a stop the next press builds a second player, disposes the first and begins at index
    // 2, which `skipToQueueItem(2)` had reached.
    expect(engine.players).toHaveLength(2);
    expect(engine.players[0]?.calls).toContain('dispose');
    expect(engine.last.calls[0]).toBe('setSources 2');
  });

  it('opens the clip it would start ahead, while inactive only', async () => {
    const { controller, engine, holder } = await setup();
    expect(engine.prepared).toEqual(['asset:///clips/1.mp3']);
    controller.selectTrack(2);
    expect(engine.prepared).toEqual(['asset:///clips/1.mp3', 'asset:///clips/3.mp3']);
    await controller.onPlayPressed();
    await controller.skipToQueueItem(1);
    // Starting and skipping prepared nothing, so the two entries from before remain. The stop
    // makes the controller inactive again, and it prepares the clip it stood on: index 1,
    // `clips/2.mp3`.
    expect(engine.prepared).toHaveLength(2);
    await holder.handler?.stop();
    expect(engine.prepared.at(-1)).toBe('asset:///clips/2.mp3');
  });

  it('redraws the screen for the tap that starts playback only once the engine plays', async () => {
    const { controller, engine } = await setup();
    // Each entry tells whether the engine had been told to play when the screen was redrawn;
    // without a player it is false.
    const redraws: boolean[] = [];
    controller.shown.subscribe(() =>
      redraws.push(engine.players.at(-1)?.calls.includes('play') ?? false),
    );
    // Switched on before the tap, so that a redraw put off to a timer runs at `runAllTimers`
    // below.
    vi.useFakeTimers();
    // Registered as a cleanup so that real timers return even when an expectation fails; `settle`
    // in later tests would hang without them.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    await controller.onPlayPressed();
    vi.runAllTimers();
    expect(controller.value).toMatchObject({ isActive: true, playing: true });
    // Both checks are needed, since an empty list would pass the second one alone.
    expect(redraws).toContain(true);
    expect(redraws).not.toContain(false);
  });

  it('reports a media service that cannot start', async () => {
    const mediaSession = new MemoryMediaSession(new Error('no service'));
    const { controller, diagnostics } = await setup(3, { mediaSession });
    await controller.onPlayPressed();
    // The screen gets a general text, while the error's own wording goes to the diagnostics.
    expect(controller.value.status).toBe('error');
    expect(controller.value.message).toEqual({
      title: 'Error',
      message: 'An error has occurred while initializing audio handler.',
    });
    expect(diagnostics).toHaveBeenCalledWith('Error: no service');
  });
});

describe('the media handler', () => {
  it('retries the initial index with 0, 1, 2 and keeps the first that works', async () => {
    // The engine refuses to start at 2 and at 0. The selected 2 is tried first, then the fallback
    // counts up from 0 and ends at 1, so 2 is not tried a second time.
    const engine = new MemoryAudioEngine({ refused: [2, 0] });
    const { controller } = await setup(3, { engine });
    controller.selectTrack(2);
    await controller.onPlayPressed();
    expect(engine.last.calls.filter((c) => c.startsWith('setSources'))).toEqual([
      'setSources 2',
      'setSources 0',
      'setSources 1',
    ]);
    expect(engine.last.currentIndex).toBe(1);
  });

  it('gives the player error when no initial index works', async () => {
    // Both indices of a two-clip list are refused. The press still resolves instead of rejecting,
    // and the failure arrives as a message.
    const engine = new MemoryAudioEngine({ refused: [0, 1] });
    const { controller } = await setup(2, { engine });
    await controller.onPlayPressed();
    await settle();
    expect(controller.value.message).toEqual(PLAYER_ERROR);
  });

  it('reports only the first playback error of a handler, and handleError ignores a message', async () => {
    const { controller, engine, holder } = await setup();
    await controller.onPlayPressed();
    // Statuses are collected because 'error' need not be the last one: artwork also sets the
    // status, as the artwork tests show.
    const statuses: string[] = [];
    controller.shown.subscribe((state) => statuses.push(state.status));
    engine.last.fail(new AudioEngineError(4, 'decode'));
    await settle();
    expect(statuses).toContain('error');
    expect(controller.value.message).toEqual(TRACK_ERROR);
    // Two failures in total leave one entry here. The limit holds for the handler until
    // `handleError` runs with an error.
    const reported: PlayerMessage[] = [];
    holder.handler?.messages.subscribe((message) => reported.push(message));
    engine.last.fail(new AudioEngineError(4, 'again'));
    expect(reported).toEqual([TRACK_ERROR]);
    // The failing clip is at index 0, so `remove 0` would be the trace of dropping it.
    expect(engine.last.calls).not.toContain('remove 0');
  });

  it('drops a clip the platform cannot play on handleError and starts the error count again', async () => {
    const { controller, engine, holder } = await setup();
    await controller.onPlayPressed();
    engine.last.moveTo(1);
    const reported: PlayerMessage[] = [];
    holder.handler?.messages.subscribe((message) => reported.push(message));
    engine.last.fail(new AudioEngineError(4, 'decode'));
    await holder.handler?.customAction('handleError', { error: new AudioEngineError(4, 'decode') });
    // The clip at index 1 is removed first, then playback is paused and sent back to the first
    // clip. 'Sound 1' and 'Sound 3' stay in the queue.
    expect(engine.last.calls.slice(-3)).toEqual(['remove 1', 'pause', 'seek 0 0']);
    expect(holder.handler?.state.get().queue.map((item) => item.title)).toEqual([
      'Sound 1',
      'Sound 3',
    ]);
    engine.last.fail(new AudioEngineError(4, 'decode'));
    // This failure is reported too, because `handleError` with an error has started the count
    // anew; without that call a second failure stays silent, as in the test before.
    expect(reported).toEqual([TRACK_ERROR, TRACK_ERROR]);
  });

  it('publishes its controls and the stop leaves every player inactive', async () => {
    const { controller, holder, activePlayer } = await setup();
    await controller.onPlayPressed();
    expect(holder.handler?.state.get().playback.controls.map((c) => c.label)).toEqual([
      'Previous',
      'Pause',
      'Stop',
      'Next',
    ]);
    // Positions in the list of controls above: 0 Previous, 1 Pause, 3 Next. Stop, at 2, is left
    // out of the compact view. Adding or moving a control means changing these numbers as well.
    expect(holder.handler?.state.get().playback.androidCompactActionIndices).toEqual([0, 1, 3]);
    await holder.handler?.stop();
    expect(activePlayer.value).toBe(STOPPED);
    expect(controller.value.isActive).toBe(false);
    expect(holder.handler?.state.get().playback.processingState).toBe('idle');
  });

  // Rows give the action, its arguments, a reader for one part of the handler's state and the
  // value expected there. Durations arrive as text: '4321' becomes the number 4321, and 'soon',
  // which is no number, leaves the duration undefined.
  it.each<[string, Record<string, unknown>, (handler: TrackMediaHandler) => unknown, unknown]>([
    [
      'loadBackgroundImage',
      { path: 'file:///tmp/cover.jpg' },
      (handler) => handler.state.get().mediaItem?.artworkUri,
      'file:///tmp/cover.jpg',
    ],
    [
      'updateTrackDuration',
      { duration: '4321' },
      (handler) => handler.state.get().mediaItem?.duration,
      4321,
    ],
    [
      'updateTrackDuration',
      { duration: 'soon' },
      (handler) => handler.state.get().mediaItem?.duration,
      undefined,
    ],
    ['dispose', {}, (handler) => handler.state.get().playback.processingState, 'idle'],
    ['rewindAll', {}, (handler) => handler.state.get().playback.processingState, 'ready'],
  ])('takes the custom action %s %j as its own operation', async (name, args, read, expected) => {
    const { controller, holder } = await setup();
    await controller.onPlayPressed();
    const handler = holder.handler;
    // Narrows the type for the calls below and fails with a clear reason if the press left no
    // handler.
    if (!handler) throw new Error('No handler');
    await handler.customAction(name, args);
    expect(read(handler)).toEqual(expected);
  });

  it('sends the clip length to the handler only once it is known', async () => {
    const { controller, engine, holder } = await setup();
    await controller.onPlayPressed();
    // Before the engine knows a length the handler's item has none, which is undefined and not 0.
    expect(holder.handler?.state.get().mediaItem?.duration).toBeUndefined();
    engine.last.setDuration(4321);
    await controller.play();
    await settle();
    expect(holder.handler?.state.get().mediaItem?.duration).toBe(4321);
  });
});

describe('the combined streams and the end of the list', () => {
  it('follows the handler item through the queue, ignoring an item not in it', async () => {
    const { controller, engine, holder } = await setup();
    await controller.onPlayPressed();
    engine.last.moveTo(2);
    // The move comes from the engine and not from the controller, yet both the playing and the
    // selected index follow it.
    expect(controller.value).toMatchObject({ currentIndex: 2, selectedIndex: 2 });
    // The engine's list no longer holds the clip it plays.
    await engine.last.removeSourceAt(2);
    expect(holder.handler?.state.get().mediaItem?.title).toBe('Sound 3');
    // The playing item has no place in the shortened list, so the last index found, 2, stands.
    expect(controller.value.currentIndex).toBe(2);
  });

  // A base that can end the list: loop off, third of three clips, length known. Rows change at
  // most one field of it. The fraction in the length tests the cut to whole milliseconds.
  const lastClip = {
    loopMode: 'off' as LoopMode,
    duration: 5000.6,
    currentIndex: 2,
    queue: [1, 2, 3].map((n) => ({ id: `${n}`, title: `Sound ${n}`, album: '', playable: true })),
  };
  // Both times count in whole milliseconds: at 4800 the rest is 5000 - 4800 = 200, which ends the
  // list, while 4799.9 counts as 4799 and leaves 201. Subtracting first would give 200.7, cut to
  // 200, and end it too early. In the last row 150 ms remain, inside the limit, but a clip at
  // position 0 does not count as ending.
  it.each<[string, Partial<typeof lastClip>, number, boolean]>([
    ['200 ms before the end of the last clip', {}, 4800, true],
    ['short of 200 ms by a fraction, in whole milliseconds', {}, 4799.9, false],
    ['at its end', {}, 5000, true],
    ['on a clip before the last', { currentIndex: 1 }, 4900, false],
    ['with a loop', { loopMode: 'one' }, 4900, false],
    ['before the length is known', { duration: 0 }, 4900, false],
    ['at the start of a short last clip', { duration: 150 }, 0, false],
  ])('ends the list %s (%j at %d ms): %s', (_name, change, position, ends) => {
    expect(endsTheList({ ...lastClip, ...change }, position)).toBe(ends);
  });

  it('returns to the first clip, paused, at 0 and normal speed after the last one', async () => {
    const { controller, engine } = await setup();
    await controller.onPlayPressed();
    // A speed other than 1 makes the later reset to normal speed visible.
    await controller.setSpeed(2);
    engine.last.setDuration(5000);
    engine.last.moveTo(2);
    // At 4700 there are 300 ms left and nothing happens; at 4800 there are 200 and the return
    // begins.
    engine.last.report(4700);
    expect(engine.last.calls).not.toContain('seek 0 0');
    engine.last.report(4800);
    await vi.waitFor(() => expect(engine.last.calls.at(-1)).toBe('seek 0'));
    // The pause comes before the jump, so the first clip does not begin to sound.
    expect(engine.last.calls.slice(-4)).toEqual(['pause', 'seek 0 0', 'speed 1', 'seek 0']);
    expect(controller.value).toMatchObject({ currentIndex: 0, playing: false, speed: 1 });
  });

  it('leaves the last clip repeating with loop one, and applies to a list of one', async () => {
    const looping = await setup();
    await looping.controller.onPlayPressed();
    await looping.controller.toggleLoop();
    looping.engine.last.setDuration(5000);
    looping.engine.last.moveTo(2);
    looping.engine.last.report(4900);
    // Gives an unwanted return the time to happen before its absence is checked; with 100 ms left
    // and no loop it would.
    await settle();
    expect(looping.engine.last.calls).toContain('loop one');
    expect(looping.engine.last.calls).not.toContain('seek 0 0');

    const single = await setup(1);
    await single.controller.onPlayPressed();
    single.engine.last.setDuration(1000);
    // A single clip is first and last at once; 1000 - 850 = 150 ms remain, so the list ends here
    // too.
    single.engine.last.report(850);
    await vi.waitFor(() => expect(single.engine.last.calls).toContain('seek 0 0'));
  });
});

describe('artwork', () => {
  it('shows the default picture, then the clip cover written as "image" + title + ".jpg"', async () => {
    const { controller, storage, holder } = await setup();
    await controller.onPlayPressed();
    await vi.waitFor(() => expect(controller.value.status).toBe('imageChanged'));
    // The order of the paths matters: the default picture is written before the cover is. The clip
    // title goes into the file name as it is, space included.
    expect([...storage.files.keys()]).toEqual(['/tmp/music.png', '/tmp/imageSound 1.jpg']);
    expect(controller.value.artwork).toEqual(JPEG);
    expect(holder.handler?.state.get().mediaItem?.artworkUri).toBe('file:///tmp/imageSound 1.jpg');
  });

  // Clip 3 is an asset whose bytes hold no tag; the other row is played from a web address.
  // Neither leaves artwork in the state, not even the bytes of the default picture.
  it.each([
    ['a clip without a cover', [track(3)], 'imageError'],
    [
      'a remote clip',
      [
        {
          sourceType: 'url',
          path: 'https://example.test/a.mp3',
          info: { title: 'R', artist: 'R' },
        } as Track,
      ],
      'imageError',
    ],
  ])('gives %s no artwork', async (_name, tracks, status) => {
    const { controller } = await setup(1, { tracks });
    await controller.onPlayPressed();
    await vi.waitFor(() => expect(controller.value.status).toBe(status));
    expect(controller.value.artwork).toBeUndefined();
  });

  it('attaches a reopened player to the playback that still runs', async () => {
    const first = await setup();
    await first.controller.onPlayPressed();
    first.engine.last.moveTo(1);
    // Closing ends the controller but not the playback, whose handler stays in the holder.
    first.controller.close();
    const again = await setup(3, {
      activePlayer: first.activePlayer,
      holder: first.holder,
      engine: first.engine,
    });
    // The new controller takes its state from the running handler: index 1, where the engine was
    // moved, and no second engine player.
    expect(again.controller.value).toMatchObject({ isActive: true, currentIndex: 1 });
    expect(again.engine.players).toHaveLength(1);
  });
});

describe('closing the screen', () => {
  type Setup = Awaited<ReturnType<typeof setup>>;
  // Rows give what happens just before closing and the engine call that must be the last one
  // afterwards.
  it.each([
    ['while it plays', (_: Setup) => {}, 'play'],
    [
      'while it returns to the first clip after the last one',
      ({ engine }: Setup) => {
        engine.last.setDuration(5000);
        engine.last.moveTo(2);
        engine.last.report(4800);
      },
      'seek 0',
    ],
  ])(
    'releases the player closed %s but the artwork loader; the handler plays on',
    async (_name, before, lastCall) => {
      const followers = countFollowers();
      const context = await setup();
      const { controller, engine, holder, storage, activePlayer } = context;
      await controller.onPlayPressed();
      await vi.waitFor(() => expect(controller.value.status).toBe('imageChanged'));
      // Nothing is awaited between this and `close`, so in the second row the controller closes
      // while the return to the first clip is still under way. The return must run on to its last
      // call, `seek 0`.
      before(context);
      controller.close();
      await vi.waitFor(() => expect(engine.last.calls.at(-1)).toBe(lastCall));
      const handler = holder.handler;
      // Only the artwork loader follows the handler on, so that the notification shows each cover.
      expect(
        [
          handler?.state,
          handler?.mediaItemChanges,
          handler?.queueChanges,
          handler?.playbackStates,
          handler?.messages,
        ].map(followers),
      ).toEqual([1, 1, 0, 0, 0]);
      expect([engine.last.durationChanges, engine.last.positionChanges].map(followers)).toEqual([
        0, 0,
      ]);

      await settle();
      // From here on, new writes are the work of what outlives the screen.
      const writes = storage.writes.length;
      const state = controller.value;
      engine.last.moveTo(1);
      await vi.waitFor(() =>
        expect(handler?.state.get().mediaItem?.artworkUri).toBe('file:///tmp/imageSound 2.jpg'),
      );
      // The write log keeps repeated writes of one path, so the default picture appears again for
      // the new clip, followed by its cover.
      expect(storage.writes.slice(writes).map((write) => write.path)).toEqual([
        '/tmp/music.png',
        '/tmp/imageSound 2.jpg',
      ]);
      activePlayer.setActive(STOPPED);
      await settle();
      // `toBe` compares identity: the closed controller must not even swap its state for an equal
      // one. Nor may it pass the `STOPPED` above on to the engine, as the next two checks show.
      expect(controller.value).toBe(state);
      expect(engine.last.calls).not.toContain('stop');
      expect(engine.last.calls).not.toContain('dispose');
    },
  );

  it('keeps one artwork loader through many visits: each new screen takes it over', async () => {
    const followers = countFollowers();
    const first = await setup();
    await first.controller.onPlayPressed();
    await vi.waitFor(() => expect(first.controller.value.status).toBe('imageChanged'));
    const handler = first.holder.handler;
    first.controller.close();
    for (let visit = 0; visit < 5; visit++) {
      const { activePlayer, holder, engine, storage } = first;
      // The storage is shared as well, so a loader left over from an earlier visit would write
      // into the same log.
      const again = await setup(3, { activePlayer, holder, engine, storage });
      await vi.waitFor(() => expect(again.controller.value.status).toBe('imageChanged'));
      // One more loader per visit would raise this to 2, 3 and so on; 1 means that the new
      // screen's loader has replaced the last.
      expect(followers(handler?.mediaItemChanges)).toBe(1);
      again.controller.close();
    }
    expect(followers(handler?.mediaItemChanges)).toBe(1);

    await settle();
    const writes = first.storage.writes.length;
    first.engine.last.moveTo(1);
    await vi.waitFor(() =>
      expect(handler?.state.get().mediaItem?.artworkUri).toBe('file:///tmp/imageSound 2.jpg'),
    );
    // Waits for late writes, since a second loader would add its own pair of paths to the log.
    await settle();
    expect(first.storage.writes.slice(writes).map((write) => write.path)).toEqual([
      '/tmp/music.png',
      '/tmp/imageSound 2.jpg',
    ]);
    // A stopped handler has no artwork to follow.
    await handler?.stop();
    expect(followers(handler?.mediaItemChanges)).toBe(0);
  });
});
