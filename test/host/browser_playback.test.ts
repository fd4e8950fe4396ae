/*
 * Tests audio playback in the browser at two levels. The engine tests run `HtmlAudioEngine` on
 * driven `<audio>` elements, where the test decides when a source loads, fails or ends. The
 * session tests run `BrowserMediaSession` with a real track handler over a memory engine and a
 * stubbed navigator. Time is faked throughout, so positions move only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ActivePlayerController } from '../../src/audio_utilities/active_player_controller';
import { formatSeekTime } from '../../src/audio_utilities/catalogue/duration_text';
import { mediaSessionConfig } from '../../src/audio_utilities/playback/media_config';
import { TrackMediaHandler } from '../../src/audio_utilities/playback/track_media_handler';
import { HtmlAudioEngine, untilSecondChanges } from '../../src/host/browser/audio_engine';
import { BrowserMediaSession, type MediaRecord } from '../../src/host/browser/media_session';
import type { AudioEnginePlayer } from '../../src/platform/audio_engine';
import { MemoryAudioEngine } from '../../src/host/memory/audio_engine';
import { MediaElementDriver } from '../fakes/audio';

const CLIPS = [
  { uri: 'asset:///a.mp3', tag: 'a' },
  { uri: 'asset:///b.mp3', tag: 'b' },
];

// `Date` has to be faked together with the timeouts: the driver works out its position from
// `Date.now()`, and the two must move in step.
beforeEach(() =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] }),
);
afterEach(() => vi.useRealTimers());

/** An engine whose elements are drivers the test holds, in the order they were made. */
function engine() {
  const drivers: MediaElementDriver[] = [];
  const made = new HtmlAudioEngine(
    (key) => `/assets/${key}`,
    () => {
      const driver = new MediaElementDriver();
      drivers.push(driver);
      // In the document at first, so a later `isConnected` of false shows that the engine removed
      // the element.
      document.body.append(driver.element);
      return driver.element;
    },
  );
  return { engine: made, drivers };
}

async function playing(duration = 4300) {
  const { engine: made, drivers } = engine();
  const player = made.createPlayer();
  // Left pending while the driver reports the clip as loaded; awaiting it on this line would wait
  // for a load that has not been announced.
  const loaded = player.setSources(CLIPS, 0);
  const driver = drivers[0] as MediaElementDriver;
  driver.loaded(duration);
  await loaded;
  await player.play();
  return { player, driver, drivers };
}

