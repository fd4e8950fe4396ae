/*
 * Covers the way from a track list to what the player shows: time texts, queue items, and the
 * published loading states. Small builders make tracks and loaders, a real repository turns them
 * into items, and `loadTracks` or `tracksAtHand` turns its result into state changes. The first
 * publishes a loading step and then an outcome; the second gives the outcome at once, or nothing
 * if the list is not there yet. In both, one bad track spoils the whole list, and unexpected
 * failures go to a diagnostics callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatSeekTime, formatTimerTime } from '../../src/audio_utilities/catalogue/duration_text';
import {
  loadTracks,
  tracksAtHand,
  type TrackListState,
} from '../../src/audio_utilities/catalogue/load_tracks';
import { audioTypeOf } from '../../src/audio_utilities/catalogue/player_types';
import { sameQueueItem } from '../../src/audio_utilities/catalogue/queue_item';
import {
  NetworkClientError,
  SocketError,
  TrackRepository,
} from '../../src/audio_utilities/catalogue/track_repository';
import type { Track, TrackSourceLoader } from '../../src/definition/model';
import { assetAddress, assetKeyOf } from '../../src/platform/assets';

/**
 * Hour, minute and second in milliseconds, the unit both formatters take.
 */
const H = 3_600_000;
const M = 60_000;
const S = 1000;
const source =
  (...tracks: Track[]): TrackSourceLoader =>
  async () => ({ kind: 'list', tracks });
/**
 * `sourceType` is a plain string and the result is cast, so tests can build tracks of types the
 * model does not allow, such as `tape`.
 */
const track = (sourceType: string, path: string, title = 'T'): Track =>
  ({ sourceType, path, info: { title, artist: title } }) as Track;

describe('duration texts', () => {
  // Fractions of a second are cut off, not rounded: 3,599,999 ms stays `59:59`. From one hour on,
  // an unpadded hour is put in front and the minutes stay two digits wide.
  it.each([
    [0, '00:00'],
    [M + 5 * S, '01:05'],
    [59 * M + 59 * S, '59:59'],
    [59 * M + 59 * S + 999, '59:59'],
    [H, '1:00:00'],
    [H + 2 * M + 3 * S, '1:02:03'],
    [12 * H + 34 * M + 56 * S, '12:34:56'],
  ])('seek time of %i ms is %s', (ms, text) => expect(formatSeekTime(ms)).toBe(text));

  // The hours part appears only from one hour on, and minutes remain even at zero. 65 min 3 s is
  // 3,903,000 ms and splits into 1, 5 and 3; 25 hours does not roll over into days.
  it.each([
    [45 * S, '0 min : 45 sec'],
    [4 * M + 5 * S, '4 min : 5 sec'],
    [65 * M + 3 * S, '1 hours : 5 min : 3 sec'],
    [H + 30 * S, '1 hours : 0 min : 30 sec'],
    [25 * H, '25 hours : 0 min : 0 sec'],
    [999, '0 min : 0 sec'],
  ])('timer time of %i ms is %s', (ms, text) => expect(formatTimerTime(ms)).toBe(text));
});

describe('queue items', () => {
  it.each([
    ['assets', ' a/b.mp3 ', 'asset:///a/b.mp3'],
    ['assets', 'downloaded_assets/x.mp3', 'asset:///downloaded_assets/x.mp3'],
    ['url', '  https://example.test/a.mp3\t', 'https://example.test/a.mp3'],
  ])('a %s track at %j has the id %s', async (type, path, id) => {
    const [item] = await new TrackRepository(source(track(type, path, 'Sound 1'))).load();
    expect(item).toEqual({ id, title: 'Sound 1', artist: 'Sound 1', album: '', playable: true });
  });

  it("carries the length the build read into the track's item, and none where it read none", async () => {
    const items = await new TrackRepository(
      source({ ...track('assets', 'a.mp3'), length: 3265 }, track('url', '/b.mp3')),
    ).load();
    expect(items.map((item) => item.length)).toEqual([3265, undefined]);
    // Reading `length` gives undefined both for a missing key and for a key set to undefined, so
    // this line checks that the key itself is left out.
    expect(items[1]).not.toHaveProperty('length');
  });

  it('refuses a track of another source type with "Wrong audio type"', async () => {
    // The good track comes first on purpose: the load must reject as a whole and not return the
    // items before the bad one.
    const repository = new TrackRepository(source(track('assets', 'a.mp3'), track('stream', 'b')));
    await expect(repository.load()).rejects.toThrow('Wrong audio type');
  });

  // Equal ids are enough even when title, album and playability all differ, and equal titles do
  // not make up for different ids. A path starting with a slash counts as network, like the http
  // addresses.
  it('compares items by id and types clips by scheme', () => {
    expect(
      sameQueueItem(
        { id: 'a', title: 'x', album: '', playable: true },
        { id: 'a', title: 'y', album: 'z', playable: false },
      ),
    ).toBe(true);
    expect(
      sameQueueItem(
        { id: 'a', title: 'x', album: '', playable: true },
        { id: 'b', title: 'x', album: '', playable: true },
      ),
    ).toBe(false);
    expect(
      ['https://x/a.mp3', 'http://x', '/streams/a.mp3', 'asset:///a.mp3'].map(audioTypeOf),
    ).toEqual(['network', 'network', 'network', 'asset']);
  });

  it.each([
    ['asset:///clips/a.mp3', 'clips/a.mp3'],
    ['asset:///', ''],
    ['asset://clips/a.mp3', undefined],
    ['https://x/asset:///a.mp3', undefined],
    ['/streams/a.mp3', undefined],
  ])('the address %j names the app file %j', (address, key) => {
    expect(assetKeyOf(address)).toBe(key);
    // Every address that yields a key must be rebuilt exactly from it, so the two functions stay
    // each other's inverse.
    if (key !== undefined) expect(assetAddress(key)).toBe(address);
  });
});

describe('loadTracks', () => {
  // Collects every published change in order. Asking only for `load` lets a test pass a bare
  // object with a failing function; the cast satisfies the full type.
  async function run(repository: Pick<TrackRepository, 'load'>) {
    const steps: Partial<TrackListState>[] = [];
    const diagnostics = vi.fn();
    await loadTracks(repository as TrackRepository, (change) => steps.push(change), diagnostics);
    return { steps, diagnostics };
  }

  it('publishes loading, then the list with its first item selected', async () => {
    const { steps } = await run(
      new TrackRepository(source(track('assets', 'a.mp3', 'A'), track('assets', 'b.mp3', 'B'))),
    );
    // The loading step carries only its status, with no items and no message.
    expect(steps[0]).toEqual({ tracksStatus: 'tracksLoading' });
    expect(steps[1]?.tracksStatus).toBe('tracksLoaded');
    expect(steps[1]?.allItems?.map((item) => item.title)).toEqual(['A', 'B']);
    expect(steps[1]?.selectedItem?.title).toBe('A');
  });

  // The two network messages differ only in "tracks" and "track", so the exact comparison shows
  // which error type was recognised.
  it.each([
    [
      'an empty list',
      async () => [],
      'tracksEmpty',
      'No audio tracks found',
      'No audio tracks have been added yet. Please, contact the developer.',
    ],
    [
      'a network client failure',
      async () => Promise.reject(new NetworkClientError('x')),
      'tracksError',
      'Network error',
      'Failed to get audio tracks. Is the device online?.',
    ],
    [
      'a socket failure',
      async () => Promise.reject(new SocketError('x')),
      'tracksError',
      'Network error',
      'Failed to get audio track. Is the device online?.',
    ],
    [
      'any other failure',
      async () => Promise.reject(new Error('disk')),
      'tracksError',
      'Error',
      'There was an error while trying to open audio tracks.',
    ],
  ])('publishes %s with its message', async (_name, load, status, title, message) => {
    const { steps, diagnostics } = await run({ load });
    expect(steps.at(-1)).toEqual({ tracksStatus: status, message: { title, message } });
    // Of these cases only the unforeseen failure, titled `Error`, is written to diagnostics; an
    // empty list and network trouble are expected outcomes.
    expect(diagnostics).toHaveBeenCalledTimes(title === 'Error' ? 1 : 0);
  });

  it('writes "Audio Player Cubit error: " and publishes no partial list for a bad track', async () => {
    const { steps, diagnostics } = await run(
      new TrackRepository(source(track('assets', 'a'), track('tape', 'b'))),
    );
    // There is no `tracksLoaded` step between the two, although the first track was valid.
    expect(steps.map((step) => step.tracksStatus)).toEqual(['tracksLoading', 'tracksError']);
    expect(diagnostics).toHaveBeenCalledWith(
      'Audio Player Cubit error: FormatError: Wrong audio type',
    );
  });
});

describe('tracks at hand', () => {
  // The asynchronous loader rejects, so a result can only come from the second function, which
  // returns the list directly.
  const atHand = (...tracks: Track[]) =>
    new TrackRepository(
      () => Promise.reject(new Error('not to be loaded')),
      () => ({ kind: 'list', tracks }),
    );

  it.each([
    [
      'a list',
      atHand(track('assets', 'a.mp3', 'A'), track('url', 'https://x/b.mp3', 'B')),
      'tracksLoaded',
      ['A', 'B'],
    ],
    ['an empty list', atHand(), 'tracksEmpty', undefined],
    [
      'a list with a bad track',
      atHand(track('assets', 'a'), track('tape', 'b')),
      'tracksError',
      undefined,
    ],
  ])(
    'give the outcome of %s at once, with no loading step',
    (_name, repository, status, titles) => {
      const diagnostics = vi.fn();
      const outcome = tracksAtHand(repository, diagnostics);
      expect(outcome?.tracksStatus).toBe(status);
      expect(outcome?.allItems?.map((item) => item.title)).toEqual(titles);
      // For the outcomes without a list both sides are undefined, so this also checks that nothing
      // is selected there.
      expect(outcome?.selectedItem?.title).toBe(titles?.[0]);
      expect(diagnostics).toHaveBeenCalledTimes(status === 'tracksError' ? 1 : 0);
    },
  );

  it('are none while the tracks have still to load', () => {
    // Without the second function the repository has no list at hand. The result is then
    // undefined, which callers can tell from an empty list, whose status is `tracksEmpty`.
    const repository = new TrackRepository(source(track('assets', 'a.mp3')));
    expect(tracksAtHand(repository, vi.fn())).toBeUndefined();
  });
});