describe('the browser audio engine', () => {
  // Two texts count, time played and time left. At 310 of 4300 the played text changes in 690 ms
  // and the left text in 990, so 690 wins. At 300 exactly 4000 ms are left and that text is about
  // to drop, hence 0. At the end nothing is left to count, so just the next played second remains.
  // Without a known length, only the time played matters.
  it.each([
    [0, 4300, 300],
    [300, 4300, 0],
    [310, 4300, 690],
    [1999, null, 1],
    [2000, null, 1000],
    [4000, 4300, 300],
    [4300, 4300, 700],
  ])(
    'from %i ms with %s ms in all, the seconds texts change after %i ms',
    (position, duration, until) => {
      expect(untilSecondChanges(position, duration)).toBe(until);
    },
  );

  it.each([1, 2, 0.5])(
    'at speed %s reports a position each time a seconds text changes, and sends no events for it',
    async (speed) => {
      const { player, driver } = await playing(4300);
      // Set before the subscriptions, so the element's `ratechange` event has already fired when
      // counting starts.
      driver.element.playbackRate = speed;
      const positions: number[] = [];
      player.positionChanges.subscribe((position) => positions.push(position));
      let events = 0;
      player.playbackEvents.subscribe(() => events++);
      const texts = (position: number) =>
        `${formatSeekTime(position)} ${formatSeekTime(4300 - position)}`;
      let lagging = 0;
      // Steps through the clip one millisecond at a time and counts the steps where the last
      // reported position would show different texts from the true one. At speed 0.5 a step moves
      // the clip by half a millisecond.
      while (driver.position < 4000) {
        vi.advanceTimersByTime(1);
        if (texts(driver.position) !== texts(positions.at(-1) ?? 0)) lagging++;
      }
      // Up to 4 s, the texts change 7 times: at 0.3, 1, 1.3, 2, 2.3, 3 and 3.3 s.
      expect(positions.length).toBeLessThanOrEqual(1 + 7);
      // Each change shows within a few milliseconds.
      expect(lagging).toBeLessThanOrEqual(7 * 12);
      expect(events).toBe(0);
    },
  );

  // The two moves differ in the element: `end` fires `pause` before `ended`, so a player that
  // merely copied the element's state would briefly report itself paused.
  it.each([
    ['the end of a clip', (driver: MediaElementDriver) => driver.end()],
    ['Next', (_: MediaElementDriver, player: AudioEnginePlayer) => void player.seekToNext()],
  ])('stays playing while it moves on after %s, and a pause then holds', async (_name, move) => {
    const first = await playing();
    const seen: boolean[] = [];
    first.player.playbackEvents.subscribe(() => seen.push(first.player.playing));
    move(first.driver, first.player);
    // Advancing by nothing still lets the pending promises run, and with them the move to the
    // second clip.
    await vi.advanceTimersByTimeAsync(0);
    expect(first.player).toMatchObject({ playing: true, currentIndex: 1 });
    // The second clip counts as loaded only now, and the element must then be running without
    // another `play` from the test.
    first.driver.loaded(3000);
    await vi.advanceTimersByTimeAsync(0);
    expect(first.driver.element.paused).toBe(false);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen).not.toContain(false);

    const second = await playing();
    move(second.driver, second.player);
    // Pauses between the move and the load. The load that follows must not start the clip, even
    // though playback was under way when the move began.
    await second.player.pause();
    second.driver.loaded(3000);
    await vi.advanceTimersByTimeAsync(0);
    expect(second.player.playing).toBe(false);
    expect(second.driver.element.paused).toBe(true);
  });

  it('hands the source opened ahead to the next player, which does not open it again', async () => {
    const { engine: made, drivers } = engine();
    made.prepare('asset:///b.mp3');
    made.prepare('asset:///a.mp3');
    // Only the latest source is kept open ahead: preparing the second one takes the first element
    // out of the document.
    expect(drivers.map((driver) => driver.element.isConnected)).toEqual([false, true]);
    const prepared = drivers[1] as MediaElementDriver;
    expect(prepared.element.getAttribute('src')).toBe('/assets/a.mp3');
    prepared.loaded(4300);
    const player = made.createPlayer();
    // Resolves with the clip length in milliseconds, known already from the load done ahead.
    await expect(player.setSources(CLIPS, 0)).resolves.toBe(4300);
    // No `load()` and, further down, no third element: the player took over the prepared element
    // as it was.
    expect(prepared.loads).toBe(0);
    expect(player.processingState).toBe('ready');
    await player.play();
    expect(prepared.element.paused).toBe(false);
    expect(drivers).toHaveLength(2);
  });

  it('opens again a source that failed ahead, and one the next player does not start with', async () => {
    const { engine: made, drivers } = engine();
    made.prepare('asset:///a.mp3');
    (drivers[0] as MediaElementDriver).fail();
    const failed = made.createPlayer();
    // Not awaited, as the test does not report this source as loaded afterwards.
    void failed.setSources(CLIPS, 0);
    // The failed element is used again, but its source has to be opened once more.
    expect((drivers[0] as MediaElementDriver).loads).toBe(1);

    made.prepare('asset:///a.mp3');
    (drivers[1] as MediaElementDriver).loaded(4300);
    const other = made.createPlayer();
    // Starts at index 1, so the prepared first clip is of no use. The element is kept, given the
    // second clip's address and loaded once.
    void other.setSources(CLIPS, 1);
    expect((drivers[1] as MediaElementDriver).element.getAttribute('src')).toBe('/assets/b.mp3');
    expect((drivers[1] as MediaElementDriver).loads).toBe(1);
  });
});

/** A browser media session over a stubbed `navigator.mediaSession`, with a handler started on it. */
async function startSession() {
  // Collects the states handed to the browser, in order, so tests can check both their values and
  // their number.
  const positions: MediaPositionState[] = [];
  const actions = new Map<MediaSessionAction, MediaSessionActionHandler | null>();
  const navigatorSession = {
    metadata: null as MediaMetadata | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    setActionHandler: (action: MediaSessionAction, handler: MediaSessionActionHandler | null) =>
      actions.set(action, handler),
    setPositionState: (state: MediaPositionState) => positions.push(state),
  };
  // An empty class is enough for the code to construct metadata where the test environment offers
  // none.
  vi.stubGlobal('MediaMetadata', class {});
  vi.stubGlobal('navigator', { mediaSession: navigatorSession });
  // Registered here so that the stubs are removed even when an expectation fails.
  onTestFinished(() => {
    vi.unstubAllGlobals();
  });
  const record: MediaRecord = { metadata: null, playbackState: 'none', position: 0, controls: [] };
  const engine = new MemoryAudioEngine();
  const session = new BrowserMediaSession(record, () => undefined);
  // Returned to the tests as well, so that one of them can start a second handler on the same
  // session and engine.
  const start = () =>
    session.init(
      async () => {
        const item = { id: 'asset:///a.mp3', title: 'A', album: '', playable: true };
        const created = new TrackMediaHandler(engine, new ActivePlayerController(), 0, [item]);
        await created.start();
        return created;
      },
      mediaSessionConfig('com.orvane.velmora', 'Velmora playback'),
    );
  const handler = await start();
  return { session, start, handler, engine, record, navigatorSession, actions, positions };
}

describe('the browser media session', () => {
  it('sets the position on changes of state, seeks and the clip length, moved on by the time since', async () => {
    const { handler, engine, positions } = await startSession();
    await handler.play();
    vi.advanceTimersByTime(500);
    await handler.customAction('updateTrackDuration', { duration: 4000 });
    // One entry, although playback began earlier: no position is sent until the clip length is
    // known. Playing for 500 ms at normal speed gives 0.5, in seconds as the browser expects.
    expect(positions).toEqual([{ duration: 4, position: 0.5, playbackRate: 1 }]);

    // Ordinary progress reports add nothing, because the browser moves the position on by itself
    // from the last state and rate.
    for (const position of [1000, 2000, 3000]) engine.last.report(position);
    expect(positions).toHaveLength(1);
    await handler.seek(1500);
    await handler.pause();
    // The seek and the pause add one state each. Both say 1.5 because the fake clock stands still
    // between them.
    expect(positions.slice(1)).toEqual([
      { duration: 4, position: 1.5, playbackRate: 1 },
      { duration: 4, position: 1.5, playbackRate: 1 },
    ]);
  });

  it('leaves a stopped handler no metadata, no playback state and no control that plays it', async () => {
    const { session, start, handler, engine, record, navigatorSession, actions } =
      await startSession();
    await handler.play();
    expect(record.playbackState).toBe('playing');
    await handler.stop();
    expect(record).toMatchObject({ metadata: null, playbackState: 'none', controls: [] });
    expect(navigatorSession).toMatchObject({ metadata: null, playbackState: 'none' });
    // Cleared actions stay in the map with null, so the filter keeps those that still have a
    // handler.
    expect([...actions].filter(([, run]) => run)).toEqual([]);

    // Marks where the log stands after the stop, so the slice below shows just what the presses
    // caused.
    const calls = engine.last.calls.length;
    for (const action of ['play', 'nexttrack', 'previoustrack', 'seekforward'] as const)
      session.press(action);
    // Gives a wrongly kept control time to reach the player before the log is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.last.calls.slice(calls)).toEqual([]);
    expect(record.playbackState).toBe('none');

    // A handler started again gets the controls back.
    await start();
    session.press('play');
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.last.calls).toContain('play');
    expect(actions.get('play')).toEqual(expect.any(Function));
  });
});
